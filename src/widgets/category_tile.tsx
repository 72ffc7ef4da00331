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
    <a
      href={path}
      onClick={open}
      className="zav-tile"
      data-category-tile=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        flexShrink: 0,
        // a little less than three tiles across the screen
        width: 'calc((100vw - 32px) * 0.33)',
        color: '#000000',
        textDecoration: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ aspectRatio: 1, borderRadius: 8, overflow: 'hidden' }}>
        <NetImage url={collection.imageUrl} fit="cover" />
      </div>
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'center',
          fontSize: 14,
          lineHeight: '18px',
          overflowWrap: 'anywhere',
        }}
      >
        {collection.title}
      </span>
    </a>
  );
}
