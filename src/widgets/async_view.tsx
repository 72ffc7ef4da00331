import { type ReactNode, startTransition, useEffect, useState } from 'react';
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

type _Settled<T> = { ok: true; data: T } | { ok: false; error: unknown };
type _Outcome<T> = { future: Promise<T> } & _Settled<T>;

// How the loads handed to `awaitedLater` ended, for a view that first shows one after that.
const _settled = new WeakMap<Promise<unknown>, _Settled<unknown>>();

/**
 * A load that a view will wait for. Its failure counts as handled at once: the view takes the
 * outcome only after it has rendered, and a request without a connection fails before that,
 * which the browser would report as an uncaught failure. The view still sees it fail.
 * A view first shown after the load has ended shows its outcome at once, with no loading frame.
 */
export function awaitedLater<T>(load: Promise<T>): Promise<T> {
  load.then(
    (data) => _settled.set(load, { ok: true, data }),
    (error: unknown) => _settled.set(load, { ok: false, error }),
  );
  return load;
}

function _known<T>(future: Promise<T>): _Outcome<T> | null {
  const settled = _settled.get(future) as _Settled<T> | undefined;
  return settled === undefined ? null : { future, ...settled };
}

/** Waits for one load: `loading` while pending, `ErrorRetry` when it failed, else the content. */
export function AsyncView<T>({
  future,
  onRetry,
  builder,
  loading,
  errorText = failureText,
}: AsyncViewProps<T>) {
  const [outcome, setOutcome] = useState<_Outcome<T> | null>(() => _known(future));

  useEffect(() => {
    let current = true;
    // The content of a load renders as a transition: in slices that let the page answer, rather
    // than in one long task.
    const show = (next: _Outcome<T>) => {
      if (current) startTransition(() => setOutcome((shown) => (shown?.future === future ? shown : next)));
    };
    future.then(
      (data) => show({ future, ok: true, data }),
      (error: unknown) => show({ future, ok: false, error }),
    );
    // A promise replaced before it settles must not show its result.
    return () => {
      current = false;
    };
  }, [future]);

  const shown = outcome !== null && outcome.future === future ? outcome : _known(future);
  if (shown === null) return <>{loading}</>;
  if (!shown.ok) return <ErrorRetry message={errorText(shown.error)} onRetry={onRetry} />;
  return <>{builder(shown.data)}</>;
}
