/*
 * Turns shop operations into Storefront calls and their replies into models. Each method picks a
 * document from one table, sends it through the client with its variables, then checks the
 * returned data and builds models from it. Reads treat a null product, cart, collection or
 * recommendation list as absent, while a malformed part throws a TypeError. The mutations share
 * one payload shape and one reader, which returns the updated cart. No cart is kept here, so
 * callers hold the id and take each result as the new state.
 */
import { Cart } from '../models/cart';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  optString,
  reqBool,
  reqList,
  reqObject,
} from '../models/json_fields';
import { Product, ProductPage, ShopCollection } from '../models/product';
import { type ShopifyClient, ShopifyException } from './shopify_client';

/** A cart attribute as the Storefront takes it. */
export interface CartAttribute {
  readonly key: string;
  readonly value: string;
}

/**
 * Spliced into each document that returns products, so they can all be parsed by the same
 * Product.fromJson. A field added here is fetched for every product on a page, and a field removed
 * here is gone from all those queries.
 */
const productList = `id handle title featuredImage { url width height }
  priceRange { minVariantPrice { amount currencyCode } }
  variants(first: 50) { nodes { id title price { amount currencyCode } selectedOptions { name value } image { url } } }`;

/**
 * The heavier fields are requested for a single product only, which keeps list replies small.
 */
const productDetail = `${productList}
  description options { name values } images(first: 10) { nodes { url } }`;

/**
 * The `... on ProductVariant` fragment is needed because merchandise is a union in the schema, so
 * its fields can be selected only by concrete type.
 */
const cartFields = `id checkoutUrl totalQuantity cost { subtotalAmount { amount currencyCode } }
  lines(first: 100) { nodes { id quantity cost { totalAmount { amount currencyCode } }
    merchandise { ... on ProductVariant { id title image { url } product { title } } } } }`;

/**
 * Asking for the same two fields in each mutation is what lets _fromPayload read any of them.
 */
const payload = `{ cart { ${cartFields} } userErrors { message } }`;

/** Every Storefront document of the shop. Values travel only as variables. */
export const storeDocuments = {
  products: `query Products($first: Int!, $after: String, $query: String) {
  products(first: $first, after: $after, query: $query) { nodes { ${productList} } pageInfo { hasNextPage endCursor } }
}`,
  collectionProducts: `query CollectionProducts($handle: String!, $first: Int!, $after: String) {
  collection(handle: $handle) { title products(first: $first, after: $after) { nodes { ${productList} } pageInfo { hasNextPage endCursor } } }
}`,
  collections: 'query { collections(first: 50) { nodes { handle title image { url } } } }',
  product: `query Product($handle: String!) { product(handle: $handle) { ${productDetail} } }`,
  related: `query Related($id: ID!) { productRecommendations(productId: $id, intent: RELATED) { ${productList} } }`,
  supplySearch: `query SupplySearch($first: Int!, $query: String!) {
  products(first: $first, query: $query) { nodes { ${productList} productType tags description(truncateAt: 200) } }
}`,
  cart: `query Cart($id: ID!) { cart(id: $id) { ${cartFields} } }`,
  cartCreate: `mutation CartCreate($lines: [CartLineInput!], $attributes: [AttributeInput!]) {
  cartCreate(input: { lines: $lines, attributes: $attributes }) ${payload}
}`,
  cartLinesAdd: `mutation CartLinesAdd($cartId: ID!, $lines: [CartLineInput!]!) {
  cartLinesAdd(cartId: $cartId, lines: $lines) ${payload}
}`,
  cartLinesUpdate: `mutation CartLinesUpdate($cartId: ID!, $lines: [CartLineUpdateInput!]!) {
  cartLinesUpdate(cartId: $cartId, lines: $lines) ${payload}
}`,
  cartLinesRemove: `mutation CartLinesRemove($cartId: ID!, $lineIds: [ID!]!) {
  cartLinesRemove(cartId: $cartId, lineIds: $lineIds) ${payload}
}`,
  cartAttributesUpdate: `mutation CartAttributesUpdate($cartId: ID!, $attributes: [AttributeInput!]!) {
  cartAttributesUpdate(cartId: $cartId, attributes: $attributes) ${payload}
}`,
} as const;

/**
 * The index goes into the path, so a bad third node is reported at `products.nodes[2]`. One bad
 * node throws and fails the whole list.
 */
const products = (nodes: readonly unknown[], path: string) =>
  nodes.map((n, i) => Product.fromJson(asObject(n, `${path}[${i}]`)));

/** Every Storefront operation of the shop, read into the shop models. Keeps no state. */
export class StoreRepository {
  private readonly client: ShopifyClient;

  constructor(client: ShopifyClient) {
    this.client = client;
  }

  /**
   * Reads one page. To go on, pass the page's endCursor as `after` while hasNextPage is true;
   * without a cursor the first page is read.
   */
  async products(
    opts: { first?: number; after?: string | null; search?: string | null } = {},
  ): Promise<ProductPage> {
    // `||` rather than `??`, because blanks trim to '' and that must become null as well: '   '
    // gives null, ' nails ' gives 'nails'.
    const query = opts.search?.trim() || null;
    const data = await this.client.query(storeDocuments.products, {
      first: opts.first ?? 24,
      after: opts.after ?? null,
      query,
    });
    return this._page(data.products);
  }

  async collectionProducts(
    handle: string,
    opts: { first?: number; after?: string | null } = {},
  ): Promise<ProductPage> {
    const data = await this.client.query(storeDocuments.collectionProducts, {
      handle,
      first: opts.first ?? 24,
      after: opts.after ?? null,
    });
    // A missing collection gives the shared empty page, so the caller cannot tell it from a
    // collection without products.
    if (data.collection === null || data.collection === undefined) return ProductPage.empty;
    return this._page(reqObject(data, 'collection', 'data').products);
  }

  /**
   * Takes no cursor: one request returns at most 50 collections.
   */
  async collections(): Promise<ShopCollection[]> {
    const data = await this.client.query(storeDocuments.collections);
    return reqList(reqObject(data, 'collections', 'data'), 'nodes', 'data.collections').map((n, i) =>
      ShopCollection.fromJson(asObject(n, `data.collections.nodes[${i}]`)),
    );
  }

  async product(handle: string): Promise<Product | null> {
    const data = await this.client.query(storeDocuments.product, { handle });
    // Null and undefined both mean there is no such product; a value of another wrong shape still
    // fails in the parser.
    return data.product === null || data.product === undefined
      ? null
      : Product.fromJson(reqObject(data, 'product', 'data'));
  }

  async relatedProducts(productId: string): Promise<Product[]> {
    const data = await this.client.query(storeDocuments.related, { id: productId });
    if (data.productRecommendations === null || data.productRecommendations === undefined) return [];
    return products(reqList(data, 'productRecommendations', 'data'), 'data.productRecommendations');
  }

  /** The text is in the platform's product search syntax and is passed on as it is. */
  async searchSupplyProducts(text: string): Promise<Product[]> {
    // An empty text stays '' and is still sent, because the document declares `$query: String!`
    // and null would be refused.
    const data = await this.client.query(storeDocuments.supplySearch, { first: 20, query: text.trim() });
    return products(
      reqList(reqObject(data, 'products', 'data'), 'nodes', 'data.products'),
      'data.products.nodes',
    );
  }

  /** Null once the Storefront no longer has the cart: its checkout finished or it expired. */
  async cart(id: string): Promise<Cart | null> {
    const data = await this.client.query(storeDocuments.cart, { id });
    return data.cart === null || data.cart === undefined
      ? null
      : Cart.fromJson(reqObject(data, 'cart', 'data'));
  }

  /**
   * The first line and the attributes go in one request. The returned cart's id is what the later
   * cart calls need.
   */
  async createCart(variantId: string, quantity: number, attributes: readonly CartAttribute[]): Promise<Cart> {
    const data = await this.client.query(storeDocuments.cartCreate, {
      lines: [{ merchandiseId: variantId, quantity }],
      attributes: attributeList(attributes),
    });
    return this._fromPayload(data, 'cartCreate');
  }

  /**
   * The quantity is added to what the cart holds: with 2 of a variant in it, adding 1 gives one
   * line of 3, merged by the store.
   */
  async addLine(cartId: string, variantId: string, quantity: number): Promise<Cart> {
    const data = await this.client.query(storeDocuments.cartLinesAdd, {
      cartId,
      lines: [{ merchandiseId: variantId, quantity }],
    });
    return this._fromPayload(data, 'cartLinesAdd');
  }

  /**
   * Sets the line's quantity outright, and takes the id of the cart line, not of the variant.
   */
  async updateLine(cartId: string, lineId: string, quantity: number): Promise<Cart> {
    const data = await this.client.query(storeDocuments.cartLinesUpdate, {
      cartId,
      lines: [{ id: lineId, quantity }],
    });
    return this._fromPayload(data, 'cartLinesUpdate');
  }

  async removeLine(cartId: string, lineId: string): Promise<Cart> {
    const data = await this.client.query(storeDocuments.cartLinesRemove, { cartId, lineIds: [lineId] });
    return this._fromPayload(data, 'cartLinesRemove');
  }

  async setCartAttributes(cartId: string, attributes: readonly CartAttribute[]): Promise<Cart> {
    const data = await this.client.query(storeDocuments.cartAttributesUpdate, {
      cartId,
      attributes: attributeList(attributes),
    });
    return this._fromPayload(data, 'cartAttributesUpdate');
  }

  /**
   * Takes unknown because both callers pass a raw field: asObject turns a missing connection into
   * a type failure. Only the cursor may be null.
   */
  private _page(connection: unknown): ProductPage {
    const c = asObject(connection, 'products');
    const pageInfo = reqObject(c, 'pageInfo', 'products');
    return new ProductPage(
      products(reqList(c, 'nodes', 'products'), 'products.nodes'),
      optString(pageInfo, 'endCursor', 'products.pageInfo'),
      reqBool(pageInfo, 'hasNextPage', 'products.pageInfo'),
    );
  }

  /** The platform's first user error is the customer's sentence; later ones are dropped. */
  private _fromPayload(data: JsonObject, mutation: string): Cart {
    const p = reqObject(data, mutation, 'data');
    const errors = reqList(p, 'userErrors', mutation);
    const first = errors[0];
    // Errors are checked before the cart, since a refused mutation can come back with a null cart;
    // reading the cart first would replace the customer's sentence with a type failure.
    if (first !== undefined) {
      // An error entry without a text message is a malformed reply, so it becomes a TypeError and
      // not a sentence for the customer.
      const message = isJsonObject(first) ? first.message : undefined;
      if (typeof message !== 'string')
        throw new TypeError(`Expected a string at ${mutation}.userErrors[0].message`);
      throw new ShopifyException(message);
    }
    return Cart.fromJson(reqObject(p, 'cart', mutation));
  }
}

/**
 * Copies just the two fields, so extra properties on a caller's object are not sent; GraphQL
 * rejects input fields it does not know.
 */
function attributeList(attributes: readonly CartAttribute[]) {
  return attributes.map((a) => ({ key: a.key, value: a.value }));
}
