import { matchPath } from 'react-router';

/** The five tab branches, by their place in the route table. */
export const Branch = { home: 0, products: 1, kitrum: 2, orders: 3, more: 4 } as const;
export type BranchIndex = (typeof Branch)[keyof typeof Branch];

/** The root path of each branch, by branch index. */
export const branchRoots: readonly string[] = ['/', '/products', '/kitrum', '/orders', '/more'];

/** Every screen a path can show. */
export type ScreenId =
  | 'home'
  | 'products'
  | 'kitrum'
  | 'workshop'
  | 'workshopDesign'
  | 'estimator'
  | 'calculation'
  | 'orders'
  | 'orderDetail'
  | 'payment'
  | 'more'
  | 'accountMenu'
  | 'personalized'
  | 'communication'
  | 'personalDetails'
  | 'editProfile'
  | 'search'
  | 'cart'
  | 'canvass'
  | 'canvassEdit'
  | 'collection'
  | 'product'
  | 'delivery';

/** Where a route's pages stack: a tab branch, the shell's own stack, or the root stack. */
export type RouteHome = { kind: 'branch'; branch: BranchIndex } | { kind: 'shell' } | { kind: 'root' };

export interface RouteDef {
  readonly pattern: string;
  readonly screen: ScreenId;
  readonly home: RouteHome;
  /** The route this one is stacked on when a deep path is gone to. */
  readonly parent: RouteDef | null;
}

function table(): RouteDef[] {
  const defs: RouteDef[] = [];
  const add = (pattern: string, screen: ScreenId, home: RouteHome, parent: RouteDef | null) => {
    const def: RouteDef = { pattern, screen, home, parent };
    defs.push(def);
    return def;
  };
  const branch = (b: BranchIndex): RouteHome => ({ kind: 'branch', branch: b });
  const shell: RouteHome = { kind: 'shell' };

  add('/', 'home', branch(Branch.home), null);
  add('/products', 'products', branch(Branch.products), null);
  const kitrum = add('/kitrum', 'kitrum', branch(Branch.kitrum), null);
  const workshop = add('/kitrum/workshop', 'workshop', branch(Branch.kitrum), kitrum);
  add('/kitrum/workshop/:key', 'workshopDesign', branch(Branch.kitrum), workshop);
  const estimator = add('/kitrum/estimator', 'estimator', branch(Branch.kitrum), kitrum);
  add('/kitrum/estimator/:key', 'calculation', branch(Branch.kitrum), estimator);
  const orders = add('/orders', 'orders', branch(Branch.orders), null);
  const order = add('/orders/:id', 'orderDetail', branch(Branch.orders), orders);
  add('/orders/:id/pay', 'payment', branch(Branch.orders), order);
  const more = add('/more', 'more', branch(Branch.more), null);
  const account = add('/more/account', 'accountMenu', branch(Branch.more), more);
  add('/more/account/personalized', 'personalized', branch(Branch.more), account);
  add('/more/account/communication', 'communication', branch(Branch.more), account);
  const details = add('/more/account/details', 'personalDetails', branch(Branch.more), account);
  add('/more/account/details/edit', 'editProfile', branch(Branch.more), details);
  add('/search', 'search', shell, null);
  add('/cart', 'cart', shell, null);
  const canvass = add('/canvass', 'canvass', shell, null);
  add('/canvass/edit/:id', 'canvassEdit', shell, canvass);
  add('/collection/:handle', 'collection', shell, null);
  add('/product/:handle', 'product', shell, null);
  add('/delivery', 'delivery', { kind: 'root' }, null);
  return defs;
}

export const routeTable: readonly RouteDef[] = table();

/** One path matched against the table. */
export interface RouteMatch {
  readonly route: RouteDef;
  /** The path without query, as matched. */
  readonly pathname: string;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

// A URL parser drops tabs and newlines and reads a backslash as a slash, so such a path could
// turn into another host's address.
const unsafeChars = /[\\\s\p{Cc}]/u;

/** Splits an app path into its path and query; null for anything that is not one. */
export function splitAppPath(path: string): { pathname: string; query: URLSearchParams } | null {
  if (!path.startsWith('/') || path.startsWith('//') || unsafeChars.test(path)) return null;
  const cut = path.search(/[?#]/);
  const pathname = cut < 0 ? path : path.slice(0, cut);
  const rest = cut < 0 ? '' : path.slice(cut);
  const queryText = rest.startsWith('?') ? rest.slice(1).split('#')[0] : '';
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return { pathname: trimmed || '/', query: new URLSearchParams(queryText) };
}

function decodeSegment(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The route a path shows, or null when the table knows no such path. */
export function matchRoute(path: string): RouteMatch | null {
  const split = splitAppPath(path);
  if (split === null) return null;
  for (const route of routeTable) {
    const m = matchPath({ path: route.pattern, end: true, caseSensitive: true }, split.pathname);
    if (m === null) continue;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(m.params)) if (typeof v === 'string') params[k] = decodeSegment(v);
    return { route, pathname: split.pathname, params, query: split.query };
  }
  return null;
}

/** True for a path the app can open: the test push messages and links must pass. */
export function isKnownAppPath(path: string): boolean {
  return matchRoute(path) !== null;
}

/** Fills a route pattern's parameters, each encoded as one path segment. */
export function buildPath(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

/** The paths of a match and its ancestors, outermost first: the stack a deep path gets. */
export function ancestorChain(match: RouteMatch): RouteMatch[] {
  const chain: RouteMatch[] = [match];
  for (let r = match.route.parent; r !== null; r = r.parent) {
    const pathname = buildPath(r.pattern, match.params);
    chain.unshift({
      route: r,
      pathname,
      params: pickParams(r.pattern, match.params),
      query: new URLSearchParams(),
    });
  }
  return chain;
}

function pickParams(pattern: string, params: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of pattern.matchAll(/:([A-Za-z]+)/g)) {
    const name = m[1] as string;
    const v = params[name];
    if (v !== undefined) out[name] = v;
  }
  return out;
}

/** The full app path of a match: its path and query. */
export function matchPathText(match: RouteMatch): string {
  const q = match.query.toString();
  return q === '' ? match.pathname : `${match.pathname}?${q}`;
}
