import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap, parseOrderedJson } from '../../../core/ordered_json';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { CanvassNeed, CanvassPart, numberForms } from '../model/canvass_part';

const storeKey = 'zav_canvass';
/** Where a saved canvass that could not be read is kept before anything overwrites it. */
export const canvassBackupKey = 'zav_canvass_unreadable';

/** A part that was not kept on the phone (its storage full or failing). */
export class CanvassSaveError extends Error {
  override name = 'CanvassSaveError';
  constructor() {
    super('The part could not be saved in your canvass. Please try again.');
  }
}

/**
 * The texts of the elements of a JSON array text, as they stand in it. The text must already
 * have parsed as an array.
 */
function _elementTexts(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
      continue;
    }
    if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) start = i + 1;
    } else if (c === ']' || c === '}' || c === ',') {
      if (depth === 1) {
        const element = text.slice(start, i).trim();
        if (element !== '') out.push(element);
        start = i + 1;
      }
      if (c !== ',') depth--;
    }
  }
  return out;
}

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
  /**
   * Stored entries this version cannot read (an older or damaged write), as their text: every
   * write keeps them, so a part is never lost for being unreadable here.
   */
  private _unreadable: readonly string[] = [];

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

  /**
   * Reads every stored part that can be read; the others stay stored as they are. A stored
   * text that is no list at all is kept under the backup key before anything overwrites it.
   */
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
        const elements = _elementTexts(text);
        const parts: CanvassPart[] = [];
        const unreadable: string[] = [];
        root.forEach((el, i) => {
          try {
            if (!isJsonMap(el)) throw new TypeError('Canvass: expected a part object');
            parts.push(CanvassPart.fromJson(el, forms));
          } catch {
            unreadable.push(elements[i] ?? JSON.stringify(el));
          }
        });
        this.parts = Object.freeze(parts);
        this._unreadable = Object.freeze(unreadable);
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

  /**
   * Replaces the part with the same id in place, or appends it, and waits for the write. A
   * write that failed puts the part as it was back and fails with `CanvassSaveError`, so the
   * customer is never told that a part is kept when it is not.
   */
  async save(part: CanvassPart): Promise<void> {
    if (this._loading) await this._loading;
    const before = this.byId(part.id);
    const i = this.parts.findIndex((p) => p.id === part.id);
    this.parts = Object.freeze(
      i < 0 ? [...this.parts, part] : this.parts.map((p, k) => (k === i ? part : p)),
    );
    this.notifyListeners();
    try {
      if (this._keepStored) throw new Error('Canvass: the stored list is kept as it is');
      await this.store.setString(storeKey, this._text());
    } catch {
      // Only this part goes back: a change made since the save stays.
      if (this.parts.includes(part)) {
        this.parts = Object.freeze(
          before === null
            ? this.parts.filter((p) => p !== part)
            : this.parts.map((p) => (p === part ? before : p)),
        );
        this.notifyListeners();
      }
      throw new CanvassSaveError();
    }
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

  /**
   * A design's need saved without its store product (the store could not be searched) takes the
   * product found since, or leaves the part when the store sells nothing for it. Writes only
   * when the part still has that need without a product.
   */
  matchNeed(id: string, m: string, found: { h: string; v: string; per: number } | null): Promise<void> {
    return this._change((parts) => {
      let changed = false;
      const next = parts.map((p) => {
        if (p.id !== id || p.source !== 'workshop') return p;
        const needs = p.needs.flatMap((n) => {
          if (n.m !== m || n.h !== null) return [n];
          changed = true;
          return found === null
            ? []
            : [new CanvassNeed({ m: n.m, label: n.label, unit: n.unit, q: n.q, ...found })];
        });
        return changed ? p.copyWith({ needs }) : p;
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
      this.store.setString(storeKey, this._text()).catch(() => {});
    } catch {
      // The list in memory still serves; nothing is shown.
    }
  }

  /** The stored text: the parts, then the entries that could not be read, as they were. */
  private _text(): string {
    return `[${[...this.parts.map((p) => p.toJsonText()), ...this._unreadable].join(',')}]`;
  }
}
