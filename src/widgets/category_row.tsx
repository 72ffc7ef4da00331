import { useDeferredValue, useRef, useState } from 'react';
import type { ShopCollection } from '../models/product';
import { CategoryTile } from './category_tile';
import { PageDots } from './page_dots';
import './plain_views.css';

const _tilesPerPage = 3;
const _sidePx = 16;
const _gapPx = 12;

/** How many pages of three tiles `count` collections make. */
export function categoryPageCount(count: number): number {
  return Math.ceil(Math.max(0, count) / _tilesPerPage);
}

/**
 * The page of three tiles a row scrolled to `offset` shows, out of `maxScroll`, in a row
 * `viewport` px wide holding `count` tiles. The very end of the row is the last page even when
 * that page holds a single tile, since no tile of it can reach the left edge.
 */
export function categoryPage(offset: number, maxScroll: number, viewport: number, count: number): number {
  const pages = categoryPageCount(count);
  if (pages === 0) return 0;
  if (maxScroll > 0 && offset >= maxScroll - 1) return pages - 1;
  // one tile and one gap
  const stride = (maxScroll + viewport - 2 * _sidePx + _gapPx) / count;
  if (!(stride > 0)) return 0;
  const tile = Math.round(offset / stride);
  return Math.min(pages - 1, Math.max(0, Math.floor(tile / _tilesPerPage)));
}

/** The shop's collections as a row of tiles scrolled sideways, with dots for its pages. */
export function CategoryRow({ collections }: { collections: readonly ShopCollection[] }) {
  const [page, setPage] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  const pages = categoryPageCount(collections.length);
  // The first frame holds the tiles a phone's screen shows; the rest follow at once in a
  // background render.
  const whole = useDeferredValue(true, false);
  const shown = whole ? collections : collections.slice(0, _tilesPerPage + 1);

  const onScroll = () => {
    const el = row.current;
    if (el === null) return;
    const next = categoryPage(
      el.scrollLeft,
      el.scrollWidth - el.clientWidth,
      el.clientWidth,
      collections.length,
    );
    if (next !== page) setPage(next);
  };

  return (
    <div>
      <div
        ref={row}
        onScroll={onScroll}
        className="zav-no-scrollbar"
        style={{
          display: 'flex',
          gap: _gapPx,
          height: 185,
          padding: `0 ${_sidePx}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
        }}
      >
        {shown.map((c) => (
          <CategoryTile key={c.handle} collection={c} />
        ))}
      </div>
      {pages > 1 && (
        <div style={{ padding: `8px ${_sidePx - 3}px 0` }}>
          <PageDots count={pages} index={page} compact alignment="start" />
        </div>
      )}
    </div>
  );
}
