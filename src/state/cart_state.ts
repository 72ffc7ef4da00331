import { ChangeNotifier } from '../core/change_notifier';
import { ShopifyException } from '../data/shopify_client';
import type { StoreRepository } from '../data/store_repository';
import type { Cart, CartLine } from '../models/cart';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DeliveryState } from './delivery_state';

const cartIdKey = 'zav_cart_id';
const genericMessage = 'Something went wrong. Please try again.';

/** The customer's sentence of a failure: the store's own, else the generic one. */
function _sentence(e: unknown): string {
  return e instanceof ShopifyException ? e.message : genericMessage;
}

/**
 * The customer's one Storefront cart. Only its id is kept on the phone.
 *
 * Cart operations run one after another, each on the newest cart, so replies that arrive out
 * of order never bring back an older cart, and `busy` holds until the last one has ended.
 */
export class CartState extends ChangeNotifier {
  private readonly repository: StoreRepository;
  private readonly delivery: DeliveryState;
  private readonly store: KeyValueStore;
  cart: Cart | null = null;
  busy = false;
  /** The last failure's sentence, for the first listener that takes it (the shell's snack). */
  error: string | null = null;
  failed = false;
  /**
   * The last operation's failure sentence, kept until the next operation starts: a caller that
   * reports after the shell has taken `error` still says why it failed.
   */
  failure: string | null = null;
  /**
   * Why the saved cart could not be read (no connection, say): the customer has a cart that is
   * not known here yet, which is not an empty one. Null once a cart is known, or none is saved.
   */
  loadError: string | null = null;
  /** How many times a cart was found ended (its checkout finished); only grows. */
  endedCount = 0;
  private _queued = 0;
  private _tail: Promise<void> = Promise.resolve();
  /** Moves on every cart operation, so a reload that overlapped one drops its reply. */
  private _generation = 0;
  /**
   * Set by a failed change: the store may have made it although its reply was lost, so the
   * cart is read back before the next change counts from it.
   */
  private _stale = false;

  constructor(repository: StoreRepository, delivery: DeliveryState, store: KeyValueStore) {
    super();
    this.repository = repository;
    this.delivery = delivery;
    this.store = store;
  }

  async load(): Promise<void> {
    const generation = this._generation;
    try {
      const id = await this.store.getString(cartIdKey);
      if (id !== null) {
        const cart = await this.repository.cart(id);
        if (generation === this._generation) {
          if (cart === null) this._ended();
          else this.cart = cart;
          this.loadError = null;
        }
      }
    } catch (e) {
      // Offline or unreadable: the saved id stays for the next try.
      if (generation === this._generation && this.cart === null) this.loadError = _sentence(e);
    }
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    const id = this.cart?.id ?? (await this._savedId());
    if (id === null || this.busy) return;
    const generation = this._generation;
    let cart: Cart | null;
    try {
      cart = await this.repository.cart(id);
    } catch (e) {
      if (generation === this._generation && this.cart === null) {
        this.loadError = _sentence(e);
        this.notifyListeners();
      }
      return;
    }
    if (generation !== this._generation) return;
    if (cart === null) this._ended();
    else this.cart = cart;
    this.loadError = null;
    this._stale = false;
    this.notifyListeners();
  }

  add(variantId: string, quantity: number): Promise<void> {
    return this._run(async () => {
      if (this.cart !== null) return this.repository.addLine(this.cart.id, variantId, quantity);
      // A start without network leaves the cart unloaded although its id is saved: try that
      // cart first, so the customer's lines are not orphaned by a new cart.
      const savedId = await this._savedId();
      if (savedId !== null) {
        const saved = await this.repository.cart(savedId);
        if (saved !== null) return this.repository.addLine(saved.id, variantId, quantity);
        this._ended();
      }
      return this.repository.createCart(variantId, quantity, this.delivery.cartAttributes());
    });
  }

  setQuantity(line: CartLine, quantity: number): Promise<void> {
    return this._run(() => {
      const cart = this._requireCart();
      return quantity > 0
        ? this.repository.updateLine(cart.id, line.id, quantity)
        : this.repository.removeLine(cart.id, line.id);
    });
  }

  /**
   * Changes a line by `by` items from its quantity in the cart as it stands when the change
   * runs, so quick taps that queue up each count; down to 0 removes it. A line that is gone by
   * then is left alone.
   */
  changeQuantity(line: CartLine, by: number): Promise<void> {
    return this._run(async () => {
      const cart = this._requireCart();
      const current = cart.lines.find((l) => l.id === line.id);
      if (current === undefined) return cart;
      const quantity = current.quantity + by;
      return quantity > 0
        ? this.repository.updateLine(cart.id, line.id, quantity)
        : this.repository.removeLine(cart.id, line.id);
    });
  }

  /** Removes a line; one that an earlier change already took out is left alone. */
  remove(line: CartLine): Promise<void> {
    return this._run(async () => {
      const cart = this._requireCart();
      if (!cart.lines.some((l) => l.id === line.id)) return cart;
      return this.repository.removeLine(cart.id, line.id);
    });
  }

  async syncDelivery(): Promise<void> {
    if (this.cart === null || !this.delivery.hasBranch) return;
    return this._run(() =>
      this.repository.setCartAttributes(this._requireCart().id, this.delivery.cartAttributes()),
    );
  }

  takeError(): string | null {
    const error = this.error;
    this.error = null;
    return error;
  }

  private _requireCart(): Cart {
    if (this.cart === null) throw new Error('There is no cart');
    return this.cart;
  }

  /**
   * Runs one cart operation after those already waiting. Notifies when it starts and when it
   * ends, the end before the caller resumes; never fails.
   */
  private async _run(operation: () => Promise<Cart>): Promise<void> {
    const previous = this._tail;
    let release = () => {};
    this._tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    const waited = this._queued > 0;
    this._queued++;
    if (waited) await previous;
    this._generation++;
    this.busy = true;
    // A caller still reading the previous operation's outcome keeps seeing it until this one ends.
    if (!waited) {
      this.error = null;
      this.failed = false;
      this.failure = null;
    }
    this.notifyListeners();
    let error: string | null = null;
    try {
      if (this._stale) await this._readBack();
      const cart = await operation();
      this.cart = cart;
      this.loadError = null;
      try {
        await this.store.setString(cartIdKey, cart.id);
      } catch {
        error = genericMessage;
      }
    } catch (e) {
      error = _sentence(e);
      this._stale = true;
      // Shows at once what the store holds, when it answers; else the next change reads first.
      await this._readBack().catch(() => {});
    }
    this.error = error;
    this.failed = error !== null;
    this.failure = error;
    this._queued--;
    this.busy = this._queued > 0;
    this.notifyListeners();
    release();
  }

  /** Takes the store's cart as it stands; fails when the store cannot be asked. */
  private async _readBack(): Promise<void> {
    const id = this.cart?.id ?? (await this._savedId());
    if (id !== null) {
      const cart = await this.repository.cart(id);
      if (cart === null) this._ended();
      else this.cart = cart;
    }
    this._stale = false;
  }

  private _ended() {
    this.cart = null;
    this.loadError = null;
    this.endedCount++;
    try {
      this.store.remove(cartIdKey).catch(() => {});
    } catch {
      // the id goes at the next ended check
    }
  }

  private async _savedId(): Promise<string | null> {
    try {
      return await this.store.getString(cartIdKey);
    } catch {
      return null;
    }
  }
}
