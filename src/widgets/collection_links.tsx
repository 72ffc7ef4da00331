import { useEffect, useRef, useState } from 'react';
import { useRead } from '../core/store_scope';
import { useOnce } from '../core/use_once';
import { StoreRepository } from '../data/store_repository';
import { browsableCollections, type ShopCollection } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { awaitedLater } from './async_view';
import { collectionPath } from './category_tile';
import { PillBar } from './pill_bar';
import { PillsSkeleton } from './skeleton';

export interface CollectionLinksProps {
  /** The collection shown; none when the bar stands on another page. */
  activeHandle?: string | null;
  /** Called with a tapped collection in place of opening its page. */
  onSelect?: (collection: ShopCollection) => void;
  /** Each new value asks again for collections that could not be had. */
  retryKey?: number;
}

/**
 * The pill bar of the shop's collections, with dots that tell where the active one lies. It
 * takes no room when the collections cannot be had: the page under it works without it.
 */
export function CollectionLinks({ activeHandle = null, onSelect, retryKey = 0 }: CollectionLinksProps) {
  const repo = useRead(StoreRepository);
  const navigation = useNavigation();
  const first = useOnce(() => awaitedLater(repo.collections()));
  const [request, setRequest] = useState(first);
  const [collections, setCollections] = useState<readonly ShopCollection[] | null>(null);
  const [failed, setFailed] = useState(false);
  const failedRef = useRef(failed);
  failedRef.current = failed;

  // A failure is not for the whole run: the page's own retry asks again.
  const firstKey = useRef(retryKey);
  useEffect(() => {
    if (retryKey === firstKey.current || !failedRef.current) return;
    firstKey.current = retryKey;
    setFailed(false);
    setCollections(null);
    setRequest(awaitedLater(repo.collections()));
  }, [retryKey, repo]);

  useEffect(() => {
    let current = true;
    request.then(
      (list) => current && setCollections(browsableCollections(list)),
      () => {
        if (!current) return;
        setCollections([]);
        setFailed(true);
      },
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
