import Typography from '@mui/material/Typography';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { cardGrey } from '../../../theme/app_theme';
import { PageDots } from '../../../widgets/page_dots';
import {
  closeUpPath,
  type EstimatorAssets,
  illustrationPath,
  locationPath,
  otherSidePath,
  sectionPath,
  useEstimatorAssets,
} from './estimator_assets';
import { EstimatorDrawing } from './estimator_drawing';

/** One page of the part's pictures. */
export interface VisualPage {
  readonly title: string;
  /** The asset path, "assets/estimator/...". */
  readonly path: string;
}

/**
 * The pages offered for a part: the part itself always, first; the others only when the app has
 * their drawing, and the other side, close-up and cut-through only next to a location drawing.
 */
export function visualPages(calculationKey: string, suffix: string, assets: EstimatorAssets): VisualPage[] {
  const pages: VisualPage[] = [{ title: 'The part', path: illustrationPath(calculationKey, suffix) }];
  const location = locationPath(calculationKey);
  if (!assets.has(location)) return pages;
  pages.push({ title: 'Where it goes in a house', path: location });
  const more: VisualPage[] = [
    { title: 'From the other side of the house', path: otherSidePath(calculationKey) },
    { title: 'Close-up', path: closeUpPath(calculationKey) },
    { title: 'Cut-through view', path: sectionPath(calculationKey) },
  ];
  return pages.concat(more.filter((p) => assets.has(p.path)));
}

const _advanceMs = 3000;
const _slide = 'transform 450ms ease-in-out';
/** A drag past this share of the width turns the page. */
const _turnShare = 0.2;

export interface PartVisualsProps {
  calculationKey: string;
  /** The variant of the first drawing: "", "_deduct", "_floor" or "_wall". */
  suffix?: string;
}

/**
 * The part's pictures at the top of a calculation: a swipeable pager in a 16:13 box that turns
 * to the next page every 3 seconds and round again, and holds still while a finger is on it.
 */
export function PartVisuals({ calculationKey, suffix = '' }: PartVisualsProps) {
  const assets = useEstimatorAssets();
  const pages = visualPages(calculationKey, suffix, assets);
  const count = pages.length;
  const [index, setIndex] = useState(0);
  const shown = Math.min(index, count - 1);
  const [drag, setDrag] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const current = useRef({ shown, count });
  current.current = { shown, count };
  const start = useRef<{ x: number; width: number } | null>(null);

  const restartTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      const { shown, count } = current.current;
      if (count > 1) setIndex((shown + 1) % count);
    }, _advanceMs);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    restartTimer();
    return stopTimer;
  }, [restartTimer, stopTimer]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    stopTimer();
    start.current = { x: e.clientX, width: e.currentTarget.clientWidth };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // not a live pointer (synthetic events): dragging still works without capture
    }
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null || count < 2) return;
    setDrag(e.clientX - start.current.x);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (s !== null && count > 1) {
      const dx = e.clientX - s.x;
      if (Math.abs(dx) > s.width * _turnShare)
        setIndex(Math.max(0, Math.min(count - 1, shown + (dx < 0 ? 1 : -1))));
    }
    setDrag(null);
    restartTimer();
  };
  const onCancel = () => {
    start.current = null;
    setDrag(null);
    restartTimer();
  };

  const offset = drag === null ? `${-shown * 100}%` : `calc(${-shown * 100}% + ${drag}px)`;
  return (
    <div style={{ background: cardGrey, borderRadius: 12, padding: 12 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>{pages[shown]!.title}</Typography>
      <div
        data-testid="part-pages"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        style={{ width: '100%', aspectRatio: '16 / 13', overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${offset})`,
            transition: drag === null ? _slide : 'none',
          }}
        >
          {pages.map((p, i) => (
            <div
              key={p.path}
              aria-hidden={i !== shown || undefined}
              style={{ flex: '0 0 100%', height: '100%' }}
            >
              <EstimatorDrawing url={assets.url(p.path)} />
            </div>
          ))}
        </div>
      </div>
      {count >= 2 && (
        <div style={{ marginTop: 8 }}>
          <PageDots count={count} index={shown} compact alignment="start" />
        </div>
      )}
    </div>
  );
}
