import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { useRead } from '../core/store_scope';
import { useOnce } from '../core/use_once';
import { StoreRepository } from '../data/store_repository';
import type { Product } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { AppReady } from '../services/app_ready';
import { AsyncView } from '../widgets/async_view';
import { BrandRefresh } from '../widgets/brand_refresh';
import { CategoryRow } from '../widgets/category_row';
import { HeroSlideshow } from '../widgets/hero_slideshow';
import { ProductRow, productRowCount, productRowItems } from '../widgets/product_card';
import { SectionTitle } from '../widgets/section_title';
import { HomeSkeleton } from '../widgets/skeleton';
import { UnpaidOrderBanner } from '../widgets/unpaid_order_banner';
import { firstHomeData, type HomeData, loadHomeData } from './home_data';

/** The shop's front page: banners, unpaid orders, categories, featured and first products. */
export function HomeScreen() {
  const repo = useRead(StoreRepository);
  const first = useOnce(() => firstHomeData(repo));
  const [future, setFuture] = useState(first);

  // The first-start gate waits for the first load to end, whichever way it ends.
  useEffect(() => {
    const ready = () => {
      AppReady.home.value = true;
    };
    first.then(ready, ready);
  }, [first]);

  const reload = useCallback(() => setFuture(loadHomeData(repo)), [repo]);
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

/** The featured rows the first frame shows: a phone's first screen holds no more. */
const _firstFeaturedRows = 1;

function _HomeContent({ data }: { data: HomeData }) {
  const navigation = useNavigation();
  // What lies below the first screen renders right after it, in the background, so that the
  // first frame waits only for what it shows.
  const whole = useDeferredValue(true, false);
  const featured = whole ? data.featured : data.featured.slice(0, 2 * _firstFeaturedRows);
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
          <_Grid products={featured} />
        </>
      )}
      {whole && (
        <>
          <SectionTitle title="Products" actionLabel="View all" onAction={() => navigation.go('/products')} />
          <_Grid products={data.products} />
        </>
      )}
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
