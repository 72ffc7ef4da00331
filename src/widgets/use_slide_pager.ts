import { type RefObject, useEffect, useRef, useState } from 'react';
import { glideToPage, type ScrollAnimation, scrollEaseInOut } from './scroll_animation';

export interface SlidePagerOptions {
  /** Whether the pager moves on by itself; settled when it first mounts. */
  auto: boolean;
  /** How often it moves on, in ms, whatever the customer swiped in between. */
  intervalMs: number;
  /** One move to the next slide, in ms. */
  moveMs: number;
}

export interface SlidePager {
  /** For the scroller whose pages are the slides, each as wide as it. */
  pager: RefObject<HTMLElement | null>;
  /** The slide in view. */
  shown: number;
  /** For the scroller's scroll events: a swipe picks the slide it comes to rest on. */
  onScroll: () => void;
  /** Stops a move under way where it stands, for a finger that takes over. */
  takeOver: () => void;
}

/**
 * The state of a sideways pager of `count` slides: the slide in view, followed while swiping,
 * and a timer that moves on to the next slide frame by frame and round again after the last.
 */
export function useSlidePager(count: number, { auto, intervalMs, moveMs }: SlidePagerOptions): SlidePager {
  const [shown, setShown] = useState(0);
  const [timed] = useState(auto);
  const live = useRef({ shown: 0, count });
  live.current.count = count;
  const pager = useRef<HTMLElement>(null);
  const move = useRef<ScrollAnimation | null>(null);

  const show = (index: number) => {
    live.current.shown = index;
    setShown(index);
  };

  // One timer for the life of the view.
  useEffect(() => {
    if (!timed) return;
    const timer = setInterval(() => {
      const el = pager.current;
      const { shown: now, count: n } = live.current;
      // A page that is not laid out has nowhere to move to.
      if (el === null || el.clientWidth === 0 || n === 0) return;
      const next = (now + 1) % n;
      show(next);
      glideToPage(el, next, moveMs, scrollEaseInOut, move);
    }, intervalMs);
    return () => {
      clearInterval(timer);
      move.current?.cancel();
      move.current = null;
    };
  }, [timed, intervalMs, moveMs]);

  const takeOver = () => {
    const run = move.current;
    if (run === null) return;
    move.current = null;
    run.cancel();
    if (pager.current !== null) pager.current.style.scrollSnapType = '';
  };

  const onScroll = () => {
    const el = pager.current;
    if (el === null || move.current !== null || el.clientWidth === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== live.current.shown) show(page);
  };

  return { pager, shown, onScroll, takeOver };
}
