import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../models/product';
import { setUrlLauncher } from '../platform/url_launcher';
import { Analytics } from '../services/analytics';
import { sampleProduct } from '../testing/sample_products';
import {
  cartLine,
  cartOf,
  productOf,
  renderShop,
  shopTree,
  shopWorld,
  variant,
} from '../testing/shop_screens';
import { flyTo } from '../widgets/fly_to';
import ProductScreen, { addedMs, chooseVariant, productPhotos, variantPhotoIndex } from './product_screen';

vi.mock('../widgets/fly_to', async (original) => ({
  ...(await original<typeof import('../widgets/fly_to')>()),
  flyTo: vi.fn(async () => {}),
}));

// Two options, one combination missing: L / Blue.
const sRed = variant('v-s-red', 100, { Size: 'S', Colour: 'Red' }, 'https://cdn.example.com/red.png?v=1');
const sBlue = variant('v-s-blue', 110, { Size: 'S', Colour: 'Blue' }, 'https://cdn.example.com/blue.png?v=2');
const lRed = variant('v-l-red', 150, { Size: 'L', Colour: 'Red' });
const paint = productOf('gloss-paint', [sRed, sBlue, lRed], {
  images: ['https://cdn.example.com/red.png?width=800', 'https://cdn.example.com/blue.png?width=800'],
  description: 'Quick-drying gloss.',
});

let views: string[];
beforeEach(() => {
  views = [];
  vi.spyOn(Analytics, 'productViewed').mockImplementation((handle) => void views.push(handle));
  vi.spyOn(Analytics, 'track').mockImplementation(() => {});
  vi.mocked(flyTo).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUrlLauncher(null);
});

function open(product: Product | null, options: { branch?: boolean; related?: Product[] | Error } = {}) {
  const world = shopWorld({ branch: options.branch });
  world.store.product = async (handle) => {
    world.store.calls.push(`product ${handle}`);
    return product;
  };
  const related = options.related ?? [];
  world.store.relatedProducts = async () => {
    if (related instanceof Error) throw related;
    return related;
  };
  renderShop(world, <ProductScreen handle={product?.handle ?? 'gone'} />);
  return world;
}

const flush = () => act(async () => {});
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const addButton = () => screen.getByRole('button', { name: /Add to cart|Adding…|Added to cart ✓/ });
const tile = (option: string, value: string) =>
  within(screen.getByRole('group', { name: option })).getByRole('button', { name: value });
const pressed = (option: string) =>
  within(screen.getByRole('group', { name: option }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/** Waits for the loaded product, and for the effects of the render that shows it. */
async function loaded() {
  await screen.findByRole('heading', { level: 1 });
  await flush();
}

describe('product photos and variant choice', () => {
  it('finds the variant photo by the address before "?", else the first', () => {
    const photos = productPhotos(paint);
    expect(variantPhotoIndex(photos, sBlue)).toBe(1);
    expect(variantPhotoIndex(photos, sRed)).toBe(0);
    expect(variantPhotoIndex(photos, lRed)).toBe(0);
    const other = variant('v', 1, {}, 'https://cdn.example.com/green.png');
    expect(variantPhotoIndex(photos, other)).toBe(0);
    expect(variantPhotoIndex(photos, null)).toBe(0);
    // Without images the featured one stands alone, also when there is none.
    expect(productPhotos(productOf('x', [], { imageUrl: 'https://cdn.example.com/x.png' }))).toEqual([
      'https://cdn.example.com/x.png',
    ]);
    expect(productPhotos(productOf('x', []))).toEqual([null]);
  });

  it.each([
    ['the exact combination', sRed, 'Colour', 'Blue', sBlue],
    ['the exact combination of the other option', sRed, 'Size', 'L', lRed],
    ['the first with the value when the combination is missing', lRed, 'Colour', 'Blue', sBlue],
    ['the current one for a value no variant has', sBlue, 'Colour', 'Green', sBlue],
  ])('choosing picks %s', (_, from, name, value, expected) => {
    expect(chooseVariant(paint, from, name, value)).toBe(expected);
  });
});

describe('product screen', () => {
  it('shows the product, counts the view and keeps the handle among the recents', async () => {
    const world = open(paint);
    await loaded();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('gloss paint');
    expect(screen.getByText('₱100.00')).toBeInTheDocument();
    expect(screen.getByText('Quick-drying gloss.')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: /photo \d of 2/ })).toHaveLength(2);
    expect([pressed('Size'), pressed('Colour')]).toEqual([['S'], ['Red']]);
    expect(views).toEqual(['gloss-paint']);
    expect(world.viewed.handles).toEqual(['gloss-paint']);
  });

  it('follows the chosen values: a loose pick moves the other option too', async () => {
    open(paint);
    await loaded();
    fireEvent.click(tile('Size', 'L'));
    expect(screen.getByText('₱150.00')).toBeInTheDocument();
    fireEvent.click(tile('Colour', 'Blue'));
    expect([pressed('Size'), pressed('Colour')]).toEqual([['S'], ['Blue']]);
    expect(screen.getByText('₱110.00')).toBeInTheDocument();
  });

  it('shows one variant without choices, and a product without variants without price or add', async () => {
    const one = productOf('claw-hammer', [variant('v1', 395, { Size: '16 oz' })], { description: '  \n ' });
    open(one);
    await loaded();
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByText('₱395.00')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /photo/ })).toBeNull();
    expect(document.querySelectorAll('main p')).toHaveLength(0);
    cleanup();

    const none = productOf('no-variants', [], { description: 'Out of range.' });
    open(none);
    await loaded();
    expect(addButton()).toBeDisabled();
    expect(screen.getByText('Out of range.')).toBeInTheDocument();
    expect(screen.queryByText(/₱/)).toBeNull();
  });

  it('keeps a product among the recents whose answer comes before the page has mounted', async () => {
    // As in the browser: outside act the page's effects run in a later task than the answer.
    vi.useRealTimers();
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const world = shopWorld();
    world.store.product = async () => paint;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    try {
      root.render(<StrictMode>{shopTree(world, <ProductScreen handle="gloss-paint" />)}</StrictMode>);
      await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument());
      await waitFor(() => expect(world.viewed.handles).toEqual(['gloss-paint']));
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('shows "Product not available" for an unknown handle and leaves the recents', async () => {
    const world = open(null);
    await screen.findByText('Product not available');
    expect(world.viewed.handles).toEqual([]);
    expect(views).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Browse products' }));
    expect(world.navigation.went).toEqual(['/products']);
  });

  it('offers a retry after a failed fetch and fetches again', async () => {
    const world = shopWorld();
    let fail = true;
    world.store.product = async () => {
      world.store.calls.push('product');
      if (fail) throw new Error('offline');
      return paint;
    };
    renderShop(world, <ProductScreen handle="gloss-paint" />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    fail = false;
    fireEvent.click(retry);
    await loaded();
    expect(world.store.calls.filter((c) => c === 'product')).toHaveLength(2);
  });

  it.each([
    [0, []],
    [3, [2, 1]],
    [5, [2, 2]],
  ])('shows %i related products in rows of %j', async (count, rows) => {
    open(paint, { related: Array.from({ length: count }, (_, i) => sampleProduct(i)) });
    await loaded();
    const heading = screen.queryByRole('heading', { name: 'You may also like' });
    expect(heading !== null).toBe(count > 0);
    const shownRows = [...document.querySelectorAll('[data-product-row]')].map(
      (r) => r.querySelectorAll('[data-product-card]').length,
    );
    expect(shownRows).toEqual(rows);
  });

  it('leaves the related products out when their fetch fails', async () => {
    open(paint, { related: new Error('offline') });
    await loaded();
    expect(screen.queryByRole('heading', { name: 'You may also like' })).toBeNull();
    expect(document.querySelector('[data-skeleton-grid]')).toBeNull();
  });
});

describe('adding to the cart', () => {
  it('never lets "Fewer" go below one, and adds one after taps past it', async () => {
    const world = open(paint);
    await loaded();
    const fewer = () => screen.getByRole('button', { name: 'One fewer' });
    const shown = () => fewer().parentElement?.textContent;
    expect(fewer()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'One more' }));
    expect(shown()).toBe('2');
    for (let i = 0; i < 3; i++) fireEvent.click(fewer());
    expect(shown()).toBe('1');
    expect(fewer()).toBeDisabled();
    fireEvent.click(addButton());
    await flush();
    expect(world.store.calls.filter((c) => c.startsWith('createCart'))).toEqual(['createCart "v-s-red" 1']);
  });

  it('adds the variant and quantity, says so for 2 s from the last add, and an option change clears it', async () => {
    vi.useFakeTimers();
    const world = open(paint);
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'One more' }));
    fireEvent.click(screen.getByRole('button', { name: 'One more' }));
    fireEvent.click(screen.getByRole('button', { name: 'One fewer' }));
    fireEvent.click(addButton());
    await wait(0);
    expect(world.store.calls.filter((c) => c.startsWith('createCart'))).toEqual(['createCart "v-s-red" 2']);
    expect(addButton().textContent).toBe('Added to cart ✓');
    expect(flyTo).toHaveBeenCalledTimes(1);
    expect(vi.mocked(flyTo).mock.calls[0]?.[1]).toBe('cart');

    await wait(1500);
    fireEvent.click(addButton());
    await wait(addedMs - 100);
    expect(addButton().textContent).toBe('Added to cart ✓');
    await wait(200);
    expect(addButton().textContent).toBe('Add to cart');
    // The quantity stays.
    expect(world.store.calls.at(-1)).toBe('addLine "c1" "v-s-red" 2');

    fireEvent.click(addButton());
    await wait(0);
    expect(addButton().textContent).toBe('Added to cart ✓');
    fireEvent.click(tile('Colour', 'Blue'));
    expect(addButton().textContent).toBe('Add to cart');
  });

  it('shows "Add to cart" again and flies nothing when the add fails', async () => {
    const world = open(paint);
    world.store.createCart = async () => {
      throw new Error('offline');
    };
    await loaded();
    fireEvent.click(addButton());
    await flush();
    expect(world.cart.failed).toBe(true);
    expect(addButton().textContent).toBe('Add to cart');
    expect(flyTo).not.toHaveBeenCalled();
  });

  it('adds nothing when the delivery screen is left without a branch', async () => {
    const world = open(paint, { branch: false });
    await loaded();
    fireEvent.click(addButton());
    await flush();
    expect(world.navigation.pushed).toEqual(['/delivery']);
    expect(world.store.calls.filter((c) => c.startsWith('create'))).toEqual([]);
    expect(addButton().textContent).toBe('Add to cart');
  });

  it('says "Adding…" and is disabled while any cart operation runs', async () => {
    const world = open(paint);
    await loaded();
    let release = () => {};
    world.store.createCart = (_variantId, quantity) =>
      new Promise((resolve) => {
        release = () => resolve(cartOf([cartLine('l1', quantity)]));
      });
    let elsewhere: Promise<void> = Promise.resolve();
    act(() => {
      elsewhere = world.cart.add('v-other', 1);
    });
    expect(addButton()).toBeDisabled();
    expect(addButton().textContent).toBe('Adding…');
    await flush();
    await act(async () => {
      release();
      await elsewhere;
    });
    expect(addButton()).toBeEnabled();
    expect(addButton().textContent).toBe('Add to cart');
  });
});
