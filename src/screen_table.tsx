import type { ReactNode } from 'react';
import { useWatch } from './core/store_scope';
import type { StoreRepository } from './data/store_repository';
import { Canvass } from './features/estimator/state/canvass';
import { Customer } from './models/customer';
import { lazyScreen } from './navigation/lazy_screen';
import type { PageEntry } from './navigation/navigator';
import type { ScreenId } from './navigation/route_table';
import { loadHomeDataAhead } from './screens/home_data';

const HomeScreen = lazyScreen(() => import('./screens/home_screen'));

/** Loads the code of the screen a start opens at, and starts its first load, ahead of the first frame. */
export function preloadStartScreen(location: string, repo: StoreRepository): Promise<void> {
  if (location !== '/') return Promise.resolve();
  loadHomeDataAhead(repo);
  return HomeScreen.preload();
}

const CollectionScreen = lazyScreen(() => import('./screens/collection_screen'));
const MoreScreen = lazyScreen(() => import('./screens/more_screen'));
const account = () => import('./screens/account_screen');
const AccountMenuScreen = lazyScreen(() => account().then((m) => ({ default: m.AccountMenuScreen })));
const PersonalizedScreen = lazyScreen(() => account().then((m) => ({ default: m.PersonalizedScreen })));
const CommunicationScreen = lazyScreen(() => account().then((m) => ({ default: m.CommunicationScreen })));
const PersonalDetailsScreen = lazyScreen(() => account().then((m) => ({ default: m.PersonalDetailsScreen })));
const EditProfileScreen = lazyScreen(() => account().then((m) => ({ default: m.EditProfileScreen })));
const KitrumScreen = lazyScreen(() => import('./screens/kitrum_screen'));
const EstimatorScreen = lazyScreen(() => import('./features/estimator/ui/estimator_screen'));
const CalculationScreen = lazyScreen(() => import('./features/estimator/ui/calculation_screen'));
const WorkshopScreen = lazyScreen(() => import('./features/workshop/ui/workshop_screen'));
const WorkshopDesignScreen = lazyScreen(() =>
  import('./features/workshop/ui/workshop_screen').then((m) => ({ default: m.WorkshopDesignScreen })),
);
const OrdersScreen = lazyScreen(() =>
  import('./screens/orders_screen').then((m) => ({ default: m.OrdersScreen })),
);
const OrderDetailRoute = lazyScreen(() =>
  import('./screens/orders_screen').then((m) => ({ default: m.OrderDetailRoute })),
);
const PaymentRoute = lazyScreen(() =>
  import('./screens/orders_screen').then((m) => ({ default: m.PaymentRoute })),
);
const DeliveryScreen = lazyScreen(() => import('./screens/delivery_screen'));
const CanvassScreen = lazyScreen(() => import('./features/estimator/ui/canvass_screen'));
const ProductScreen = lazyScreen(() => import('./screens/product_screen'));
const CartScreen = lazyScreen(() => import('./screens/cart_screen'));
const SearchScreen = lazyScreen(() => import('./screens/search_screen'));

type Args = {
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
};

const p = (a: Args, name: string) => a.params[name] ?? '';

/** The screen of each route, made from the page's path parameters, query and extra. */
const screens: Record<ScreenId, (a: Args) => ReactNode> = {
  home: () => <HomeScreen />,
  products: () => <CollectionScreen tabMode />,
  kitrum: () => <KitrumScreen />,
  workshop: () => <WorkshopScreen />,
  workshopDesign: (a) => <WorkshopDesignRoute designKey={p(a, 'key')} editId={null} />,
  estimator: () => <EstimatorScreen />,
  // an empty "canvass" query edits nothing
  calculation: (a) => (
    <CalculationScreen calculationKey={p(a, 'key')} editId={a.query.get('canvass') || null} />
  ),
  orders: () => <OrdersScreen />,
  orderDetail: (a) => <OrderDetailRoute id={p(a, 'id')} />,
  payment: (a) => <PaymentRoute id={p(a, 'id')} />,
  more: () => <MoreScreen />,
  accountMenu: () => <AccountMenuScreen />,
  personalized: () => <PersonalizedScreen />,
  communication: () => <CommunicationScreen />,
  personalDetails: () => <PersonalDetailsScreen />,
  // Reached from a link or a push message there is no customer to edit: show the details.
  editProfile: (a) =>
    a.extra instanceof Customer ? <EditProfileScreen customer={a.extra} /> : <PersonalDetailsScreen />,
  search: () => <SearchScreen />,
  cart: () => <CartScreen />,
  canvass: () => <CanvassScreen />,
  canvassEdit: (a) => <CanvassEditRoute id={p(a, 'id')} />,
  // the title a caller hands along is not shown: the pills name the collection
  collection: (a) => <CollectionScreen handle={p(a, 'handle')} tabMode={false} />,
  product: (a) => <ProductScreen handle={p(a, 'handle')} />,
  delivery: () => <DeliveryScreen />,
};

function WorkshopDesignRoute({ designKey, editId }: { designKey: string; editId: string | null }) {
  return <WorkshopDesignScreen designKey={designKey} editId={editId} />;
}

/**
 * A saved part opens where it was made: the design screen or the calculation; else the canvass.
 * Opened by its address the canvass may still be loading, so the route follows it.
 */
function CanvassEditRoute({ id }: { id: string }) {
  const part = useWatch(Canvass).byId(id);
  if (!part) return <CanvassScreen />;
  if (part.source === 'workshop') return <WorkshopDesignRoute designKey={part.calc} editId={id} />;
  return <CalculationScreen calculationKey={part.calc} editId={id} />;
}

/** Builds the screen of one page. */
export function renderScreen(entry: PageEntry): ReactNode {
  const { match } = entry;
  return screens[match.route.screen]({ params: match.params, query: match.query, extra: entry.extra });
}
