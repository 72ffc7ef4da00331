import { ErrorRetry } from '../../../widgets/error_retry';
import type { EstimatorState } from '../state/estimator_state';

export const loadFailedText = 'We could not load the estimator. Please check your connection.';

/** A failed load of the estimate data, with "Try again" that loads it again. */
export function EstimatorFailure({ estimator }: { estimator: EstimatorState }) {
  return <ErrorRetry message={estimator.error || loadFailedText} onRetry={() => void estimator.load()} />;
}
