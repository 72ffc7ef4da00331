/*
 * Turns decoded product and collection replies into frozen model objects. Product.fromJson reads
 * its own members and hands variants, options and prices to the readers of those types, so a bad
 * nested member fails the whole product. Missing optional members become null, empty text or empty
 * lists, while missing required ones throw. ProductPage holds products that are already built,
 * together with its paging values, and browsableCollections filters built collections by handle.
 */
import {
  asObject,
  type JsonObject,
  optList,
  optNumber,
  optObject,
  optString,
  reqList,
  reqObject,
  reqString,
  textOf,
} from './json_fields';
import { Money } from './money';

/**
 * Null covers an absent image, a null image and an image without a url; a url of another type
 * throws.
 */
function imageUrlOf(o: JsonObject, key: string, path: string): string | null {
  const image = optObject(o, key, path);
  return image === null ? null : optString(image, 'url', `${path}.${key}`);
}

export class Variant {
  readonly id: string;
  readonly title: string;
  readonly price: Money;
  readonly imageUrl: string | null;
  /** Option name to value, in the order the names first appear. */
  readonly selectedOptions: ReadonlyMap<string, string>;

  constructor(
    id: string,
    title: string,
    price: Money,
    imageUrl: string | null,
    selectedOptions: ReadonlyMap<string, string>,
  ) {
    this.id = id;
    this.title = title;
    this.price = price;
    this.imageUrl = imageUrl;
    // Kept as given, not copied. Object.freeze below does not block Map.set either, so whoever
    // passes the map must leave it unchanged afterwards.
    this.selectedOptions = selectedOptions;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Variant {
    const path = 'variant';
    const selected = new Map<string, string>();
    for (const [i, el] of optList(json, 'selectedOptions', path).entries()) {
      const o = asObject(el, `${path}.selectedOptions[${i}]`);
      const p = `${path}.selectedOptions[${i}]`;
      // A repeated name takes the later value but keeps its first place: Size=S, Colour=Red,
      // Size=L ends as Size=L, Colour=Red.
      selected.set(reqString(o, 'name', p), reqString(o, 'value', p));
    }
    return new Variant(
      reqString(json, 'id', path),
      reqString(json, 'title', path),
      Money.fromJson(reqObject(json, 'price', path)),
      imageUrlOf(json, 'image', path),
      selected,
    );
  }
}

export class ProductOption {
  readonly name: string;
  readonly values: readonly string[];

  constructor(name: string, values: readonly string[]) {
    this.name = name;
    this.values = Object.freeze([...values]);
    Object.freeze(this);
  }

  /**
   * Values that arrive as numbers become text, so 25 is stored as "25". The values list itself is
   * required, whereas Product.fromJson reads an absent options list as empty.
   */
  static fromJson(json: JsonObject): ProductOption {
    return new ProductOption(
      reqString(json, 'name', 'option'),
      reqList(json, 'values', 'option').map(textOf),
    );
  }
}

/**
 * Members that a reply may leave out, such as description, images, options and tags, hold empty
 * values, so a reader of this object cannot tell an absent list from an empty one.
 */
export class Product {
  readonly id: string;
  readonly handle: string;
  readonly title: string;
  readonly imageUrl: string | null;
  /** Width over height of the featured image; null when unknown. */
  readonly aspectRatio: number | null;
  readonly variants: readonly Variant[];
  readonly description: string;
  /**
   * Urls in reply order. The featured image is held apart in imageUrl and is not added to this
   * list.
   */
  readonly images: readonly string[];
  readonly options: readonly ProductOption[];
  readonly productType: string;
  readonly tags: readonly string[];

  constructor(
    id: string,
    handle: string,
    title: string,
    imageUrl: string | null,
    aspectRatio: number | null,
    variants: readonly Variant[],
    description: string,
    images: readonly string[],
    options: readonly ProductOption[],
    productType: string,
    tags: readonly string[],
  ) {
    this.id = id;
    this.handle = handle;
    this.title = title;
    this.imageUrl = imageUrl;
    this.aspectRatio = aspectRatio;
    // Each list is copied before freezing, so the caller's own arrays stay changeable and later
    // changes to them do not show here.
    this.variants = Object.freeze([...variants]);
    this.description = description;
    this.images = Object.freeze([...images]);
    this.options = Object.freeze([...options]);
    this.productType = productType;
    this.tags = Object.freeze([...tags]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Product {
    const path = 'product';
    const featured = optObject(json, 'featuredImage', path);
    // Read for its shape only: prices are shown from the first variant.
    Money.fromJson(reqObject(reqObject(json, 'priceRange', path), 'minVariantPrice', `${path}.priceRange`));
    // The images member may be absent, which gives an empty list, but each node that is present
    // must carry a url or the read throws.
    const images = optObject(json, 'images', path);
    return new Product(
      reqString(json, 'id', path),
      reqString(json, 'handle', path),
      reqString(json, 'title', path),
      featured === null ? null : optString(featured, 'url', `${path}.featuredImage`),
      featured === null ? null : aspectRatioOf(featured),
      reqList(reqObject(json, 'variants', path), 'nodes', `${path}.variants`).map((v, i) =>
        Variant.fromJson(asObject(v, `${path}.variants.nodes[${i}]`)),
      ),
      optString(json, 'description', path) ?? '',
      images === null
        ? []
        : optList(images, 'nodes', `${path}.images`).map((n, i) =>
            reqString(asObject(n, `${path}.images.nodes[${i}]`), 'url', `${path}.images.nodes[${i}]`),
          ),
      optList(json, 'options', path).map((o, i) =>
        ProductOption.fromJson(asObject(o, `${path}.options[${i}]`)),
      ),
      optString(json, 'productType', path) ?? '',
      optList(json, 'tags', path).map(textOf),
    );
  }

  /** Every product the Storefront returns has a variant; an empty list is a caller's fault. */
  get firstVariant(): Variant {
    // Indexing an empty array gives undefined, so the check turns it into a clear error. Reading
    // does not refuse an empty variants list, which means the failure comes at first use.
    const v = this.variants[0];
    if (v === undefined) throw new RangeError('The product has no variants');
    return v;
  }
}

/**
 * The height is tested before the width, so 0 over 0 is unknown, not a square. For example, 1200
 * over 800 gives 1.5, 1200 over 0 gives null and 0 over 800 gives 1.
 */
function aspectRatioOf(image: JsonObject): number | null {
  const width = optNumber(image, 'width', 'product.featuredImage');
  const height = optNumber(image, 'height', 'product.featuredImage');
  if (width === null || height === null || height === 0) return null;
  // A zero width would make an image box of no height; treat it as a square.
  if (width === 0) return 1.0;
  return width / height;
}

/** One page of a product listing. */
export class ProductPage {
  readonly products: readonly Product[];
  readonly endCursor: string | null;
  readonly hasNextPage: boolean;

  /**
   * The cursor and the flag are stored as passed and are not checked against each other.
   */
  constructor(products: readonly Product[], endCursor: string | null, hasNextPage: boolean) {
    this.products = Object.freeze([...products]);
    this.endCursor = endCursor;
    this.hasNextPage = hasNextPage;
    Object.freeze(this);
  }

  /** Stands for a collection that does not exist. */
  static readonly empty: ProductPage = new ProductPage([], null, false);
}

/**
 * The handle is what browsableCollections matches on. Handle and title are required when reading,
 * while the image may be absent.
 */
export class ShopCollection {
  readonly handle: string;
  readonly title: string;
  readonly imageUrl: string | null;

  constructor(handle: string, title: string, imageUrl: string | null) {
    this.handle = handle;
    this.title = title;
    this.imageUrl = imageUrl;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShopCollection {
    return new ShopCollection(
      reqString(json, 'handle', 'collection'),
      reqString(json, 'title', 'collection'),
      imageUrlOf(json, 'image', 'collection'),
    );
  }
}

/** Collections the shop keeps for its own pages, never shown to browse. */
const _hiddenHandles: ReadonlySet<string> = new Set(['frontpage', 'featured', 'ad-carousel']);

/** The collections a customer browses: the shop's, in its order, without its own. */
export function browsableCollections(list: readonly ShopCollection[]): ShopCollection[] {
  // Handles are compared exactly, including case. The result is a new array, and the input stays
  // untouched: featured, cement, frontpage leaves cement alone.
  return list.filter((c) => !_hiddenHandles.has(c.handle));
}
