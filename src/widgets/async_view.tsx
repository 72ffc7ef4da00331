import { type ReactNode, useEffect, useState } from 'react';
import { ErrorRetry, failureText } from './error_retry';

export interface AsyncViewProps<T> {
  /** The pending load. A new promise shows `loading` again until it settles. */
  future: Promise<T>;
  /** The screen's retry: it makes a new promise; this view never restarts a load itself. */
  onRetry: () => void;
  /** The content for the loaded data. */
  builder: (data: T) => ReactNode;
  /** Shown while the load runs. */
  loading: ReactNode;
  /** The customer's text of a failure; the store's own sentence, else the generic one, unless given. */
  errorText?: (error: unknown) => string;
}

/**
 * A load that a view will wait for. Its failure counts as handled at once: the view takes the
 * outcome only after it has rendered, and a request without a connection fails before that,
 * which the browser would report as an uncaught failure. The view still sees it fail.
 */
export function awaitedLater<T>(load: Promise<T>): Promise<T> {
  load.catch(() => {});
  return load;
}

type _Outcome<T> = { future: Promise<T> } & ({ ok: true; data: T } | { ok: false; error: unknown });

/** Waits for one load: `loading` while pending, `ErrorRetry` when it failed, else the content. */
export function AsyncView<T>({
  future,
  onRetry,
  builder,
  loading,
  errorText = failureText,
}: AsyncViewProps<T>) {
  const [outcome, setOutcome] = useState<_Outcome<T> | null>(null);

  useEffect(() => {
    let current = true;
    future.then(
      (data) => {
        if (current) setOutcome({ future, ok: true, data });
      },
      (error: unknown) => {
        if (current) setOutcome({ future, ok: false, error });
      },
    );
    // A promise replaced before it settles must not show its result.
    return () => {
      current = false;
    };
  }, [future]);

  if (!outcome || outcome.future !== future) return <>{loading}</>;
  if (!outcome.ok) return <ErrorRetry message={errorText(outcome.error)} onRetry={onRetry} />;
  return <>{builder(outcome.data)}</>;
}
