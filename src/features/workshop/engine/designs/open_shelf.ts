// The open shelf: a bookcase of two full-height sides, a top and a bottom between them and evenly
// spaced shelves, with no back and no doors. Its drawing and facts are those of an open carcass;
// its steps use the fixed joining pictures instead of stage drawings.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber, same } from '../../model/design_spec';
import type { ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { UnitFormatter } from '../../model/unit_formatter';
import { warningCards } from '../shelf_warnings';
import { buildStep, sandFinishStep, startSteps } from '../step_templates';
import { type Carcass, carcassBoxes, carcassFlags } from './carcass';

/**
 * Builds the cut list and the steps of the bookcase here and leaves the drawing, the facts and the
 * warnings to shared helpers. The carcass options in this constant steer both the drawing and the
 * facts. The setback of 20 is written three times, here for the carcass, in the shelf depth of the
 * cut list and in the shelf fitting step, so the three must change together. The shelf count
 * decides whether a shelf row and a shelf step exist at all.
 */
const _open: Carcass = { doors: false, divider: false, back: false, plinth: 0, rail: false, setback: 20 };

/** Shelves stand 20 mm back from the front of the sides. */
function shelfParts(input: ShelfInput): ShelfPart[] {
  // The sizes are positive only for a width above twice the thickness and a depth above 20.
  const { width: w, height: h, depth: p, thickness: t, shelves: n } = input;
  // The top, bottom and shelves sit between the sides, so they lose both thicknesses: 800 - 38.1 =
  // 761.9.
  const wi = w - 2 * t;
  const parts: ShelfPart[] = [
    { label: 'P1', name: 'Side panel', count: 2, a: h, b: p, aFrom: 'height', bFrom: 'depth' },
    { label: 'P2', name: 'Top panel', count: 1, a: wi, b: p, aFrom: 'width', bFrom: 'depth' },
    { label: 'P3', name: 'Bottom panel', count: 1, a: wi, b: p, aFrom: 'width', bFrom: 'depth' },
  ];
  // With no shelves the row is left out, so the labelling step lists only P1 to P3. As the last
  // row, it can go without renumbering the others.
  if (n > 0)
    parts.push({ label: 'P4', name: 'Shelf', count: n, a: wi, b: p - 20, aFrom: 'width', bFrom: 'depth' });
  return parts;
}

function shelfSteps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  const { width: w, height: h, depth: p, thickness: t, shelves: n } = input;
  // The cutting and labelling steps come first, and the rest is pushed onto the same list in
  // building order. The shelf spacing in the marking step divides the clear height by one more
  // than the shelf count: (1200 - 38.1) / 4 = 290.475 for three shelves. It is the distance
  // between marks, not the clear space, which is smaller by a shelf thickness.
  const steps = startSteps(input, plan, tight, fmt, shelfParts(input));
  steps.push(
    buildStep({
      title: 'Mark the shelf positions',
      text:
        n !== 0
          ? `On the inside of both sides, mark the bottom and top panels (${fmt(t, 'thickness')} from each end) and ${n} shelf line${n === 1 ? '' : 's'}, about ${fmt((h - 2 * t) / (n + 1), 'height')} apart.`
          : `On the inside of both sides, mark where the bottom and top panels sit: ${fmt(t, 'thickness')} from each end.`,
      visual: 'markPositions',
      tip: 'Mark both sides together, side by side, so the lines match.',
    }),
    buildStep({
      title: 'Drill the pilot holes',
      text: `Drill pilot holes along every mark, ${fmt(9, 'depth')} from the front and back edges, so the screws do not split the plywood.`,
      visual: 'drillHoles',
    }),
    buildStep({
      title: 'Fit the bottom and top panels',
      text: `Lay one side flat. Screw the bottom panel (P3, ${fmt(w - 2 * t, 'width')} wide) and the top panel (P2) to it, flush with the bottom and top edges.`,
      visual: 'joinBottomTop',
    }),
    buildStep({
      title: 'Add the second side',
      text: 'Stand it up and screw the second side onto the ends of the bottom and top panels. Keep the edges flush at the front and the back.',
      visual: 'joinOtherSide',
      tip: 'Ask someone to hold it while you screw, or use clamps.',
    }),
  );
  // Follows the same condition as the P4 row in the cut list, so the text never mentions a piece
  // that is not cut.
  if (n >= 1) {
    steps.push(
      buildStep({
        title: `Fit the ${n} ${n === 1 ? 'shelf' : 'shelves'}`,
        text: `Slide each shelf (P4) to its mark and screw it in. Keep the front edge ${fmt(20, 'depth')} back from the front of the sides.`,
        visual: 'joinShelves',
      }),
    );
  }
  steps.push(
    // Its own wording: no parts clause.
    buildStep({
      title: 'Check that it is square',
      text: 'Measure from one top corner to the opposite bottom corner, then the other diagonal. The two measurements should be the same. If not, push the long diagonal closed until they match, then tighten the screws.',
      visual: 'checkSquare',
    }),
    sandFinishStep,
  );
  // Either a tall shelf or one deep for its height can tip, so either condition adds the step. At
  // a height of 1000 a depth above 800 is enough, while the default height of 1200 is not above
  // the limit. It goes last, after sanding, because the shelf is then fixed in place.
  if (h > 1200 || p > 0.8 * h) {
    steps.push(
      buildStep({
        title: 'Fix it to the wall',
        text: 'Screw two angle brackets from the top panel into the wall studs so the shelf cannot tip forward.',
        visual: 'wall',
        tip: 'Always do this for tall shelves, especially with children at home.',
      }),
    );
  }
  return steps;
}

export const openShelf: DesignSpec = {
  key: 'open-shelf',
  noun: 'shelf',
  defaults: { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 19.05 },
  parts: shelfParts,
  // The wrapper supplies the carcass options, since a design's drawing function is given only the
  // input.
  boxes: (input) => carcassBoxes(_open, input),
  warnings: warningCards,
  steps: shelfSteps,
  // Uses the same options as the drawing, so the facts about doors, back and rail cannot disagree
  // with it.
  flags: (input) => carcassFlags(_open, input),
  countName: 'Shelves',
  countMin: 0,
  countMax: 8,
  visualInput: same,
  lumber: noLumber,
  fixed: new Set(),
};

export const designs: DesignSource = () => [openShelf];
