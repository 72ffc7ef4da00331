/*
 * Renders the view with one shared set of fields and reads the DOM it leaves: the sheet line, the
 * two legends with their gap, the finishing steps, and an empty container where a step has no
 * picture. The tests spread the few fields they are about over the shared ones.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CutSheet } from '../model/cut_plan';
import type { LumberPart } from '../model/lumber_part';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import { StepVisualView } from './step_visual_view';
import type { StepVisualFields } from './step_visuals';

const input: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 18 };
const sheet: CutSheet = { pieces: [] };
const parts: ShelfPart[] = [
  { label: 'P1', name: 'Side panel', count: 2, a: 1200, b: 300, aFrom: 'height', bFrom: 'depth' },
];
const lumber: LumberPart[] = [
  { label: 'L1', name: 'Leg', count: 4, length: 720, section: '2x4', from: 'height' },
];

/**
 * Visual "none" draws nothing by itself, so the tests name the picture they want. The unit map
 * holds only the depth, which leaves the height to fall back to mm.
 */
const fields: StepVisualFields = {
  visual: 'none',
  lumber,
  input,
  boxes: [],
  shown: new Set(),
  added: new Set(),
  marks: [],
  sizes: [],
  visualInput: input,
  designName: 'Shelf',
  plan: { sheets: [sheet], unfit: [] },
  parts,
  units: { depth: 'in' },
};

describe('StepVisualView', () => {
  it('shows the sheet line only for a plan of two or more sheets', () => {
    const { rerender } = render(<StepVisualView {...fields} visual="cutSheet" />);
    expect(screen.queryByText(/^Sheet 1 of/)).toBeNull();
    rerender(<StepVisualView {...fields} visual="cutSheet" plan={{ sheets: [sheet, sheet], unfit: [] }} />);
    expect(screen.getByText('Sheet 1 of 2. The other sheets are on the Cut plan.')).toBeInTheDocument();
  });

  it('shows the legends, with a gap between them only when both have parts', () => {
    const { container, rerender } = render(<StepVisualView {...fields} visual="labelParts" />);
    expect(screen.getByText('Side panel \u00d7 2')).toBeInTheDocument();
    // Side a comes from the height and stays in mm; side b comes from the depth, and 300 / 25.4 is
    // written as 11.8 in.
    expect(screen.getByText('1200 mm \u00d7 11.8 in')).toBeInTheDocument();
    expect(screen.getByText('2" \u00d7 4" \u00d7 720 mm')).toBeInTheDocument();
    // Parts legend, gap and lumber legend make three children; without parts both the first legend
    // and the gap go, which leaves one.
    expect(container.firstElementChild!.children).toHaveLength(3);
    rerender(<StepVisualView {...fields} visual="labelParts" parts={[]} />);
    expect(screen.queryByText('Side panel \u00d7 2')).toBeNull();
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('shows the finishing steps under the sanding picture', () => {
    render(<StepVisualView {...fields} visual="sandFinish" />);
    for (const text of ['Sand with 120 grit', 'Wipe off the dust', 'Paint or varnish']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  // The runners row has a mark but only three sizes, one short of what that picture needs.
  it.each<Partial<StepVisualFields>>([
    { visual: 'none' },
    { visual: 'cutSheet', plan: { sheets: [], unfit: [] } },
    { visual: 'cutBoards', lumber: [] },
    { visual: 'runners', marks: [100], sizes: [600, 400, 18] },
  ])('draws nothing for %j', (change) => {
    const { container } = render(<StepVisualView {...fields} {...change} />);
    expect(container).toBeEmptyDOMElement();
  });
});
