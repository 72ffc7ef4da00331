import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { makeAppConfig } from '../config/app_config';
import { StoreMap, StoreScope } from '../core/store_scope';
import { ShopifyClient } from '../data/shopify_client';
import type { CheckFailure } from '../features/estimator/check/self_check';
import { EstimatorRepository } from '../features/estimator/data/estimator_repository';
import { SlidesSource } from '../features/estimator/data/slides_source';
import type { EstimateData } from '../features/estimator/model/estimate_data';
import { Canvass } from '../features/estimator/state/canvass';
import { EstimatorState, EstimatorStatus } from '../features/estimator/state/estimator_state';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { AppLifecycle } from '../platform/app_lifecycle';
import { type UrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { RecentTools } from '../state/recent_tools';
import { AppTheme } from '../theme/app_theme';
import { OverlayHostView } from '../widgets/overlay_host';
import { FakeHttpClient, FakeKeyValueStore } from './fake_platform';

/** An estimator state that never downloads: tests hand it its data. */
export class FakeEstimatorState extends EstimatorState {
  loads = 0;

  constructor(settings = new FakeKeyValueStore()) {
    const config = makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) });
    super(
      new EstimatorRepository(new ShopifyClient(new FakeHttpClient(), config), settings),
      settings,
      new SlidesSource(new FakeHttpClient(), 'shop.example.com'),
      'shop.example.com',
    );
  }

  private _asked = false;

  // Once, as the real one: a screen mounted twice must still load once.
  override async ensureLoaded(): Promise<void> {
    if (this._asked) return;
    this._asked = true;
    this.loads++;
  }

  /** Ready with `data`; the customer accepted `accepted` (the data's terms version unless given). */
  ready(
    data: EstimateData,
    { accepted, failures = [] }: { accepted?: number; failures?: CheckFailure[] } = {},
  ) {
    this.data = data;
    this.status = EstimatorStatus.ready;
    this.failures = failures;
    this.acceptedTermsVersion = accepted ?? data.settings.termsVersion;
    this.notifyListeners();
  }
}

/** Opens nothing; keeps the addresses it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async openInApp(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export interface EstimatorScope {
  /** The settings store every store of the scope writes to. */
  readonly kv: FakeKeyValueStore;
  readonly estimator: FakeEstimatorState;
  readonly canvass: Canvass;
  readonly recentTools: RecentTools;
  /** Comes back and goes online when the test says so. */
  readonly lifecycle: AppLifecycle;
  readonly navigation: Navigation & { canPopValue: boolean };
  readonly launcher: RecordingUrlLauncher;
  /** Wraps a view in the stores, the theme, the navigation and the overlay host. */
  readonly wrap: (view: ReactNode) => ReactNode;
  /** Puts the real launcher back. */
  readonly restore: () => void;
}

/** The stores an estimator page reads, with fakes for the navigation and the in-app browser. */
export function estimatorScope(more: (stores: StoreMap) => StoreMap = (m) => m): EstimatorScope {
  const kv = new FakeKeyValueStore();
  const estimator = new FakeEstimatorState(kv);
  const canvass = new Canvass(kv);
  const recentTools = new RecentTools(kv);
  const lifecycle = new AppLifecycle();
  const navigation = {
    canPopValue: true,
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop(): boolean {
      return navigation.canPopValue;
    },
  };
  const launcher = new RecordingUrlLauncher();
  const restore = setUrlLauncher(launcher);
  const stores = more(
    new StoreMap()
      .with(EstimatorState, estimator)
      .with(Canvass, canvass)
      .with(RecentTools, recentTools)
      .with(AppLifecycle, lifecycle),
  );
  const theme = AppTheme.light;
  const wrap = (view: ReactNode) => (
    <StoreScope stores={stores}>
      <ThemeProvider theme={theme}>
        <NavigationContext.Provider value={navigation}>
          <OverlayHostView />
          {view}
        </NavigationContext.Provider>
      </ThemeProvider>
    </StoreScope>
  );
  return { kv, estimator, canvass, recentTools, lifecycle, navigation, launcher, wrap, restore };
}
