/*
 * Tests the collection screen over a made-up shop of three collections. `mount` draws it with a
 * fake repository and a fake navigation, waits for the first loads, and hands back the log of
 * product requests with the navigation spies. The tests then tap a pill or "Try again" and compare
 * the pressed pill, the cards drawn and that log. In tab mode a pill must load in place; on a
 * collection's own page it must call `replace`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreMap, StoreScope } from '../core/store_scope';
import { StoreRepository } from '../data/store_repository';
import { ProductPage, ShopCollection } from '../models/product';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { samplePage } from '../testing/sample_products';
import { CollectionScreen, type CollectionScreenProps } from './collection_screen';

const shop = [
  new ShopCollection('category', 'All Products', null),
  new ShopCollection('paint', 'Paint', null),
  new ShopCollection('tiles', 'Tiles', null),
];

/**
 * 'tiles' is left out, which makes it a collection the shop lists but has no products for.
 */
const stocked = new Set(['category', 'paint']);

/** The screen over a shop whose stocked collections hold three products each; others none. */
async function mount(
  props: CollectionScreenProps,
  offline: { collections?: number; products?: number } = {},
) {
  const asked: [string, string | null][] = [];
  // The first so many calls of each fail, as on a dropped connection.
  const failing = { collections: 0, products: 0, ...offline };
  // Has just the two methods these tests reach; the cast below passes it off as the whole
  // repository, so a call to another method would throw.
  const repo = {
    collections: async () => {
      // The count is compared before it drops: with `collections: 1` the first call fails (1 > 0)
      // and the second goes through (0 > 0).
      if (failing.collections-- > 0) throw new Error('offline');
      return shop;
    },
    collectionProducts: async (handle: string, opts: { after?: string | null; first?: number }) => {
      // Logged before the failure check, so a failed request counts as asked. A null cursor marks
      // a first page.
      asked.push([handle, opts.after ?? null]);
      expect(opts.first).toBeUndefined();
      if (failing.products-- > 0) throw new Error('offline');
      // A handle the shop does not list gets the empty page too, which the last test relies on.
      return stocked.has(handle) ? samplePage(0, 3, false) : ProductPage.empty;
    },
  };
  const nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
    replace: vi.fn(),
  } satisfies Navigation;
  render(
    <StoreScope stores={new StoreMap().with(StoreRepository, repo as unknown as StoreRepository)}>
      <NavigationContext.Provider value={nav}>
        <CollectionScreen {...props} />
      </NavigationContext.Provider>
    </StoreScope>,
  );
  // Lets the promises of the first loads settle and their redraws finish before a test looks at
  // the page.
  await act(async () => {});
  return { asked, nav };
}

/**
 * `getAllByRole` throws when nothing matches, so a test that expects no pressed pill must use
 * `queryAllByRole`.
 */
const chosen = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('collection screen', () => {
  it('opens the Products tab on all products and changes collection in place', async () => {
    const { asked, nav } = await mount({ tabMode: true });
    expect(chosen()).toEqual(['All Products']);
    expect(asked).toEqual([['category', null]]);
    expect(document.querySelectorAll('[data-product-card]')).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Tiles' }));
    await act(async () => {});
    expect(chosen()).toEqual(['Tiles']);
    // a fresh grid from the first page
    expect(asked).toEqual([
      ['category', null],
      ['tiles', null],
    ]);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(
      screen.getByText("We're still stocking this category. Try another one from the list above."),
    ).toBeTruthy();
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('puts another collection’s page in place of a collection’s page', async () => {
    const { asked, nav } = await mount({ handle: 'paint', tabMode: false });
    expect(chosen()).toEqual(['Paint']);
    fireEvent.click(screen.getByRole('button', { name: 'Tiles' }));
    expect(nav.replace).toHaveBeenCalledWith('/collection/tiles', 'Tiles');
    // The spy navigates nowhere, so 'Paint' staying chosen shows that the page leaves the change
    // wholly to `replace`.
    expect(chosen()).toEqual(['Paint']);
    expect(asked).toEqual([['paint', null]]);
  });

  it('asks again for pills that failed to load when the grid’s "Try again" is tapped', async () => {
    await mount({ tabMode: true }, { collections: 1, products: 1 });
    expect(screen.queryByRole('button', { name: 'Paint' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Paint' })).toBeInTheDocument();
    expect(chosen()).toEqual(['All Products']);
    expect(document.querySelectorAll('[data-product-card]')).toHaveLength(3);
  });

  it('shows the empty grid for a handle the shop does not know, under a bar with no pill chosen', async () => {
    await mount({ handle: 'tiles/../x', tabMode: false });
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });
});
