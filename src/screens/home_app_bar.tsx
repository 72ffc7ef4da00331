import type { ReactNode } from 'react';
import { AppConfig, hostBase } from '../config/app_config';
import { useRead, useWatch } from '../core/store_scope';
import { Canvass } from '../features/estimator/state/canvass';
import { useNavigation } from '../navigation/navigation_context';
import { Navigator } from '../navigation/navigator';
import { CartState } from '../state/cart_state';
import { brandRed } from '../theme/app_theme';
import { Glyph } from '../theme/glyph';
import { CountBadge } from '../widgets/count_badge';
import { FlyTarget } from '../widgets/fly_to';
import { NetImage } from '../widgets/net_image';
import './frame_bars.css';

/** The bar's own height, under the status bar. */
export const appBarHeight = 56;

/** The status bar's height over the app: the safe area's top inset. */
export const topInset = 'env(safe-area-inset-top, 0px)';

/** The store logo on the store's web host. */
export function logoUrl(webHost: string = AppConfig.webHost): string {
  return `${hostBase(webHost)}/cdn/shop/files/HORIZONTAL_LOGO.png`;
}

export interface HomeAppBarProps {
  /** Shows Search, and with it Cart. */
  showSearch: boolean;
  /** Shows Cart also without Search. */
  showCart: boolean;
  showCanvass: boolean;
  showBack: boolean;
  centerLogo: boolean;
  /** The back button's action; it pops the current page unless given. */
  onBack?: () => void;
}

/** A round icon button; its tooltip is its name, which also carries the count of its badge. */
function _Action({
  label,
  count = 0,
  onClick,
  children,
}: {
  label: string;
  count?: number;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="zav-bar-button"
      aria-label={count >= 1 ? `${label} ${count}` : label}
      title={label}
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        borderRadius: '50%',
        color: '#FFFFFF',
      }}
    >
      {children}
    </button>
  );
}

function _Counted({ count, code }: { count: number; code: number }) {
  return (
    <CountBadge count={count}>
      <Glyph code={code} />
    </CountBadge>
  );
}

/** The red top bar: back button, store logo, and the Search, Canvass and Cart buttons with their counts. */
export function HomeAppBar({
  showSearch,
  showCart,
  showCanvass,
  showBack,
  centerLogo,
  onBack,
}: HomeAppBarProps) {
  const cart = useWatch(CartState);
  const canvass = useWatch(Canvass);
  const navigator = useRead(Navigator);
  const navigation = useNavigation();
  const cartCount = cart.cart?.totalQuantity ?? 0;
  const canvassCount = canvass.parts.length;
  const ease = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'content-box',
        height: appBarHeight,
        paddingTop: topInset,
        backgroundColor: brandRed,
        color: '#FFFFFF',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: centerLogo ? '50%' : 16,
          transform: centerLogo ? 'translateX(-50%)' : 'none',
          top: `calc(${topInset} + ${(appBarHeight - 28) / 2}px)`,
          width: 126,
          height: 28,
          transition: `left 300ms ${ease}, transform 300ms ${ease}`,
        }}
      >
        <NetImage url={logoUrl()} fit="contain" alt="Zavora" loading="eager" />
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: appBarHeight }}>
        <div
          style={{
            width: 56,
            display: 'flex',
            justifyContent: 'center',
            opacity: showBack ? 1 : 0,
            visibility: showBack ? 'visible' : 'hidden',
            transition: 'opacity 220ms, visibility 220ms',
          }}
        >
          <_Action label="Back" onClick={() => (onBack ? onBack() : navigation.pop())}>
            <Glyph code={0xe06e} />
          </_Action>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: 4 }}>
          {showSearch && (
            <_Action label="Search" onClick={() => void navigation.push('/search')}>
              <Glyph code={0xe151} />
            </_Action>
          )}
          {showCanvass && (
            <FlyTarget name="canvass">
              <_Action
                label="Canvass"
                count={canvassCount}
                onClick={() => {
                  if (navigator.pathname !== '/canvass') void navigation.push('/canvass');
                }}
              >
                <_Counted count={canvassCount} code={0xe086} />
              </_Action>
            </FlyTarget>
          )}
          {(showSearch || showCart) && (
            <FlyTarget name="cart">
              <_Action label="Cart" count={cartCount} onClick={() => void navigation.push('/cart')}>
                <_Counted count={cartCount} code={0xe15b} />
              </_Action>
            </FlyTarget>
          )}
        </div>
      </div>
    </div>
  );
}
