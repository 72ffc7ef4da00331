import { useCallback, useEffect, useState } from 'react';
import { useRead } from '../core/store_scope';
import { useOnce } from '../core/use_once';
import { StoreRepository } from '../data/store_repository';
import { browsableCollections, type Product, type ShopCollection } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { AppReady } from '../services/app_ready';
import { AsyncView, awaitedLater } from '../widgets/async_view';
import { BrandRefresh } from '../widgets/brand_refresh';
import { CategoryRow } from '../widgets/category_row';
import { HeroSlideshow } from '../widgets/hero_slideshow';
import { ProductRow, productRowCount, productRowItems } from '../widgets/product_card';
import { SectionTitle } from '../widgets/section_title';
import { HomeSkeleton } from '../widgets/skeleton';
import { UnpaidOrderBanner } from '../widgets/unpaid_order_banner';

/** What one home load brings. */
interface _HomeData {
  readonly categories: readonly ShopCollection[];
  readonly featured: readonly Product[];
  readonly products: readonly Product[];
}

const _firstProducts = 8;

/** The three requests of the home at once; the first to fail fails the load. */
function _load(repo: StoreRepository): Promise<_HomeData> {
  return awaitedLater(_loadAll(repo));
}

async function _loadAll(repo: StoreRepository): Promise<_HomeData> {
  const [collections, featured, products] = await Promise.all([
    repo.collections(),
    repo.collectionProducts('featured', { first: _firstProducts }),
    repo.products({ first: _firstProducts }),
  ]);
  return {
    categories: browsableCollections(collections),
    featured: featured.products,
    products: products.products,
  };
}

/** The shop's front page: banners, unpaid orders, categories, featured and first products. */
export function HomeScreen() {
  const repo = useRead(StoreRepository);
  const first = useOnce(() => _load(repo));
  const [future, setFuture] = useState(first);

  // The first-start gate waits for the first load to end, whichever way it ends.
  useEffect(() => {
    const ready = () => {
      AppReady.home.value = true;
    };
    first.then(ready, ready);
  }, [first]);

  const reload = useCallback(() => setFuture(_load(repo)), [repo]);
  // The skeleton takes the pulled list's place at once, so the pull ends there.
  const refresh = useCallback(async () => reload(), [reload]);

  return (
    <main style={{ height: '100%' }}>
      <AsyncView
        future={future}
        onRetry={reload}
        loading={<HomeSkeleton />}
        builder={(data) => (
          <BrandRefresh onRefresh={refresh}>
            <_HomeContent data={data} />
          </BrandRefresh>
        )}
      />
    </main>
  );
}

export default HomeScreen;

function _HomeContent({ data }: { data: _HomeData }) {
  const navigation = useNavigation();
  return (
    <div style={{ paddingBottom: 24 }}>
      <HeroSlideshow />
      <UnpaidOrderBanner />
      {/* Without categories there is no row to show, nor a heading for it. */}
      {data.categories.length > 0 && (
        <>
          <SectionTitle title="Construction Supplies" />
          <CategoryRow collections={data.categories} />
        </>
      )}
      {data.featured.length > 0 && (
        <>
          <SectionTitle title="Featured" />
          <_Grid products={data.featured} />
        </>
      )}
      <SectionTitle title="Products" actionLabel="View all" onAction={() => navigation.go('/products')} />
      <_Grid products={data.products} />
    </div>
  );
}

/** All the given products, two to a row; it never loads more. */
function _Grid({ products }: { products: readonly Product[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '0 16px' }}>
      {Array.from({ length: productRowCount(products.length) }, (_, r) => (
        <ProductRow key={r} products={productRowItems(products, r)} />
      ))}
    </div>
  );
}
