/*
 * Turns the catalogue JSON into Storefront-shaped objects and serves them through a query root.
 * storefrontObjects builds the products and their variants first, then the collections, and last
 * gives each product its collections, because each step looks up objects made by the one before.
 * Fields that take arguments are functions, and lists among them are cut into pages by connection.
 * sharedStorefrontObjects keeps one built set per address, and storefrontRoot reads from such a
 * set, filtering products through the search fields.
 */
import { readFileSync } from 'node:fs';
import { connection, type PageArgs } from './connection.ts';
import { matchesSearch, parseSearch, type SearchFields } from './product_search.ts';

/**
 * Optional values get their defaults when the objects are built: a variant with no availability
 * given is for sale, a missing sku or stock count becomes null, and a missing image falls back to
 * the product's first one.
 */
export interface CatalogueVariant {
  id: string;
  title: string;
  /**
   * A decimal string that is passed on as written, so it should already have the form clients are
   * to see, such as '245.00'.
   */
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
  /**
   * Product handles, not ids, in the order the collection shows them.
   */
  products: string[];
}

export interface Catalogue {
  collections: CatalogueCollection[];
  products: CatalogueProduct[];
}

/**
 * The default path is resolved from this module's own location, so it does not depend on the
 * directory the process was started in.
 */
export function loadCatalogue(path = new URL('./data/catalogue.json', import.meta.url)): Catalogue {
  return JSON.parse(readFileSync(path, 'utf8')) as Catalogue;
}

const currency = 'PHP';

/**
 * Collections that group products for the shop's pages, not by kind: they say nothing about
 * which products go together.
 */
const merchandising = new Set(['category', 'frontpage', 'featured', 'ad-carousel']);

export function money(amount: string | number) {
  // Numbers are fixed to two decimals, so 735 becomes '735.00', while strings pass through
  // untouched.
  const text = typeof amount === 'number' ? amount.toFixed(2) : amount;
  return { __typename: 'MoneyV2', amount: text, currencyCode: currency };
}

type Obj = Record<string, unknown>;

/** Storefront-shaped objects over one catalogue, with the lookups the services share. */
export interface StorefrontObjects {
  readonly catalogue: Catalogue;
  /**
   * Keyed by handle, as are collections and searchFields; productsById and variants are keyed by
   * id.
   */
  readonly products: ReadonlyMap<string, Obj>;
  readonly productsById: ReadonlyMap<string, Obj>;
  readonly collections: ReadonlyMap<string, Obj>;
  /** Variant objects by id, with the catalogue data they came from. */
  readonly variants: ReadonlyMap<
    string,
    { readonly object: Obj; readonly data: CatalogueVariant; readonly product: CatalogueProduct }
  >;
  /** What the product search reads, by product handle. */
  readonly searchFields: ReadonlyMap<string, SearchFields>;
  /**
   * Other products a customer may want with this one: its collections first (not the shop's
   * merchandising ones), then its type.
   */
  related(productId: string): Obj[] | null;
}

/** Storefront-shaped objects over the catalogue; `imageBase` is the demo store's address. */
export function storefrontObjects(cat: Catalogue, imageBase: string): StorefrontObjects {
  // The file name serves as both the image's id and the end of its address, so one file used in
  // two places has the same id.
  const image = (file: string, alt: string) => ({
    __typename: 'Image',
    id: `gid://shopify/ProductImage/${file}`,
    url: `${imageBase}/cdn/shop/files/${file}`,
    altText: alt,
    width: 800,
    height: 800,
  });

  const products = new Map<string, Obj>();
  const productsById = new Map<string, Obj>();
  const variantsById = new Map<string, { object: Obj; data: CatalogueVariant; product: CatalogueProduct }>();
  for (const p of cat.products) {
    // Compared as numbers, because as strings '1000.00' would sort before '245.00'.
    const prices = p.variants.map((v) => Number(v.price));
    const min = Math.min(...prices);
    const max = Math.max(...prices);
    const imgs = p.images.map((f) => image(f, p.title));
    const variants = p.variants.map((v) => {
      const object: Obj = {
        __typename: 'ProductVariant',
        id: v.id,
        title: v.title,
        sku: v.sku ?? null,
        availableForSale: v.available ?? true,
        currentlyNotInStock: false,
        quantityAvailable: v.quantityAvailable ?? null,
        requiresShipping: true,
        price: money(v.price),
        compareAtPrice: v.compareAtPrice ? money(v.compareAtPrice) : null,
        selectedOptions: Object.entries(v.options).map(([name, value]) => ({
          __typename: 'SelectedOption',
          name,
          value,
        })),
        image: v.image ? image(v.image, p.title) : (imgs[0] ?? null),
        // A function, because the product object is made only after its variants. By the time it
        // is called the map is filled, and variant and product can point at each other.
        product: () => products.get(p.handle),
      };
      variantsById.set(v.id, { object, data: v, product: p });
      return object;
    });
    const product: Obj = {
      __typename: 'Product',
      id: p.id,
      handle: p.handle,
      title: p.title,
      // A number cuts the text to that many UTF-16 units, and a negative one gives an empty
      // string. Null or no argument gives the whole text.
      description: (args: { truncateAt?: number | null }) =>
        typeof args.truncateAt === 'number'
          ? p.description.slice(0, Math.max(0, args.truncateAt))
          : p.description,
      descriptionHtml: `<p>${escapeHtml(p.description)}</p>`,
      vendor: p.vendor,
      productType: p.productType,
      tags: p.tags,
      availableForSale: variants.some((v) => v.availableForSale),
      featuredImage: imgs[0] ?? null,
      images: (args: PageArgs) => connection(imgs, args),
      priceRange: {
        __typename: 'ProductPriceRange',
        minVariantPrice: money(min),
        maxVariantPrice: money(max),
      },
      options: p.options.map((o, i) => ({
        __typename: 'ProductOption',
        id: `gid://shopify/ProductOption/${p.id.split('/').pop()}${i}`,
        name: o.name,
        values: o.values,
        optionValues: o.values.map((name) => ({
          __typename: 'ProductOptionValue',
          id: `${o.name}:${name}`,
          name,
        })),
      })),
      variants: (args: PageArgs) => connection(variants, args),
    };
    products.set(p.handle, product);
    productsById.set(p.id, product);
  }

  const collections = new Map<string, Obj>();
  const collectionsOf = new Map<string, CatalogueCollection[]>();
  for (const c of cat.collections) {
    // Handles with no matching product are left out, so a collection may show fewer items than it
    // lists.
    const items = c.products.map((h) => products.get(h)).filter((p) => p !== undefined);
    // The reverse index, from product handle to collections in catalogue order. It is used below
    // for each product's own collections and for related.
    for (const h of c.products) collectionsOf.set(h, [...(collectionsOf.get(h) ?? []), c]);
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

  // A second pass over the products, needed because the collection objects did not exist when the
  // products were built.
  for (const p of cat.products) {
    const product = products.get(p.handle);
    if (!product) continue;
    const mine = (collectionsOf.get(p.handle) ?? [])
      .map((c) => collections.get(c.handle))
      .filter((c) => c !== undefined);
    product.collections = (args: PageArgs) => connection(mine, args);
  }

  // Null means the product id is unknown; an empty list means the product is known but nothing
  // goes with it.
  const related = (productId: string): Obj[] | null => {
    const p = cat.products.find((x) => x.id === productId);
    if (!p) return null;
    const handles: string[] = [];
    // Keeps the order of first appearance and skips the product itself and repeats, so a product
    // that shares both a collection and a type keeps its earlier, higher place.
    const take = (h: string) => {
      if (h !== p.handle && !handles.includes(h)) handles.push(h);
    };
    for (const c of collectionsOf.get(p.handle) ?? []) {
      if (!merchandising.has(c.handle)) c.products.forEach(take);
    }
    // Products of the same type come after all collection mates, so they fill only the places
    // still free among the ten kept below.
    for (const x of cat.products) if (x.productType === p.productType) take(x.handle);
    return handles
      .slice(0, 10)
      .map((h) => products.get(h))
      .filter((x) => x !== undefined);
  };

  // Plain catalogue values under the same handles as the products map, so the search need not read
  // the Storefront objects. Variants without a sku add nothing to skus.
  const searchFields = new Map<string, SearchFields>(
    cat.products.map((p) => [
      p.handle,
      {
        title: p.title,
        productType: p.productType,
        vendor: p.vendor,
        tags: p.tags,
        handle: p.handle,
        variantTitles: p.variants.map((v) => v.title),
        skus: p.variants.flatMap((v) => (v.sku ? [v.sku] : [])),
      },
    ]),
  );

  return {
    catalogue: cat,
    products,
    productsById,
    collections,
    variants: variantsById,
    searchFields,
    related,
  };
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: 'a < b & c' becomes
  // 'a &lt; b &amp; c'.
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

const shared = new Map<string, StorefrontObjects>();

/** One set of objects per store address, so the catalogue and cart services see the same variants. */
export function sharedStorefrontObjects(imageBase: string): StorefrontObjects {
  // The catalogue is read on the first call for an address and kept as long as the process runs,
  // so later edits to the file do not show until a restart.
  let objects = shared.get(imageBase);
  if (!objects) {
    objects = storefrontObjects(loadCatalogue(), imageBase);
    shared.set(imageBase, objects);
  }
  return objects;
}

/** The shop itself as the Storefront describes it; `base` is the demo store's address. */
export function shopObject(base: string): Obj {
  // The host comes from parsing the address, so base must be an absolute URL or this throws.
  return {
    __typename: 'Shop',
    id: 'gid://shopify/Shop/70000000001',
    name: 'Zavora Hardware',
    description: 'Hardware and building materials, delivered from our Quezon City branch.',
    moneyFormat: '₱{{amount}}',
    primaryDomain: { __typename: 'Domain', host: new URL(base).host, sslEnabled: false, url: base },
    shipsToCountries: ['PH'],
    paymentSettings: {
      __typename: 'PaymentSettings',
      acceptedCardBrands: ['VISA', 'MASTERCARD'],
      cardVaultUrl: `${base}/sessions`,
      countryCode: 'PH',
      currencyCode: currency,
      enabledPresentmentCurrencies: [currency],
      shopifyPaymentsAccountId: null,
      supportedDigitalWallets: [],
    },
  };
}

/** The query root of the Storefront schema over the catalogue. */
export function storefrontRoot(objects: StorefrontObjects) {
  const { products, collections } = objects;
  return {
    products: (args: PageArgs & { query?: string | null; reverse?: boolean | null }) => {
      // A missing, null or blank query means no filter at all, so every product is listed.
      const search = args.query && args.query.trim() !== '' ? parseSearch(args.query) : null;
      const found = [...products.entries()]
        .filter(([handle]) => {
          const f = objects.searchFields.get(handle);
          return search === null || (f !== undefined && matchesSearch(search, f));
        })
        .map(([, p]) => p);
      // Reversing happens before paging, so the first page of a reversed list starts with the last
      // product. It reverses in place, which is harmless to the shared map because found is a
      // fresh array.
      return connection(args.reverse ? found.reverse() : found, args);
    },
    // A handle wins when both arguments are given: if it finds nothing, the id is not tried.
    product: (args: { handle?: string; id?: string }) =>
      (args.handle !== undefined ? products.get(args.handle) : objects.productsById.get(args.id ?? '')) ??
      null,
    // The id comes first and the handle is only a way to find one. With neither, or with an
    // unknown handle, the answer is null.
    productRecommendations: (args: { productId?: string | null; productHandle?: string | null }) => {
      const id = args.productId ?? (args.productHandle ? products.get(args.productHandle)?.id : undefined);
      return typeof id === 'string' ? objects.related(id) : null;
    },
    collections: (args: PageArgs) => connection([...collections.values()], args),
    collection: (args: { handle?: string; id?: string }) =>
      [...collections.values()].find((c) => c.handle === args.handle || c.id === args.id) ?? null,
  };
}
