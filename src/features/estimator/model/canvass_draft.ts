import type { JsonValue } from '../../../core/ordered_json';
import type { CanvassSource } from './canvass_part';

/**
 * What a calculation or a design hands to the purchase block so that it can save the part in
 * the canvass. Built afresh from the current inputs at every build.
 */
export interface CanvassDraft {
  /** The calculation key (estimator) or the design key (Workshop); becomes the part's `calc`. */
  readonly design: string;
  /** The part's name in the canvass. */
  readonly name: string;
  /** The title of the estimate step holding the calculation ("" when none does), or "Workshop". */
  readonly step: string;
  /** One line of what the customer entered. */
  readonly summary: string;
  /** The entered values, saved with the part so that editing restores them. */
  readonly inputs: ReadonlyMap<string, JsonValue>;
  /** Cement bag size in kg. */
  readonly bag: number;
  readonly source: CanvassSource;
  /** The id of the canvass part being edited; null for a new part. */
  readonly editId: string | null;
}
