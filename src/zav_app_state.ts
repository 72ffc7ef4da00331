import { AppConfig, type AppConfigValues } from './config/app_config';
import { StoreMap } from './core/store_scope';
import { CustomerAuth } from './data/customer_auth';
import { ShopifyClient } from './data/shopify_client';
import { StoreRepository } from './data/store_repository';
import { EstimatorRepository } from './features/estimator/data/estimator_repository';
import { SlidesSource } from './features/estimator/data/slides_source';
import { Canvass } from './features/estimator/state/canvass';
import { EstimatorState } from './features/estimator/state/estimator_state';
import { WorkshopCatalog } from './features/workshop/state/workshop_catalog';
import { Navigator } from './navigation/navigator';
import { isKnownAppPath } from './navigation/route_table';
import { AppLifecycle, type LifecycleObserver } from './platform/app_lifecycle';
import { DeviceLocation } from './platform/device_location';
import type { HttpClient } from './platform/http_client';
import type { KeyValueStore } from './platform/key_value_store';
import type { Platform } from './platform/platform';
import { SystemUi } from './platform/system_ui';
import { Analytics } from './services/analytics';
import { type AppOverlay, installAppHooks } from './services/app_hooks';
import { MapGeocoder } from './services/map_geocoder';
import { type PushMessage, PushService } from './services/push_service';
import { CartState } from './state/cart_state';
import { DeliveryState } from './state/delivery_state';
import { OrdersState } from './state/orders_state';
import { RecentTools } from './state/recent_tools';
import { RecentlyViewed } from './state/recently_viewed';

/** What the app state is built over; tests hand in fakes. */
export interface AppStateDeps {
  readonly platform: Platform;
  readonly lifecycle: AppLifecycle;
  /** The keyboard and status bar; an unconnected one unless given. */
  readonly systemUi?: SystemUi;
  /** The first path shown: the address the browser build was opened at, else "/". */
  readonly initialPath?: string;
  readonly config?: AppConfigValues;
  /** Builds the HTTP client of each store client; a new one per call unless a test gives one. */
  readonly http?: () => HttpClient;
  readonly auth?: CustomerAuth;
  readonly catalog?: WorkshopCatalog;
  /** Answers the root overlay once it is mounted, or null when none comes in time. */
  readonly overlay: () => Promise<AppOverlay | null>;
}

const tools = new Map([
  ['/kitrum', 'kitrum'],
  ['/kitrum/estimator', 'estimator'],
  ['/kitrum/workshop', 'workshop'],
]);

/** Starts a load nobody awaits: a failing store simply stays empty. */
function started(load: Promise<unknown>): void {
  load.catch(() => {});
}

/**
 * The one owner of every app-wide store: built once before the first render, so a
 * development double render never builds a store twice or adds a listener twice.
 */
export class ZavAppState implements LifecycleObserver {
  readonly viewed: RecentlyViewed;
  readonly recentTools: RecentTools;
  readonly canvass: Canvass;
  readonly catalog: WorkshopCatalog;
  readonly delivery: DeliveryState;
  readonly auth: CustomerAuth;
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
  /** The key-value settings store the stores keep their data in. */
  readonly settings: KeyValueStore;
  readonly systemUi: SystemUi;

  private readonly _deps: AppStateDeps;
  private _lastPath = '';
  private _repo: StoreRepository | null = null;
  private _cart: CartState | null = null;
  private _orders: OrdersState | null = null;
  private _estimator: EstimatorState | null = null;
  private _stores: StoreMap | null = null;
  private readonly _unhook: (() => void)[] = [];

  constructor(deps: AppStateDeps) {
    this._deps = deps;
    const settings = deps.platform.settings;
    this.settings = settings;
    this.lifecycle = deps.lifecycle;
    this.systemUi = deps.systemUi ?? new SystemUi();
    this.viewed = new RecentlyViewed(settings);
    started(this.viewed.load());
    this.recentTools = new RecentTools(settings);
    started(this.recentTools.load());
    this.canvass = new Canvass(settings);
    started(this.canvass.load());
    this.catalog = deps.catalog ?? new WorkshopCatalog();
    started(this.catalog.load());
    this.delivery = new DeliveryState(settings, this._config);
    started(this.delivery.load());
    this.auth = deps.auth ?? CustomerAuth.forApp(deps.platform, this._config);

    // Set-up, before the sign-in load can finish: a kept session then runs the sign-in hook.
    this._unhook.push(this.lifecycle.addObserver(this));
    this.navigator = new Navigator(deps.initialPath ?? '/');
    started(PushService.listen({ go: (path) => this.openLink(path) }));
    PushService.incoming.addListener(this._onPush);
    installAppHooks(this.auth, deps.overlay);
    this.navigator.addListener(this._onRoute);
    started(this.auth.load());
    this._onRoute();
  }

  private get _config(): AppConfigValues {
    return this._deps.config ?? AppConfig;
  }

  private _http(): HttpClient {
    return this._deps.http?.() ?? this._deps.platform.http;
  }

  get repo(): StoreRepository {
    this._repo ??= new StoreRepository(new ShopifyClient(this._http(), this._config));
    return this._repo;
  }

  get cart(): CartState {
    if (this._cart === null) {
      this._cart = new CartState(this.repo, this.delivery, this._deps.platform.settings);
      started(this._cart.load());
    }
    return this._cart;
  }

  get orders(): OrdersState {
    this._orders ??= new OrdersState(this.auth, this._deps.platform.settings);
    return this._orders;
  }

  get estimator(): EstimatorState {
    if (this._estimator === null) {
      // The estimator's traffic has a client of its own.
      const http = this._http();
      const repository = new EstimatorRepository(
        new ShopifyClient(http, this._config),
        this._deps.platform.settings,
      );
      this._estimator = new EstimatorState(
        repository,
        this._deps.platform.settings,
        new SlidesSource(http, this._config.webHost),
        this._config.webHost,
      );
    }
    return this._estimator;
  }

  /** The stores handed down by type, made once; reading it makes the lazy stores in order. */
  get stores(): StoreMap {
    if (this._stores === null) {
      const repo = this.repo;
      this._stores = new StoreMap()
        .with(StoreRepository, repo)
        .with(DeliveryState, this.delivery)
        .with(RecentlyViewed, this.viewed)
        .with(RecentTools, this.recentTools)
        .with(Canvass, this.canvass)
        .with(WorkshopCatalog, this.catalog)
        .with(CartState, this.cart)
        .with(CustomerAuth, this.auth)
        .with(OrdersState, this.orders)
        .with(EstimatorState, this.estimator)
        .with(Navigator, this.navigator)
        .with(AppLifecycle, this.lifecycle)
        .with(SystemUi, this.systemUi)
        .with(DeviceLocation, this._deps.platform.location)
        .with(MapGeocoder, new MapGeocoder(this._http(), this._config));
    }
    return this._stores;
  }

  /** Follows a link from outside (a push message): only app paths the route table knows. */
  openLink(path: string): void {
    if (isKnownAppPath(path)) this.navigator.go(path);
  }

  onPause(): void {
    void Analytics.flush();
  }

  onResume(): void {
    Analytics.sessionStarted();
    started(this.cart.load());
    if (this.auth.accessToken !== null) started(this.orders.load());
    if (this._estimator !== null) started(this._estimator.reloadIfStale());
  }

  onOnline(): void {
    if (this._estimator !== null) started(this._estimator.reloadIfStale());
    // A saved cart that could not be read offline is read now.
    if (this.cart.loadError !== null) started(this.cart.refresh());
  }

  /** Removes the state's listeners; the stores stay as they are. */
  dispose(): void {
    PushService.incoming.removeListener(this._onPush);
    this.navigator.removeListener(this._onRoute);
    for (const u of this._unhook) u();
  }

  private readonly _onPush = () => {
    const message: PushMessage | null = PushService.incoming.value;
    if (message?.isAboutOrders && this.auth.accessToken !== null) started(this.orders.load());
  };

  private readonly _onRoute = () => {
    const path = this.navigator.pathname;
    if (path === this._lastPath) return;
    this._lastPath = path;
    const tool = tools.get(path);
    if (tool !== undefined) Analytics.track('tool_opened', { tool });
  };
}
