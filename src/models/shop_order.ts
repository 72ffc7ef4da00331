/*
 * Reads an order's JSON into readonly ShopOrder and ShopLine values, then derives the status,
 * labels and sums shown for it. Data enters through ShopOrder.fromJson, which takes fields through
 * the small readers and hands the line items to ShopLine.fromJson and the first fulfilment to
 * readTracking. The readers throw a TypeError for a missing required field or a wrongly typed
 * text, object or list, while absent optional fields become null or a default. The getters compute
 * afresh from the stored fields and build on one another.
 */
import { parseIsoDateTime } from './iso_date_time';

type Json = Record<string, unknown>;

export const OrderStatus = {
  placed: 'placed',
  preparing: 'preparing',
  onTheWay: 'onTheWay',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/**
 * Delivered and cancelled share step 3, so the step alone does not tell whether the order arrived.
 * The Record type makes a new status without a step fail to compile.
 */
const steps: Readonly<Record<OrderStatus, number>> = {
  placed: 0,
  preparing: 1,
  onTheWay: 2,
  delivered: 3,
  cancelled: 3,
};

/** The order page's progress step for a status. */
export const OrderStatusX = {
  step: (status: OrderStatus): number => steps[status],
} as const;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads own properties only, so a key such as "constructor" that the JSON lacks gives undefined
 * instead of the value inherited from Object.prototype.
 */
function member(obj: Json, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function requiredText(obj: Json, key: string): string {
  const v = member(obj, key);
  if (typeof v !== 'string') throw new TypeError(`Expected text at "${key}"`);
  return v;
}

/**
 * Absent and null both become null, but an empty string stays an empty string and any other type
 * throws.
 */
function optionalText(obj: Json, key: string): string | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Expected text at "${key}"`);
  return v;
}

function optionalObject(obj: Json, key: string): Json | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new TypeError(`Expected an object at "${key}"`);
  return v;
}

function optionalList(obj: Json, key: string): unknown[] | null {
  const v = member(obj, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`Expected a list at "${key}"`);
  return v;
}

function requiredList(obj: Json, key: string): unknown[] {
  const v = optionalList(obj, key);
  if (v === null) throw new TypeError(`Expected a list at "${key}"`);
  return v;
}

function asObject(v: unknown, what: string): Json {
  if (!isObject(v)) throw new TypeError(`Expected an object in "${what}"`);
  return v;
}

/** The text form of a JSON value as the account service's lists are shown. */
export function jsonText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Narrower than Number(), which would also accept "0x10" or "Infinity". Forms such as "12.50",
 * "-.5", "3." and "1e3" match, with whitespace allowed around them; "12,50" does not.
 */
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A money object's amount; a missing object or amount, or one that is no number, reads 0. */
function amount(obj: Json, key: string): number {
  const money = optionalObject(obj, key);
  if (money === null) return 0;
  return amountOf(money);
}

/**
 * The amount may come as text or as a number, since jsonText turns both into text first: "19.90"
 * and 19.9 both read 19.9, and "n/a" reads 0.
 */
function amountOf(money: Json): number {
  const raw = member(money, 'amount');
  if (raw === undefined || raw === null) return 0;
  const text = jsonText(raw);
  return decimalPattern.test(text) ? Number(text) : 0;
}

/**
 * Keeps a missing money object (null) apart from one whose amount is 0 or unreadable (0), so
 * subtotal and totalPrice compute a figure only when none was given.
 */
function givenAmount(obj: Json, key: string): number | null {
  const money = optionalObject(obj, key);
  return money === null ? null : amountOf(money);
}

/**
 * A missing value reaches the parser as the text 'null', so the parser must return null for that
 * text: a non-null cancelledAt is what marks an order as cancelled.
 */
function date(v: unknown): Date | null {
  return parseIsoDateTime(jsonText(v));
}

// Made per call so that they follow the phone's current time zone.
const monthDay = {
  format: (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
};
const monthDayYear = {
  format: (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
};

export class ShopTracking {
  readonly company: string;
  readonly number: string;
  readonly url: string;
  constructor(company: string, number: string, url: string) {
    this.company = company;
    this.number = number;
    this.url = url;
  }
}

export class ShopLine {
  readonly variantId: string | null;
  readonly title: string;
  readonly variantTitle: string | null;
  readonly quantity: number;
  /** The unit price. */
  readonly price: number;
  readonly imageUrl: string;

  private constructor(line: ShopLine) {
    this.variantId = line.variantId;
    this.title = line.title;
    this.variantTitle = line.variantTitle;
    this.quantity = line.quantity;
    this.price = line.price;
    this.imageUrl = line.imageUrl;
  }

  static fromJson(json: Json): ShopLine {
    const q = member(json, 'quantity');
    // A quantity given as text, such as "2", is refused, and so is Infinity, which JSON.parse
    // yields for 1e999.
    if (typeof q !== 'number' || !Number.isFinite(q)) throw new TypeError('Expected a number at "quantity"');
    const image = optionalObject(json, 'image');
    const url = image === null ? null : member(image, 'url');
    return new ShopLine({
      variantId: optionalText(json, 'variantId'),
      title: requiredText(json, 'title'),
      variantTitle: optionalText(json, 'variantTitle'),
      quantity: Math.trunc(q),
      price: amount(json, 'price'),
      imageUrl: url === undefined || url === null ? '' : jsonText(url),
    });
  }
}

const deliveredShipments = new Set(['DELIVERED', 'PICKED_UP']);
const movingShipments = new Set([
  'OUT_FOR_DELIVERY',
  'IN_TRANSIT',
  'CARRIER_PICKED_UP',
  'ATTEMPTED_DELIVERY',
  'READY_FOR_PICKUP',
]);
const preparingFulfilments = new Set(['IN_PROGRESS', 'SCHEDULED', 'PARTIALLY_FULFILLED']);
const paidStatuses = new Set(['PAID', 'AUTHORIZED']);

/**
 * Uses the first tracking entry only, and gives null when there is no fulfilment, no entry or no
 * number, so a result from here carries a non-empty number. A numeric value such as 12345 becomes
 * text.
 */
function readTracking(fulfilment: Json | null): ShopTracking | null {
  if (fulfilment === null) return null;
  const list = optionalList(fulfilment, 'trackingInformation');
  if (list === null || list.length === 0) return null;
  const entry = asObject(list[0], 'trackingInformation');
  const number = member(entry, 'number');
  if (number === undefined || number === null || number === '') return null;
  const company = member(entry, 'company');
  const url = member(entry, 'url');
  return new ShopTracking(
    company === undefined || company === null ? 'Carrier' : jsonText(company),
    jsonText(number),
    url === undefined || url === null ? '' : jsonText(url),
  );
}

/** One of the signed-in customer's orders, as the Customer Account API reports it. */
export class ShopOrder {
  readonly name: string;
  readonly processedAt: Date;
  readonly financialStatus: string;
  readonly fulfillmentStatus: string;
  readonly latestShipmentStatus: string | null;
  readonly cancelledAt: Date | null;
  readonly estimatedDelivery: Date | null;
  readonly tracking: ShopTracking | null;
  readonly addressLines: readonly string[];
  readonly lines: readonly ShopLine[];
  readonly shipping: number;
  readonly tax: number;
  readonly subtotalGiven: number | null;
  readonly totalGiven: number | null;

  private constructor(o: Omit<ShopOrder, keyof ShopOrderGetters>) {
    this.name = o.name;
    this.processedAt = o.processedAt;
    this.financialStatus = o.financialStatus;
    this.fulfillmentStatus = o.fulfillmentStatus;
    this.latestShipmentStatus = o.latestShipmentStatus;
    this.cancelledAt = o.cancelledAt;
    this.estimatedDelivery = o.estimatedDelivery;
    this.tracking = o.tracking;
    this.addressLines = o.addressLines;
    this.lines = o.lines;
    this.shipping = o.shipping;
    this.tax = o.tax;
    this.subtotalGiven = o.subtotalGiven;
    this.totalGiven = o.totalGiven;
  }

  /** `now` stands in for a processing date that is missing or does not parse. */
  static fromJson(json: Json, now: () => number = Date.now): ShopOrder {
    const name = requiredText(json, 'name');
    const lineItems = optionalObject(json, 'lineItems');
    if (lineItems === null) throw new TypeError('Expected an object at "lineItems"');
    // One line item that is not an object, or lacks its title or quantity, throws and fails the
    // whole order, rather than dropping out of the sums unnoticed.
    const lines = requiredList(lineItems, 'nodes').map((n) => ShopLine.fromJson(asObject(n, 'lineItems')));
    const fulfillments = optionalObject(json, 'fulfillments');
    const nodes = fulfillments === null ? null : optionalList(fulfillments, 'nodes');
    // Shipment status, delivery estimate and tracking come from the first fulfilment alone; later
    // ones are not read. An empty list counts as no fulfilment.
    const first = nodes && nodes.length > 0 ? asObject(nodes[0], 'fulfillments') : null;
    const shippingAddress = optionalObject(json, 'shippingAddress');
    const formatted = shippingAddress === null ? null : optionalList(shippingAddress, 'formatted');
    // With both status texts absent, no shipment status and no cancellation, the defaults below
    // make the order read as placed and unpaid.
    return new ShopOrder({
      name,
      processedAt: date(member(json, 'processedAt')) ?? new Date(now()),
      financialStatus: optionalText(json, 'financialStatus') ?? 'PENDING',
      fulfillmentStatus: optionalText(json, 'fulfillmentStatus') ?? 'UNFULFILLED',
      latestShipmentStatus: first === null ? null : optionalText(first, 'latestShipmentStatus'),
      cancelledAt: date(member(json, 'cancelledAt')),
      estimatedDelivery: first === null ? null : date(member(first, 'estimatedDeliveryAt')),
      tracking: readTracking(first),
      addressLines: (formatted ?? []).map(jsonText),
      lines,
      shipping: amount(json, 'totalShipping'),
      tax: amount(json, 'totalTax'),
      subtotalGiven: givenAmount(json, 'subtotal'),
      totalGiven: givenAmount(json, 'totalPrice'),
    });
  }

  /**
   * The first match wins, in the order cancellation, shipment, fulfilment, payment. FULFILLED with
   * DELIVERED gives delivered, but FULFILLED with no shipment status gives onTheWay. PAID with
   * UNFULFILLED gives preparing, and PENDING with UNFULFILLED gives placed.
   */
  get status(): OrderStatus {
    const shipment = this.latestShipmentStatus;
    if (this.cancelledAt !== null) return OrderStatus.cancelled;
    if (shipment !== null && deliveredShipments.has(shipment)) return OrderStatus.delivered;
    if (shipment !== null && movingShipments.has(shipment)) return OrderStatus.onTheWay;
    if (this.fulfillmentStatus === 'FULFILLED') return OrderStatus.onTheWay;
    if (preparingFulfilments.has(this.fulfillmentStatus)) return OrderStatus.preparing;
    if (paidStatuses.has(this.financialStatus)) return OrderStatus.preparing;
    return OrderStatus.placed;
  }

  get note(): string {
    switch (this.status) {
      case 'placed':
        return 'Waiting for payment';
      case 'preparing':
        return 'Your items are being prepared';
      case 'onTheWay':
        return this.estimatedDelivery === null
          ? 'On its way'
          : `Estimated delivery ${monthDay.format(this.estimatedDelivery)}`;
      case 'delivered':
        return 'Delivered';
    }
    // Only cancelled gets past the switch, and status gives that only when cancelledAt is set, so
    // the fallback to processedAt just satisfies the type checker.
    return `Cancelled ${monthDayYear.format(this.cancelledAt ?? this.processedAt)}`;
  }

  get needsPayment(): boolean {
    return this.cancelledAt === null && this.financialStatus === 'PENDING';
  }

  get documentTitle(): string {
    return this.needsPayment ? 'Unpaid Invoice' : 'Receipt';
  }

  get paymentLabel(): string {
    if (this.financialStatus === 'PENDING') return 'Unpaid';
    // PARTIALLY_PAID becomes "partially paid" here and "Partially paid" on the next line.
    const words = this.financialStatus.toLowerCase().replaceAll('_', ' ');
    return words.charAt(0).toUpperCase() + words.slice(1);
  }

  get receiptStatusLabel(): string {
    return this.cancelledAt !== null ? 'Cancelled' : this.paymentLabel;
  }

  get subtotal(): number {
    // The ?? keeps a given 0, where || would go on to the sum. With no given subtotal, 2 at 4.50
    // and 1 at 3.00 add up to 12.
    return this.subtotalGiven ?? this.lines.reduce((sum, l) => sum + l.quantity * l.price, 0);
  }

  get totalPrice(): number {
    return this.totalGiven ?? this.subtotal + this.shipping + this.tax;
  }

  get itemCount(): number {
    return this.lines.reduce((sum, l) => sum + l.quantity, 0);
  }

  get date(): string {
    return monthDayYear.format(this.processedAt);
  }

  get routeId(): string {
    // "#1001" becomes "1001", because a raw # in a path would begin the URL fragment. Just one
    // leading # is cut.
    return this.name.startsWith('#') ? this.name.slice(1) : this.name;
  }

  /**
   * Two equal strings mean these four facts have not changed. A PAID, UNFULFILLED order with no
   * shipment status gives "PAID|UNFULFILLED||false". A new delivery estimate, tracking number or
   * price leaves the string the same.
   */
  get updateSignature(): string {
    return [
      this.financialStatus,
      this.fulfillmentStatus,
      this.latestShipmentStatus ?? '',
      this.cancelledAt !== null ? 'true' : 'false',
    ].join('|');
  }
}

/**
 * The constructor's parameter type omits these names. A getter added to the class must be listed
 * here too, or the object literal in fromJson fails to compile for want of it.
 */
type ShopOrderGetters = Pick<
  ShopOrder,
  | 'status'
  | 'note'
  | 'needsPayment'
  | 'documentTitle'
  | 'paymentLabel'
  | 'receiptStatusLabel'
  | 'subtotal'
  | 'totalPrice'
  | 'itemCount'
  | 'date'
  | 'routeId'
  | 'updateSignature'
>;
