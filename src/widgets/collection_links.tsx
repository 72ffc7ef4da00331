import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../core/store_scope';
import { StoreRepository } from '../data/store_repository';
import { browsableCollections, type ShopCollection } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { collectionPath } from './category_tile';
import { FilterPill } from './filter_pill';
import { PageDots } from './page_dots';
import { animateScroll, centredOffset, scrollEaseOut } from './scroll_animation';
import { PillsSkeleton } from './skeleton';
import './plain_views.css';

export interface CollectionLinksProps {
  /** The collection shown; none when the bar stands on another page. */
  activeHandle?: string | null;
  /** Called with a tapped collection in place of opening its page. */
  onSelect?: (collection: ShopCollection) => void;
}

/**
 * The pill bar of the shop's collections, with dots that tell where the active one lies. It
 * takes no room when the collections cannot be had: the page under it works without it.
 */
export function CollectionLinks({ activeHandle = null, onSelect }: CollectionLinksProps) {
  const repo = useRead(StoreRepository);
  const navigation = useNavigation();
  const [request] = useState(() => repo.collections());
  const [collections, setCollections] = useState<readonly ShopCollection[] | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const active = useRef<HTMLDivElement>(null);
  const centred = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    let current = true;
    request.then(
      (list) => current && setCollections(browsableCollections(list)),
      () => current && setCollections([]),
    );
    return () => {
      current = false;
    };
  }, [request]);

  // The first bar with its pills jumps to the active one; a later choice glides there.
  const ready = collections !== null && collections.length > 0;
  useLayoutEffect(() => {
    const el = bar.current;
    const pill = active.current;
    if (!ready || el === null || pill === null || el.clientWidth === 0) return;
    if (centred.current === activeHandle) return;
    const first = centred.current === undefined;
    centred.current = activeHandle;
    const to = centredOffset(el, pill);
    if (first) {
      el.scrollLeft = Math.max(0, to);
      return;
    }
    const run = animateScroll(el, 'left', to, 300, scrollEaseOut);
    return () => run.cancel();
  }, [ready, activeHandle]);

  if (collections === null) return <PillsSkeleton />;
  if (collections.length === 0) return null;

  const open = (c: ShopCollection) => {
    if (c.handle === activeHandle) return;
    if (onSelect !== undefined) return onSelect(c);
    const path = collectionPath(c.handle);
    // From a collection page the next one takes its place, so back skips it.
    if (activeHandle !== null && navigation.replace !== undefined) navigation.replace(path, c.title);
    else void navigation.push(path, c.title);
  };

  const index = collections.findIndex((c) => c.handle === activeHandle);
  return (
    <nav aria-label="Collections" style={{ padding: '8px 0 4px' }}>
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
        {collections.map((c) => (
          <div key={c.handle} ref={c.handle === activeHandle ? active : undefined} style={{ flexShrink: 0 }}>
            <FilterPill label={c.title} selected={c.handle === activeHandle} onTap={() => open(c)} />
          </div>
        ))}
      </div>
      <div style={{ padding: '4px 13px 0' }}>
        <PageDots count={collections.length} index={index} compact alignment="start" />
      </div>
    </nav>
  );
}
