import type { ReactNode } from 'react';
import { brandRed } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { designSpec } from '../engine/design_registry';
import type { WorkshopDesign } from '../model/catalog';
import type { ShelfInput } from '../model/shelf_input';
import { PainterCanvas } from './painter_canvas';
import { ShelfStagePainter, type StageFields } from './step_visuals';

/** The glyph of a catalog category's icon name; an unknown or empty name gets the fallback. */
export function categoryGlyph(icon: string): number {
  switch (icon) {
    case 'archive':
      return 0xe041;
    case 'table':
      return 0xe17d;
    case 'hammer':
      return 0xe0ec;
    case 'trees':
      return 0xe2f5;
    default:
      return 0xe529;
  }
}

/** The open shelf's card shows a fuller shelf than its defaults. */
const _openShelfCard: ShelfInput = { width: 800, height: 1000, depth: 350, shelves: 3, thickness: 18 };

const _cards = new Map<string, StageFields>();

/**
 * The card drawing of a registered design: the whole design in grey, without tags or
 * dimensions. Kept per key, so a card's canvas never repaints for the same design.
 */
function _cardPainter(designKey: string): StageFields | null {
  const known = _cards.get(designKey);
  if (known !== undefined) return known;
  const spec = designSpec(designKey);
  if (spec === null) return null;
  const input = designKey === 'open-shelf' ? _openShelfCard : spec.defaults;
  const boxes = spec.boxes(input);
  const fields: StageFields = {
    input,
    boxes,
    shown: new Set(boxes.map((b) => b.group).filter((g) => !g.startsWith('detail'))),
    added: new Set(),
  };
  _cards.set(designKey, fields);
  return fields;
}

/** The small drawing of a design, filling its parent; null when no design has that key. */
export function designDrawing(designKey: string): ReactNode | null {
  const fields = _cardPainter(designKey);
  if (fields === null) return null;
  return (
    <PainterCanvas painter={ShelfStagePainter} fields={fields} aspect={16 / 13} style={{ height: '100%' }} />
  );
}

export interface DesignPictureProps {
  design: WorkshopDesign;
  /** The icon name of the design's category. */
  icon: string;
}

/** A design's picture on its card: the drawing, or its category's icon while it has none. */
export function DesignPicture({ design, icon }: DesignPictureProps) {
  const drawing = designDrawing(design.key);
  return (
    <div
      style={{
        aspectRatio: '16 / 13',
        background: '#fff',
        borderRadius: 10,
        overflow: 'hidden',
        padding: drawing === null ? 0 : 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {drawing ?? <Glyph code={categoryGlyph(icon)} size={36} color={brandRed} />}
    </div>
  );
}
