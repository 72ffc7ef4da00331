import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrandRefresh } from './brand_refresh';
import {
  AccountSkeleton,
  BannerSkeleton,
  CalculationSkeleton,
  EstimatorListSkeleton,
  HomeSkeleton,
  ListRowsSkeleton,
  MaterialCardSkeleton,
  OrdersSkeleton,
  PillsSkeleton,
  ProductCardSkeleton,
  ProductGridSkeleton,
  ProductPageSkeleton,
  SkeletonText,
} from './skeleton';

const lineWidths = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('[data-skeleton-line]')].map((l) => l.style.width);

describe('skeletons', () => {
  it.each([
    [1, ['100%']],
    [2, ['100%', '60%']],
    [3, ['100%', '100%', '60%']],
  ])('SkeletonText of %i lines ends short only with two or more', (lines, widths) => {
    const { container } = render(<SkeletonText lines={lines} lineHeight={14} />);
    expect(lineWidths(container)).toEqual(widths);
  });

  it.each([
    [4, true, '0px 16px'],
    [1, false, '0px'],
  ])('ProductGridSkeleton draws %i rows of two cards, padded %s', (rows, padded, padding) => {
    const { container } = render(<ProductGridSkeleton rows={rows} padded={padded} />);
    const grid = container.querySelector<HTMLElement>('[data-skeleton-grid]')!;
    expect(grid.children).toHaveLength(rows);
    for (const row of grid.children) expect(row.children).toHaveLength(2);
    expect(grid.style.padding).toBe(padding);
    expect(grid.style.gap).toBe('24px');
  });

  it('each draws under one shimmer and none scrolls by itself', () => {
    const all = [
      <ProductCardSkeleton key="a" />,
      <ListRowsSkeleton key="b" />,
      <ProductPageSkeleton key="c" />,
      <HomeSkeleton key="d" />,
      <OrdersSkeleton key="e" />,
      <AccountSkeleton key="f" />,
      <PillsSkeleton key="g" />,
      <BannerSkeleton key="h" />,
      <MaterialCardSkeleton key="i" />,
      <EstimatorListSkeleton key="j" />,
      <CalculationSkeleton key="k" />,
    ];
    for (const skeleton of all) {
      const { container, unmount } = render(skeleton);
      const root = container.firstElementChild as HTMLElement;
      expect(root.style.overflow).toBe('hidden');
      expect(root.querySelectorAll('[aria-hidden]')).toHaveLength(0); // no shimmer nested inside
      for (const el of container.querySelectorAll<HTMLElement>('*')) {
        expect(['auto', 'scroll']).not.toContain(el.style.overflowY || el.style.overflow);
      }
      unmount();
    }
  });

  it('inside a pull-to-refresh page still lets the page be pulled', () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => {});
    const { container } = render(
      <BrandRefresh onRefresh={onRefresh}>
        <ListRowsSkeleton />
      </BrandRefresh>,
    );
    const line = container.querySelector('[data-skeleton-line]')!;
    fireEvent.touchStart(line, { touches: [{ clientX: 20, clientY: 100 }] });
    for (const y of [110, 140, 170, 200])
      fireEvent.touchMove(line, { touches: [{ clientX: 20, clientY: y }] });
    fireEvent.touchEnd(line, { touches: [] });
    act(() => vi.advanceTimersByTime(150));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
