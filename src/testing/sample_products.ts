import { Money } from '../models/money';
import { Product, ProductPage, Variant } from '../models/product';

/** A product with one variant at `price` pesos, or none when `price` is null. */
export function sampleProduct(
  n: number,
  over: {
    handle?: string;
    price?: number | null;
    aspectRatio?: number | null;
    imageUrl?: string | null;
  } = {},
): Product {
  const price = over.price === undefined ? 100 + n : over.price;
  const variants =
    price === null ? [] : [new Variant(`gid://v/${n}`, 'Default', new Money(price, 'PHP'), null, new Map())];
  return new Product(
    `gid://p/${n}`,
    over.handle ?? `product-${n}`,
    `Product ${n}`,
    over.imageUrl === undefined ? null : over.imageUrl,
    over.aspectRatio === undefined ? 1 : over.aspectRatio,
    variants,
    '',
    [],
    [],
    '',
    [],
  );
}

/** Products `from` up to `to` (exclusive) as one page. */
export function samplePage(from: number, to: number, hasNextPage: boolean): ProductPage {
  const products = Array.from({ length: to - from }, (_, i) => sampleProduct(from + i));
  return new ProductPage(products, hasNextPage ? `cursor-${to}` : null, hasNextPage);
}
