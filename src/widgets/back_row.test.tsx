/*
 * Clicks the "Back" button under a fake navigation context and checks that it either pops or goes
 * to the fallback, and does not push.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { BackRow } from './back_row';

/**
 * `canPop` is a plain function with a fixed answer; the others are spies, fresh for each call, so
 * counts do not carry over between cases.
 */
function fakeNavigation(canPop: boolean): Navigation {
  return { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: () => canPop };
}

describe('BackRow', () => {
  // The second column only completes the test title.
  it.each([
    [true, 'pops the page below'],
    [false, 'goes to the fallback with nothing below'],
  ])('with canPop %s %s', async (canPop) => {
    const nav = fakeNavigation(canPop);
    render(
      <NavigationContext.Provider value={nav}>
        <BackRow fallback="/products" />
      </NavigationContext.Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    if (canPop) {
      expect(nav.pop).toHaveBeenCalledTimes(1);
      expect(nav.go).not.toHaveBeenCalled();
    } else {
      expect(nav.go).toHaveBeenCalledWith('/products');
      expect(nav.pop).not.toHaveBeenCalled();
    }
    expect(nav.push).not.toHaveBeenCalled();
  });
});
