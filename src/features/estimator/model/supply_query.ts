import { doubleText } from '../../../core/number_text';

/**
 * The store search of one Workshop need: what to look for, what a fitting product must and
 * must not say, and the size it has to fit.
 */
export class SupplyQuery {
  readonly words: string;
  readonly also: readonly string[];
  readonly mustHave: readonly string[];
  readonly avoid: readonly string[];
  readonly size: number | null;
  /** "diameter", "length_min", "thickness", "length_max" or empty. */
  readonly sizeKind: string;
  readonly unit: string;

  constructor(fields: {
    words: string;
    also: readonly string[];
    mustHave: readonly string[];
    avoid: readonly string[];
    size: number | null;
    sizeKind: string;
    unit: string;
  }) {
    this.words = fields.words;
    this.also = fields.also;
    this.mustHave = fields.mustHave;
    this.avoid = fields.avoid;
    this.size = fields.size;
    this.sizeKind = fields.sizeKind;
    this.unit = fields.unit;
  }

  /**
   * Equal for two queries exactly when their fields are equal; the purchase block searches the
   * store again only when this changes.
   */
  get signature(): string {
    return [
      this.words,
      this.also.join('|'),
      this.mustHave.join(','),
      this.avoid.join(','),
      this.size === null ? 'null' : doubleText(this.size),
      this.sizeKind,
      this.unit,
    ].join('|');
  }
}
