import {
  barList,
  commaList,
  fieldText,
  type RawEstimatorData,
  readDecimal,
  readInteger,
  recordsOf,
} from '../data/raw_estimator_data';

/** A design fact the supply rules may read; it starts at 0 when a design does not set it. */
export interface WkVariable {
  readonly key: string;
}

/** One Workshop supply rule of the shop. */
export interface WkSupply {
  /** Also a variable of later rules once this one has run: its quantity, or 0. */
  readonly key: string;
  readonly label: string;
  readonly unit: string;
  /** Formula of the quantity needed. */
  readonly quantity: string;
  /** Formula; the rule applies when it gives true or a non-zero number. */
  readonly applies: string;
  readonly words: string;
  readonly alsoWords: readonly string[];
  readonly mustHave: readonly string[];
  readonly avoid: readonly string[];
  /** Formula of the size a product must fit; empty means no size. */
  readonly sizeExpr: string;
  readonly sizeKind: string;
  readonly sort: number;
}

/** The Workshop's supply rules as the shop publishes them. */
export class WorkshopFormulas {
  readonly constants: ReadonlyMap<string, number>;
  readonly variables: readonly WkVariable[];
  /** Ascending by sort; equal sorts keep record order. */
  readonly supplies: readonly WkSupply[];

  constructor(
    constants: ReadonlyMap<string, number>,
    variables: readonly WkVariable[],
    supplies: readonly WkSupply[],
  ) {
    this.constants = constants;
    this.variables = variables;
    this.supplies = supplies;
  }

  /**
   * Never raises: records without their key (or a rule without a quantity) are left out,
   * unreadable values take their defaults.
   */
  static fromRaw(raw: RawEstimatorData): WorkshopFormulas {
    const constants = new Map<string, number>();
    for (const record of recordsOf(raw, 'wk_constant').values()) {
      const key = fieldText(record, 'key');
      const value = readDecimal(fieldText(record, 'value'));
      if (key !== undefined && value !== null) constants.set(key, value);
    }

    const variables: WkVariable[] = [];
    for (const record of recordsOf(raw, 'wk_variable').values()) {
      const key = fieldText(record, 'key');
      if (key !== undefined) variables.push({ key });
    }

    const supplies: WkSupply[] = [];
    for (const record of recordsOf(raw, 'wk_supply').values()) {
      const key = fieldText(record, 'key');
      const quantity = fieldText(record, 'quantity');
      if (key === undefined || quantity === undefined || quantity === '') continue;
      const applies = fieldText(record, 'applies');
      supplies.push({
        key,
        label: fieldText(record, 'label') ?? key,
        unit: fieldText(record, 'unit') ?? '',
        quantity,
        applies: applies === undefined || applies === '' ? '1' : applies,
        words: fieldText(record, 'words') ?? '',
        alsoWords: barList(fieldText(record, 'also_words')),
        mustHave: commaList(fieldText(record, 'must_have')),
        avoid: commaList(fieldText(record, 'avoid')),
        sizeExpr: fieldText(record, 'size_expr') ?? '',
        sizeKind: fieldText(record, 'size_kind') ?? '',
        sort: readInteger(fieldText(record, 'sort')) ?? 0,
      });
    }
    // Array.prototype.sort is stable
    supplies.sort((a, b) => a.sort - b.sort);
    return new WorkshopFormulas(constants, variables, supplies);
  }
}
