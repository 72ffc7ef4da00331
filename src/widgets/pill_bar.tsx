import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { FilterPill } from './filter_pill';
import { PageDots } from './page_dots';
import { animateScroll, centredOffset, scrollEaseOut } from './scroll_animation';
import './plain_views.css';

export interface PillBarProps<T> {
  /** The name of the bar's navigation landmark. */
  label: string;
  items: readonly T[];
  keyOf: (item: T) => string;
  labelOf: (item: T) => string;
  /** The key of the chosen pill; none, or one the bar does not hold, chooses no pill. */
  activeKey: string | null;
  onTap: (item: T) => void;
  /**
   * Puts the chosen pill in the middle at once when the bar is first laid out; without it the
   * bar stays where it is until the choice changes.
   */
  centreAtFirst?: boolean;
  /** The spacing around the whole bar. */
  style?: CSSProperties;
}

/**
 * A row of pills that scrolls sideways, with dots that tell where the chosen pill lies. A new
 * choice glides its pill to the middle of the bar.
 */
export function PillBar<T>({
  label,
  items,
  keyOf,
  labelOf,
  activeKey,
  onTap,
  centreAtFirst = false,
  style,
}: PillBarProps<T>) {
  const bar = useRef<HTMLDivElement>(null);
  const active = useRef<HTMLDivElement>(null);
  // The key the bar was last centred on; undefined while it never was.
  const centred = useRef<string | null | undefined>(centreAtFirst ? undefined : activeKey);

  useLayoutEffect(() => {
    const el = bar.current;
    const pill = active.current;
    // only a bar that is on screen moves
    if (el === null || pill === null || el.clientWidth === 0) return;
    if (centred.current === activeKey) return;
    const first = centred.current === undefined;
    centred.current = activeKey;
    const to = centredOffset(el, pill);
    if (first) {
      el.scrollLeft = Math.max(0, to);
      return;
    }
    const run = animateScroll(el, 'left', to, 300, scrollEaseOut);
    return () => run.cancel();
  }, [activeKey]);

  const index = items.findIndex((item) => keyOf(item) === activeKey);
  return (
    <nav aria-label={label} style={style}>
      <div
        ref={bar}
        className="zav-no-scrollbar"
        style={{
          display: 'flex',
          gap: 8,
          height: 40,
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: '0 16px',
        }}
      >
        {items.map((item) => {
          const key = keyOf(item);
          return (
            <div key={key} ref={key === activeKey ? active : undefined} style={{ flexShrink: 0 }}>
              <FilterPill label={labelOf(item)} selected={key === activeKey} onTap={() => onTap(item)} />
            </div>
          );
        })}
      </div>
      <div style={{ padding: '4px 13px 0' }}>
        <PageDots count={items.length} index={index} compact alignment="start" />
      </div>
    </nav>
  );
}
