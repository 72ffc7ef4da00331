import type { FormulaValue } from './formula_value';

/** table name -> row label -> column -> cell; rows keep the order they were added in. */
export type FormulaTables = ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, FormulaValue>>>;

/** The read-only lookup data of LOOKUP, LOOKUPBY and CONSTANT, shared by every evaluation of a data set. */
export class FormulaData {
  readonly tables: FormulaTables;
  readonly constants: ReadonlyMap<string, number>;

  constructor(tables: FormulaTables, constants: ReadonlyMap<string, number>) {
    this.tables = tables;
    this.constants = constants;
  }
}
