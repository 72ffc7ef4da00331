import { useEffect, useState } from 'react';
import { useRead } from '../core/store_scope';
import { useOnce } from '../core/use_once';
import { StoreRepository } from '../data/store_repository';
import { browsableCollections, type ShopCollection } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { collectionPath } from './category_tile';
import { PillBar } from './pill_bar';
import { PillsSkeleton } from './skeleton';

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
  const request = useOnce(() => repo.collections());
  const [collections, setCollections] = useState<readonly ShopCollection[] | null>(null);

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

  // The first bar with its pills jumps to the active one; a later choice glides there.
  return (
    <PillBar
      label="Collections"
      items={collections}
      keyOf={(c) => c.handle}
      labelOf={(c) => c.title}
      activeKey={activeHandle}
      onTap={open}
      centreAtFirst
      style={{ padding: '8px 0 4px' }}
    />
  );
}
