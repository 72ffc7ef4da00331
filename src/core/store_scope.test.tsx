/*
 * Checks the notifier and the scope hooks together: a view that watches a store renders again when
 * it notifies, while a view that reads it can change the store without rendering again itself. The
 * other tests cover the error for a store that was not registered, and how a round of
 * notifications goes on when a listener leaves or throws in the middle of it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { StoreMap, StoreScope, useRead, useWatch } from './store_scope';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

describe('store scope', () => {
  it('re-renders a watching view on notify, and a reading view not at all', () => {
    const counter = new Counter();
    let watchRenders = 0;
    let readRenders = 0;
    function Watching() {
      watchRenders++;
      return <span>watch {useWatch(Counter).count}</span>;
    }
    function Reading() {
      readRenders++;
      const c = useRead(Counter);
      return (
        <button type="button" onClick={() => c.bump()}>
          read
        </button>
      );
    }
    render(
      <StoreScope stores={new StoreMap().with(Counter, counter)}>
        <Watching />
        <Reading />
      </StoreScope>,
    );
    expect(screen.getByText('watch 0')).toBeInTheDocument();
    // StrictMode renders each pass twice; the reading view renders once per pass
    const perPass = readRenders;
    act(() => screen.getByRole('button').click());
    act(() => counter.bump());
    expect(screen.getByText('watch 2')).toBeInTheDocument();
    // The mount is one pass and each bump adds one, which makes three. Each bump has an act of its
    // own, so React cannot merge the two into a single render.
    expect(watchRenders).toBe(3 * perPass);
    expect(readRenders).toBe(perPass);
    // only the watching view subscribed
    expect(counter.hasListeners).toBe(true);
  });

  it('names the missing store', () => {
    expect(() => new StoreMap().get(Counter)).toThrow('No Counter in scope');
  });

  it('lets a listener remove itself while notified', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
    expect(n.version).toBe(2);
  });

  it('keeps notifying the others when a listener throws, and reports the error on its own', () => {
    // The listener's error comes back out of a timer, so with fake timers it is thrown inside
    // runAllTimers, where the test can catch it.
    vi.useFakeTimers();
    try {
      const n = new ChangeNotifier();
      const heard: string[] = [];
      n.addListener(() => {
        throw new Error('broken view');
      });
      n.addListener(() => heard.push('second'));
      expect(() => n.notifyListeners()).not.toThrow();
      expect(heard).toEqual(['second']);
      expect(() => vi.runAllTimers()).toThrow('broken view');
    } finally {
      vi.useRealTimers();
    }
  });
});
