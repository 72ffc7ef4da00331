import { useCallback, useState } from 'react';
import { useRead } from '../core/store_scope';
import { StoreRepository } from '../data/store_repository';
import type { ShopCollection } from '../models/product';
import { ChromeCollapse } from '../widgets/chrome_scope';
import { CollectionLinks } from '../widgets/collection_links';
import { PagedProductGrid } from '../widgets/paged_product_grid';

/** The collection the Products tab opens on. */
export const defaultTabHandle = 'category';

export interface CollectionScreenProps {
  /** The collection to show; absent for the Products tab. */
  handle?: string;
  /** The Products tab: a pill changes the collection in place. */
  tabMode: boolean;
}

/**
 * The products of one collection, page after page, under the pill bar of all collections. In
 * the Products tab a pill shows another collection here; on a collection's own page it opens
 * that collection's page in place of this one.
 */
export function CollectionScreen({ handle, tabMode }: CollectionScreenProps) {
  const repo = useRead(StoreRepository);
  const [shown, setShown] = useState(() => (tabMode ? (handle ?? defaultTabHandle) : (handle ?? '')));
  const loader = useCallback(
    (cursor: string | null) => repo.collectionProducts(shown, { after: cursor }),
    [repo, shown],
  );
  const pick = useCallback((c: ShopCollection) => setShown(c.handle), []);
  // The grid's "Try again" also asks again for pills that failed to load.
  const [retries, setRetries] = useState(0);
  const retried = useCallback(() => setRetries((n) => n + 1), []);

  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChromeCollapse>
        <CollectionLinks activeHandle={shown} onSelect={tabMode ? pick : undefined} retryKey={retries} />
      </ChromeCollapse>
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {/* Each collection gets a grid of its own that starts from its first page. */}
        <PagedProductGrid
          key={shown}
          loader={loader}
          emptyIcon={0xe2cc}
          emptyTitle="Nothing here yet"
          emptyMessage="We're still stocking this category. Try another one from the list above."
          onRetry={retried}
        />
      </div>
    </main>
  );
}

export default CollectionScreen;
