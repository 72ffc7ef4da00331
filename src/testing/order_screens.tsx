import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { StoreMap, StoreScope } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { ShopOrder } from '../models/shop_order';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { setClipboard } from '../platform/clipboard';
import { setPhotoLibrary } from '../platform/photo_library';
import { setUrlLauncher } from '../platform/url_launcher';
import { setViewCapture } from '../platform/view_capture';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { OrdersState } from '../state/orders_state';
import { AppSnackHost } from '../widgets/app_snack';
import { FakeClipboard } from './fake_clipboard';
import { FakePhotoLibrary } from './fake_photo_library';
import { FakeKeyValueStore } from './fake_platform';
import { FakeUrlLauncher } from './fake_url_launcher';

type Json = Record<string, unknown>;

const php = (amount: number) => ({ amount: amount.toFixed(2), currencyCode: 'PHP' });

/** One order line as the account service sends it. */
export function lineJson(title: string, over: Json = {}): Json {
  return {
    variantId: `gid://shopify/ProductVariant/${title.length}${title.charCodeAt(0)}`,
    title,
    variantTitle: null,
    quantity: 1,
    price: php(100),
    image: { url: `https://cdn.example.com/${encodeURIComponent(title)}.png` },
    ...over,
  };
}

/** The fields that put an order into each status. */
export const statusJson: Readonly<Record<string, Json>> = {
  placed: { financialStatus: 'PENDING', fulfillmentStatus: 'UNFULFILLED' },
  preparing: { financialStatus: 'PAID', fulfillmentStatus: 'UNFULFILLED' },
  onTheWay: {
    financialStatus: 'PAID',
    fulfillmentStatus: 'FULFILLED',
    fulfillments: { nodes: [{ latestShipmentStatus: 'IN_TRANSIT' }] },
  },
  delivered: {
    financialStatus: 'PAID',
    fulfillmentStatus: 'FULFILLED',
    fulfillments: { nodes: [{ latestShipmentStatus: 'DELIVERED' }] },
  },
  cancelled: { financialStatus: 'PENDING', cancelledAt: '2026-03-05T01:00:00Z' },
};

/** An order #`id` with two lines unless given; `status` picks the fields of one status. */
export function makeOrder(id: string, status = 'preparing', over: Json = {}): ShopOrder {
  return ShopOrder.fromJson({
    name: `#${id}`,
    processedAt: '2026-03-04T02:00:00Z',
    lineItems: { nodes: [lineJson('Cement', { quantity: 2 }), lineJson('Sand')] },
    shippingAddress: { formatted: ['Maria Santos', '45 Kamias Road', 'Quezon City'] },
    totalShipping: php(150),
    totalTax: php(0),
    ...statusJson[status],
    ...over,
  });
}

/** The sign-in store as the screens see it. */
export class FakeAccount extends ChangeNotifier {
  signedIn = true;
  signingIn = false;
  signIns = 0;
  reply: () => Promise<ShopOrder[]> = async () => [];
  orders(): Promise<ShopOrder[]> {
    return this.reply();
  }
  async signIn(): Promise<void> {
    this.signIns++;
  }
}

/** A cart whose adds answer from `fails` (variant ids that fail); every add is recorded. */
export class FakeCart extends ChangeNotifier {
  failed = false;
  readonly added: [string, number][] = [];
  fails = new Set<string>();
  /** Holds every add until released, to look at a run under way. */
  gate: Promise<void> | null = null;
  async add(variantId: string, quantity: number): Promise<void> {
    if (this.gate) await this.gate;
    this.added.push([variantId, quantity]);
    this.failed = this.fails.has(variantId);
  }
}

/** Records where the screens went. `answer` is what a pushed page closes with. */
export class FakeNavigation implements Navigation {
  readonly pushed: string[] = [];
  readonly went: string[] = [];
  answer: unknown;
  go(path: string): void {
    this.went.push(path);
  }
  async push<T>(path: string): Promise<T | undefined> {
    this.pushed.push(path);
    return this.answer as T | undefined;
  }
  pop(): void {}
  canPop(): boolean {
    return false;
  }
}

export interface ScreenWorld {
  readonly account: FakeAccount;
  readonly settings: FakeKeyValueStore;
  readonly orders: OrdersState;
  readonly cart: FakeCart;
  readonly delivery: DeliveryState;
  readonly navigation: FakeNavigation;
  readonly clipboard: FakeClipboard;
  readonly launcher: FakeUrlLauncher;
  readonly photos: FakePhotoLibrary;
  /** What was handed to the view renderer, with its pixel ratio. */
  readonly captures: { node: HTMLElement; ratio: number }[];
  /** Clipboard and launcher calls in order. */
  readonly log: string[];
}

/**
 * The stores, navigation and device layers the order screens use, over fakes. The orders load
 * from `orders` when signed in; `seen` seeds the kept signatures by route id.
 */
export function makeWorld(
  options: { orders?: ShopOrder[]; signedIn?: boolean; seen?: Record<string, string>; branch?: boolean } = {},
): ScreenWorld {
  const account = new FakeAccount();
  account.signedIn = options.signedIn ?? true;
  const list = options.orders ?? [];
  account.reply = async () => list;
  const settings = new FakeKeyValueStore();
  if (options.seen) settings.values.set('zav_orders_seen', JSON.stringify(options.seen));
  const delivery = new DeliveryState(settings);
  if (options.branch ?? true) delivery.branch = 'Zavora Main Branch';
  const log: string[] = [];
  const captures: ScreenWorld['captures'] = [];
  const world: ScreenWorld = {
    account,
    settings,
    orders: new OrdersState(account, settings),
    cart: new FakeCart(),
    delivery,
    navigation: new FakeNavigation(),
    clipboard: new FakeClipboard(log),
    launcher: new FakeUrlLauncher(log),
    photos: new FakePhotoLibrary(),
    captures,
    log,
  };
  setClipboard(world.clipboard);
  setUrlLauncher(world.launcher);
  setPhotoLibrary(world.photos);
  setViewCapture(async (node, ratio) => {
    captures.push({ node, ratio });
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  });
  return world;
}

/** Puts the device layers back. */
export function resetDevice(): void {
  setClipboard(null);
  setUrlLauncher(null);
  setPhotoLibrary(null);
  setViewCapture(null);
}

/** Renders `ui` inside the world's stores, navigation and a snack host. */
export function renderIn(world: ScreenWorld, ui: ReactNode) {
  const stores = new StoreMap()
    .with(CustomerAuth, world.account as unknown as CustomerAuth)
    .with(OrdersState, world.orders)
    .with(CartState, world.cart as unknown as CartState)
    .with(DeliveryState, world.delivery);
  return render(
    <StoreScope stores={stores}>
      <NavigationContext.Provider value={world.navigation}>
        <AppSnackHost>{ui}</AppSnackHost>
      </NavigationContext.Provider>
    </StoreScope>,
  );
}
