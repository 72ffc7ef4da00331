import Button from '@mui/material/Button';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Product, ProductPage } from '../models/product';
import { EmptyState } from './empty_state';
import { ErrorRetry, failureText } from './error_retry';
import { ProductRow, productRowCount, productRowItems } from './product_card';
import { ProductGridSkeleton } from './skeleton';

/** The next page is asked for once the customer scrolls this close to the end of the list, in px. */
export const loadAheadPx = 400;

/** True when a list scrolled to `top` is within the load-ahead distance of its end. */
export function nearListEnd(top: number, scrollHeight: number, clientHeight: number): boolean {
  return top > scrollHeight - clientHeight - loadAheadPx;
}

export interface PagedProductGridProps {
  /** Answers the page after `cursor`; the first page without one. */
  loader: (cursor: string | null) => Promise<ProductPage>;
  /** Icon font code point of the empty state. */
  emptyIcon: number;
  emptyTitle: string;
  emptyMessage: string;
  /** Told when the customer taps "Try again", before the grid loads again. */
  onRetry?: () => void;
}

interface _GridState {
  products: readonly Product[];
  cursor: string | null;
  hasMore: boolean;
  loading: boolean;
  loadedOnce: boolean;
  error: string | null;
}

const _start: _GridState = {
  products: [],
  cursor: null,
  hasMore: true,
  loading: false,
  loadedOnce: false,
  error: null,
};

/**
 * Product cards two to a row that load page after page as the customer nears the end. A screen
 * that wants to start again from the first page gives the grid a new `key`.
 */
export function PagedProductGrid({
  loader,
  emptyIcon,
  emptyTitle,
  emptyMessage,
  onRetry,
}: PagedProductGridProps) {
  const [state, setState] = useState<_GridState>(_start);
  // The state as of the last change, for handlers that run between renders.
  const latest = useRef(state);
  const mounted = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  const update = useCallback((change: Partial<_GridState>) => {
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  }, []);

  const load = useCallback(async () => {
    const s = latest.current;
    if (s.loading || !s.hasMore) return;
    update({ loading: true, error: null });
    let change: Partial<_GridState>;
    try {
      const page = await loaderRef.current(s.cursor);
      change = {
        products: [...latest.current.products, ...page.products],
        cursor: page.endCursor,
        hasMore: page.hasNextPage,
      };
    } catch (e) {
      change = { error: failureText(e) };
    }
    if (!mounted.current) return;
    update({ ...change, loading: false, loadedOnce: true });
  }, [update]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // A page that leaves the list shorter than the screen would never be scrolled: ask for the
  // next one at once. Only a list on screen has a height to go by.
  useLayoutEffect(() => {
    const el = list.current;
    const s = state;
    if (el === null || s.loading || !s.hasMore || s.error !== null || s.products.length === 0) return;
    if (el.clientHeight > 0 && nearListEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) void load();
  }, [state, load]);

  const retry = () => {
    onRetry?.();
    void load();
  };

  const onScroll = () => {
    const el = list.current;
    if (el !== null && nearListEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) void load();
  };

  const { products, loading, loadedOnce, error } = state;
  if (products.length === 0) {
    if (loading || !loadedOnce)
      return (
        <div data-grid-state="loading" style={{ height: '100%', overflow: 'hidden', paddingTop: 16 }}>
          <ProductGridSkeleton rows={4} padded />
        </div>
      );
    if (error !== null) return <ErrorRetry message={error} onRetry={retry} />;
    return <EmptyState icon={emptyIcon} title={emptyTitle} message={emptyMessage} />;
  }

  const rows = productRowCount(products.length);
  return (
    <div
      ref={list}
      data-grid-state="list"
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: 16 }}>
        {Array.from({ length: rows }, (_, r) => {
          return (
            <div
              // Rows only ever append, so a row keeps its place.
              key={r}
              style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 320px' }}
            >
              <ProductRow products={productRowItems(products, r)} />
            </div>
          );
        })}
        {error !== null ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="outlined" onClick={retry}>
              Try again
            </Button>
          </div>
        ) : loading ? (
          <ProductGridSkeleton rows={1} padded={false} />
        ) : null}
      </div>
    </div>
  );
}
