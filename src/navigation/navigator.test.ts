/*
 * Checks how paths match screens and how the Navigator's stacks change as it goes, pushes,
 * replaces, pops and steps back. The navigator cases build their own Navigator, so no state passes
 * between them. The initial path already builds stacks as a go would, and expectations rest on the
 * real route table, including branch numbers such as 3 for orders.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { isKnownAppPath, matchRoute } from './route_table';

/**
 * Pathnames of one branch's stack from the bottom up, by default the branch current at the time of
 * the call. Pages on the root or shell stack do not show up here.
 */
const paths = (nav: Navigator, b = nav.branch) => nav.branchPages(b).map((p) => p.match.pathname);

describe('route table', () => {
  it.each([
    ['/', 'home', {}],
    ['/products', 'products', {}],
    ['/kitrum/workshop/open-shelf', 'workshopDesign', { key: 'open-shelf' }],
    ['/kitrum/estimator/wall?canvass=abc', 'calculation', { key: 'wall' }],
    ['/orders/1001/pay', 'payment', { id: '1001' }],
    ['/more/account/details/edit', 'editProfile', {}],
    ['/canvass/edit/x1', 'canvassEdit', { id: 'x1' }],
    ['/collection/paint%20and%20finish', 'collection', { handle: 'paint and finish' }],
    ['/product/claw-hammer/', 'product', { handle: 'claw-hammer' }],
    ['/delivery', 'delivery', {}],
  ])('%s shows %s', (path, screen, params) => {
    const m = matchRoute(path);
    expect(m?.route.screen).toBe(screen);
    expect(m?.params).toEqual(params);
  });

  it('reads the canvass query of a calculation', () => {
    expect(matchRoute('/kitrum/estimator/wall?canvass=abc')?.query.get('canvass')).toBe('abc');
    expect(matchRoute('/kitrum/estimator/wall')?.query.get('canvass')).toBeNull();
  });

  // URL parsers drop tabs and newlines and read a backslash as a slash in web addresses, so some
  // of these would resolve to another host although they begin with a single slash.
  it.each([
    '/nowhere',
    '//other.host/orders',
    '/\\other.host',
    '/\t/other.host',
    '/\n/other.host',
    '/orders /1',
    'orders',
    'https://other.host/',
    '/orders/1/pay/more',
  ])('refuses %j', (path) => {
    expect(isKnownAppPath(path)).toBe(false);
  });
});

describe('navigator', () => {
  it('goes to a deep path with its ancestors stacked, and back pops them', () => {
    const nav = new Navigator('/');
    nav.go('/orders/1/pay');
    expect(nav.branch).toBe(3);
    expect(paths(nav)).toEqual(['/orders', '/orders/1', '/orders/1/pay']);
    expect(nav.back()).toBe(true);
    expect(nav.location).toBe('/orders/1');
    expect(nav.back()).toBe(true);
    // The second back reached the tab root: depth is 0 and the path equals the branch root, so
    // nothing is left to do.
    expect(nav.back()).toBe(false);
    expect(nav.location).toBe('/orders');
  });

  it('opens a root page first over the home tab, which back returns to', () => {
    const nav = new Navigator('/delivery');
    // The constructor puts this page on the root stack and fills the empty home branch beneath it,
    // which gives pop a page to reveal.
    expect(nav.location).toBe('/delivery');
    nav.pop(true);
    expect(nav.location).toBe('/');
    expect(nav.branchPages(0).map((p) => p.match.pathname)).toEqual(['/']);
  });

  it('keeps a branch root page across tab switches and returns the branch to it', () => {
    const nav = new Navigator('/orders/1');
    const list = nav.branchPages(3)[0];
    nav.go('/products');
    nav.go('/orders');
    expect(paths(nav)).toEqual(['/orders']);
    // Identity matters, not just the path: views key their state on the entry's key, and a rebuilt
    // entry would get a new one.
    expect(nav.branchPages(3)[0]).toBe(list);
    expect(paths(nav, 1)).toEqual(['/products']);
  });

  it('stacks shell pages over the tab page, which stays as it was', () => {
    const nav = new Navigator('/kitrum/estimator');
    const tabPages = nav.branchPages(2);
    void nav.push('/cart');
    expect(nav.location).toBe('/cart');
    expect(nav.shellPathname).toBe('/cart');
    nav.pop();
    expect(nav.location).toBe('/kitrum/estimator');
    expect(nav.branchPages(2)).toBe(tabPages);
  });

  it('answers a pusher with the popped value, and with undefined on back or when gone away', async () => {
    const nav = new Navigator('/');
    const chosen = nav.push<boolean>('/delivery');
    nav.pop(true);
    expect(await chosen).toBe(true);

    const backed = nav.push<boolean>('/delivery');
    nav.back();
    expect(await backed).toBeUndefined();

    // Going to a tab page closes the root stack, and the closed page must settle its promise or
    // the pusher would wait forever.
    const replaced = nav.push<boolean>('/delivery');
    nav.go('/orders');
    expect(await replaced).toBeUndefined();
    expect(nav.root).toEqual([]);
  });

  it('sends back from a shell page gone to with nothing beneath to the tab root', () => {
    const nav = new Navigator('/');
    nav.go('/product/claw-hammer');
    // go leaves the page alone on the shell stack without the tabs item, so depth is 0 and back
    // has to go to the tab root instead of popping.
    expect(nav.canPop()).toBe(false);
    expect(nav.back()).toBe(true);
    expect(nav.location).toBe('/');
    expect(nav.shell).toEqual([{ kind: 'tabs' }]);
  });

  it('stacks a tab page pushed from a shell page over that page', () => {
    const nav = new Navigator('/');
    void nav.push('/canvass');
    // /canvass covers the tabs, so a page put on its own branch would stay hidden beneath it; it
    // joins the shell stack instead.
    void nav.push('/kitrum/estimator/wall?canvass=p1');
    expect(nav.location).toBe('/kitrum/estimator/wall?canvass=p1');
    nav.pop();
    expect(nav.location).toBe('/canvass');
  });

  it('pushes a tab page onto its own branch', () => {
    const nav = new Navigator('/orders');
    void nav.push('/orders/7');
    expect(paths(nav)).toEqual(['/orders', '/orders/7']);
    expect(nav.depth).toBe(1);
  });

  it('ignores unknown paths and starts at home for one', () => {
    const unknown: string[] = [];
    const nav = new Navigator('/nowhere', (p) => unknown.push(p));
    expect(nav.location).toBe('/');
    nav.go('//evil.host');
    expect(nav.location).toBe('/');
    expect(unknown).toEqual(['/nowhere', '//evil.host']);
  });

  it('keeps the extra of a pushed page out of its address', () => {
    const nav = new Navigator('/more/account/details');
    const customer = { firstName: 'Ana' };
    void nav.push('/more/account/details/edit', customer);
    expect(nav.top.extra).toBe(customer);
    expect(nav.location).toBe('/more/account/details/edit');
  });

  it('replaces the top page in its stack, so back skips it, and hands its waiter on', async () => {
    const nav = new Navigator('/');
    const opened = nav.push<string>('/collection/paint');
    nav.replace('/collection/tiles', 'Tiles');
    expect(nav.location).toBe('/collection/tiles');
    expect(nav.top.extra).toBe('Tiles');
    expect(nav.depth).toBe(1);
    // The promise was made for the replaced page. Its resolver moves to the new entry, so this pop
    // settles it.
    nav.pop('done');
    expect(await opened).toBe('done');
    expect(nav.location).toBe('/');
  });

  // A tab root has nothing stacked on it to swap out, and a page of another branch belongs on that
  // branch's stack, so both cases fall back to a push over the target's own branch root.
  it.each([
    ['a tab root', '/orders', '/orders/7', ['/orders', '/orders/7']],
    ['a page of another branch', '/orders/7', '/more/account', ['/more', '/more/account']],
  ])('pushes in place of %s, which cannot give way', (_, from, to, stack) => {
    const nav = new Navigator(from);
    nav.replace(to);
    expect(paths(nav)).toEqual(stack);
  });

  // The stack holds two pages here, so the top one can be swapped; a push would have left three.
  it('replaces a page stacked on its branch root', () => {
    const nav = new Navigator('/orders/7');
    nav.replace('/orders/8');
    expect(paths(nav)).toEqual(['/orders', '/orders/8']);
  });
});
