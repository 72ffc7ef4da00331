import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DrawSurface, type Size } from './draw_surface';
import { drawingFontsReady } from './drawing_fonts';
import type { PaintJob, Painter } from './painter';

export interface PainterCanvasProps<F> {
  readonly painter: Painter<F>;
  readonly fields: F;
  /** Width / height; the canvas takes its parent's full width. */
  readonly aspect?: number;
  /** A fixed height in px instead of an aspect (board strips). */
  readonly height?: number;
  /** What the drawing shows, for screen readers; without it the drawing is hidden from them. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

interface _Painted<F> {
  readonly painter: Painter<F>;
  readonly fields: F;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/**
 * A painter on a canvas as wide as its parent. It paints once the drawing fonts are in, again
 * when its size or the device pixel ratio changes, and on new fields only when the painter's
 * repaint test asks for it.
 */
export function PainterCanvas<F>({ painter, fields, aspect, height, label, style }: PainterCanvasProps<F>) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<_Painted<F> | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [fonts, setFonts] = useState(false);

  useEffect(() => {
    let live = true;
    void drawingFontsReady().then(() => {
      if (live) setFonts(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = (width: number, h: number) =>
      setSize((old) =>
        old !== null && old.width === width && old.height === h ? old : { width, height: h },
      );
    if (typeof ResizeObserver === 'undefined') {
      const r = el.getBoundingClientRect();
      measure(r.width, r.height);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (r !== undefined) measure(r.width, r.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    if (!fonts || size === null || el === null || size.width <= 0 || size.height <= 0) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const last = painted.current;
    if (
      last !== null &&
      last.painter === painter &&
      last.width === size.width &&
      last.height === size.height &&
      last.ratio === ratio &&
      !painter.shouldRepaint(last.fields, fields)
    ) {
      return;
    }
    const pw = Math.round(size.width * ratio);
    const ph = Math.round(size.height * ratio);
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    const ctx = el.getContext('2d');
    if (ctx === null) return;
    const surface = new DrawSurface(ctx);
    surface.scaleForDevice(ratio);
    ctx.clearRect(0, 0, size.width, size.height);
    painter.paint(surface, size, fields);
    painted.current = { painter, fields, width: size.width, height: size.height, ratio };
  });

  const sizing: CSSProperties = height !== undefined ? { height } : { aspectRatio: String(aspect ?? 1) };
  return (
    <div ref={box} style={{ width: '100%', position: 'relative', ...sizing, ...style }}>
      <canvas
        ref={canvas}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
        {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      />
    </div>
  );
}

/** A `PaintJob` on a canvas. */
export function PaintJobCanvas({
  job,
  ...rest
}: { job: PaintJob } & Omit<PainterCanvasProps<unknown>, 'painter' | 'fields'>) {
  return <PainterCanvas painter={job.painter} fields={job.fields} {...rest} />;
}
