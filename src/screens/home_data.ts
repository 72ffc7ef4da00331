import type { StoreRepository } from '../data/store_repository';
import { browsableCollections, type Product, type ShopCollection } from '../models/product';
import { awaitedLater } from '../widgets/async_view';

/** What one home load brings. */
export interface HomeData {
  readonly categories: readonly ShopCollection[];
  readonly featured: readonly Product[];
  readonly products: readonly Product[];
}

const _firstProducts = 8;

/** The three requests of the home at once; the first to fail fails the load. */
export function loadHomeData(repo: StoreRepository): Promise<HomeData> {
  return awaitedLater(_loadAll(repo));
}

async function _loadAll(repo: StoreRepository): Promise<HomeData> {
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

let _ahead: { repo: StoreRepository; load: Promise<HomeData> } | null = null;

/**
 * Starts the home's first load while its code and first frame are still being made, so that
 * the store's answer is there, or on its way, when the home first renders.
 */
export function loadHomeDataAhead(repo: StoreRepository): void {
  _ahead = { repo, load: loadHomeData(repo) };
}

/** The first home's load: the one started ahead over the same store, taken once, else a new one. */
export function firstHomeData(repo: StoreRepository): Promise<HomeData> {
  const ahead = _ahead;
  _ahead = null;
  return ahead !== null && ahead.repo === repo ? ahead.load : loadHomeData(repo);
}
