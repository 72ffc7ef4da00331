import { AppConfig, type AppConfigValues } from '../config/app_config';
import { ChangeNotifier } from '../core/change_notifier';
import type { CartAttribute } from '../data/store_repository';
import type { KeyValueStore } from '../platform/key_value_store';

const addressKey = 'zav_delivery_address';
const branchKey = 'zav_delivery_branch';
const branchAddressKey = 'zav_delivery_branch_address';

/**
 * Where the customer wants the order delivered, kept on the phone; the branch always comes
 * from the build's one configured branch.
 */
export class DeliveryState extends ChangeNotifier {
  private readonly store: KeyValueStore;
  private readonly config: AppConfigValues;
  address: string | null = null;
  branch: string | null = null;
  branchAddress: string | null = null;

  constructor(store: KeyValueStore, config: AppConfigValues = AppConfig) {
    super();
    this.store = store;
    this.config = config;
  }

  /** A failing store reaches the caller and leaves the fields as they were. */
  async load(): Promise<void> {
    const address = await this.store.getString(addressKey);
    const branch = await this.store.getString(branchKey);
    const branchAddress = await this.store.getString(branchAddressKey);
    this.address = address;
    this.branch = branch;
    this.branchAddress = branchAddress;
    this.notifyListeners();
  }

  /** The fields change at once; a failed write reaches the caller and nobody is notified. */
  async save(address: string): Promise<void> {
    const branch = this.config.branches[0];
    this.address = address;
    this.branch = branch?.name ?? null;
    this.branchAddress = branch?.address ?? null;
    await this.store.setString(addressKey, address);
    await this.store.setString(branchKey, this.branch ?? '');
    await this.store.setString(branchAddressKey, this.branchAddress ?? '');
    this.notifyListeners();
  }

  get hasBranch(): boolean {
    return this.branch !== null && this.branch !== '';
  }

  /** The attributes that carry the delivery to the web checkout; a new list on every call. */
  cartAttributes(): CartAttribute[] {
    if (!this.hasBranch) return [];
    return [
      { key: 'Delivery Branch', value: this.branch ?? '' },
      { key: 'Delivery Address', value: this.address ?? '' },
      { key: 'Branch Address', value: this.branchAddress ?? '' },
    ];
  }
}
