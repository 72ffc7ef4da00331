/*
 * Shows the whole catalogue in a PagedProductGrid, which gets its pages from a loader that asks
 * the repository for the products after a cursor. The page heading is hidden from view but still
 * read by screen readers.
 */
import { useCallback } from 'react';
import { useRead } from '../core/store_scope';
import { StoreRepository } from '../data/store_repository';
import { PagedProductGrid } from '../widgets/paged_product_grid';

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The Products tab for now: the whole catalogue, page by page. */
export default function ProductsScreen() {
  const repo = useRead(StoreRepository);
  // Stays the same function between renders while the repository is the same.
  const loader = useCallback((cursor: string | null) => repo.products({ after: cursor }), [repo]);
  return (
    <main style={{ height: '100%' }}>
      <h1 style={_visuallyHidden}>Products</h1>
      <PagedProductGrid
        loader={loader}
        emptyIcon={0xe2cc}
        emptyTitle="Nothing here yet"
        emptyMessage="We're still stocking the store."
      />
    </main>
  );
}
