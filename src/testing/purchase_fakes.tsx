import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { StoreMap } from '../core/store_scope';
import { StoreRepository } from '../data/store_repository';
import type { EstimateMaterial, VariantSize } from '../features/estimator/model/estimate_data';
import { SupplyQuery } from '../features/estimator/model/supply_query';
import { PurchaseLine } from '../features/estimator/ui/purchase_plan';
import { SupplyMatch, SupplyMatcher } from '../features/workshop/engine/supply_matcher';
import { Money } from '../models/money';
import { Product, Variant } from '../models/product';
import { Analytics } from '../services/analytics';
import { CartState } from '../state/cart_state';
import { DeliveryState } from '../state/delivery_state';
import { AppSnackHost } from '../widgets/app_snack';
import { flyTo } from '../widgets/fly_to';
import { type EstimatorScope, estimatorScope } from './estimator_scope';
import { FakeKeyValueStore } from './fake_platform';

/** A promise settled from outside. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export function variant(id: string, title: string, price: number, imageUrl: string | null = null): Variant {
  return new Variant(id, title, new Money(price, 'PHP'), imageUrl, new Map());
}

export function product(handle: string, title: string, variants: readonly Variant[]): Product {
  return new Product(
    `gid://p/${handle}`,
    handle,
    title,
    `https://shop.example.com/${handle}.png`,
    1,
    variants,
    '',
    [],
    [],
    '',
    [],
  );
}

/** Sand by the full or half load (both sized) or the sack (no size). */
export const washedSand = product('washed-sand', 'Washed Sand', [
  variant('v-full', 'Full load (1 cu. m.)', 1450),
  variant('v-half', 'Half load (0.5 cu. m.)', 780),
  variant('v-sack', 'Sack', 60),
]);

/** The size rules of the washed sand's loads, in cu. m. */
export const sandLoads: readonly VariantSize[] = [
  { match: 'full load', size: 1, max: null },
  { match: 'half load', size: 0.5, max: null },
];

export const hollowBlock4 = product('chb-4', 'Hollow Block 4"', [variant('v-4', '4 in', 14.5)]);

export function material(over: Partial<EstimateMaterial> = {}): EstimateMaterial {
  return {
    label: 'Material',
    variantSizes: [],
    productHandle: null,
    variantHint: '',
    itemsPerUnit: null,
    itemKg: null,
    ...over,
  };
}

/** A line of an estimate whose material names a store product (or none). */
export function fixedLine(
  materialKey: string,
  quantity: number,
  over: {
    unit?: string;
    alternative?: boolean;
    replaces?: string;
    material?: Partial<EstimateMaterial>;
    label?: string;
  } = {},
): PurchaseLine {
  const m = material({ label: over.label ?? materialKey, ...over.material });
  const alternative = over.alternative ?? false;
  return new PurchaseLine({
    key: `${materialKey}|${alternative}`,
    materialKey,
    label: m.label,
    unit: over.unit ?? 'pcs',
    quantity,
    alternative,
    replaces: over.replaces ?? null,
    material: m,
  });
}

export function supplyQuery(words: string, size: number | null = null, unit = 'pcs'): SupplyQuery {
  return new SupplyQuery({ words, also: [], mustHave: [], avoid: [], size, sizeKind: '', unit });
}

/** A Workshop line that the store is searched for. */
export function searchedLine(key: string, label: string, quantity: number, query: SupplyQuery, unit = 'pcs') {
  return new PurchaseLine({
    key,
    materialKey: key,
    label,
    unit,
    quantity,
    alternative: false,
    supplyQuery: query,
  });
}

export function matchOf(p: Product, v: Variant, pack = 1, score = 80): SupplyMatch {
  return new SupplyMatch(p, v, score, pack);
}

/**
 * Store products by handle: a product, null for none, an Error for a failing fetch, or a
 * `Deferred` the test settles. Counts the fetches of each handle.
 */
export class FakeStore {
  readonly replies = new Map<string, Product | null | Error | Deferred<Product | null>>();
  readonly fetches: string[] = [];

  product = async (handle: string): Promise<Product | null> => {
    this.fetches.push(handle);
    const reply = this.replies.get(handle);
    if (reply instanceof Deferred) return reply.promise;
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  };

  searchSupplyProducts = async (): Promise<Product[]> => [];

  get repository(): StoreRepository {
    return Object.assign(Object.create(StoreRepository.prototype), {
      product: this.product,
      searchSupplyProducts: this.searchSupplyProducts,
    }) as StoreRepository;
  }
}

/** A cart that keeps the lines added to it; the add at `failAt` (0-based) fails. */
export class FakeCart extends CartState {
  readonly adds: [string, number][] = [];
  failAt: number | null = null;
  failText: string | null = 'Not enough stock.';
  private _calls = 0;

  constructor(repository: StoreRepository) {
    const kv = new FakeKeyValueStore();
    super(repository, new DeliveryState(kv), kv);
  }

  override async add(variantId: string, quantity: number): Promise<void> {
    await Promise.resolve();
    const fails = this._calls++ === this.failAt;
    if (!fails) this.adds.push([variantId, quantity]);
    this.failed = fails;
    this.error = fails ? this.failText : null;
    this.failure = this.error;
    this.notifyListeners();
  }
}

/**
 * Search answers of the supply matcher by query words, settled by the test. Each search is
 * counted; restore with `mockRestore`.
 */
export function fakeMatcher() {
  const searches: { words: string; quantity: number; reply: Deferred<SupplyMatch[]> }[] = [];
  const spy = vi.spyOn(SupplyMatcher.prototype, 'match').mockImplementation((query, quantity) => {
    const reply = new Deferred<SupplyMatch[]>();
    searches.push({ words: query.words, quantity, reply });
    return reply.promise;
  });
  return { searches, spy };
}

export interface PurchaseScope extends EstimatorScope {
  readonly store: FakeStore;
  readonly cart: FakeCart;
  readonly delivery: DeliveryState;
}

/**
 * The estimator scope with a store, a cart, a delivery branch chosen and the snack host: what
 * a page with a purchase block reads. `more` adds further stores.
 */
export function purchaseScope({
  branch = 'Zavora Main Branch',
  more = (m) => m,
}: {
  branch?: string | null;
  more?: (stores: StoreMap) => StoreMap;
} = {}): PurchaseScope {
  const store = new FakeStore();
  const repository = store.repository;
  const cart = new FakeCart(repository);
  const delivery = new DeliveryState(new FakeKeyValueStore());
  delivery.branch = branch;
  const scope = estimatorScope((m: StoreMap) =>
    more(m.with(StoreRepository, repository).with(CartState, cart).with(DeliveryState, delivery)),
  );
  const wrap = (view: ReactNode) => scope.wrap(<AppSnackHost>{view}</AppSnackHost>);
  return { ...scope, wrap, store, cart, delivery };
}

/**
 * Sets up every test of the file for a page with a purchase block: a new purchase scope, handed
 * to `start` and restored after the test, analytics reset with its `track` watched, and the
 * fly-to calls cleared where the file mocks them. Answers the data of the events tracked under
 * a name, in order.
 */
export function setUpPurchaseTests(start: (scope: PurchaseScope) => void): (name: string) => unknown[] {
  let scope: PurchaseScope | null = null;
  let track: { mock: { calls: unknown[][] } } | null = null;
  beforeEach(() => {
    const fresh = purchaseScope();
    scope = fresh;
    Analytics.reset();
    track = vi.spyOn(Analytics, 'track');
    if (vi.isMockFunction(flyTo)) flyTo.mockClear();
    start(fresh);
  });
  afterEach(() => {
    scope?.restore();
    vi.restoreAllMocks();
  });
  return (name) => track?.mock.calls.filter(([n]) => n === name).map(([, d]) => d) ?? [];
}
