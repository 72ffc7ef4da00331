import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { designSpec } from '../engine/design_registry';
import type { WorkshopDesign } from '../model/catalog';
import { categoryGlyph, DesignPicture, designDrawing } from './design_picture';
import type { PainterCanvasProps } from './painter_canvas';
import type { StageFields } from './step_visuals';

const fieldsOf = (key: string) =>
  (designDrawing(key) as ReactElement<PainterCanvasProps<StageFields>>).props.fields;

const design = (key: string): WorkshopDesign => ({ key, title: key, blurb: '', category: 'c', group: '' });

describe('designDrawing', () => {
  it('draws the open shelf at 800 x 1000 x 350 mm with three shelves, whatever its defaults', () => {
    const f = fieldsOf('open-shelf');
    expect(f.input).toEqual({ width: 800, height: 1000, depth: 350, shelves: 3, thickness: 18 });
    expect(f.input).not.toEqual(designSpec('open-shelf')?.defaults);
  });

  it('draws other designs at their defaults, in grey, without the detail groups', () => {
    const f = fieldsOf('chest-of-drawers');
    const spec = designSpec('chest-of-drawers')!;
    expect(f.input).toEqual(spec.defaults);
    const groups = new Set(spec.boxes(spec.defaults).map((b) => b.group));
    expect([...groups].some((g) => g.startsWith('detail'))).toBe(true);
    expect([...f.shown].sort()).toEqual([...groups].filter((g) => !g.startsWith('detail')).sort());
    expect(f.added.size).toBe(0);
    // the same fields each time, so a card never repaints for nothing
    expect(fieldsOf('chest-of-drawers')).toBe(f);
  });

  it('gives nothing for a design that is not registered', () => {
    expect(designDrawing('no-such-design')).toBeNull();
  });
});

describe('DesignPicture', () => {
  it('shows the drawing, or the category icon for a design without one', () => {
    const drawn = render(<DesignPicture design={design('open-shelf')} icon="archive" />);
    expect(drawn.container.querySelector('canvas')).not.toBeNull();
    const icon = render(<DesignPicture design={design('no-such-design')} icon="archive" />);
    expect(icon.container.querySelector('canvas')).toBeNull();
    expect(icon.container.querySelector('svg')).not.toBeNull();
  });

  it.each([
    ['archive', 0xe041],
    ['table', 0xe17d],
    ['hammer', 0xe0ec],
    ['trees', 0xe2f5],
    ['sofa', 0xe529],
    ['', 0xe529],
  ])('gives the category icon %j the glyph %i', (icon, glyph) => {
    expect(categoryGlyph(icon)).toBe(glyph);
  });
});
