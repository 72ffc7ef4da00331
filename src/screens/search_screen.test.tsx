/*
 * Checks what the search screen asks of the store, when it asks, and what it then shows. Tests
 * open the screen over a fake store that logs each product search in `asked` and answers from a
 * function the test supplies. Typing tests switch to fake timers before opening, so that `wait`
 * can step through the debounce to the millisecond. Tracked analytics events are collected in
 * `events`, which starts empty for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductPage } from '../models/product';
import { setUrlLauncher } from '../platform/url_launcher';
import { Analytics } from '../services/analytics';
import { sampleProduct } from '../testing/sample_products';
import { renderShop, shopWorld } from '../testing/shop_screens';
import SearchScreen, { debounceMs, inHandleOrder, prefixQuery } from './search_screen';

type Opts = { first?: number; after?: string | null; search?: string | null };

let events: string[];
beforeEach(() => {
  Analytics.reset();
  events = [];
  // Replaces the real tracking, and writes each event as its name and JSON so that a test can
  // compare whole strings.
  vi.spyOn(Analytics, 'track').mockImplementation((name, data) => {
    events.push(`${name} ${JSON.stringify(data)}`);
  });
});
afterEach(() => {
  // The recently viewed tests do not step a clock, so fake timers must not carry over from a
  // typing test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUrlLauncher(null);
});

/** The search screen over a store that answers `reply` for every product search. */
async function open(reply: (opts: Opts) => ProductPage | Error, handles: string[] = []) {
  const world = shopWorld();
  const asked: Opts[] = [];
  world.store.products = async (opts) => {
    asked.push(opts);
    const r = reply(opts);
    // A test returns an Error to describe a failed search; throwing it here rejects the request.
    if (r instanceof Error) throw r;
    return r;
  };
  // The newest view comes first in the recents, so adding from last to first leaves them in the
  // order the test gave.
  for (const h of [...handles].reverse()) await world.viewed.add(h);
  renderShop(world, <SearchScreen />);
  await flush();
  return { world, asked };
}

/**
 * An empty async act lets settled promises and the renders they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock inside act, so it needs fake timers. `wait(0)` only runs what is already
 * due.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const field = () => screen.getByRole('textbox', { name: 'Search products' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.submit(field().closest('form') as HTMLFormElement);
const pageOf = (...ns: number[]) =>
  new ProductPage(
    ns.map((n) => sampleProduct(n)),
    null,
    false,
  );
/**
 * A search without `first` is written as 24. "8 cem*" is thus a request for suggestions, and "24
 * tile* adh*" one for the full grid.
 */
const searches = (asked: Opts[]) => asked.map((o) => `${o.first ?? 24} ${o.search}`);

describe('the prefix query', () => {
  // Each word gets its own star. A hyphen inside a word stays, an apostrophe goes without
  // splitting the word, and text of punctuation alone gives an empty query. The last row spells ñ
  // as n with a combining tilde and must give the same query as the single character.
  it.each([
    ['2x4 lumber', '2x4* lumber*'],
    ['tile-adhesive!!', 'tile-adhesive*'],
    ["O'Neil", 'ONeil*'],
    ['!!! ???', ''],
    ['  niño   ', 'niño*'],
    ['nin\u0303o', 'niño*'],
  ])('of %j is %j', (text, expected) => {
    expect(prefixQuery(text)).toBe(expected);
  });

  it('keeps recents in the stored order and drops products of no handle', () => {
    const products = [sampleProduct(3), sampleProduct(1), sampleProduct(9), sampleProduct(2)];
    // The answer holds product-9, which is not among these handles, and has the others out of
    // order.
    const handles = ['product-1', 'product-2', 'product-3'];
    expect(inHandleOrder(products, handles).map((p) => p.handle)).toEqual(handles);
  });
});

describe('search screen, typing', () => {
  it('asks for 8 suggestions 300 ms after the last change, once per query', async () => {
    vi.useFakeTimers();
    const { asked } = await open(() => pageOf(1, 2));
    type('ce');
    // One millisecond short of the debounce. The change that follows starts the wait anew, so
    // nothing has been asked when nearly two full waits have passed.
    await wait(debounceMs - 1);
    type(' cem ');
    await wait(debounceMs - 1);
    expect(asked).toEqual([]);
    await wait(1);
    expect(searches(asked)).toEqual(['8 cem*']);
    expect(screen.getByText('Product 1')).toBeInTheDocument();
    expect(screen.getByText('₱101.00')).toBeInTheDocument();
    expect(screen.getByText('See all results for "cem"')).toBeInTheDocument();
    // The same text again, and back from the recents, asks nothing more.
    type('cem');
    await wait(debounceMs);
    type('');
    type('cem');
    await wait(debounceMs);
    expect(asked).toHaveLength(1);
    type('cemen');
    await wait(debounceMs);
    expect(searches(asked)).toEqual(['8 cem*', '8 cemen*']);
  });

  it('goes back to the recents at once for blank text and cancels the pending timer', async () => {
    vi.useFakeTimers();
    const { asked } = await open(() => pageOf(1));
    type('sand');
    await wait(100);
    type('   ');
    expect(screen.getByText('Search our products')).toBeInTheDocument();
    // Waits a full debounce after the blank text, long enough for the timer started by "sand" to
    // have fired.
    await wait(debounceMs);
    expect(asked).toEqual([]);
  });

  it('shows every result at once on submit, also while the timer runs; a blank submit does nothing', async () => {
    vi.useFakeTimers();
    const { asked } = await open(() => pageOf(1, 2, 3));
    type('   ');
    submit();
    await wait(0);
    expect(asked).toEqual([]);
    type('tile adh');
    submit();
    // Waiting out the debounce after the submit shows that the pending suggestion request was
    // dropped: only the search for the grid is logged.
    await wait(debounceMs);
    expect(searches(asked)).toEqual(['24 tile* adh*']);
    expect(document.querySelectorAll('[data-product-card]')).toHaveLength(3);
  });

  it('opens the grid from "See all results", and a suggestion opens its product', async () => {
    vi.useFakeTimers();
    const { world, asked } = await open(() => pageOf(4));
    type('paint');
    await wait(debounceMs);
    // The fake navigation only records the push, so the search screen stays and the next click can
    // follow.
    fireEvent.click(screen.getByText('Product 4'));
    expect(world.navigation.pushed).toEqual(['/product/product-4']);
    fireEvent.click(screen.getByText('See all results for "paint"'));
    await wait(0);
    expect(searches(asked)).toEqual(['8 paint*', '24 paint*']);
  });

  it('shows a suggestion of a product without variants without a price', async () => {
    vi.useFakeTimers();
    await open(() => new ProductPage([sampleProduct(5, { price: null })], null, false));
    type('x');
    await wait(debounceMs);
    expect(screen.getByText('Product 5')).toBeInTheDocument();
    expect(screen.queryByText(/₱/)).toBeNull();
  });

  it('records a search that found nothing once per term, and a failed one not at all', async () => {
    vi.useFakeTimers();
    let fail = true;
    // Only the "zzz" search fails, compared in lower case because it is first typed as "ZZZ".
    // Other searches find nothing.
    const { asked } = await open((o) =>
      o.search?.toLowerCase() === 'zzz*' && fail ? new Error('offline') : ProductPage.empty,
    );
    type('ZZZ ');
    await wait(debounceMs);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('No results')).toBeNull();
    expect(events).toEqual([]);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await wait(0);
    expect(
      screen.getByText('No products match "ZZZ". Check the spelling or try a different word.'),
    ).toBeInTheDocument();
    type('qqq');
    await wait(debounceMs);
    type('zzz');
    await wait(debounceMs);
    // The four requests are "ZZZ" failing, its retry, "qqq" and then "zzz". The last is a new
    // query but the same term once lowered, so it adds no third event.
    expect(asked).toHaveLength(4);
    expect(events).toEqual(['search_no_result {"q":"zzz"}', 'search_no_result {"q":"qqq"}']);
  });
});

describe('search screen, recently viewed', () => {
  it('asks once for all 12 recent handles and shows them in the stored order', async () => {
    const handles = Array.from({ length: 12 }, (_, i) => `product-${i}`);
    // The store answers with four of the twelve products, out of order, so the titles below prove
    // both the sorting and the skipping of the rest.
    const { asked } = await open(() => pageOf(11, 3, 0, 7), handles);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.first).toBe(12);
    expect(asked[0]?.search).toBe(handles.map((h) => `handle:${h}`).join(' OR '));
    const titles = [...document.querySelectorAll('[data-product-card]')].map((c) => c.textContent);
    expect(titles).toEqual(['Product 0₱100.00', 'Product 3₱103.00', 'Product 7₱107.00', 'Product 11₱111.00']);
    expect(screen.getByRole('heading', { name: 'Recently viewed' })).toBeInTheDocument();
  });

  it('leaves handles that are not plain words out of the store search', async () => {
    // Spaces, colons and quotes could be read as search syntax, so the two odd handles are left
    // out, and the number asked for drops to 1 with them.
    const { asked } = await open(() => pageOf(1), ['product-1', 'x OR tag:sale', 'a"b']);
    expect(searches(asked)).toEqual(['1 handle:product-1']);
  });

  it('shows the prompt after "Clear", and a retry after a failed load', async () => {
    let fail = true;
    const { world, asked } = await open(() => (fail ? new Error('offline') : pageOf(1)), ['product-1']);
    // The failed load has already settled inside `open`, so the retry button is on screen and only
    // the second request succeeds.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(asked).toHaveLength(2);
    expect(screen.getByText('Product 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Search our products')).toBeInTheDocument();
    // "Clear" empties the stored recents as well as the screen.
    expect(world.viewed.handles).toEqual([]);
  });
});
