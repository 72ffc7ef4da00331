import type { MouseEvent } from 'react';
import type { Product } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { cardGrey } from '../theme/app_theme';
import { NetImage } from './net_image';
import './plain_views.css';

/** The products of grid row `row`: two a row, the last row short when the count is odd. */
export function productRowItems<T>(list: readonly T[], row: number): T[] {
  if (row < 0) return [];
  return list.slice(2 * row, 2 * row + 2);
}

/** How many rows `count` products take. */
export function productRowCount(count: number): number {
  return Math.floor((count + 1) / 2);
}

/** Width over height of a card's picture box: the product's own, else square. */
export function cardAspectRatio(product: Product): number {
  const r = product.aspectRatio;
  return r !== null && Number.isFinite(r) && r > 0 ? r : 1;
}

/** The path of a product's page. */
export function productPath(handle: string): string {
  return `/product/${encodeURIComponent(handle)}`;
}

/** A grey card with the product's picture, title and price; a tap opens the product page. */
export function ProductCard({ product }: { product: Product }) {
  const navigation = useNavigation();
  const price = product.variants[0]?.price.formatted ?? null;
  const path = productPath(product.handle);
  const open = (e: MouseEvent) => {
    if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    void navigation.push(path);
  };
  return (
    <a
      href={path}
      onClick={open}
      data-product-card=""
      // The fixed look comes from the classes: inline styles cost more to set and to match.
      className="zav-product-card"
      style={{ backgroundColor: cardGrey }}
    >
      <div className="zav-product-card-picture" style={{ aspectRatio: cardAspectRatio(product) }}>
        <NetImage url={product.imageUrl} fit="contain" />
      </div>
      <span className="zav-product-card-title">{product.title}</span>
      {price !== null && <span className="zav-product-card-price">{price}</span>}
    </a>
  );
}

/** One or two cards side by side, as tall as the taller; a lone card keeps half the width. */
export function ProductRow({ products }: { products: readonly Product[] }) {
  const [first, second] = products;
  return (
    <div data-product-row="" className="zav-product-row">
      <div>{first && <ProductCard product={first} />}</div>
      <div>{second && <ProductCard product={second} />}</div>
    </div>
  );
}
