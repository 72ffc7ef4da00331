/*
 * Checks the frame around the pages: which bars a path shows, how the chrome folds with scrolling,
 * and how the shell reacts to its stores. `shellLayout` is called directly, while the other tests
 * go through `mount`, which renders the shell with fake stores and a hand-driven frame clock. A
 * test sets the page's metrics or a store's fields, fires the event or notification, advances the
 * frames and then reads the outcome. Frames must be advanced before a fold can be read, as no real
 * time moves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreScope } from '../core/store_scope';
import { ShopifyException } from '../data/shopify_client';
import { CanvassPart } from '../features/estimator/model/canvass_part';
import { Cart, CartLine } from '../models/cart';
import { Money } from '../models/money';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { FakeFrames } from '../testing/fake_frames';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { frameStores } from '../testing/frame_stores';
import { AppSnackHost, appSnackHost } from '../widgets/app_snack';
import { chromeRevealer } from '../widgets/chrome_scope';
import { ShellScreen, shellLayout } from './shell_screen';

type Row = [string, string, boolean, boolean, boolean, boolean, 'full' | 'compact' | null];

describe('frame settings by path', () => {
  // path, tab, Search, Canvass, Cart, back and centred logo, delivery bar
  it.each<Row>([
    ['/', 'Home', true, true, true, false, 'full'],
    ['/products', 'Products', true, true, true, false, 'compact'],
    ['/search', 'last', true, true, true, false, 'compact'],
    ['/cart', 'last', true, true, true, false, 'compact'],
    ['/collection/paint', 'last', true, true, true, false, 'compact'],
    ['/product/claw-hammer', 'last', true, true, true, false, 'compact'],
    ['/canvass', 'last', true, true, true, false, null],
    ['/canvass/edit/p1', 'last', false, true, true, true, null],
    ['/kitrum', 'tools', true, true, true, false, null],
    ['/kitrum/estimator', 'tools', false, true, true, true, null],
    ['/kitrum/workshop/open-shelf', 'tools', false, true, true, true, null],
    ['/orders', 'Orders', true, true, true, false, null],
    ['/orders/1001', 'Orders', false, true, false, true, null],
    ['/orders/1001/pay', 'Orders', false, true, false, true, null],
    ['/more', 'More', true, true, true, false, null],
    ['/more/account', 'More', false, false, false, true, null],
    ['/more/account/details/edit', 'More', false, false, false, true, null],
  ])('%s', (path, tab, search, canvass, cart, back, delivery) => {
    // Products was the tab before, so "last" is 1.
    const l = shellLayout(path, 1);
    // Turns the tab name of the row into the index expected in `selected`. "tools" means no tab,
    // -1, and "last" repeats the 1 passed in above, so `/cart` must still select Products.
    const selected = { Home: 0, Products: 1, Orders: 2, More: 3, tools: -1, last: 1 }[tab];
    // The fourth value is true when either `showSearch` or `showCart` is. On `/canvass/edit/p1`
    // Search is off, so `showCart` itself must be true; on `/more/account` both must be false.
    expect([
      l.selected,
      l.showSearch,
      l.showCanvass,
      l.showSearch || l.showCart,
      l.showBack,
      l.delivery,
    ]).toEqual([selected, search, canvass, cart, back, delivery]);
  });

  it('keeps the last tab across pages of no tab, and the tools hub selects none', () => {
    // Each call gets the `lastTab` of the one before. `/orders` sets 2, which the cart and product
    // pages keep; `/kitrum` selects -1 but leaves the stored tab at 2, so `/search` selects 2
    // again, and `/` ends at 0.
    let last = 0;
    const selections = ['/orders', '/cart', '/product/x', '/kitrum', '/search', '/'].map((path) => {
      const l = shellLayout(path, last);
      last = l.lastTab;
      return l.selected;
    });
    expect(selections).toEqual([2, 2, 2, -1, 2, 0]);
  });
});

/**
 * Scroll numbers of the fake page. The getters defined in `mount` read them live, so a test
 * changes a field and the next read sees it.
 */
interface Metrics {
  top: number;
  left: number;
  height: number;
  client: number;
}

/**
 * Renders the shell at `path` and returns the stores together with the handles that drive it.
 * `over` goes to `frameStores`, so a test can replace a single part, such as the repository.
 */
function mount(over: Parameters<typeof frameStores>[0] = {}, path = '/products') {
  const f = frameStores(over);
  const frames = new FakeFrames();
  const statusIcons: boolean[] = [];
  // Each change of the icons; a mount applies the current one again, as StrictMode's second does.
  f.systemUi.applyStatusIcons = (light) => {
    if (statusIcons.at(-1) !== light) statusIcons.push(light);
  };
  const nav: Navigation = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => false,
  };
  // The same tree for every location, so a rerender updates the mounted shell and its state
  // survives a page change, as it must for the tests that navigate.
  const tree = (location: string) => (
    <StoreScope stores={f.stores}>
      <AppSnackHost>
        <NavigationContext.Provider value={nav}>
          <ShellScreen location={location} frames={frames}>
            <div data-testid="page">content</div>
          </ShellScreen>
        </NavigationContext.Provider>
      </AppSnackHost>
    </StoreScope>
  );
  const view = render(tree(path));
  const shell = view.container.querySelector<HTMLElement>('[data-shell]')!;
  const page = screen.getByTestId('page');
  const m: Metrics = { top: 0, left: 0, height: 3000, client: 600 };
  // The test DOM does no layout and would report 0 for sizes, so the element gets its own getters.
  // With a height of 3000 and 600 visible, offsets run from 0 to 2400.
  Object.defineProperties(page, {
    scrollTop: { get: () => m.top },
    scrollLeft: { get: () => m.left },
    scrollHeight: { get: () => m.height },
    clientHeight: { get: () => m.client },
  });
  const snacks: string[] = [];
  // Messages are recorded as "kind: text" and not displayed. A test that looks for one in the
  // document has to restore the real `show` first.
  vi.spyOn(appSnackHost()!, 'show').mockImplementation((text, kind) => void snacks.push(`${kind}: ${text}`));
  /** The customer moves the page to `top` (and `left`); `byApp` scrolls without any input. */
  const scrollTo = (top: number, opts: { left?: number; byApp?: boolean } = {}) => {
    // The pointer press before the scroll is what marks it as the customer's; with `byApp` the
    // scroll event comes alone.
    if (!opts.byApp) fireEvent.pointerDown(page);
    m.top = top;
    m.left = opts.left ?? m.left;
    fireEvent.scroll(page);
  };
  // 400 ms is longer than the 260 ms of a whole fold, so the chrome is at rest afterwards.
  const settle = () => act(() => frames.advance(400));
  // 1 is fully shown, 0 fully folded, and values between belong to a fold under way.
  const chrome = () => Number(shell.style.getPropertyValue('--zav-chrome'));
  return {
    ...f,
    frames,
    nav,
    m,
    page,
    snacks,
    statusIcons,
    scrollTo,
    settle,
    chrome,
    go: (location: string) => view.rerender(tree(location)),
    unmount: () => view.unmount(),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('collapsing chrome', () => {
  it('folds on a scroll towards the end and comes back on a scroll back or at the top', () => {
    const s = mount();
    expect(s.chrome()).toBe(1);
    s.scrollTo(300);
    s.settle();
    expect(s.chrome()).toBe(0);
    s.scrollTo(250);
    s.settle();
    expect(s.chrome()).toBe(1);
    s.scrollTo(900);
    s.settle();
    expect(s.chrome()).toBe(0);
    // An overscroll above the top still moving down shows it: the offset is not above 0.
    s.scrollTo(-10);
    s.settle();
    s.scrollTo(800);
    s.settle();
    expect(s.chrome()).toBe(0);
    s.m.top = -10;
    s.scrollTo(-4);
    s.settle();
    expect(s.chrome()).toBe(1);
    // One entry per change: shown at the start, folded at 300, back at 250, folded at 900, back at
    // -10, folded at 800 and back at -4, which makes seven.
    expect(s.statusIcons).toEqual([true, false, true, false, true, false, true]);
  });

  it('ignores sideways scrolls and scrolls the app makes itself', () => {
    const s = mount();
    s.scrollTo(400, { byApp: true });
    s.settle();
    expect(s.chrome()).toBe(1);
    s.scrollTo(500);
    s.settle();
    // The top stays at 500 while only the left offset moves, there and back. The chrome was folded
    // just before, so a sideways move taken for a scroll back would show up as 1.
    s.scrollTo(500, { left: 120 });
    s.scrollTo(500, { left: 0 });
    s.settle();
    expect(s.chrome()).toBe(0);
  });

  it('does not flicker at the end of a page only a little taller than the screen', () => {
    const s = mount();
    // 700 high with 600 visible leaves a range of 100, so the scroll below goes right to the end.
    s.m.height = 700;
    s.scrollTo(100);
    // The folding chrome makes the page 162 px taller: the browser pulls the offset back to 0.
    act(() => s.frames.advance(100));
    // Now everything fits and the only offset left is 0. The event looks like a scroll back from
    // 100 to 0; taking it for one would bring the chrome back, make the page scrollable again and
    // start the cycle over.
    s.m.client = 700;
    s.m.top = 0;
    fireEvent.scroll(s.page);
    s.settle();
    expect(s.chrome()).toBe(0);
    // Pulling down at the top of what no longer scrolls brings it back.
    fireEvent.wheel(s.page, { deltaY: -40 });
    s.settle();
    expect(s.chrome()).toBe(1);
  });

  it('comes back on a page change and when the keyboard closes, not when it opens', () => {
    const s = mount();
    s.scrollTo(500);
    s.settle();
    s.go('/product/nails');
    s.settle();
    expect(s.chrome()).toBe(1);
    // Folds the chrome again after the page change, so the keyboard steps start from 0 and the
    // later 1 can come only from the closing.
    s.scrollTo(900);
    s.settle();
    act(() => s.systemUi.setKeyboardInset(320));
    s.settle();
    expect(s.chrome()).toBe(0);
    act(() => s.systemUi.setKeyboardInset(0));
    s.settle();
    expect(s.chrome()).toBe(1);
  });

  it('turns a fold round from where it is', () => {
    const s = mount();
    s.scrollTo(500);
    act(() => s.frames.advance(96));
    const midway = s.chrome();
    // 96 of 260 ms is somewhere in the middle. The wide bounds leave the easing curve free and
    // only require that the fold is neither finished nor barely begun.
    expect(midway).toBeGreaterThan(0.2);
    expect(midway).toBeLessThan(0.9);
    s.scrollTo(450);
    act(() => s.frames.frame());
    // One frame after the turn the value must lie above `midway`: a return that started from 0
    // would jump below it.
    expect(s.chrome()).toBeGreaterThan(midway);
    // The way back takes only the part of 260 ms the fold had used.
    act(() => s.frames.advance(96));
    expect(s.chrome()).toBe(1);
  });

  it('brings the chrome back for those who wait for it, at once when it is already shown', async () => {
    const s = mount();
    let done = false;
    // The chrome is at 1 here and no frame is advanced, so this await ends only if the revealer
    // resolves without waiting for an animation.
    await act(async () => {
      await chromeRevealer.current!();
    });
    s.scrollTo(500);
    s.settle();
    const revealed = chromeRevealer.current!().then(() => {
      done = true;
    });
    // A full return takes 260 ms: after 200 the promise must still be open, and after 280 it must
    // have resolved.
    await act(async () => s.frames.advance(200));
    expect(done).toBe(false);
    await act(async () => s.frames.advance(80));
    await revealed;
    expect(s.chrome()).toBe(1);
    s.unmount();
    // The revealer is shared through a module, so an unmounted shell has to take its own away, or
    // callers would wait on a shell that is gone.
    expect(chromeRevealer.current).toBeNull();
  });
});

const stock = new ShopifyException('Only 3 left in stock.');

/**
 * One line for each variant id, with line ids l0, l1 and so on. The tests here compare only the
 * variant ids.
 */
function cartOf(...variantIds: string[]): Cart {
  const lines = variantIds.map((v, i) => new CartLine(`l${i}`, 1, 'P', 'V', new Money(1, 'PHP'), null, v));
  return new Cart('c1', 'https://x', lines.length, new Money(1, 'PHP'), lines);
}

describe('store listeners', () => {
  it("shows a failed cart operation's own text before the caller goes on, and leaves none to take", async () => {
    const s = mount({ repository: { createCart: () => Promise.reject(stock) } });
    await act(async () => {
      await s.cart.add('v1', 1);
      s.snacks.push('caller resumed');
    });
    // The order of the array is the point: the message stands before the entry pushed once `add`
    // has resumed. `takeError` gives null because the shell has already taken the error.
    expect(s.snacks).toEqual(['error: Only 3 left in stock.', 'caller resumed']);
    expect(s.cart.takeError()).toBeNull();
  });

  it('drops the bought parts once per ended cart and follows the cart only when it is idle', () => {
    const s = mount();
    const removed = vi.spyOn(s.canvass, 'removeBought');
    const synced = vi.spyOn(s.canvass, 'syncWithCart');
    s.cart.cart = cartOf('v1', 'v2');
    s.cart.busy = true;
    // Two notifications while busy must not reach the canvass; the single one after `busy` turns
    // false passes on both variant ids as a set.
    s.cart.notifyListeners();
    s.cart.notifyListeners();
    expect(synced).not.toHaveBeenCalled();
    s.cart.busy = false;
    s.cart.notifyListeners();
    expect(synced.mock.calls).toEqual([[new Set(['v1', 'v2'])]]);
    s.cart.cart = null;
    // The count, not the notification, stands for an ended cart: two notifications at 1 remove
    // once, and the step to 2 removes again. The cart is null by now, so `syncWithCart` stays at
    // its one earlier call.
    s.cart.endedCount = 1;
    s.cart.notifyListeners();
    s.cart.notifyListeners();
    expect(removed).toHaveBeenCalledTimes(1);
    s.cart.endedCount = 2;
    s.cart.notifyListeners();
    expect(removed).toHaveBeenCalledTimes(2);
    expect(synced).toHaveBeenCalledTimes(1);
  });

  it('drops the bought parts of a cart found ended before the canvass has loaded', async () => {
    const part = (id: string, inCart: boolean) =>
      new CanvassPart({ id, calc: 'wall', name: id, inputs: new Map(), needs: [], inCart });
    const store = new FakeKeyValueStore();
    store.values.set(
      'zav_canvass',
      `[${part('bought', true).toJsonText()},${part('kept', false).toJsonText()}]`,
    );
    let release = () => {};
    // Inherits everything from `store` and replaces only `getString`, which waits until the test
    // calls `release`. The real `release` exists only once `getString` has been called.
    const slow = Object.assign(Object.create(store), {
      getString: async (key: string) => {
        await new Promise<void>((r) => {
          release = r;
        });
        return store.getString(key);
      },
    });
    const s = mount({ canvassStore: slow });
    const loaded = s.canvass.load();
    s.cart.endedCount = 1;
    s.cart.notifyListeners();
    // Gives the pending work a turn while the stored parts are still held back, so the cart's end
    // is noticed before there is anything to remove.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await act(async () => {
      await loaded;
      // The removal may follow the load by a turn, so the test waits one more before it reads the
      // parts.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(s.canvass.parts.map((p) => p.id)).toEqual(['kept']);
  });

  it('shows a sign-in notice, then an error of the same turn over it', async () => {
    const s = mount();
    // `mount` replaced `show` with a recorder; the real one is needed here because the test reads
    // the message from the document.
    vi.mocked(appSnackHost()!.show).mockRestore();
    s.auth.notice = 'Signed in.';
    s.auth.error = 'Sign-in failed. Please try again.';
    // Both fields are set before a single notification, so the shell meets them in the same turn
    // and the error must end up as the visible message.
    act(() => s.auth.notifyListeners());
    expect(await screen.findByRole('alert')).toHaveTextContent('Sign-in failed. Please try again.');
    expect(screen.queryByText('Signed in.')).toBeNull();
  });

  it('refreshes the cart when the app comes back', () => {
    const s = mount();
    // The stub keeps a real refresh from running and lets the calls be counted over both the pause
    // and the resume.
    const refresh = vi.spyOn(s.cart, 'refresh').mockResolvedValue();
    s.lifecycle.pause();
    s.lifecycle.resume();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('goes to the tab or the tools hub from the bottom bar', () => {
    const s = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kitrum' }));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // `go` is a mock, so the location stays at `/products` and all three taps are made from the
    // same page.
    expect(vi.mocked(s.nav.go).mock.calls).toEqual([['/orders'], ['/kitrum'], ['/']]);
  });
});
