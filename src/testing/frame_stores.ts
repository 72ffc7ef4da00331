/*
 * Builds the set of stores the frame reads and registers them in a `StoreMap` under their real
 * classes, so lookups by class find them. Sign-in and orders are small fakes a test fills by hand,
 * while the others are real stores over an in-memory settings store. The separate objects are
 * returned beside the map, so a test can change the same instances the views watch.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { StoreMap } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import type { StoreRepository } from '../data/store_repository';
import { Canvass } from '../features/estimator/state/canvass';
import type { ShopOrder } from '../models/shop_order';
import { Navigator } from '../navigation/navigator';
import { AppLifecycle } from '../platform/app_lifecycle';
import type { KeyValueStore } from '../platform/key_value_store';
import { SystemUi } from '../platform/system_ui';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { OrdersState } from '../state/orders_state';
import { FakeKeyValueStore } from './fake_platform';

/** The sign-in store as the frame reads it: a notice and an error to take. */
export class FakeAuth extends ChangeNotifier {
  notice: string | null = null;
  error: string | null = null;
  takeNotice(): string | null {
    // Reading clears the notice, so a second take gives null until a test sets another;
    // `takeError` works alike.
    const n = this.notice;
    this.notice = null;
    return n;
  }
  takeError(): string | null {
    const e = this.error;
    this.error = null;
    return e;
  }
}

/** The orders store as the bottom bar reads it. */
export class FakeOrders extends ChangeNotifier {
  withUpdates: ShopOrder[] = [];
  /**
   * Derived from the list, so the count can't disagree with it; assigning `withUpdates` notifies
   * no listener by itself.
   */
  get updateCount(): number {
    return this.withUpdates.length;
  }
}

/** The stores the frame and its bars watch, over fakes; `repository` answers the cart's calls. */
export function frameStores(
  over: { path?: string; repository?: Partial<StoreRepository>; canvassStore?: KeyValueStore } = {},
) {
  const settings = new FakeKeyValueStore();
  const delivery = new DeliveryState(settings);
  // The cart gets the same `delivery` that is registered below, so both see one state. A
  // repository method not supplied in `over` is undefined, and calling it throws.
  const cart = new CartState((over.repository ?? {}) as StoreRepository, delivery, settings);
  const canvass = new Canvass(over.canvassStore ?? settings);
  const auth = new FakeAuth();
  const orders = new FakeOrders();
  const navigator = new Navigator(over.path ?? '/');
  const lifecycle = new AppLifecycle();
  const systemUi = new SystemUi();
  // The double casts silence type checking: `auth` and `orders` offer just the members declared
  // above.
  const stores = new StoreMap()
    .with(DeliveryState, delivery)
    .with(CartState, cart)
    .with(Canvass, canvass)
    .with(CustomerAuth, auth as unknown as CustomerAuth)
    .with(OrdersState, orders as unknown as OrdersState)
    .with(Navigator, navigator)
    .with(AppLifecycle, lifecycle)
    .with(SystemUi, systemUi);
  return { stores, settings, delivery, cart, canvass, auth, orders, navigator, lifecycle, systemUi };
}
