import { useState } from 'react';
import { Glyph } from '../../../theme/glyph';

/** Lucide "ruler": stands in for a drawing the app lacks or cannot read. */
const _missing = 0xe14b;

export interface EstimatorDrawingProps {
  /** Where the drawing is served; null when the app has none. */
  url: string | null;
}

/**
 * One estimator drawing filling its parent, scaled to fit and centred: nothing while it loads,
 * the placeholder icon when it is missing or cannot be read. Shown as an image, so nothing in
 * the file can run.
 */
export function EstimatorDrawing({ url }: EstimatorDrawingProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) {
    return (
      <div
        data-testid="drawing-missing"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph code={_missing} size={40} color="rgba(0,0,0,0.38)" />
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(url)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
