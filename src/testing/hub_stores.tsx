import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { StoreMap, StoreScope } from '../core/store_scope';
import type { CheckFailure } from '../features/estimator/check/self_check';
import { EstimateData, type EstimateSlide } from '../features/estimator/model/estimate_data';
import { EstimatorState, EstimatorStatus } from '../features/estimator/state/estimator_state';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { RecentTools } from '../state/recent_tools';
import { AppTheme } from '../theme/app_theme';
import { OverlayHostView } from '../widgets/overlay_host';
import { rawData } from './estimator_raw';
import { FakeEstimatorState } from './estimator_scope';
import { FakeKeyValueStore } from './fake_platform';

/** The fake estimator state, whose slides the test answers and whose retry never ends by itself. */
export class HubEstimatorState extends FakeEstimatorState {
  retries = 0;
  /** One entry per `slides()` call; call it to answer. */
  readonly slideAsks: ((list: readonly EstimateSlide[]) => void)[] = [];

  override async load(): Promise<void> {
    this.retries++;
    this.status = EstimatorStatus.loading;
    this.notifyListeners();
  }

  override slides(): Promise<readonly EstimateSlide[]> {
    return new Promise((resolve) => this.slideAsks.push(resolve));
  }

  /** Ready with `data`, from the offline copy when told. */
  readyFrom(
    data: EstimateData,
    { fromCache = false, failures = [] as CheckFailure[], accepted = undefined as number | undefined } = {},
  ): void {
    this.fromCache = fromCache;
    this.ready(data, { failures, ...(accepted === undefined ? {} : { accepted }) });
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
        <NavigationContext.Provider value={navigation}>
          <OverlayHostView />
          {view}
        </NavigationContext.Provider>
      </ThemeProvider>
    </StoreScope>
  );
  return { estimator, recentTools, navigation, wrap, stores };
}
