import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { sampleProduct } from '../testing/sample_products';
import { NetImage } from './net_image';
import { ProductCard, ProductRow, productRowCount, productRowItems } from './product_card';

describe('rows of two', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  it.each([
    [0, 0, 0, []],
    [1, 1, 0, [0]],
    [2, 1, 0, [0, 1]],
    [3, 2, 1, [2]],
    [3, 2, 2, []],
    [25, 13, 11, [22, 23]],
    [25, 13, 12, [24]],
    [25, 13, 13, []],
  ])('%i items make %i rows; row %i holds %j', (n, rows, row, items) => {
    expect(productRowCount(n)).toBe(rows);
    expect(productRowItems(list(n), row)).toEqual(items);
  });
});

function withNavigation(ui: React.ReactNode) {
  const nav: Navigation = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => false,
  };
  render(<NavigationContext.Provider value={nav}>{ui}</NavigationContext.Provider>);
  return nav;
}

describe('product card', () => {
  it('shows the first price and opens the product page by its encoded handle', () => {
    const nav = withNavigation(
      <ProductCard product={sampleProduct(1, { handle: 'nails 2"/box', price: 1234.5 })} />,
    );
    const card = screen.getByRole('link', { name: /Product 1/ });
    expect(card).toHaveTextContent('₱1,234.50');
    expect(card).toHaveAttribute('href', '/product/nails%202%22%2Fbox');
    fireEvent.click(card);
    expect(nav.push).toHaveBeenCalledWith('/product/nails%202%22%2Fbox');
  });

  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY, null])(
    'draws a picture of ratio %s square, and a product without variants without a price',
    (aspectRatio) => {
      withNavigation(<ProductCard product={sampleProduct(2, { aspectRatio, price: null })} />);
      const card = screen.getByRole('link', { name: 'Product 2' });
      expect(card.querySelector('[data-net-image]')!.parentElement).toHaveStyle({ aspectRatio: '1' });
      expect(card).not.toHaveTextContent('₱');
    },
  );

  it('keeps a lone card in the left half of its row', () => {
    withNavigation(<ProductRow products={[sampleProduct(3)]} />);
    const [left, right] = [...document.querySelector('[data-product-row]')!.children];
    expect(left).toHaveTextContent('Product 3');
    expect(right).toBeEmptyDOMElement();
  });
});

describe('network image', () => {
  it('is a grey box without a URL and while loading, the picture once loaded, the missing mark on failure', () => {
    const { rerender, container } = render(<NetImage fit="contain" />);
    const state = () => container.querySelector('[data-net-image]')!.getAttribute('data-net-image');
    expect(state()).toBe('empty');
    rerender(<NetImage url="https://shop.example.com/a.png" fit="contain" />);
    expect(state()).toBe('loading');
    const box = () => container.querySelector<HTMLElement>('[data-net-image]')!;
    expect(box()).toHaveStyle({ backgroundColor: 'rgb(245, 245, 245)' });
    fireEvent.load(container.querySelector('img')!);
    expect(state()).toBe('shown');
    expect(box().style.backgroundColor).toBe('transparent');
    rerender(<NetImage url="https://shop.example.com/b.png" fit="contain" />);
    expect(state()).toBe('loading');
    fireEvent.error(container.querySelector('img')!);
    expect(state()).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg.lucide-image-off')).toHaveAttribute('stroke', '#DFDFDF');
  });
});
