import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

/** A resize observer the test reports through, and the number of layout reads made. */
function observeSizes() {
  const watchers = new Map<ResizeObserverCallback, Set<Element>>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly targets = new Set<Element>();
      constructor(callback: ResizeObserverCallback) {
        watchers.set(callback, this.targets);
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      unobserve(target: Element) {
        this.targets.delete(target);
      }
      disconnect() {
        this.targets.clear();
      }
    },
  );
  let room = 100;
  let need = 150;
  let reads = 0;
  // the scales already written when each size was read
  const writtenAtRead: string[][] = [];
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads++;
    writtenAtRead.push(
      [...document.querySelectorAll<HTMLElement>('[data-fit-text] > span')].flatMap((e) =>
        e.style.transform === '' ? [] : [e.style.transform],
      ),
    );
    return room;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => need);
  return {
    report: (r: number, n: number) => {
      room = r;
      need = n;
      writtenAtRead.length = 0;
      act(() => {
        for (const [w, targets] of watchers) {
          if (targets.size === 0) continue;
          w(
            [...targets].map((target) => ({ target }) as ResizeObserverEntry),
            {} as ResizeObserver,
          );
        }
      });
    },
    reads: () => reads,
    writtenAtRead: () => writtenAtRead,
    observers: () => [...watchers.values()].filter((t) => t.size > 0).length,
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

  it('measures every line of a list before it scales any, with one observer for them all', () => {
    const sizes = observeSizes();
    const { container, unmount } = render(
      <>
        {['1,234.50', '2,345.60', '3,456.70'].map((t) => (
          <FitText key={t}>{t}</FitText>
        ))}
      </>,
    );
    expect(sizes.observers()).toBe(1);
    sizes.report(100, 150);
    // each line's size is read before any scale is written: the page is laid out once
    expect(sizes.writtenAtRead()).toEqual([[], [], []]);
    const scales = [...container.querySelectorAll<HTMLElement>('[data-fit-text] > span')].map(
      (e) => e.style.transform,
    );
    expect(scales).toHaveLength(3);
    for (const s of scales) expect(s).toMatch(/^scale\(0\.6666/);
    unmount();
    expect(sizes.observers()).toBe(0);
  });
});
