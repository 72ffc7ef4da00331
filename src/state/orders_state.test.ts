/*
 * Tests the orders store against a hand-driven sign-in source and a fake settings store. setup
 * wires them together, set changes the sign-in state and tells the listeners, and reply decides
 * what the next orders call gives. Loads started by a sign-in hand no promise back, so a test
 * waits with settle before it looks at the result. The two sign-out races use deferred to hold an
 * orders reply or a settings read open while the customer changes.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import { ShopOrder } from '../models/shop_order';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { OrdersState } from './orders_state';

/**
 * over is spread last and replaces the defaults, so order('#1', { fulfillmentStatus: 'FULFILLED'
 * }) is still paid but carries another signature. The tests expect '#1' to give the route id '1'.
 */
const order = (name: string, over: Record<string, unknown> = {}) =>
  ShopOrder.fromJson({
    name,
    financialStatus: 'PAID',
    fulfillmentStatus: 'UNFULFILLED',
    lineItems: { nodes: [] },
    ...over,
  });

/** The sign-in store as the orders store sees it; `reply` answers the next orders call. */
class FakeAuth extends ChangeNotifier {
  signedIn = false;
  calls = 0;
  /**
   * Looked up when orders() runs, so swapping it between loads does not touch a call already made.
   */
  reply: () => Promise<ShopOrder[]> = async () => [];
  orders() {
    this.calls++;
    return this.reply();
  }
  set(signedIn: boolean) {
    // The flag changes before the notification because the listener reads signedIn back from this
    // object.
    this.signedIn = signedIn;
    this.notifyListeners();
  }
}

/**
 * The Promise executor runs at once, so resolve already holds the real function when it is
 * returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A timer callback runs after the queued promise steps, so a load that waits only on settled
 * promises is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(signedIn = false, reply?: () => Promise<ShopOrder[]>) {
  const auth = new FakeAuth();
  // Flag and reply are set before OrdersState is built, because its constructor reads signedIn and
  // may start a load right away.
  auth.signedIn = signedIn;
  if (reply) auth.reply = reply;
  const settings = new FakeKeyValueStore();
  return { auth, settings, state: new OrdersState(auth, settings) };
}

describe('OrdersState', () => {
  it('loads once on sign-in, counts no update at first, and follows a later change', async () => {
    const { auth, settings, state } = setup();
    expect(auth.calls).toBe(0);
    auth.reply = async () => [order('#1'), order('#2')];
    auth.set(true);
    auth.notifyListeners(); // not a change of the signed-in state
    await settle();
    expect([auth.calls, state.loaded, state.updateCount]).toEqual([1, true, 0]);
    expect(JSON.parse(String(settings.values.get('zav_orders_seen')))).toEqual({
      '1': 'PAID|UNFULFILLED||false',
      '2': 'PAID|UNFULFILLED||false',
    });

    auth.reply = async () => [order('#3'), order('#1', { fulfillmentStatus: 'FULFILLED' }), order('#2')];
    await state.load();
    // '3' is new and is recorded as seen, '2' is unchanged, so only '1' differs from its recorded
    // signature.
    expect(state.withUpdates.map((o) => o.routeId)).toEqual(['1']);
    // An order without a recorded signature has nothing to differ from.
    expect(state.hasUpdate(order('#9'))).toBe(false);

    const changed = state.byId('1');
    if (changed) await state.markSeen(changed);
    expect(state.updateCount).toBe(0);
    expect(JSON.parse(String(settings.values.get('zav_orders_seen')))['1']).toBe('PAID|FULFILLED||false');
  });

  it('keeps the earlier orders and shows the failure text when a load fails', async () => {
    const { auth, state } = setup(true, async () => [order('#1')]);
    await settle();
    auth.reply = async () => {
      throw new TypeError('bad reply');
    };
    await state.load();
    // loaded is still true from the first load; a failure sets the error without resetting it.
    expect([state.orders.length, state.error, state.loaded, state.loading]).toEqual([
      1,
      'TypeError: bad reply',
      true,
      false,
    ]);
  });

  it('clears everything at sign-out', async () => {
    const { auth, settings, state } = setup(true, async () => [order('#1')]);
    await settle();
    auth.set(false);
    await settle();
    expect([state.orders, state.seen.size, state.loaded, state.available]).toEqual([[], 0, false, false]);
    expect(settings.values.has('zav_orders_seen')).toBe(false);
  });

  it('never lands a load from before a sign-out under the next customer', async () => {
    const first = deferred<ShopOrder[]>();
    const { auth, settings, state } = setup(true, () => first.promise);
    await settle();
    auth.set(false);
    // what the next customer's screens are told, change by change
    const shown: string[][] = [];
    state.addListener(() => shown.push(state.orders.map((o) => o.routeId)));
    auth.reply = async () => [order('#20')];
    auth.set(true); // the new customer's load waits for the stale one
    first.resolve([order('#10')]);
    await settle();
    await settle();
    // Without a single notification the next check would pass on an empty list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.flat()).not.toContain('10');
    expect(state.orders.map((o) => o.routeId)).toEqual(['20']);
    expect(JSON.parse(String(settings.values.get('zav_orders_seen')))).toEqual({
      '20': 'PAID|UNFULFILLED||false',
    });
    // One call for each customer: the sign-in during the running load queued one rerun.
    expect(auth.calls).toBe(2);
  });

  it('keeps the map read before a sign-out away from the next customer', async () => {
    const auth = new FakeAuth();
    auth.signedIn = true;
    const read = deferred<void>();
    const settings = new (class extends FakeKeyValueStore {
      override async getString(key: string) {
        // The text is taken before the gate, so removing the key at sign-out cannot change what
        // this read returns.
        const v = await super.getString(key);
        await read.promise;
        return v;
      }
    })();
    settings.values.set('zav_orders_seen', JSON.stringify({ '10': 'PAID|UNFULFILLED||false' }));
    auth.reply = async () => [order('#10')];
    const state = new OrdersState(auth, settings);
    // By now the load has its orders and is held in the settings read.
    await settle();
    auth.set(false);
    read.resolve();
    await settle();
    expect(state.seen.size).toBe(0);
    auth.reply = async () => [order('#20')];
    auth.set(true);
    await settle();
    expect([...state.seen.keys()]).toEqual(['20']);
  });

  it('treats a stored map that is not JSON as empty', async () => {
    const auth = new FakeAuth();
    auth.signedIn = true;
    const settings = new FakeKeyValueStore();
    settings.values.set('zav_orders_seen', '{not json');
    auth.reply = async () => [order('#1')];
    const state = new OrdersState(auth, settings);
    await settle();
    expect([...state.seen]).toEqual([['1', 'PAID|UNFULFILLED||false']]);
  });

  // '#9' has the earliest date but is paid, so it must not appear. The others arrive as 3, 1, 2,
  // so keeping the reply's order would fail.
  it('lists unpaid orders oldest first', async () => {
    const { state } = setup(true, async () => [
      order('#3', { financialStatus: 'PENDING', processedAt: '2026-03-03T00:00:00Z' }),
      order('#1', { financialStatus: 'PENDING', processedAt: '2026-03-01T00:00:00Z' }),
      order('#9', { processedAt: '2026-02-01T00:00:00Z' }),
      order('#2', { financialStatus: 'PENDING', processedAt: '2026-03-02T00:00:00Z' }),
    ]);
    await settle();
    expect(state.unpaid.map((o) => o.routeId)).toEqual(['1', '2', '3']);
  });
});
