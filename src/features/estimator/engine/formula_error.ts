/** The formula language's one failure type; every fault of a formula arrives as this. */
export class FormulaError extends Error {
  override name = 'FormulaError';

  override toString(): string {
    return `FormulaError: ${this.message}`;
  }
}
