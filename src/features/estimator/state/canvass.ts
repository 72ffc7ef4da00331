import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap, parseOrderedJson } from '../../../core/ordered_json';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { CanvassPart, numberForms } from '../model/canvass_part';

const storeKey = 'zav_canvass';
/** Where a saved canvass that could not be read is kept before anything overwrites it. */
export const canvassBackupKey = 'zav_canvass_unreadable';

/**
 * The customer's saved parts, kept under one JSON text on the phone. Every change replaces
 * the list; a list once handed out never changes.
 */
export class Canvass extends ChangeNotifier {
  private readonly store: KeyValueStore;
  parts: readonly CanvassPart[] = Object.freeze([]);
  private _loading: Promise<void> | null = null;
  /** Set when an unreadable saved canvass could not be backed up: it is then never overwritten. */
  private _keepStored = false;

  constructor(store: KeyValueStore) {
    super();
    this.store = store;
  }

  /** Parts not in the cart and included, in canvass order. */
  get pending(): CanvassPart[] {
    return this.parts.filter((p) => !p.inCart && p.included);
  }

  byId(id: string): CanvassPart | null {
    return this.parts.find((p) => p.id === id) ?? null;
  }

  /** One unreadable part leaves the canvass empty; its text is kept under the backup key. */
  load(): Promise<void> {
    const run = (this._loading ?? Promise.resolve()).then(() => this._load());
    this._loading = run;
    void run.then(() => {
      if (this._loading === run) this._loading = null;
    });
    return run;
  }

  private async _load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.getString(storeKey);
      if (text !== null) {
        const root = parseOrderedJson(text);
        if (!Array.isArray(root)) throw new TypeError('Canvass: expected a list');
        const forms = numberForms(text, root);
        this.parts = Object.freeze(
          root.map((el) => {
            if (!isJsonMap(el)) throw new TypeError('Canvass: expected a part object');
            return CanvassPart.fromJson(el, forms);
          }),
        );
      }
    } catch {
      if (text !== null) await this._backup(text);
    }
    this.notifyListeners();
  }

  private async _backup(text: string) {
    try {
      await this.store.setString(canvassBackupKey, text);
    } catch {
      this._keepStored = true;
    }
  }

  /** Replaces the part with the same id in place, or appends it. */
  save(part: CanvassPart): Promise<void> {
    return this._change((parts) => {
      const i = parts.findIndex((p) => p.id === part.id);
      return i < 0 ? [...parts, part] : parts.map((p, k) => (k === i ? part : p));
    });
  }

  remove(id: string): Promise<void> {
    return this._change((parts) => parts.filter((p) => p.id !== id));
  }

  setIncluded(id: string, included: boolean): Promise<void> {
    return this._change((parts) => parts.map((p) => (p.id === id ? p.copyWith({ included }) : p)));
  }

  /**
   * `variantsOf` gives each pending part the variant ids put in the cart for it; null keeps
   * the part's old list.
   */
  markAllInCart(variantsOf: (part: CanvassPart) => readonly string[] | null): Promise<void> {
    return this._change((parts) =>
      parts.map((p) =>
        !p.inCart && p.included
          ? p.copyWith({ inCart: true, cartVariants: variantsOf(p) ?? p.cartVariants })
          : p,
      ),
    );
  }

  /**
   * Marks the listed parts as in the cart, each with the variant ids put there for it; the
   * other parts stay as they are. Writes only when a listed part is still there.
   */
  markInCart(variantsById: ReadonlyMap<string, readonly string[]>): Promise<void> {
    return this._change((parts) => {
      if (!parts.some((p) => variantsById.has(p.id))) return null;
      return parts.map((p) => {
        const variants = variantsById.get(p.id);
        return variants === undefined ? p : p.copyWith({ inCart: true, cartVariants: variants });
      });
    });
  }

  /** A part whose variants left the cart is no longer in it. Writes only when something changed. */
  syncWithCart(cartVariantIds: ReadonlySet<string>): Promise<void> {
    return this._change((parts) => {
      let changed = false;
      const next = parts.map((p) => {
        if (!p.inCart || p.cartVariants.length === 0 || p.cartVariants.every((v) => cartVariantIds.has(v)))
          return p;
        changed = true;
        return p.copyWith({ inCart: false, cartVariants: [] });
      });
      return changed ? next : null;
    });
  }

  /** After a finished checkout: the parts that were in the cart leave the canvass. */
  removeBought(): Promise<void> {
    return this._change((parts) => {
      const next = parts.filter((p) => !p.inCart);
      return next.length === parts.length ? null : next;
    });
  }

  /**
   * Applies a change after any running load, so the load never replaces it. `change` answers
   * null when nothing changed.
   */
  private async _change(change: (parts: readonly CanvassPart[]) => CanvassPart[] | null): Promise<void> {
    if (this._loading) await this._loading;
    const next = change(this.parts);
    if (next === null) return;
    this.parts = Object.freeze(next);
    this._persist();
  }

  private _persist() {
    this.notifyListeners();
    if (this._keepStored) return;
    try {
      const text = `[${this.parts.map((p) => p.toJsonText()).join(',')}]`;
      this.store.setString(storeKey, text).catch(() => {});
    } catch {
      // The list in memory still serves; nothing is shown.
    }
  }
}
