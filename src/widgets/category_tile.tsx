import type { MouseEvent } from 'react';
import type { ShopCollection } from '../models/product';
import { useNavigation } from '../navigation/navigation_context';
import { NetImage } from './net_image';
import './plain_views.css';

/** The path of a collection's page. */
export function collectionPath(handle: string): string {
  return `/collection/${encodeURIComponent(handle)}`;
}

/** A collection's square picture over its title; a tap opens the collection. */
export function CategoryTile({ collection }: { collection: ShopCollection }) {
  const navigation = useNavigation();
  const path = collectionPath(collection.handle);
  const open = (e: MouseEvent) => {
    if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    void navigation.push(path, collection.title);
  };
  return (
    <a href={path} onClick={open} className="zav-tile zav-category-tile" data-category-tile="">
      <div className="zav-category-tile-picture">
        <NetImage url={collection.imageUrl} fit="cover" />
      </div>
      <span className="zav-category-tile-title">{collection.title}</span>
    </a>
  );
}
