/*
 * Shows the keys to a drawing: one wrapping row of plywood parts and one of lumber parts. Each
 * component turns its parts into entries through `legend_entries`, which supplies the finished
 * texts, and here they are only laid out and coloured. The plywood swatches take their sizes from
 * the entry, the lumber ones have a fixed size.
 */
import type { CSSProperties } from 'react';
import type { LumberPart } from '../model/lumber_part';
import type { ShelfPart } from '../model/shelf_part';
import { argb } from './draw_surface';
import { lumberLegendEntries, partsLegendEntries } from './legend_entries';
import type { DrawingUnits } from './size_text';

const _border = `1.2px solid ${argb(0xff111111)}`;
const _faint = 'rgba(0, 0, 0, 0.54)';

/**
 * The column gap stays at 16, so with 150 px entries three fit a parent of 482 px (3 × 150 + 2 ×
 * 16).
 */
function _wrap(rowGap: number): CSSProperties {
  return { display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap };
}

/**
 * With `border-box` the 1.2 px border counts as part of the width and height, so a swatch keeps
 * exactly the size it is given.
 */
const _swatch: CSSProperties = {
  boxSizing: 'border-box',
  border: _border,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 800,
  color: '#000',
};

/** Every plywood part with a swatch to the scale of the largest, its name, count and sizes. */
export function PartsLegend({ parts, units }: { parts: readonly ShelfPart[]; units: DrawingUnits }) {
  // The label doubles as the React key, so no two entries may share one.
  return (
    <div style={_wrap(14)}>
      {partsLegendEntries(parts, units).map((e) => (
        <div key={e.label} style={{ width: 150 }}>
          <div style={{ width: e.slotWidth, height: e.slotHeight }}>
            <div
              style={{
                ..._swatch,
                width: e.swatchWidth,
                height: e.swatchHeight,
                background: argb(0xffd6d6d6),
                fontSize: 13,
              }}
            >
              {e.label}
            </div>
          </div>
          <div style={{ marginTop: 6, fontSize: 12, fontWeight: 700 }}>{e.title}</div>
          <div style={{ fontSize: 12, color: _faint }}>{e.sizes}</div>
        </div>
      ))}
    </div>
  );
}

/** Every lumber part with a small swatch, its name, count, section and length. */
export function LumberLegend({ lumber, units }: { lumber: readonly LumberPart[]; units: DrawingUnits }) {
  // `flex: 'none'` stops a long title from squeezing the swatch. The text column gets the
  // remaining 108 px (150 − 34 − 8), and `minWidth: 0` lets it shrink to that and wrap.
  return (
    <div style={_wrap(12)}>
      {lumberLegendEntries(lumber, units).map((e) => (
        <div key={e.label} style={{ width: 150, display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div
            style={{
              ..._swatch,
              flex: 'none',
              width: 34,
              height: 22,
              background: argb(0xffd9b98c),
              fontSize: 12,
            }}
          >
            {e.label}
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 12, fontWeight: 700 }}>{e.title}</div>
            <div style={{ fontSize: 12, color: _faint }}>{e.sizes}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
