import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Glyph } from '../theme/glyph';
import './plain_views.css';

/** The box behind a store picture while there is none to show. */
export const netImagePlaceholder = '#F5F5F5';
const _missingGlyph = '#DFDFDF';

export interface NetImageProps {
  url?: string | null;
  /** How the picture fills its box. */
  fit: CSSProperties['objectFit'];
  /** Text for assistive technology; none for a picture that only decorates. */
  alt?: string;
  /** The box's size and place; it fills its parent unless told. */
  style?: CSSProperties;
  /** "lazy" (the default) fetches the picture only when it nears the screen. */
  loading?: 'lazy' | 'eager';
}

type _Phase = 'loading' | 'shown' | 'failed';

/**
 * A picture from the store's servers in a light grey box: the box alone without a URL and while
 * the picture loads, with the image-missing glyph when it cannot be loaded. The service worker
 * keeps fetched pictures on disk.
 */
export function NetImage({ url, fit, alt = '', style, loading = 'lazy' }: NetImageProps) {
  // The box's fixed look comes from its class: inline styles cost more to set and to match.
  const box: CSSProperties = { backgroundColor: netImagePlaceholder, ...style };
  if (!url) return <div data-net-image="empty" className="zav-net-image" style={box} />;
  return <_Picture key={url} url={url} fit={fit} alt={alt} box={box} loading={loading} />;
}

function _Picture({
  url,
  fit,
  alt,
  box,
  loading,
}: {
  loading: 'lazy' | 'eager';
  url: string;
  fit: CSSProperties['objectFit'];
  alt: string;
  box: CSSProperties;
}) {
  const [phase, setPhase] = useState<_Phase>('loading');
  const img = useRef<HTMLImageElement>(null);

  // A picture from the cache may have loaded before the handlers were attached.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setPhase('shown');
  }, []);

  // A picture that failed without a connection is asked for again once it returns.
  useEffect(() => {
    if (phase !== 'failed') return;
    const again = () => setPhase('loading');
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [phase]);

  return (
    // Once drawn, the picture shows over whatever is behind the box, as a contained one should.
    <div
      data-net-image={phase}
      className="zav-net-image"
      style={phase === 'shown' ? { ...box, backgroundColor: 'transparent' } : box}
    >
      {phase === 'failed' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={0xe1c0} color={_missingGlyph} />
        </div>
      ) : (
        <img
          ref={img}
          src={url}
          alt={alt}
          decoding="async"
          loading={loading}
          draggable={false}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          className="zav-net-image-picture"
          style={{ objectFit: fit, opacity: phase === 'shown' ? 1 : 0 }}
        />
      )}
    </div>
  );
}
