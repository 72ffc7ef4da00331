import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreMap, StoreScope } from '../core/store_scope';
import { StoreRepository } from '../data/store_repository';
import { ShopCollection } from '../models/product';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { CollectionLinks, type CollectionLinksProps } from './collection_links';

const shop = [
  new ShopCollection('category', 'All Products', null),
  new ShopCollection('frontpage', 'Home page', null),
  new ShopCollection('paint', 'Paint', null),
  new ShopCollection('featured', 'Featured', null),
  new ShopCollection('tiles', 'Tiles', null),
  new ShopCollection('ad-carousel', 'Ad carousel', null),
];

function navigation(withReplace = true) {
  const nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
    ...(withReplace ? { replace: vi.fn() } : {}),
  } satisfies Navigation;
  return nav;
}

/** The bar over a shop whose collections answer `answer`, once settled. */
async function bar(
  props: CollectionLinksProps,
  answer: () => Promise<ShopCollection[]> = async () => shop,
  nav: Navigation = navigation(),
) {
  const collections = vi.fn(answer);
  const stores = new StoreMap().with(StoreRepository, { collections } as unknown as StoreRepository);
  const tree = (p: CollectionLinksProps) => (
    <StoreScope stores={stores}>
      <NavigationContext.Provider value={nav}>
        <CollectionLinks {...p} />
      </NavigationContext.Provider>
    </StoreScope>
  );
  const view = render(tree(props));
  await act(async () => {});
  return { view, collections, nav, rerender: (p: CollectionLinksProps) => view.rerender(tree(p)) };
}

const pills = () => screen.queryAllByRole('button').map((b) => b.textContent);
const chosen = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
const activeDots = () => document.querySelectorAll('nav [data-active]').length;

describe('collection links', () => {
  it('asks once and shows the shop’s collections without its own, in its order', async () => {
    const { rerender, collections } = await bar({ activeHandle: 'paint' });
    expect(pills()).toEqual(['All Products', 'Paint', 'Tiles']);
    expect(chosen()).toEqual(['Paint']);
    expect(activeDots()).toBe(1);
    rerender({ activeHandle: 'tiles' });
    expect(chosen()).toEqual(['Tiles']);
    expect(collections).toHaveBeenCalledTimes(1);
  });

  it('shows pill placeholders while the collections load', async () => {
    const { view } = await bar({}, () => new Promise(() => {}));
    expect(view.container.querySelectorAll('div[style*="width: 110px"]')).toHaveLength(4);
    expect(pills()).toEqual([]);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    [
      'the shop has only its own collections',
      async () => shop.filter((c) => c.handle !== 'paint' && c.handle !== 'tiles' && c.handle !== 'category'),
    ],
  ])('shows nothing at all when %s', async (_, answer) => {
    const { view } = await bar({ activeHandle: 'paint' }, answer);
    expect(view.container.innerHTML).toBe('');
  });

  it('chooses no pill and no dot for a handle it does not hold', async () => {
    await bar({ activeHandle: 'featured' });
    expect(chosen()).toEqual([]);
    expect(activeDots()).toBe(0);
  });

  it('does nothing on the active pill and hands any other to its pick callback', async () => {
    const onSelect = vi.fn();
    const { nav } = await bar({ activeHandle: 'paint', onSelect });
    fireEvent.click(screen.getByRole('button', { name: 'Paint' }));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Tiles' }));
    expect(onSelect).toHaveBeenCalledWith(shop[4]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('opens a collection over a page of no collection, and in place of a collection’s page', async () => {
    const over = await bar({});
    fireEvent.click(screen.getByRole('button', { name: 'Tiles' }));
    expect(over.nav.push).toHaveBeenCalledWith('/collection/tiles', 'Tiles');
    over.view.unmount();

    const nav = navigation();
    await bar({ activeHandle: 'paint' }, undefined, nav);
    fireEvent.click(screen.getByRole('button', { name: 'All Products' }));
    expect(nav.replace).toHaveBeenCalledWith('/collection/category', 'All Products');
    expect(nav.push).not.toHaveBeenCalled();
  });
});
