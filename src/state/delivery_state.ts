import { AppConfig, type AppConfigValues } from '../config/app_config';
import { ChangeNotifier } from '../core/change_notifier';
import type { CartAttribute } from '../data/store_repository';
import type { GeoPoint } from '../models/geo_point';
import type { KeyValueStore } from '../platform/key_value_store';

const addressKey = 'zav_delivery_address';
const branchKey = 'zav_delivery_branch';
const branchAddressKey = 'zav_delivery_branch_address';
const positionKey = 'zav_delivery_position';

const _degrees = /^-?\d+(\.\d+)?(e-?\d+)?$/;

/** A stored "latitude,longitude"; null for anything else, so a damaged value only costs the pin. */
function _readPosition(text: string | null): GeoPoint | null {
  const parts = text?.split(',') ?? [];
  if (parts.length !== 2 || !parts.every((p) => _degrees.test(p))) return null;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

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
  /** Where the pin stood when the address was chosen; null when none was kept. */
  position: GeoPoint | null = null;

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
    const position = _readPosition(await this.store.getString(positionKey));
    this.address = address;
    this.branch = branch;
    this.branchAddress = branchAddress;
    this.position = position;
    this.notifyListeners();
  }

  /**
   * Keeps the address with the pin it was chosen at. The fields change at once; a failed write
   * reaches the caller and nobody is notified.
   */
  async save(address: string, position: GeoPoint | null = null): Promise<void> {
    const branch = this.config.branches[0];
    this.address = address;
    this.branch = branch?.name ?? null;
    this.branchAddress = branch?.address ?? null;
    this.position = position;
    await this.store.setString(addressKey, address);
    await this.store.setString(branchKey, this.branch ?? '');
    await this.store.setString(branchAddressKey, this.branchAddress ?? '');
    if (position === null) await this.store.remove(positionKey);
    else await this.store.setString(positionKey, `${position.latitude},${position.longitude}`);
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
