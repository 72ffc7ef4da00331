/*
 * Draws the app's bottom bar: four equal tabs with a gap in the middle and a round tools button
 * laid over that gap. The selected index comes from the parent, and taps go back to it through
 * callbacks, so the bar holds no selection of its own. It watches the orders store itself to put a
 * count on the Orders icon.
 */
import type { ReactNode } from 'react';
import { useWatch } from '../core/store_scope';
import { OrdersState } from '../state/orders_state';
import { brandRed } from '../theme/app_theme';
import { CountBadge } from '../widgets/count_badge';
import './frame_bars.css';
import { type NavGlyph, NavIcon } from './nav_icon';

/** The bar's own height, over the safe area's bottom inset. */
export const bottomBarHeight = 64;

/** The system's gesture or button bar under the app: the safe area's bottom inset. */
export const bottomInset = 'env(safe-area-inset-bottom, 0px)';

/** The white tools-hub symbol in the middle button. */
export const toolsSymbolPath = '/assets/logos/kitrum/small/kitrum-symbol-small-white.svg';

export interface BottomNavBarProps {
  /** 0 Home, 1 Products, 2 Orders, 3 More; -1 on the tools hub, where no tab is selected. */
  selected: number;
  onTab: (index: number) => void;
  onTools: () => void;
}

/**
 * The position in this list is the index used by selected and onTab, so reordering it changes
 * which page a tab stands for and where the badge lands.
 */
const _tabs: readonly { label: string; glyph: NavGlyph }[] = [
  { label: 'Home', glyph: 'home' },
  { label: 'Products', glyph: 'products' },
  { label: 'Orders', glyph: 'orders' },
  { label: 'More', glyph: 'more' },
];

function _Item({
  index,
  selected,
  onTab,
  icon,
}: {
  index: number;
  selected: number;
  onTab: (index: number) => void;
  /**
   * Lets the caller wrap the finished icon; the Orders tab uses it to add the count badge.
   */
  icon?: (icon: ReactNode) => ReactNode;
}) {
  // The index must be 0 to 3; the assertion only quiets the type checker. With selected at -1 no
  // index matches, so no tab is drawn as active.
  const tab = _tabs[index]!;
  const active = index === selected;
  const picture = <NavIcon glyph={tab.glyph} active={active} />;
  return (
    <button
      type="button"
      className="zav-bar-button zav-tab"
      aria-current={active ? 'page' : undefined}
      onClick={() => onTab(index)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        height: '100%',
        cursor: 'pointer',
        borderRadius: 36,
      }}
    >
      {icon ? icon(picture) : picture}
      <span
        style={{
          fontSize: 11,
          lineHeight: '14px',
          fontWeight: 500,
          color: active ? brandRed : '#000000',
        }}
      >
        {tab.label}
      </span>
    </button>
  );
}

/** The four tabs and, in the middle, the round tools-hub button. */
export function BottomNavBar({ selected, onTab, onTools }: BottomNavBarProps) {
  const orders = useWatch(OrdersState);
  // Below 1 the badge gets 0, whatever the list holds; from 1 up it gets the length of
  // withUpdates.
  const updates = orders.updateCount;
  // The inset is added below the 64px row, so a 34px inset makes the bar 98px high. The 52px
  // button is centred by its numbers: (64 - 52) / 2 gives top 6, half its width gives the 26px
  // offset, and 14px of padding leaves 24px for the image. Changing one size means changing the
  // others.
  return (
    <nav
      aria-label="Main"
      style={{
        position: 'relative',
        boxSizing: 'content-box',
        height: bottomBarHeight,
        paddingBottom: bottomInset,
        backgroundColor: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', height: bottomBarHeight }}>
        <_Item index={0} selected={selected} onTab={onTab} />
        <_Item index={1} selected={selected} onTab={onTab} />
        <div style={{ width: 72, flexShrink: 0 }} />
        <_Item
          index={2}
          selected={selected}
          onTab={onTab}
          icon={(picture) => (
            <CountBadge count={updates < 1 ? 0 : orders.withUpdates.length}>{picture}</CountBadge>
          )}
        />
        <_Item index={3} selected={selected} onTab={onTab} />
      </div>
      <button
        type="button"
        className="zav-bar-button zav-tools"
        aria-label="Kitrum"
        title="Kitrum"
        aria-current={selected === -1 ? 'page' : undefined}
        onClick={onTools}
        style={{
          position: 'absolute',
          top: 6,
          left: 'calc(50% - 26px)',
          width: 52,
          height: 52,
          boxSizing: 'border-box',
          padding: 14,
          borderRadius: '50%',
          backgroundColor: selected === -1 ? brandRed : '#000000',
        }}
      >
        <img src={toolsSymbolPath} alt="" width={24} height={24} style={{ display: 'block' }} />
      </button>
    </nav>
  );
}
