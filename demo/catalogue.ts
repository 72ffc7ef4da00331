import { readFileSync } from 'node:fs';
import { connection, type PageArgs } from './connection.ts';

export interface CatalogueVariant {
  id: string;
  title: string;
  price: string;
  compareAtPrice?: string;
  sku?: string;
  available?: boolean;
  quantityAvailable?: number;
  options: Record<string, string>;
  image?: string;
}

export interface CatalogueProduct {
  id: string;
  handle: string;
  title: string;
  description: string;
  vendor: string;
  productType: string;
  tags: string[];
  images: string[];
  options: { name: string; values: string[] }[];
  variants: CatalogueVariant[];
}

export interface CatalogueCollection {
  id: string;
  handle: string;
  title: string;
  description: string;
  image?: string;
  products: string[];
}

export interface Catalogue {
  collections: CatalogueCollection[];
  products: CatalogueProduct[];
}

export function loadCatalogue(path = new URL('./data/catalogue.json', import.meta.url)): Catalogue {
  return JSON.parse(readFileSync(path, 'utf8')) as Catalogue;
}

const currency = 'PHP';

export function money(amount: string) {
  return { __typename: 'MoneyV2', amount, currencyCode: currency };
}

/// Storefront-shaped objects over the catalogue; `imageBase` is the demo store's address.
export function storefrontObjects(cat: Catalogue, imageBase: string) {
  const image = (file: string, alt: string) => ({
    __typename: 'Image',
    id: `gid://shopify/ProductImage/${file}`,
    url: `${imageBase}/cdn/shop/files/${file}`,
    altText: alt,
    width: 800,
    height: 800,
  });

  const products = new Map<string, Record<string, unknown>>();
  for (const p of cat.products) {
    const prices = p.variants.map((v) => Number(v.price));
    const min = Math.min(...prices);
    const max = Math.max(...prices);
    const imgs = p.images.map((f) => image(f, p.title));
    const variants = p.variants.map((v) => ({
      __typename: 'ProductVariant',
      id: v.id,
      title: v.title,
      sku: v.sku ?? null,
      availableForSale: v.available ?? true,
      quantityAvailable: v.quantityAvailable ?? null,
      price: money(v.price),
      compareAtPrice: v.compareAtPrice ? money(v.compareAtPrice) : null,
      selectedOptions: Object.entries(v.options).map(([name, value]) => ({
        __typename: 'SelectedOption',
        name,
        value,
      })),
      image: v.image ? image(v.image, p.title) : (imgs[0] ?? null),
      product: () => products.get(p.handle),
    }));
    products.set(p.handle, {
      __typename: 'Product',
      id: p.id,
      handle: p.handle,
      title: p.title,
      description: p.description,
      descriptionHtml: `<p>${p.description}</p>`,
      vendor: p.vendor,
      productType: p.productType,
      tags: p.tags,
      availableForSale: variants.some((v) => v.availableForSale),
      featuredImage: imgs[0] ?? null,
      images: (args: PageArgs) => connection(imgs, args),
      priceRange: {
        __typename: 'ProductPriceRange',
        minVariantPrice: money(min.toFixed(2)),
        maxVariantPrice: money(max.toFixed(2)),
      },
      options: p.options.map((o, i) => ({
        __typename: 'ProductOption',
        id: `gid://shopify/ProductOption/${p.id.split('/').pop()}${i}`,
        name: o.name,
        optionValues: o.values.map((name) => ({
          __typename: 'ProductOptionValue',
          id: `${o.name}:${name}`,
          name,
        })),
      })),
      variants: (args: PageArgs) => connection(variants, args),
    });
  }

  const collections = new Map<string, Record<string, unknown>>();
  for (const c of cat.collections) {
    const items = c.products.map((h) => products.get(h)).filter((p) => p !== undefined);
    collections.set(c.handle, {
      __typename: 'Collection',
      id: c.id,
      handle: c.handle,
      title: c.title,
      description: c.description,
      image: c.image ? image(c.image, c.title) : null,
      products: (args: PageArgs) => connection(items, args),
    });
  }
  return { products, collections };
}

export function matchesQuery(p: Record<string, unknown>, query: string | null | undefined): boolean {
  if (!query) return true;
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const hay = [p.title, p.productType, p.vendor, ...((p.tags as string[]) ?? [])].join(' ').toLowerCase();
  return words.every((w) => hay.includes(w.replace(/^(title|tag|product_type):/, '').replace(/\*$/, '')));
}

/// The query root of the Storefront schema over the catalogue.
export function storefrontRoot(cat: Catalogue, imageBase: string) {
  const { products, collections } = storefrontObjects(cat, imageBase);
  return {
    products: (args: PageArgs & { query?: string | null }) =>
      connection(
        [...products.values()].filter((p) => matchesQuery(p, args.query)),
        args,
      ),
    product: (args: { handle?: string; id?: string }) =>
      [...products.values()].find((p) => p.handle === args.handle || p.id === args.id) ?? null,
    collections: (args: PageArgs) => connection([...collections.values()], args),
    collection: (args: { handle?: string; id?: string }) =>
      [...collections.values()].find((c) => c.handle === args.handle || c.id === args.id) ?? null,
  };
}
