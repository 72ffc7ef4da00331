/**
 * The shop's estimator data (or a reply carrying it) has the wrong form. The message says what
 * was wrong, for the log; the customer sees only the text form.
 */
export class EstimatorFormatError extends Error {
  override name = 'EstimatorFormatError';

  override toString(): string {
    return 'The estimator data could not be read.';
  }
}
