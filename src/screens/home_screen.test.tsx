import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import { StoreMap, StoreScope } from '../core/store_scope';
import { ShopifyException } from '../data/shopify_client';
import { StoreRepository } from '../data/store_repository';
import { type ProductPage, ShopCollection } from '../models/product';
import type { ShopOrder } from '../models/shop_order';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { AppReady } from '../services/app_ready';
import { OrdersState } from '../state/orders_state';
import { samplePage } from '../testing/sample_products';
import { loadHomeDataAhead } from './home_data';
import { HomeScreen } from './home_screen';

/** A promise the test settles by hand. */
function pending<T>() {
  let ok!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    ok = a;
    fail = b;
  });
  return { promise, ok, fail };
}

/** A store whose three home requests wait for the test; each call is one round of them. */
class FakeShop {
  readonly rounds: {
    collections: ReturnType<typeof pending<ShopCollection[]>>;
    featured: ReturnType<typeof pending<ProductPage>>;
    products: ReturnType<typeof pending<ProductPage>>;
  }[] = [];
  readonly asked: string[] = [];
  private _round() {
    const last = this.rounds.at(-1);
    if (last && this.asked.length % 3 !== 0) return last;
    const round = {
      collections: pending<ShopCollection[]>(),
      featured: pending<ProductPage>(),
      products: pending<ProductPage>(),
    };
    this.rounds.push(round);
    return round;
  }
  collections() {
    const r = this._round();
    this.asked.push('collections');
    return r.collections.promise;
  }
  collectionProducts(handle: string, opts: { first?: number }) {
    const r = this._round();
    this.asked.push(`collection ${handle} ${opts.first}`);
    return r.featured.promise;
  }
  products(opts: { first?: number }) {
    const r = this._round();
    this.asked.push(`products ${opts.first}`);
    return r.products.promise;
  }
}

class NoOrders extends ChangeNotifier {
  unpaid: ShopOrder[] = [];
}

const shopCollections = [
  new ShopCollection('frontpage', 'Home page', null),
  new ShopCollection('cement', 'Cement', null),
  new ShopCollection('featured', 'Featured', null),
  new ShopCollection('ad-carousel', 'Ad carousel', null),
  new ShopCollection('lumber', 'Lumber', null),
];

function mount(shop = new FakeShop()) {
  const nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => false,
  } satisfies Navigation;
  const stores = new StoreMap()
    .with(StoreRepository, shop as unknown as StoreRepository)
    .with(OrdersState, new NoOrders() as unknown as OrdersState);
  const view = render(
    <StoreScope stores={stores}>
      <NavigationContext.Provider value={nav}>
        <HomeScreen />
      </NavigationContext.Provider>
    </StoreScope>,
  );
  const answer = async (
    i: number,
    data: { collections?: ShopCollection[]; featured?: ProductPage; products?: ProductPage } = {},
  ) => {
    const r = shop.rounds[i]!;
    await act(async () => {
      r.collections.ok(data.collections ?? shopCollections);
      r.featured.ok(data.featured ?? samplePage(0, 3, false));
      r.products.ok(data.products ?? samplePage(10, 18, true));
    });
  };
  return { shop, nav, view, answer };
}

const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);
// the banner's place in the home's placeholder
const skeleton = () => document.querySelector('[aria-hidden] [style*="aspect-ratio"]');

beforeEach(() => {
  AppReady.home.value = false;
});

describe('home screen', () => {
  it('asks for collections, featured and first products at once, and shows them in order', async () => {
    const { shop, answer, nav } = mount();
    expect(shop.asked).toEqual(['collections', 'collection featured 8', 'products 8']);
    expect(skeleton()).not.toBeNull();
    await answer(0);
    expect(headings()).toEqual(['Construction Supplies', 'Featured', 'Products']);
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual([
      '/collection/cement',
      '/collection/lumber',
      ...[0, 1, 2, 10, 11, 12, 13, 14, 15, 16, 17].map((n) => `/product/product-${n}`),
    ]);
    expect(document.querySelectorAll('[data-product-row]')).toHaveLength(2 + 4);
    fireEvent.click(screen.getByRole('button', { name: 'View all' }));
    expect(nav.go).toHaveBeenCalledWith('/products');
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('leaves out the featured grid when nothing is featured, and the category row without categories', async () => {
    const { answer } = mount();
    await answer(0, {
      collections: shopCollections.filter((c) => c.handle !== 'cement' && c.handle !== 'lumber'),
      featured: samplePage(0, 0, false),
    });
    expect(headings()).toEqual(['Products']);
    expect(document.querySelectorAll('[data-category-tile]')).toHaveLength(0);
  });

  it('fails as a whole on the first failure, and tries all three again', async () => {
    const { shop, answer } = mount();
    await act(async () =>
      shop.rounds[0]!.featured.fail(
        new ShopifyException('No internet connection. Please check your connection and try again.'),
      ),
    );
    expect(
      screen.getByText('No internet connection. Please check your connection and try again.'),
    ).toBeTruthy();
    expect(headings()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(shop.asked.slice(3)).toEqual(['collections', 'collection featured 8', 'products 8']);
    expect(skeleton()).not.toBeNull();
    await answer(1);
    expect(headings()).toEqual(['Construction Supplies', 'Featured', 'Products']);
  });

  it('tells the first-start gate once the first load ends, also when it failed, and never again', async () => {
    const { shop, answer } = mount();
    expect(AppReady.home.value).toBe(false);
    await act(async () => shop.rounds[0]!.collections.fail(new Error('down')));
    expect(AppReady.home.value).toBe(true);
    AppReady.home.value = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await answer(1);
    expect(headings()).toContain('Products');
    expect(AppReady.home.value).toBe(false);
  });

  it('takes the load started ahead over its store, once, and asks anew over another store', async () => {
    const shop = new FakeShop();
    loadHomeDataAhead(shop as unknown as StoreRepository);
    expect(shop.asked).toHaveLength(3);
    const { answer, view } = mount(shop);
    expect(shop.asked).toHaveLength(3);
    await answer(0);
    expect(headings()).toEqual(['Construction Supplies', 'Featured', 'Products']);
    view.unmount();
    // the next home asks again
    mount(shop);
    expect(shop.asked).toHaveLength(6);

    loadHomeDataAhead(new FakeShop() as unknown as StoreRepository);
    const other = mount().shop;
    expect(other.asked).toEqual(['collections', 'collection featured 8', 'products 8']);
  });
});
