import { ChangeNotifier } from '../core/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';

const storeKey = 'zav_recently_viewed';
const limit = 12;

/** Handles of the products the customer looked at last, newest first. */
export class RecentlyViewed extends ChangeNotifier {
  private readonly store: KeyValueStore;
  handles: readonly string[] = [];

  constructor(store: KeyValueStore) {
    super();
    this.store = store;
  }

  async load(): Promise<void> {
    this.handles = Object.freeze((await this.store.getStringList(storeKey)) ?? []);
    this.notifyListeners();
  }

  async add(handle: string): Promise<void> {
    this.handles = Object.freeze([handle, ...this.handles.filter((h) => h !== handle)].slice(0, limit));
    this.notifyListeners();
    // Not awaited; a failed write only costs the list after a restart.
    this.store.setStringList(storeKey, this.handles).catch(() => {});
  }

  async clear(): Promise<void> {
    this.handles = Object.freeze([]);
    this.notifyListeners();
    this.store.remove(storeKey).catch(() => {});
  }
}
