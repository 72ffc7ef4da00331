import { type Curve, easeInOut, easeOut } from './curves';

/** An easing curve from 0..1 to 0..1. */
export type ScrollCurve = Curve;

export const scrollEaseOut: ScrollCurve = easeOut;
export const scrollEaseInOut: ScrollCurve = easeInOut;

/** A running scroll animation; `cancel` stops it where it stands. */
export interface ScrollAnimation {
  readonly done: Promise<void>;
  cancel(): void;
}

/**
 * Scrolls `el` along one axis to `to` (clamped to what it can scroll) over `ms`, frame by frame,
 * so the duration and curve are ours and not the browser's smooth scrolling.
 */
export function animateScroll(
  el: HTMLElement,
  axis: 'left' | 'top',
  to: number,
  ms: number,
  curve: ScrollCurve,
): ScrollAnimation {
  const prop = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const max = axis === 'left' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
  const from = el[prop];
  const target = Math.max(0, Math.min(to, Math.max(0, max)));
  let frame = 0;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  if (ms <= 0 || typeof requestAnimationFrame !== 'function' || from === target) {
    el[prop] = target;
    finish();
    return { done, cancel: () => {} };
  }
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    el[prop] = from + (target - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return {
    done,
    cancel: () => {
      cancelAnimationFrame(frame);
      finish();
    },
  };
}

/** The scroll offset of the bar `el` at which `item`, one of its children, stands in its middle. */
export function centredOffset(el: HTMLElement, item: HTMLElement): number {
  const bar = el.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  return el.scrollLeft + box.left + box.width / 2 - (bar.left + el.clientLeft + el.clientWidth / 2);
}

/**
 * Glides the snapping sideways pager `el` to its page `index` over `ms`, cancelling the move
 * `slot` holds first. `slot` holds the new move until it ends; snapping is off meanwhile, since
 * it would pull every step of the move back to the nearest page.
 */
export function glideToPage(
  el: HTMLElement,
  index: number,
  ms: number,
  curve: ScrollCurve,
  slot: { current: ScrollAnimation | null },
): void {
  slot.current?.cancel();
  el.style.scrollSnapType = 'none';
  const run = animateScroll(el, 'left', index * el.clientWidth, ms, curve);
  slot.current = run;
  void run.done.then(() => {
    if (slot.current !== run) return;
    slot.current = null;
    el.style.scrollSnapType = '';
  });
}
