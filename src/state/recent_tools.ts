import { ChangeNotifier } from '../core/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';

const storeKey = 'zav_recent_parts';
const limit = 4;
const workshopPrefix = 'workshop:';

/**
 * An estimator calculation or a workshop design used lately. Two parts are the same part when
 * their key and kind match; the name does not count.
 */
export class RecentPart {
  readonly key: string;
  readonly name: string;
  readonly workshop: boolean;

  constructor(key: string, name: string, workshop: boolean) {
    this.key = key;
    this.name = name;
    this.workshop = workshop;
    Object.freeze(this);
  }

  /** The first "|" ends the key; the name may hold further bars. */
  static fromSaved(text: string): RecentPart {
    const bar = text.indexOf('|');
    const head = bar < 0 ? text : text.slice(0, bar);
    const name = bar < 0 ? '' : text.slice(bar + 1);
    return head.startsWith(workshopPrefix)
      ? new RecentPart(head.slice(workshopPrefix.length), name, true)
      : new RecentPart(head, name, false);
  }

  get saved(): string {
    return `${this.workshop ? workshopPrefix : ''}${this.key}|${this.name}`;
  }

  isSamePart(other: RecentPart): boolean {
    return this.key === other.key && this.workshop === other.workshop;
  }
}

/** The tools hub's "Recently used" parts, newest first. Store failures are ignored. */
export class RecentTools extends ChangeNotifier {
  private readonly store: KeyValueStore;
  parts: readonly RecentPart[] = [];

  constructor(store: KeyValueStore) {
    super();
    this.store = store;
  }

  async load(): Promise<void> {
    try {
      const saved = (await this.store.getStringList(storeKey)) ?? [];
      this.parts = Object.freeze(saved.filter((s) => s.includes('|')).map((s) => RecentPart.fromSaved(s)));
    } catch {
      // keep what is in memory
    }
    this.notifyListeners();
  }

  async add(key: string, name: string, { workshop = false }: { workshop?: boolean } = {}): Promise<void> {
    const part = new RecentPart(key, name, workshop);
    const first = this.parts[0];
    if (first?.isSamePart(part)) return;
    this.parts = Object.freeze([part, ...this.parts.filter((p) => !p.isSamePart(part))].slice(0, limit));
    this.notifyListeners();
    this.write();
  }

  private write() {
    try {
      this.store
        .setStringList(
          storeKey,
          this.parts.map((p) => p.saved),
        )
        .catch(() => {});
    } catch {
      // ignored, as every store failure here
    }
  }
}
