/*
 * Makes the lazily loaded overlay views fail once, then load, and follows one sheet through each
 * case. The first sheet must resolve as dismissed while the page stays; the second must show and
 * return its value. Real timers run here, so the waits are real.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSnackHost } from './app_snack';
import { OverlayHostView, openOverlays, showSheet } from './overlay_host';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory reads this switch.
 */
const views = vi.hoisted(() => ({ fail: true }));
vi.mock('./overlay_views', async (original) => {
  if (views.fail) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

describe('overlay host', () => {
  it('keeps the app when the sheet views fail to load: the sheet answers as dismissed and the next one loads them', async () => {
    // React logs errors caught by a boundary; this keeps the expected one out of the output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppSnackHost>
        <OverlayHostView />
        <p>the page</p>
      </AppSnackHost>,
    );
    const sheet = () =>
      showSheet<string>((close) => (
        <button type="button" onClick={() => close('kept')}>
          Keep
        </button>
      ));
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = sheet();
    });
    expect(await first).toBeUndefined();
    expect(
      await screen.findByText('Something went wrong. Please try again.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.getByText('the page')).toBeTruthy();
    // Closing drops the count at once, before the exit delay.
    expect(openOverlays.count).toBe(0);

    views.fail = false;
    // Outlasts the host's 250 ms exit delay. Until the dismissed entry is gone, the failed
    // boundary stays mounted and would dismiss the second sheet too.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      second = sheet();
    });
    // the sheet views are a chunk of their own, slow to load the first time
    const keep = await screen.findByRole('button', { name: 'Keep' }, { timeout: 5000 });
    act(() => keep.click());
    expect(await second).toBe('kept');
    quiet.mockRestore();
  });
});
