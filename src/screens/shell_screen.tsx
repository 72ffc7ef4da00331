import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { Canvass } from '../features/estimator/state/canvass';
import { useNavigation } from '../navigation/navigation_context';
import { SystemUi } from '../platform/system_ui';
import { CartState } from '../state/cart_state';
import { AnimationController, displayFrames, type FrameClock } from '../widgets/animation_controller';
import { useSnack } from '../widgets/app_snack';
import { ChromeScope, chromeRevealer, chromeVar } from '../widgets/chrome_scope';
import { easeOut } from '../widgets/curves';
import { useAppLifecycle } from '../widgets/use_app_lifecycle';
import { BottomNavBar, bottomBarHeight, bottomInset } from './bottom_nav_bar';
import { DeliveryBar } from './delivery_bar';
import { appBarHeight, HomeAppBar, topInset } from './home_app_bar';

/** The chrome folds away or comes back in this time, in ms. */
export const chromeMs = 260;
const _deliveryBarHeight = 42;

const _tabPaths = ['/', '/products', '/orders', '/more'] as const;

/** What the frame shows around the page at one path. */
export interface ShellLayout {
  /** The tab the path belongs to, or the last one for paths of no tab. */
  lastTab: number;
  /** The bottom bar's selection: the tab, or -1 on the tools hub. */
  selected: number;
  deep: boolean;
  delivery: 'full' | 'compact' | null;
  showSearch: boolean;
  showCart: boolean;
  showCanvass: boolean;
  /** The back button and the centred logo. */
  showBack: boolean;
}

/** The frame's settings for `path`, given the tab selected before. */
export function shellLayout(path: string, lastTab: number): ShellLayout {
  const starts = (...prefixes: string[]) => prefixes.some((p) => path.startsWith(p));
  const tab = _tabPaths.findIndex((t) => (t === '/' ? path === '/' : path.startsWith(t)));
  const tabNow = tab >= 0 ? tab : lastTab;
  const deep = starts('/more/account', '/orders/', '/kitrum/', '/canvass/');
  const delivery =
    ['/', '/products', '/search', '/cart'].includes(path) || starts('/collection/', '/product/');
  return {
    lastTab: tabNow,
    selected: starts('/kitrum') ? -1 : tabNow,
    deep,
    delivery: delivery ? (path === '/' ? 'full' : 'compact') : null,
    showSearch: !deep,
    showCart: !deep || starts('/kitrum/estimator', '/kitrum/workshop', '/canvass/'),
    showCanvass: !starts('/more/account'),
    showBack: deep,
  };
}

/** The first element at or above `from`, up to `stop`, that scrolls vertically. */
function _scrollerOf(from: EventTarget | null, stop: Element): Element | null {
  for (let el = from instanceof Element ? from : null; el !== null && el !== stop; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight + 1) {
      const o = getComputedStyle(el).overflowY;
      if (o === 'auto' || o === 'scroll') return el;
    }
  }
  return null;
}

// A scroll this soon after a touch, wheel or key is the customer's; later ones are the app's own.
const _inputWindowMs = 1000;
// Momentum keeps a flung list moving after the finger has gone.
const _momentumMs = 300;

export interface ShellScreenProps {
  /** The shown path, without query. */
  location: string;
  children?: ReactNode;
  /** Frames of the chrome's animation; tests step their own. */
  frames?: FrameClock;
}

/**
 * The frame around the shell's pages: the red app bar with the delivery bar under it, the page,
 * and the bottom bar. Header and bottom bar fold away while the customer scrolls towards the
 * end of a page and come back on a scroll back, at the top, when the keyboard closes and on a
 * page change. The shell also turns cart failures and sign-in notices into snacks and keeps the
 * canvass in step with the cart.
 */
export function ShellScreen({ location, children, frames = displayFrames }: ShellScreenProps) {
  const [chrome] = useState(() => new AnimationController(chromeMs, 1, frames));
  const lastTab = useRef(0);
  const shell = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const cart = useRead(CartState);
  const auth = useRead(CustomerAuth);
  const canvass = useRead(Canvass);
  const systemUi = useRead(SystemUi);
  const snack = useSnack();
  const navigation = useNavigation();

  const layout = shellLayout(location, lastTab.current);
  lastTab.current = layout.lastTab;

  // The eased chrome value goes into a CSS variable, so only styles change on each frame.
  useLayoutEffect(() => {
    const el = shell.current!;
    const root = el.ownerDocument.documentElement;
    let light: boolean | null = null;
    const paint = () => {
      const t = easeOut(chrome.value);
      el.style.setProperty(chromeVar, String(t));
      // Snacks float above the bottom bar while it shows.
      root.style.setProperty(
        '--app-snack-bottom',
        `calc(16px + (${bottomInset} + ${bottomBarHeight}px) * ${t})`,
      );
      if (t > 0.5 !== light) {
        light = t > 0.5;
        systemUi.setStatusIcons(light);
      }
    };
    paint();
    chrome.addListener(paint);
    chromeRevealer.current = () => chrome.forward();
    const reveal = chromeRevealer.current;
    return () => {
      chrome.removeListener(paint);
      chrome.stop();
      root.style.removeProperty('--app-snack-bottom');
      if (chromeRevealer.current === reveal) chromeRevealer.current = null;
    };
  }, [chrome, systemUi]);

  // The customer's scrolls fold and bring back the chrome. Scroll events do not bubble, so they
  // are heard on their way down.
  useLayoutEffect(() => {
    const el = body.current!;
    const seen = new WeakMap<Element, { top: number; height: number }>();
    let userUntil = Number.NEGATIVE_INFINITY;
    let touchY: number | null = null;
    const now = () => frames.now();
    const show = () => void chrome.forward();
    const hide = () => void chrome.reverse();

    // Pulling down at the top of a page that cannot scroll up brings the chrome back too.
    const pulledAtTop = (target: EventTarget | null) => {
      const scroller = _scrollerOf(target, el);
      if (scroller === null || scroller.scrollTop <= 0) show();
    };
    const onWheel = (e: WheelEvent) => {
      userUntil = now() + _inputWindowMs;
      if (e.deltaY < 0) pulledAtTop(e.target);
    };
    const onTouchStart = (e: TouchEvent) => {
      userUntil = now() + _inputWindowMs;
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      userUntil = now() + _inputWindowMs;
      const y = e.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && y > touchY + 8) pulledAtTop(e.target);
    };
    const onInput = () => {
      userUntil = now() + _inputWindowMs;
    };

    const onScroll = (e: Event) => {
      const target = e.target;
      if (!(target instanceof Element)) return;
      const top = target.scrollTop;
      const height = target.clientHeight;
      const before = seen.get(target) ?? { top: 0, height };
      seen.set(target, { top, height });
      // Sideways scrolling leaves the vertical offset as it was.
      if (top === before.top) return;
      const t = now();
      if (t > userUntil) return;
      // The folding chrome made the page taller and the browser pulled a list that sat at its
      // end back to the new end: that is no scroll of the customer's.
      const end = target.scrollHeight - height;
      if (height > before.height && top < before.top && top >= end - 1) return;
      userUntil = Math.max(userUntil, t + _momentumMs);
      if (top <= 0 || top < before.top) show();
      else hide();
    };

    const listening = new AbortController();
    const passive = { capture: true, passive: true, signal: listening.signal } as const;
    el.addEventListener('scroll', onScroll, passive);
    el.addEventListener('wheel', onWheel, passive);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchmove', onTouchMove, passive);
    el.addEventListener('keydown', onInput, passive);
    el.addEventListener('pointerdown', onInput, passive);
    return () => listening.abort();
  }, [chrome, frames]);

  // Closing the keyboard brings the chrome back; opening it leaves the chrome as it is.
  useEffect(() => {
    let last = systemUi.keyboardInset;
    const onChange = () => {
      const inset = systemUi.keyboardInset;
      if (last > 0 && inset === 0) void chrome.forward();
      last = inset;
    };
    systemUi.addListener(onChange);
    return () => systemUi.removeListener(onChange);
  }, [chrome, systemUi]);

  // A new page always shows with the chrome.
  const shownLocation = useRef(location);
  useEffect(() => {
    if (shownLocation.current === location) return;
    shownLocation.current = location;
    void chrome.forward();
  }, [chrome, location]);

  // The store listeners, in this order: a cart failure's snack comes before the canvass sync.
  const lastEndedCount = useRef(0);
  useLayoutEffect(() => {
    const showCartError = () => {
      const error = cart.takeError();
      if (error !== null) snack.show(error, 'error');
    };
    const showAuthError = () => {
      const notice = auth.takeNotice();
      if (notice !== null) snack.show(notice, 'success');
      const error = auth.takeError();
      if (error !== null) snack.show(error, 'error');
    };
    const syncCanvass = () => {
      if (cart.endedCount !== lastEndedCount.current) {
        // A checkout finished and its cart is gone: what was in it has been bought. The canvass
        // applies this after its own load, so a cart found ended at start still counts.
        lastEndedCount.current = cart.endedCount;
        void canvass.removeBought();
        return;
      }
      const current = cart.cart;
      if (current !== null && !cart.busy)
        void canvass.syncWithCart(new Set(current.lines.map((l) => l.variantId)));
    };
    cart.addListener(showCartError);
    auth.addListener(showAuthError);
    cart.addListener(syncCanvass);
    return () => {
      cart.removeListener(showCartError);
      auth.removeListener(showAuthError);
      cart.removeListener(syncCanvass);
    };
  }, [cart, auth, canvass, snack]);

  useAppLifecycle({ onResume: () => void cart.refresh() });

  const full = `calc(${topInset} + ${appBarHeight + (layout.delivery ? _deliveryBarHeight : 0)}px)`;
  const tabGo = (index: number) => {
    const path = _tabPaths[index];
    if (path !== undefined) navigation.go(path);
  };

  return (
    <div
      ref={shell}
      data-shell=""
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <header
        style={{
          position: 'relative',
          flexShrink: 0,
          height: `calc(${full} * var(${chromeVar}, 1))`,
          overflow: 'hidden',
          zIndex: 1,
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <HomeAppBar
            showSearch={layout.showSearch}
            showCart={layout.showCart}
            showCanvass={layout.showCanvass}
            showBack={layout.showBack}
            centerLogo={layout.showBack}
          />
          {layout.delivery !== null && (
            <div style={{ height: _deliveryBarHeight }}>
              <DeliveryBar compact={layout.delivery === 'compact'} />
            </div>
          )}
        </div>
      </header>
      <div ref={body} style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <ChromeScope controller={chrome}>{children}</ChromeScope>
      </div>
      <div
        style={{
          flexShrink: 0,
          height: `calc((${bottomInset} + ${bottomBarHeight}px) * var(${chromeVar}, 1))`,
          overflow: 'hidden',
          zIndex: 1,
        }}
      >
        <BottomNavBar selected={layout.selected} onTab={tabGo} onTools={() => navigation.go('/kitrum')} />
      </div>
    </div>
  );
}
