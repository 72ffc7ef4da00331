import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  children?: ReactNode;
  /** Which end the text keeps to while it is narrower than its box. */
  align?: 'left' | 'right';
  style?: CSSProperties;
  className?: string;
}

/**
 * Text on one line that is scaled down, never up, until it fits the width its parent gives.
 * The scale is a transform, so the line keeps its height and the layout around it stays put.
 */
export function FitText({ children, align = 'left', style, className }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  // Without a resize observer, every render measures again.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') _fit(box.current, text.current);
  });
  // With one, it reports the first sizes and every change of either box, after layout and
  // before the paint; a render that changes no size reads no layout.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => _fit(outer, inner));
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={box}
      className={className}
      data-fit-text=""
      style={{
        display: 'block',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: align,
        ...style,
      }}
    >
      <span
        ref={text}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          // an overflowing line starts at the left edge whatever the alignment; scaled from
          // there it ends exactly at the right one
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}

function _fit(outer: HTMLElement | null, inner: HTMLElement | null): void {
  if (outer === null || inner === null) return;
  const room = outer.clientWidth;
  const need = inner.offsetWidth;
  const scale = room > 0 && need > room ? room / need : 1;
  inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
}
