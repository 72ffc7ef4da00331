/**
 * A fault of the estimator's data or of a request made of it (unreadable shop records, a rebar
 * cut that has no answer). Formula faults are FormulaError instead.
 */
export class EstimatorError extends Error {
  override name = 'EstimatorError';

  override toString(): string {
    return `EstimatorError: ${this.message}`;
  }
}
