import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { brandRed } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import './plain_views.css';

/** The pull, in px, at which releasing refreshes. */
export const refreshArmPx = 84;

/** The indicator's timings in ms. */
export const refreshTimings = { cancelMs: 300, settleMs: 150, finishMs: 100, spinMs: 900 } as const;

/** The indicator's value for a pull of `dragPx` from where the drag started: 1 is armed. */
export function pullValue(dragPx: number): number {
  return Math.max(0, dragPx) / refreshArmPx;
}

/** How the indicator is drawn at one value. */
export interface RefreshLook {
  /** The value clamped to 0..1. */
  progress: number;
  /** How far the list moves down, and the height of the band above it, in px. */
  shift: number;
  /** Scale of the 40 px circle. */
  scale: number;
  /** Opacity of the circle. */
  opacity: number;
  /** Rotation of the still glyph, in full turns. */
  turns: number;
}

/** The indicator's look at `value`. */
export function refreshLook(value: number): RefreshLook {
  const p = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return { progress: p, shift: p * refreshArmPx, scale: 0.6 + 0.4 * p, opacity: p, turns: p };
}

type _Phase = 'idle' | 'drag' | 'cancel' | 'settle' | 'refresh' | 'finish';

interface _Track {
  x: number;
  y: number;
  /** True once the gesture is a pull (down, mostly vertical, past the slop). */
  pulling: boolean;
  pointerId?: number;
}

// Moves shorter than this do not decide between a pull and a scroll or a sideways swipe.
const _slopPx = 6;

export interface BrandRefreshProps {
  /** Starts the refresh; the indicator spins until the returned promise settles. */
  onRefresh: () => Promise<unknown>;
  /** The list's content; it scrolls inside this view's own scroll container. */
  children?: ReactNode;
  /** The scroll container. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * Pull-to-refresh with the brand's indicator. A pull counts only when the list is at its top as the
 * drag starts; releasing at 84 px or more refreshes, releasing earlier slides the list back.
 */
export function BrandRefresh({ onRefresh, children, ref }: BrandRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const circleRef = useRef<HTMLDivElement>(null);
  const turnRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  const [refreshing, setRefreshing] = useState(false);

  useImperativeHandle(ref, () => scrollerRef.current!, []);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = rootRef.current!;
    const scroller = scrollerRef.current!;
    let phase: _Phase = 'idle';
    let track: _Track | null = null;
    let value = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    let swallowClick = false;

    // Writes the look straight to the elements, so a pull does not re-render the list.
    const draw = (v: number, ms: number) => {
      const look = refreshLook(v);
      const transition = ms > 0 ? `${ms}ms ease` : '';
      const parts = [scroller, bandRef.current, circleRef.current, turnRef.current];
      for (const el of parts) if (el) el.style.transition = transition && `all ${transition}`;
      // No transform at rest: it would make the list a containing block for fixed views.
      scroller.style.transform = look.shift > 0 ? `translateY(${look.shift}px)` : '';
      if (bandRef.current) bandRef.current.style.height = `${look.shift}px`;
      if (circleRef.current) {
        circleRef.current.style.transform = `scale(${look.scale})`;
        circleRef.current.style.opacity = String(look.opacity);
      }
      if (turnRef.current) turnRef.current.style.transform = `rotate(${look.turns}turn)`;
      root.dataset.refresh = phase;
    };

    const after = (ms: number, then: () => void) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (alive) then();
      }, ms);
    };

    const toIdle = () => {
      phase = 'idle';
      value = 0;
      draw(0, 0);
    };

    const finish = () => {
      setRefreshing(false);
      phase = 'finish';
      value = 0;
      draw(0, refreshTimings.finishMs);
      after(refreshTimings.finishMs, toIdle);
    };

    const refresh = () => {
      phase = 'refresh';
      value = 1;
      draw(1, 0);
      setRefreshing(true);
      let result: Promise<unknown>;
      try {
        result = Promise.resolve(onRefreshRef.current());
      } catch (e) {
        result = Promise.reject(e);
      }
      // The screen reports its own failures; the indicator only waits for the end.
      result.then(
        () => alive && finish(),
        () => alive && finish(),
      );
    };

    const start = (x: number, y: number, pointerId?: number) => {
      if (phase !== 'idle') return;
      track = scroller.scrollTop <= 0 ? { x, y, pulling: false, pointerId } : null;
    };

    const move = (x: number, y: number, e: Event) => {
      if (!track) return;
      const dx = x - track.x;
      const dy = y - track.y;
      if (!track.pulling) {
        if (Math.abs(dx) < _slopPx && Math.abs(dy) < _slopPx) return;
        if (dy <= 0 || Math.abs(dx) > dy) {
          track = null;
          return;
        }
        track.pulling = true;
        phase = 'drag';
        if (track.pointerId !== undefined) root.setPointerCapture?.(track.pointerId);
      }
      if (e.cancelable) e.preventDefault();
      value = pullValue(dy);
      draw(value, 0);
    };

    const end = (released: boolean) => {
      const t = track;
      track = null;
      if (!t?.pulling) return;
      swallowClick = t.pointerId !== undefined;
      if (released && value >= 1) {
        phase = 'settle';
        value = 1;
        draw(1, refreshTimings.settleMs);
        after(refreshTimings.settleMs, refresh);
      } else {
        phase = 'cancel';
        value = 0;
        draw(0, refreshTimings.cancelMs);
        after(refreshTimings.cancelMs, toIdle);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) {
        if (track?.pulling) end(false);
        else track = null;
        return;
      }
      start(t.clientX, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientX, t.clientY, e);
    };
    const onTouchEnd = () => end(true);
    const onTouchCancel = () => end(false);

    // Touch input comes through the touch events, which can stop the browser's own scrolling.
    const isMouse = (e: PointerEvent) => e.pointerType === 'mouse';
    const onPointerDown = (e: PointerEvent) => {
      if (isMouse(e) && e.button === 0) start(e.clientX, e.clientY, e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (isMouse(e)) move(e.clientX, e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (isMouse(e)) end(true);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (isMouse(e)) end(false);
    };
    // A mouse pull ends in a click on whatever is under the pointer; that click is not a tap.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    const listening = new AbortController();
    const signal = listening.signal;
    root.addEventListener('touchstart', onTouchStart, { passive: true, signal });
    root.addEventListener('touchmove', onTouchMove, { passive: false, signal });
    root.addEventListener('touchend', onTouchEnd, { signal });
    root.addEventListener('touchcancel', onTouchCancel, { signal });
    root.addEventListener('pointerdown', onPointerDown, { signal });
    root.addEventListener('pointermove', onPointerMove, { signal });
    root.addEventListener('pointerup', onPointerUp, { signal });
    root.addEventListener('pointercancel', onPointerCancel, { signal });
    root.addEventListener('click', onClick, { capture: true, signal });
    draw(0, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
      listening.abort();
    };
  }, []);

  return (
    <div ref={rootRef} style={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
      <div
        ref={bandRef}
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={circleRef}
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: 0,
          }}
        >
          {refreshing ? (
            <_Spinning />
          ) : (
            <div ref={turnRef} style={{ display: 'flex' }}>
              <Glyph code={0xe145} size={20} color={brandRed} />
            </div>
          )}
        </div>
      </div>
      <div
        ref={scrollerRef}
        aria-busy={refreshing || undefined}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The refresh glyph turning once every 900 ms; it exists only while a refresh runs. */
function _Spinning() {
  return (
    <div
      data-spinning=""
      className="zav-spin"
      style={{ display: 'flex', animationDuration: `${refreshTimings.spinMs}ms` }}
    >
      <Glyph code={0xe145} size={20} color={brandRed} />
    </div>
  );
}
