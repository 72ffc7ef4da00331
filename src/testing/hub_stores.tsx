import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { makeAppConfig } from '../config/app_config';
import { StoreMap, StoreScope } from '../core/store_scope';
import { ShopifyClient } from '../data/shopify_client';
import type { CheckFailure } from '../features/estimator/check/self_check';
import { EstimatorRepository } from '../features/estimator/data/estimator_repository';
import { SlidesSource } from '../features/estimator/data/slides_source';
import { EstimateData, type EstimateSlide } from '../features/estimator/model/estimate_data';
import { EstimatorState, EstimatorStatus } from '../features/estimator/state/estimator_state';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { RecentTools } from '../state/recent_tools';
import { AppTheme } from '../theme/app_theme';
import { rawData } from './estimator_raw';
import { FakeHttpClient, FakeKeyValueStore } from './fake_platform';

/** An estimator state that never goes to the network: tests set its state and answer its slides. */
export class HubEstimatorState extends EstimatorState {
  ensureLoads = 0;
  loads = 0;
  /** One entry per `slides()` call; resolve it to answer. */
  readonly slideAsks: ((list: readonly EstimateSlide[]) => void)[] = [];

  constructor(settings = new FakeKeyValueStore()) {
    const config = makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) });
    super(
      new EstimatorRepository(new ShopifyClient(new FakeHttpClient(), config), settings),
      settings,
      new SlidesSource(new FakeHttpClient(), 'shop.example.com'),
      'shop.example.com',
    );
  }

  override async ensureLoaded(): Promise<void> {
    this.ensureLoads++;
  }

  /** A retry: it shows loading and never ends unless the test says so. */
  override async load(): Promise<void> {
    this.loads++;
    this.status = EstimatorStatus.loading;
    this.notifyListeners();
  }

  override slides(): Promise<readonly EstimateSlide[]> {
    return new Promise((resolve) => this.slideAsks.push(resolve));
  }

  ready(data: EstimateData, { fromCache = false, failures = [] as CheckFailure[] } = {}): void {
    this.data = data;
    this.status = EstimatorStatus.ready;
    this.fromCache = fromCache;
    this.failures = failures;
    this.acceptedTermsVersion = data.settings.termsVersion;
    this.notifyListeners();
  }

  failed(error: string | null): void {
    this.status = EstimatorStatus.failed;
    this.error = error;
    this.notifyListeners();
  }
}

type Fields = Readonly<Record<string, string | null>>;

/** Estimate data of the given steps and calculations (recipes), with default settings. */
export function hubData(steps: Fields[], recipes: Fields[]): EstimateData {
  const records = (list: Fields[]) => list.map((f, i): [string, Fields] => [`r${i}`, f]);
  return EstimateData.fromRaw(
    rawData({ est_settings: [['s', {}]], est_step: records(steps), est_recipe: records(recipes) }),
    'shop.example.com',
  );
}

export interface HubStores {
  readonly estimator: HubEstimatorState;
  readonly recentTools: RecentTools;
  readonly navigation: Navigation & { readonly pushed: string[] };
  /** Wraps a view in the stores, the theme and the navigation. */
  readonly wrap: (view: ReactNode) => ReactNode;
  readonly stores: StoreMap;
}

/** The stores the tools hub and the estimator list read, with a navigation that records pushes. */
export function hubStores(): HubStores {
  const kv = new FakeKeyValueStore();
  const estimator = new HubEstimatorState(kv);
  const recentTools = new RecentTools(kv);
  const pushed: string[] = [];
  const navigation = {
    pushed,
    go: vi.fn(),
    push: vi.fn(async (path: string) => {
      pushed.push(path);
      return undefined;
    }),
    pop: vi.fn(),
    canPop: () => true,
  };
  const stores = new StoreMap().with(EstimatorState, estimator).with(RecentTools, recentTools);
  const wrap = (view: ReactNode) => (
    <StoreScope stores={stores}>
      <ThemeProvider theme={AppTheme.light}>
        <NavigationContext.Provider value={navigation}>{view}</NavigationContext.Provider>
      </ThemeProvider>
    </StoreScope>
  );
  return { estimator, recentTools, navigation, wrap, stores };
}
