/*
 * Renders AsyncView over promises that each test settles when it chooses, and checks whether the
 * loading text, the content or the retry screen is shown. `view` builds the element, so `render`
 * and `rerender` can differ in nothing but the promise. The last two tests pass their load through
 * `awaitedLater` and wait on a timer before rendering, because they are about loads that ended
 * before the view existed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ShopifyException } from '../data/shopify_client';
import { AsyncView, awaitedLater } from './async_view';

/**
 * The Promise executor runs synchronously, so `resolve` and `reject` are set before the return;
 * the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function view(future: Promise<string>, onRetry = () => {}) {
  return (
    <AsyncView
      future={future}
      onRetry={onRetry}
      loading={<p>Loading</p>}
      builder={(data: string) => <p>Data {data}</p>}
    />
  );
}

describe('AsyncView', () => {
  // Each case holds a factory, not a promise: a rejection made while the table is built would have
  // no handler until its test rendered the view.
  it.each<[string, () => Promise<string>, string]>([
    ['done', () => Promise.resolve('ok'), 'Data ok'],
    [
      'a store failure',
      () =>
        Promise.reject(
          new ShopifyException('No internet connection. Please check your connection and try again.'),
        ),
      'No internet connection. Please check your connection and try again.',
    ],
    [
      'any other failure',
      () => Promise.reject(new TypeError('x.edges is undefined')),
      'Something went wrong. Please try again.',
    ],
    ['a thrown non-error', () => Promise.reject('boom'), 'Something went wrong. Please try again.'],
  ])('shows loading, then for %s its outcome', async (_, make, text) => {
    // These promises bypass `awaitedLater`, so even one already resolved has no recorded outcome
    // and the first render must be the loading one.
    render(view(make()));
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    // The raw texts "x.edges is undefined" and "boom" must not reach the customer.
    expect(screen.queryByText(/edges|boom/)).not.toBeInTheDocument();
  });

  it('stays loading while pending and never retries by itself; a new promise shows loading again', async () => {
    const onRetry = vi.fn();
    const first = deferred<string>();
    const { rerender } = render(view(first.promise, onRetry));
    // The async `act` flushes the promise callbacks and the state update they start, so the next
    // line can query synchronously.
    await act(async () => first.reject(new ShopifyException('Store down.')));
    expect(screen.getByText('Store down.')).toBeInTheDocument();
    expect(onRetry).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    const second = deferred<string>();
    // The state still holds the first promise's failure here; it is not shown because its `future`
    // differs from the one now passed in.
    rerender(view(second.promise, onRetry));
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => second.resolve('fresh'));
    expect(screen.getByText('Data fresh')).toBeInTheDocument();
  });

  it('ignores a replaced promise that settles late', async () => {
    const stale = deferred<string>();
    const current = deferred<string>();
    const { rerender } = render(view(stale.promise));
    rerender(view(current.promise));
    // The effect cleanup for the replaced promise has already run, so this result is dropped.
    await act(async () => stale.resolve('stale'));
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => current.resolve('current'));
    await act(async () => stale.reject(new Error('late')));
    expect(screen.getByText('Data current')).toBeInTheDocument();
  });

  it('shows a load that failed before it rendered, with nothing left uncaught', async () => {
    const uncaught: unknown[] = [];
    const note = (reason: unknown) => uncaught.push(reason);
    process.on('unhandledRejection', note);
    try {
      // without a connection the request fails before the view has attached to it
      const load = awaitedLater(Promise.reject(new ShopifyException('No internet connection.')));
      // Node reports an unhandled rejection soon after the microtasks drain, so this wait gives a
      // missing handler time to be noticed before the view attaches its own.
      await new Promise((done) => setTimeout(done, 20));
      render(view(load));
      expect(await screen.findByText('No internet connection.')).toBeInTheDocument();
    } finally {
      // Removed even when an assertion throws, so the listener does not outlive this test.
      process.off('unhandledRejection', note);
    }
    expect(uncaught).toEqual([]);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['content', () => Promise.resolve('ready'), 'Data ready'],
    ['failure', () => Promise.reject(new ShopifyException('Store down.')), 'Store down.'],
  ])('shows the %s of a load that ended before its first render in that render', async (_, make, text) => {
    const load = awaitedLater(make());
    // A timer callback runs after the pending microtasks, so `awaitedLater` has recorded the
    // outcome by the time the view's initial state looks it up.
    await new Promise((done) => setTimeout(done, 0));
    render(view(load));
    // no loading frame: the outcome is there before any effect has run
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
  });
});
