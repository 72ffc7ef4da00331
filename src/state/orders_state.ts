/*
 * Loads the customer's orders and compares each order's signature with the one recorded on the
 * phone to tell which have changed. A sign-in starts a load; a sign-out clears the orders, the
 * recorded map and its stored copy. Only one load runs at a time, and after its waits it compares
 * generations, so a result from an earlier session is dropped. An order met for the first time is
 * recorded as seen, and only markSeen accepts a later change.
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { CustomerAuth } from '../data/customer_auth';
import { jsonText, type ShopOrder } from '../models/shop_order';
import type { KeyValueStore } from '../platform/key_value_store';
import { servicePlatform } from '../services/service_platform';

const seenKey = 'zav_orders_seen';

export type OrdersSource = Pick<CustomerAuth, 'signedIn' | 'orders' | 'addListener'>;

/** The signed-in customer's orders, and for each the state the customer last saw it in. */
export class OrdersState extends ChangeNotifier {
  orders: readonly ShopOrder[] = [];
  /**
   * Route id to updateSignature. A change puts a new map here instead of altering the old one.
   */
  seen: ReadonlyMap<string, string> = new Map();
  loading = false;
  loaded = false;
  error: string | null = null;

  private readonly _auth: OrdersSource;
  private readonly _settings: KeyValueStore;
  private _wasSignedIn: boolean;
  /**
   * Moves on at every sign-in and sign-out: a load started under an earlier one must not
   * land under the next customer.
   */
  private _generation = 0;
  private _loadAgain = false;
  /**
   * Generations start at 0, so -1 matches none before the first load.
   */
  private _runningGeneration = -1;

  constructor(auth: OrdersSource, settings: KeyValueStore = servicePlatform().settings) {
    super();
    this._auth = auth;
    this._settings = settings;
    this._wasSignedIn = auth.signedIn;
    auth.addListener(() => this._onAuthChanged());
    if (this._wasSignedIn) void this.load();
  }

  get available(): boolean {
    return this._auth.signedIn;
  }

  byId(routeId: string): ShopOrder | null {
    return this.orders.find((o) => o.routeId === routeId) ?? null;
  }

  hasUpdate(order: ShopOrder): boolean {
    const seen = this.seen.get(order.routeId);
    return seen !== undefined && seen !== order.updateSignature;
  }

  get withUpdates(): ShopOrder[] {
    return this.orders.filter((o) => this.hasUpdate(o));
  }

  get updateCount(): number {
    return this.withUpdates.length;
  }

  get unpaid(): ShopOrder[] {
    // filter returns a new array, so sorting it leaves orders as received.
    return this.orders
      .filter((o) => o.needsPayment)
      .sort((a, b) => a.processedAt.getTime() - b.processedAt.getTime());
  }

  async load(): Promise<void> {
    const generation = this._generation;
    if (this.loading) {
      // A load from before the last sign-in is still running: run this one after it.
      if (this._runningGeneration !== generation) this._loadAgain = true;
      return;
    }
    this._runningGeneration = generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const orders = await this._auth.orders();
      if (generation !== this._generation) return;
      this.orders = orders;
      // The stored map is read only while none is in memory, and before _recordNew: otherwise
      // every order would count as new and changes made since the last run would go unnoticed.
      if (this.seen.size === 0) await this._loadSeen(generation);
      if (generation !== this._generation) return;
      await this._recordNew(generation);
      if (generation === this._generation) this.loaded = true;
    } catch (e) {
      if (generation === this._generation) this.error = String(e);
    } finally {
      // Runs for a dropped load too. loading must be false before the rerun below, or that call
      // would return at once.
      this.loading = false;
      this.notifyListeners();
      if (this._loadAgain) {
        this._loadAgain = false;
        // The customer may have signed out again since the rerun was queued.
        if (this._auth.signedIn) void this.load();
      }
    }
  }

  async markSeen(order: ShopOrder): Promise<void> {
    const signature = order.updateSignature;
    if (this.seen.get(order.routeId) === signature) return;
    this.seen = new Map(this.seen).set(order.routeId, signature);
    this.notifyListeners();
    await this._saveSeen();
  }

  private async _recordNew(generation: number): Promise<void> {
    // The map is copied only when a new order turns up, so a load without one writes nothing. With
    // '1' recorded and orders '3' and '1', only '3' is added and the old signature of '1' stays,
    // which keeps its update visible.
    let next: Map<string, string> | null = null;
    for (const o of this.orders) {
      if (this.seen.has(o.routeId) || next?.has(o.routeId)) continue;
      next ??= new Map(this.seen);
      next.set(o.routeId, o.updateSignature);
    }
    if (next === null || generation !== this._generation) return;
    this.seen = next;
    await this._saveSeen();
  }

  private async _loadSeen(generation: number): Promise<void> {
    const text = await this._settings.getString(seenKey);
    // A sign-out meanwhile cleared the map; the map read before it belongs to the last customer.
    if (text === null || generation !== this._generation) return;
    const out = new Map<string, string>();
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        for (const [k, v] of Object.entries(value)) out.set(k, jsonText(v));
      }
    } catch {
      // An unreadable map counts as empty.
    }
    this.seen = out;
  }

  private _saveSeen(): Promise<void> {
    return this._settings.setString(seenKey, JSON.stringify(Object.fromEntries(this.seen)));
  }

  private _onAuthChanged(): void {
    const signedIn = this._auth.signedIn;
    if (signedIn === this._wasSignedIn) return;
    // Both fields move before load() is called, because it takes the new generation as its own.
    this._wasSignedIn = signedIn;
    this._generation++;
    if (signedIn) {
      void this.load();
      return;
    }
    this.orders = [];
    this.loaded = false;
    this.error = null;
    this.seen = new Map();
    // Not awaited; a failed removal is swallowed, and the fields are cleared either way.
    void this._settings.remove(seenKey).catch(() => undefined);
    this.notifyListeners();
  }
}
