import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopifyException } from '../data/shopify_client';
import type { ProductPage } from '../models/product';
import { samplePage } from '../testing/sample_products';
import { nearListEnd, PagedProductGrid } from './paged_product_grid';

/** A loader whose pages the test answers one by one. */
function pagedLoader() {
  const asked: (string | null)[] = [];
  let answer: { ok: (p: ProductPage) => void; fail: (e: unknown) => void } | null = null;
  const loader = (cursor: string | null) => {
    asked.push(cursor);
    return new Promise<ProductPage>((ok, fail) => {
      answer = { ok, fail };
    });
  };
  const settle = async (run: (a: NonNullable<typeof answer>) => void) => {
    await act(async () => {
      run(answer!);
      await Promise.resolve();
    });
  };
  return {
    loader,
    asked,
    give: (page: ProductPage) => settle((a) => a.ok(page)),
    fail: (e: unknown) => settle((a) => a.fail(e)),
  };
}

function mount(loader: (c: string | null) => Promise<ProductPage>) {
  render(
    <PagedProductGrid
      loader={loader}
      emptyIcon={0xe2cc}
      emptyTitle="Nothing here yet"
      emptyMessage="Try another."
    />,
  );
}

const rows = () => document.querySelectorAll('[data-product-row]').length;
const skeletonRows = () =>
  [...document.querySelectorAll('[data-skeleton-grid]')].map((g) => g.childElementCount);
const grid = () => document.querySelector<HTMLElement>('[data-grid-state="list"]')!;

/** Scrolls the list to `top` of a list 5000 high in a screen of 800. */
function scrollTo(top: number) {
  const el = grid();
  Object.defineProperties(el, {
    scrollTop: { configurable: true, get: () => top },
    scrollHeight: { configurable: true, get: () => 5000 },
    clientHeight: { configurable: true, get: () => 800 },
  });
  fireEvent.scroll(el);
}

afterEach(() => vi.restoreAllMocks());

describe('paged product grid', () => {
  it('asks for the next page within 400 px of the end', () => {
    expect([nearListEnd(3800, 5000, 800), nearListEnd(3801, 5000, 800)]).toEqual([false, true]);
  });

  it('shows 25 products as 12 rows, then 13 with one card on the left; nothing after the last page', async () => {
    const l = pagedLoader();
    mount(l.loader);
    expect(skeletonRows()).toEqual([4]);
    await l.give(samplePage(0, 24, true));
    expect(rows()).toBe(12);
    scrollTo(1000);
    expect(l.asked).toEqual([null]);
    scrollTo(3900);
    expect(skeletonRows()).toEqual([1]);
    // Scrolls during a request ask for nothing more.
    scrollTo(3950);
    expect(l.asked).toEqual([null, 'cursor-24']);
    await l.give(samplePage(24, 25, false));
    expect(rows()).toBe(13);
    const last = [...document.querySelectorAll('[data-product-row]')].at(-1)!;
    expect(last.children[0]).toHaveTextContent('Product 24');
    expect(last.children[1]).toBeEmptyDOMElement();
    scrollTo(4200);
    expect(l.asked).toEqual([null, 'cursor-24']);
    expect(skeletonRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('offers a failed first page again, with the placeholder and not the empty state while it loads', async () => {
    const l = pagedLoader();
    mount(l.loader);
    await l.fail(new ShopifyException('You are offline.'));
    expect(screen.getByText('You are offline.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('You are offline.')).toBeNull();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    expect(skeletonRows()).toEqual([4]);
    await l.give(samplePage(0, 2, false));
    expect(rows()).toBe(1);
    expect(l.asked).toEqual([null, null]);
  });

  it('keeps the rows of a failed later page and asks for the same page again', async () => {
    const l = pagedLoader();
    mount(l.loader);
    await l.give(samplePage(0, 24, true));
    scrollTo(3900);
    await l.fail(new Error('socket hang up'));
    expect(rows()).toBe(12);
    expect(screen.queryByText('socket hang up')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(skeletonRows()).toEqual([1]);
    await l.give(samplePage(24, 30, false));
    expect(rows()).toBe(15);
    expect(l.asked).toEqual([null, 'cursor-24', 'cursor-24']);
  });

  it('shows the empty state, without a button, for an empty first page', async () => {
    const l = pagedLoader();
    mount(l.loader);
    await l.give(samplePage(0, 0, false));
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('asks for the next page at once when the first does not fill the screen', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(600);
    const l = pagedLoader();
    mount(l.loader);
    await l.give(samplePage(0, 2, true));
    expect(l.asked).toEqual([null, 'cursor-2']);
    await l.give(samplePage(2, 3, false));
    expect(l.asked).toEqual([null, 'cursor-2']);
    expect(rows()).toBe(2);
  });
});
