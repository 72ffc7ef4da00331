/*
 * Turns a decoded cart reply into frozen Cart and CartLine objects. Cart.fromJson reads its own
 * members and hands each node of lines to CartLine.fromJson, and both pass price objects to
 * Money.fromJson. A missing or mistyped required member throws, so one bad line fails the whole
 * cart. Path strings travel along only to name the member in the error text.
 */
import {
  asObject,
  type JsonObject,
  optObject,
  optString,
  reqInt,
  reqList,
  reqObject,
  reqString,
} from './json_fields';
import { Money } from './money';

export class CartLine {
  readonly id: string;
  readonly quantity: number;
  readonly productTitle: string;
  readonly variantTitle: string;
  readonly total: Money;
  readonly imageUrl: string | null;
  /** "" when the reply carries no merchandise id. */
  readonly variantId: string;

  constructor(
    id: string,
    quantity: number,
    productTitle: string,
    variantTitle: string,
    total: Money,
    imageUrl: string | null,
    variantId: string,
  ) {
    this.id = id;
    this.quantity = quantity;
    this.productTitle = productTitle;
    this.variantTitle = variantTitle;
    this.total = total;
    this.imageUrl = imageUrl;
    this.variantId = variantId;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CartLine {
    // The path starts afresh here, so an error inside a line reads cartLine.quantity, without the
    // index of its node.
    const path = 'cartLine';
    const m = reqObject(json, 'merchandise', path);
    const mp = `${path}.merchandise`;
    // An absent or null image gives a null imageUrl, and so does an image without a url; a url
    // that is not text still throws.
    const image = optObject(m, 'image', mp);
    return new CartLine(
      reqString(json, 'id', path),
      reqInt(json, 'quantity', path),
      reqString(reqObject(m, 'product', mp), 'title', `${mp}.product`),
      reqString(m, 'title', mp),
      Money.fromJson(reqObject(reqObject(json, 'cost', path), 'totalAmount', `${path}.cost`)),
      image === null ? null : optString(image, 'url', `${mp}.image`),
      optString(m, 'id', mp) ?? '',
    );
  }
}

/** The Storefront cart. */
export class Cart {
  readonly id: string;
  readonly checkoutUrl: string;
  /** Counts every line, also those past the first 100 that are read. */
  readonly totalQuantity: number;
  readonly subtotal: Money;
  readonly lines: readonly CartLine[];

  constructor(
    id: string,
    checkoutUrl: string,
    totalQuantity: number,
    subtotal: Money,
    lines: readonly CartLine[],
  ) {
    this.id = id;
    this.checkoutUrl = checkoutUrl;
    this.totalQuantity = totalQuantity;
    this.subtotal = subtotal;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach the cart.
    this.lines = Object.freeze([...lines]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Cart {
    const path = 'cart';
    return new Cart(
      reqString(json, 'id', path),
      reqString(json, 'checkoutUrl', path),
      reqInt(json, 'totalQuantity', path),
      Money.fromJson(reqObject(reqObject(json, 'cost', path), 'subtotalAmount', `${path}.cost`)),
      reqList(reqObject(json, 'lines', path), 'nodes', `${path}.lines`).map((l, i) =>
        CartLine.fromJson(asObject(l, `${path}.lines.nodes[${i}]`)),
      ),
    );
  }
}
