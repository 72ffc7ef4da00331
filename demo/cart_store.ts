/*
 * Keeps shopping carts in a map by token and answers cart queries and mutations with
 * Storefront-shaped objects. The mutations on an existing cart find it by id first, and those that
 * change lines check the whole input before touching any, so one bad entry leaves the cart as it
 * was. Their results go through payload, which stamps the time and builds the view. Carts store
 * variant ids and quantities but no prices: summary and view look those up in the catalogue
 * objects on every call. Checkout works by token through byToken, summary and complete.
 */
import { randomBytes } from 'node:crypto';
import { money, type StorefrontObjects } from './catalogue.ts';
import { connection, type PageArgs } from './connection.ts';

export interface Attribute {
  readonly key: string;
  readonly value: string;
}

interface DemoLine {
  readonly id: string;
  readonly variantId: string;
  quantity: number;
}

/**
 * The token is the map key and is part of the checkout address. The key is the second half of the
 * public cart id, and a lookup by id needs both to match. Titles and prices are not held here, so
 * they follow the catalogue.
 */
interface DemoCart {
  readonly token: string;
  readonly key: string;
  readonly createdAt: string;
  updatedAt: string;
  lines: DemoLine[];
  attributes: Attribute[];
  note: string | null;
}

/**
 * A missing or null quantity counts as 1 when the line is added, and 0 adds nothing.
 */
interface LineInput {
  merchandiseId?: string;
  quantity?: number | null;
}

/**
 * Here a missing or null quantity or merchandiseId leaves the line's present value alone, unlike
 * LineInput, where a missing quantity means 1.
 */
interface LineUpdateInput {
  id?: string;
  quantity?: number | null;
  merchandiseId?: string | null;
}

/**
 * The field is a path through the mutation's arguments to the rejected value, with list positions
 * written as strings, for example ['lines', '0', 'quantity'].
 */
type UserError = { __typename: 'CartUserError'; code: string; field: string[] | null; message: string };

const userError = (message: string, field: string[] | null, code = 'INVALID'): UserError => ({
  __typename: 'CartUserError',
  code,
  field,
  message,
});

const missingCart = () => [userError('The specified cart does not exist.', ['cartId'])];

/**
 * Carts kept in memory, as the Storefront keeps them: created with lines and attributes,
 * changed by the line mutations, and gone once their checkout is completed.
 */
export class CartStore {
  private readonly carts = new Map<string, DemoCart>();
  /**
   * Both sources are functions called at each use, not values read once, so they need to give an
   * answer only when a cart is handled, not when the store is built.
   */
  private readonly objects: () => StorefrontObjects;
  private readonly baseUrl: () => string;

  constructor(objects: () => StorefrontObjects, baseUrl: () => string) {
    this.objects = objects;
    this.baseUrl = baseUrl;
  }

  /**
   * Takes the full cart id, token and key together. Each is 32 hex digits, the length that 16
   * random bytes give in cartCreate. A missing id, another form or a key that does not match all
   * read as null, so callers cannot tell these cases apart.
   */
  private find(id: string | null | undefined): DemoCart | null {
    const m = /^gid:\/\/shopify\/Cart\/([a-f0-9]{32})\?key=([a-f0-9]{32})$/.exec(id ?? '');
    if (!m) return null;
    const cart = this.carts.get(m[1] ?? '');
    return cart && cart.key === m[2] ? cart : null;
  }

  /**
   * Looks a cart up without its key, because the checkout address that view builds carries the
   * token alone.
   */
  byToken(token: string): DemoCart | null {
    return this.carts.get(token) ?? null;
  }

  /** A finished checkout forgets the cart, so its id then reads as null. */
  complete(token: string): boolean {
    // True only if the cart was still there, so a second call with the same token gives false.
    return this.carts.delete(token);
  }

  /**
   * Collects every error instead of stopping at the first, and changes nothing. Callers must run
   * it before addLines, which does not check that a variant exists or that a quantity is not
   * negative.
   */
  private checkLines(lines: readonly LineInput[], path: string): UserError[] {
    const errors: UserError[] = [];
    lines.forEach((l, i) => {
      if (!l.merchandiseId || !this.objects().variants.has(l.merchandiseId)) {
        errors.push(
          userError(`The merchandise with id ${l.merchandiseId ?? ''} does not exist.`, [
            path,
            String(i),
            'merchandiseId',
          ]),
        );
      }
      if (typeof l.quantity === 'number' && l.quantity < 0) {
        errors.push(userError('The quantity must be 0 or more.', [path, String(i), 'quantity'], 'LESS_THAN'));
      }
    });
    return errors;
  }

  private addLines(cart: DemoCart, lines: readonly LineInput[]) {
    for (const l of lines) {
      const quantity = l.quantity ?? 1;
      if (quantity === 0 || !l.merchandiseId) continue;
      // One variant has one line here: adding 3 to a line of 2 makes it 5 and keeps its id, so ids
      // that a client already holds stay valid.
      const same = cart.lines.find((x) => x.variantId === l.merchandiseId);
      if (same) same.quantity += quantity;
      else cart.lines.push({ id: lineId(cart.token), variantId: l.merchandiseId, quantity });
    }
  }

  /**
   * Ends every mutation. The update time moves only on success, and it is set before the view is
   * built so that the reply shows the new time. A refused change to a known cart still returns
   * that cart, unchanged, beside the errors.
   */
  private payload(cart: DemoCart | null, errors: readonly UserError[] = []) {
    if (cart && errors.length === 0) cart.updatedAt = new Date().toISOString();
    return {
      __typename: 'Payload',
      cart: cart ? this.view(cart) : null,
      userErrors: errors,
      warnings: [],
    };
  }

  cart(args: { id?: string }) {
    const cart = this.find(args.id);
    return cart ? this.view(cart) : null;
  }

  cartCreate(args: {
    input?: { lines?: LineInput[] | null; attributes?: Attribute[] | null; note?: string | null };
  }) {
    const input = args.input ?? {};
    const lines = input.lines ?? [];
    const errors = this.checkLines(lines, 'lines');
    // No cart is stored on failure. checkLines builds paths from 'lines', but here the lines sit
    // inside the input argument, so ['lines', '0', 'quantity'] becomes ['input', 'lines', '0',
    // 'quantity'].
    if (errors.length > 0)
      return this.payload(
        null,
        errors.map((e) => ({ ...e, field: ['input', ...(e.field ?? [])] })),
      );
    const now = new Date().toISOString();
    const cart: DemoCart = {
      token: randomBytes(16).toString('hex'),
      key: randomBytes(16).toString('hex'),
      createdAt: now,
      updatedAt: now,
      lines: [],
      attributes: (input.attributes ?? []).map((a) => ({ key: a.key, value: a.value })),
      note: input.note ?? null,
    };
    // Going through addLines merges repeats in a new cart too: two input lines of one variant with
    // quantities 1 and 2 become a single line of 3.
    this.addLines(cart, lines);
    this.carts.set(cart.token, cart);
    return this.payload(cart);
  }

  cartLinesAdd(args: { cartId?: string; lines?: LineInput[] }) {
    const cart = this.find(args.cartId);
    if (!cart) return this.payload(null, missingCart());
    const lines = args.lines ?? [];
    const errors = this.checkLines(lines, 'lines');
    if (errors.length === 0) this.addLines(cart, lines);
    return this.payload(cart, errors);
  }

  /**
   * Checks all entries against the lines as they stand, then applies them in order.
   */
  cartLinesUpdate(args: { cartId?: string; lines?: LineUpdateInput[] }) {
    const cart = this.find(args.cartId);
    if (!cart) return this.payload(null, missingCart());
    const lines = args.lines ?? [];
    const errors: UserError[] = [];
    lines.forEach((l, i) => {
      if (!cart.lines.some((x) => x.id === l.id)) {
        errors.push(
          userError(`The cart line with id ${l.id ?? ''} does not exist.`, ['lines', String(i), 'id']),
        );
      }
      if (typeof l.quantity === 'number' && l.quantity < 0) {
        errors.push(
          userError('The quantity must be 0 or more.', ['lines', String(i), 'quantity'], 'LESS_THAN'),
        );
      }
      if (l.merchandiseId && !this.objects().variants.has(l.merchandiseId)) {
        errors.push(
          userError(`The merchandise with id ${l.merchandiseId} does not exist.`, [
            'lines',
            String(i),
            'merchandiseId',
          ]),
        );
      }
    });
    if (errors.length === 0) {
      for (const l of lines) {
        // The position is looked up again for each entry, since an earlier removal shifts the
        // lines behind it. An id listed twice may already be gone by its second turn, and that
        // entry is then skipped.
        const i = cart.lines.findIndex((x) => x.id === l.id);
        const old = cart.lines[i];
        if (!old) continue;
        const quantity = l.quantity ?? old.quantity;
        // A quantity of 0 takes the line out, as the platform does.
        if (quantity === 0) cart.lines.splice(i, 1);
        else cart.lines[i] = { id: old.id, variantId: l.merchandiseId ?? old.variantId, quantity };
      }
    }
    return this.payload(cart, errors);
  }

  /**
   * One unknown id refuses the whole removal. An id given twice does no harm, as the filter only
   * asks whether a line's id is in the list.
   */
  cartLinesRemove(args: { cartId?: string; lineIds?: string[] }) {
    const cart = this.find(args.cartId);
    if (!cart) return this.payload(null, missingCart());
    const ids = args.lineIds ?? [];
    const errors = ids.flatMap((id, i) =>
      cart.lines.some((x) => x.id === id)
        ? []
        : [userError(`The cart line with id ${id} does not exist.`, ['lineIds', String(i)])],
    );
    if (errors.length === 0) cart.lines = cart.lines.filter((x) => !ids.includes(x.id));
    return this.payload(cart, errors);
  }

  cartAttributesUpdate(args: { cartId?: string; attributes?: Attribute[] }) {
    const cart = this.find(args.cartId);
    if (!cart) return this.payload(null, missingCart());
    // Replaces the whole list; nothing is merged, so a missing or empty list clears the
    // attributes. Copying key and value keeps any other input property out of the cart.
    cart.attributes = (args.attributes ?? []).map((a) => ({ key: a.key, value: a.value }));
    return this.payload(cart);
  }

  /** Totals of a cart, for the checkout page. */
  summary(cart: DemoCart) {
    const rows = cart.lines.map((l) => {
      const v = this.objects().variants.get(l.variantId);
      // Catalogue prices are decimal strings, so they are turned into numbers to multiply:
      // '245.00' times 3 gives 735. A variant the catalogue does not know counts as 0.
      const unit = Number(v?.data.price ?? 0);
      const image = v?.object.image as { url?: string } | null | undefined;
      return {
        variantId: l.variantId,
        product: v?.product.title ?? '',
        variant: v?.data.title ?? '',
        quantity: l.quantity,
        unit,
        total: unit * l.quantity,
        imageUrl: image?.url ?? null,
      };
    });
    return { rows, subtotal: rows.reduce((s, r) => s + r.total, 0), attributes: cart.attributes };
  }

  /**
   * Builds the cart object that clients see. Line totals come from summary by position, which
   * works because both walk cart.lines in the same order with no change between.
   */
  private view(cart: DemoCart) {
    const { rows, subtotal } = this.summary(cart);
    const lines = cart.lines.map((l, i) => {
      const v = this.objects().variants.get(l.variantId);
      const unit = Number(v?.data.price ?? 0);
      return {
        __typename: 'CartLine',
        id: l.id,
        quantity: l.quantity,
        merchandise: v?.object ?? null,
        attributes: [],
        attribute: () => null,
        discountAllocations: [],
        sellingPlanAllocation: null,
        cost: {
          __typename: 'CartLineCost',
          amountPerQuantity: money(unit),
          compareAtAmountPerQuantity: null,
          subtotalAmount: money(rows[i]?.total ?? 0),
          totalAmount: money(rows[i]?.total ?? 0),
        },
      };
    });
    return {
      __typename: 'Cart',
      id: `gid://shopify/Cart/${cart.token}?key=${cart.key}`,
      checkoutUrl: `${this.baseUrl()}/checkouts/cn/${cart.token}`,
      createdAt: cart.createdAt,
      updatedAt: cart.updatedAt,
      note: cart.note,
      totalQuantity: cart.lines.reduce((s, l) => s + l.quantity, 0),
      attributes: cart.attributes.map((a) => ({ __typename: 'Attribute', ...a })),
      // Looks one attribute up by key when called, and gives null if the cart has none by that
      // key.
      attribute: (args: { key?: string }) => {
        const a = cart.attributes.find((x) => x.key === args.key);
        return a ? { __typename: 'Attribute', ...a } : null;
      },
      lines: (args: PageArgs) => connection(lines, args),
      cost: {
        __typename: 'CartCost',
        subtotalAmount: money(subtotal),
        totalAmount: money(subtotal),
        checkoutChargeAmount: money(subtotal),
        subtotalAmountEstimated: false,
        totalAmountEstimated: false,
        totalTaxAmount: null,
        totalTaxAmountEstimated: false,
        totalDutyAmount: null,
        totalDutyAmountEstimated: false,
      },
      buyerIdentity: {
        __typename: 'CartBuyerIdentity',
        countryCode: 'PH',
        email: null,
        phone: null,
        customer: null,
        deliveryAddressPreferences: [],
      },
      discountCodes: [],
      discountAllocations: [],
      appliedGiftCards: [],
    };
  }
}

/**
 * The random part, 16 hex digits, tells lines apart; the token only names the cart they belong to.
 */
function lineId(token: string): string {
  return `gid://shopify/CartLine/${randomBytes(8).toString('hex')}?cart=${token}`;
}
