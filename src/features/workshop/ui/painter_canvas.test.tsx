/*
 * Checks when the canvas component calls its painter: after it has a size and the fonts are ready,
 * then on a new size or when the painter's own test asks. A fake observer lets each test decide
 * when a size arrives, and a painter that logs its calls shows what was painted. The component is
 * imported inside each test, after the module registry is reset, so that no font state is shared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingContext } from '../../../testing/recording_context';
import type { Painter } from './painter';

type Resize = (width: number, height: number) => void;

/** Installs a ResizeObserver the test drives, and a recording 2D context on every canvas. */
function fakeBrowser(): { resize: Resize } {
  // Callbacks are collected when observers are constructed and never removed, so `resize` reaches
  // every observer made since this call. The fake must therefore be installed before rendering.
  const callbacks: ResizeObserverCallback[] = [];
  class FakeObserver {
    constructor(cb: ResizeObserverCallback) {
      callbacks.push(cb);
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    (() => new RecordingContext()) as unknown as HTMLCanvasElement['getContext'],
  );
  return {
    // Wrapped in `act` so that state updates and effects set off by the new size are flushed
    // before the next expectation.
    resize: (width, height) =>
      act(() => {
        for (const cb of callbacks)
          cb([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver);
      }),
  };
}

interface Fields {
  readonly n: number;
  readonly note: string;
}

/** Repaints on another `n` only; `note` is ignored by its repaint test. */
function countingPainter() {
  const painted: [number, number, Fields][] = [];
  const painter: Painter<Fields> = {
    paint: (_s, size, f) => void painted.push([size.width, size.height, f]),
    shouldRepaint: (a, b) => a.n !== b.n,
  };
  return { painter, painted };
}

describe('PainterCanvas', () => {
  // The font promise is cached in a module variable. Without the reset, a later test would reuse
  // an already settled promise and never call its own `load`.
  beforeEach(() => vi.resetModules());
  afterEach(() => {
    // Deleting works because the font test defines the property as configurable.
    delete (document as { fonts?: unknown }).fonts;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('paints once sized, and again only on a new size or when the repaint test asks', async () => {
    const { PainterCanvas } = await import('./painter_canvas');
    const { resize } = fakeBrowser();
    const { painter, painted } = countingPainter();
    const view = (f: Fields) => <PainterCanvas painter={painter} fields={f} aspect={2} label="Sheet 1" />;
    const { rerender } = render(view({ n: 1, note: 'a' }));
    // Lets the font promise settle first, so the empty list below shows that the missing size
    // alone holds back the paint.
    await act(async () => {});
    expect(painted).toEqual([]);
    resize(300, 150);
    expect(painted).toEqual([[300, 150, { n: 1, note: 'a' }]]);
    // Only `note` changes, which the repaint test ignores, so the count stays at one.
    rerender(view({ n: 1, note: 'b' }));
    expect(painted).toHaveLength(1);
    rerender(view({ n: 2, note: 'b' }));
    expect(painted.at(-1)).toEqual([300, 150, { n: 2, note: 'b' }]);
    resize(320, 160);
    // One paint each for the first size, the new `n` and the second size.
    expect(painted).toHaveLength(3);
    expect(screen.getByRole('img', { name: 'Sheet 1' })).toBeInTheDocument();
  });

  it('waits for the drawing font weights before the first paint', async () => {
    let loaded!: () => void;
    // The executor runs at once, so `loaded` is assigned before anything can call it.
    const fontFiles = new Promise<void>((resolve) => (loaded = resolve));
    const load = vi.fn(() => fontFiles);
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const { PainterCanvas } = await import('./painter_canvas');
    const { resize } = fakeBrowser();
    const { painter, painted } = countingPainter();
    render(<PainterCanvas painter={painter} fields={{ n: 1, note: '' }} height={26} />);
    resize(300, 26);
    // The size is known by now, so only the pending fonts can be holding back the paint.
    expect(painted).toEqual([]);
    expect(load.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      expect.stringMatching(/^500 /),
      expect.stringMatching(/^600 /),
      expect.stringMatching(/^700 /),
      expect.stringMatching(/^800 /),
    ]);
    await act(async () => loaded());
    expect(painted).toHaveLength(1);
  });

  it('renders without painting where there is no ResizeObserver or 2D context', async () => {
    const { PainterCanvas } = await import('./painter_canvas');
    vi.stubGlobal('ResizeObserver', undefined);
    const { painter, painted } = countingPainter();
    const { container } = render(<PainterCanvas painter={painter} fields={{ n: 1, note: '' }} aspect={2} />);
    await act(async () => {});
    // With no label given, the canvas is hidden from assistive technology, whereas the labelled
    // one in the first test has the image role.
    expect(container.querySelector('canvas')).toHaveAttribute('aria-hidden', 'true');
    expect(painted).toEqual([]);
  });
});
