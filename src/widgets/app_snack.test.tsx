import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppSnackHost,
  appSnackHost,
  type SnackHost,
  type SnackKind,
  showAppSnackOn,
  snackRaise,
  useSnack,
} from './app_snack';

let host: SnackHost;
function Grab() {
  host = useSnack();
  return null;
}

function mount() {
  return render(
    <AppSnackHost>
      <Grab />
    </AppSnackHost>,
  );
}

// Small steps, so that React commits between timers as it would in a browser.
function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) act(() => vi.advanceTimersByTime(Math.min(50, ms - t)));
}

describe('snacks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces the snack on screen at once; the new one stays its own full 5 s', () => {
    mount();
    act(() => showAppSnackOn(host, 'Added to cart'));
    expect(screen.getByText('Added to cart')).toBeInTheDocument();
    advance(1000);
    act(() => showAppSnackOn(host, 'Saved to canvass', 'success'));
    advance(300); // the first has left, the second is up
    expect(screen.queryByText('Added to cart')).not.toBeInTheDocument();
    expect(screen.getByText('Saved to canvass')).toBeInTheDocument();
    advance(4800); // past the first one's 5 s, short of the second's
    expect(screen.getByText('Saved to canvass')).toBeInTheDocument();
    advance(400);
    expect(screen.queryByText('Saved to canvass')).not.toBeInTheDocument();
  });

  it('never queues: of three quick snacks only the last shows', () => {
    mount();
    act(() => {
      showAppSnackOn(host, 'one');
      showAppSnackOn(host, 'two');
      showAppSnackOn(host, 'three');
    });
    advance(300);
    expect(screen.getByText('three')).toBeInTheDocument();
    expect(screen.queryByText('two')).not.toBeInTheDocument();
    advance(6000);
    expect(screen.queryByText(/one|two|three/)).not.toBeInTheDocument();
  });

  it.each<[SnackKind | undefined, string, string, string]>([
    [undefined, 'lucide-info', '#FFFFFF', 'status'],
    ['success', 'lucide-circle-check', '#FFFFFF', 'status'],
    ['error', 'lucide-circle-alert', '#FF6B5E', 'alert'],
  ])('kind %s shows its glyph in its colour', (kind, glyph, color, role) => {
    mount();
    act(() => showAppSnackOn(host, 'Message', kind));
    const snack = screen.getByRole(role);
    expect(snack).toHaveTextContent('Message');
    const svg = snack.querySelector('svg')!;
    expect(svg).toHaveClass(glyph);
    expect(svg).toHaveAttribute('stroke', color);
    expect(svg).toHaveAttribute('width', '22');
  });

  it('registers the mounted host for code outside the views', () => {
    expect(appSnackHost()).toBeNull();
    const view = mount();
    expect(appSnackHost()).toBe(host);
    act(() => appSnackHost()!.show('From the app state'));
    expect(screen.getByText('From the app state')).toBeInTheDocument();
    view.unmount();
    expect(appSnackHost()).toBeNull();
  });
});

describe('snack placement', () => {
  // A 60-px snack resting with its bottom at 800, 8 px kept clear of everything.
  const span = (top: number, bottom: number) => ({ top, bottom });
  it.each([
    ['nothing under it', [], 0],
    ['a button well above it', [span(500, 548)], 0],
    ['a button under it: just above the button', [span(760, 812)], 48],
    ['a button below its resting place', [span(810, 850)], 0],
    ['two buttons too close to pass between: above both', [span(760, 812), span(690, 750)], 118],
    ['two buttons with room between: in the gap', [span(760, 812), span(600, 640)], 48],
    ['a sheet under it: above the sheet', [span(400, 915)], 408],
    ['a sheet up to near the top: no place', [span(60, 915)], null],
  ])('with %s', (_, obstacles, raise) => {
    expect(snackRaise(800, 60, obstacles, 8, 8)).toBe(raise);
  });
});
