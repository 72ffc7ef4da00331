import { useState } from 'react';
import { Glyph } from '../../../theme/glyph';

/** Lucide "ruler": stands in for a drawing the app lacks or cannot read. */
const _missing = 0xe14b;

export interface EstimatorDrawingProps {
  /** Where the drawing is served; null when the app has none. */
  url: string | null;
  /** The glyph shown in place of a missing drawing, and its size. */
  missingGlyph?: number;
  missingSize?: number;
}

/**
 * One estimator drawing filling its parent, scaled to fit and centred: nothing while it loads,
 * the placeholder icon when it is missing or cannot be read. Shown as an image, so nothing in
 * the file can run.
 */
export function EstimatorDrawing({ url, missingGlyph = _missing, missingSize = 40 }: EstimatorDrawingProps) {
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
        <Glyph code={missingGlyph} size={missingSize} color="rgba(0,0,0,0.38)" />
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
