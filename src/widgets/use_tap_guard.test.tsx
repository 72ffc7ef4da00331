import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTapGuard } from './use_tap_guard';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A button whose action takes `ms` to settle; with none it returns at once. */
function Guarded({ ms, onRun }: { ms: number | null; onRun: () => void }) {
  const tap = useTapGuard();
  const action = () => {
    onRun();
    if (ms !== null) return new Promise<void>((resolve) => setTimeout(resolve, ms));
  };
  return (
    <button type="button" onClick={() => tap(action)}>
      Go
    </button>
  );
}

const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the tap guard', () => {
  it.each([
    ['a quick action, second tap 150 ms on', null, [150], 1],
    ['a quick action, second tap 400 ms on', null, [400], 1],
    ['a quick action, second tap 499 ms on', null, [499], 1],
    ['a quick action, second tap 500 ms on', null, [500], 2],
    ['a quick action, taps every 300 ms', null, [300, 300, 300], 2],
    ['a 5 ms save, second tap 200 ms on', 5, [200], 1],
    ['an 800 ms action, second tap 600 ms on', 800, [600], 1],
    ['an 800 ms action, second tap 900 ms on', 800, [900], 2],
  ])('with %s runs it the right number of times', async (_, ms, gaps, runs) => {
    const onRun = vi.fn();
    render(
      <StrictMode>
        <Guarded ms={ms} onRun={onRun} />
      </StrictMode>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    for (const gap of gaps) {
      await wait(gap);
      fireEvent.click(button);
    }
    await wait(1000);
    expect(onRun).toHaveBeenCalledTimes(runs);
  });
});
