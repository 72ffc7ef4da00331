import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

/** A resize observer the test reports through, and the number of layout reads made. */
function observeSizes() {
  const watchers: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        watchers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  let room = 100;
  let need = 150;
  let reads = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads++;
    return room;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => need);
  return {
    report: (r: number, n: number) => {
      room = r;
      need = n;
      act(() => {
        for (const w of watchers) w();
      });
    },
    reads: () => reads,
  };
}

describe('FitText', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('scales the line down as the observer reports its sizes, and reads no layout on a render alone', () => {
    const sizes = observeSizes();
    const { container, rerender } = render(<FitText>1,234.50</FitText>);
    const inner = () => (container.querySelector('[data-fit-text]')!.firstElementChild as HTMLElement).style;
    sizes.report(100, 150);
    expect(inner().transform).toMatch(/^scale\(0\.6666/);
    const reads = sizes.reads();
    for (let i = 0; i < 5; i++) rerender(<FitText>{`1,234.5${i}`}</FitText>);
    expect(sizes.reads()).toBe(reads);
    sizes.report(200, 150);
    expect(inner().transform).toBe('');
  });
});
