// The sawhorse: at each end two 2x3 legs carry a 2x3 cross piece laid flat across their tops,
// and a 2x4 beam lies flat on the cross pieces. The cut list is for a pair; the drawing shows one.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, same } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import type { LumberPart } from '../../model/lumber_part';
import type { ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { UnitFormatter } from '../../model/unit_formatter';
import { boxRow } from '../box_row';
import { lumberFlags, startLumberSteps } from '../lumber_start_steps';
import { sandFinishStep, stageStep } from '../step_templates';

/**
 * No sheet parts at all; the pieces come from _lumber instead.
 */
function _parts(_input: ShelfInput): ShelfPart[] {
  return [];
}

// The cross piece and the beam, 50 thick each, lie on the legs.
function _lumber(input: ShelfInput): LumberPart[] {
  // Counts are for two sawhorses. Only the leg length is a difference, so only it needs the floor
  // of 1: at height 50, 50 - 100 becomes 1.
  return [
    { label: 'L1', name: 'Beam', count: 2, length: input.width, section: '2x4', from: 'width' },
    { label: 'L2', name: 'Cross piece', count: 4, length: input.depth, section: '2x3', from: 'depth' },
    {
      label: 'L3',
      name: 'Leg',
      count: 8,
      length: Math.max(1, input.height - 100),
      section: '2x3',
      from: 'height',
    },
  ];
}

/**
 * Draws one sawhorse: four legs, two cross pieces and the beam, stacked in z from 0 to hl, then hl
 * + 50, then hl + 100, which is the full height again.
 */
function _boxes(input: ShelfInput): DrawBox[] {
  const { width: W, depth: D } = input;
  // Left without a floor, so below a height of 100 it goes negative in the drawing while the cut
  // list stays at 1.
  const hl = input.height - 100;
  // After the group come x, y, z and then width, depth and height. The legs are set in 50 from
  // each end, which puts the right pair at W - 50 - 50. The wider cross pieces share the legs'
  // centre line: 37.5 + 75 / 2 = 50 + 50 / 2 = 75.
  return [
    boxRow('legs', 50, D - 75, 0, 50, 75, hl, null, 'front'),
    boxRow('legs', W - 100, D - 75, 0, 50, 75, hl, null, 'front'),
    boxRow('legs', 50, 0, 0, 50, 75, hl, 'Leg', 'front'),
    boxRow('legs', W - 100, 0, 0, 50, 75, hl, null, 'front'),
    boxRow('cross', 37.5, 0, hl, 75, D, 50, 'Cross piece', 'front'),
    boxRow('cross', W - 112.5, 0, hl, 75, D, 50, null, 'side'),
    boxRow('beam', 0, (D - 100) / 2, hl + 50, W, 100, 50, 'Beam', 'top'),
  ];
}

/**
 * Returns an empty list when no limit is crossed, as with the defaults.
 */
function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width, height, depth } = input;
  const cards: ShelfWarning[] = [];
  if (width < 400 || depth < 200 || height < 300) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a sawhorse can sensibly be. Check the sizes.',
    });
  }
  // Both ends of the range are allowed: 450 and 700 give no card.
  if (height < 450 || height > 700) {
    cards.push({
      title: 'Unusual height',
      text: `A sawhorse works best between ${fmt(450, 'height')} and ${fmt(700, 'height')} high.`,
    });
  }
  // The feet must spread at least 0.4 of the height. The card prints this same value, so following
  // its advice clears it: at height 550 that is 220.
  const spread = 0.4 * height;
  if (depth < spread) {
    cards.push({
      title: 'Narrow feet',
      text: `With the feet this close together it can tip sideways. Make it deeper, ${fmt(spread, 'depth')} or more.`,
    });
  }
  return cards;
}

/**
 * L1, L2 and L3 in the texts must match the labels in _lumber, and the group names must match
 * those in _boxes.
 */
function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  // The depth less 75 is where the back leg starts, measured from the front: 300 - 75 = 225.
  return [
    ...startLumberSteps(input, plan, tight, fmt, [], _lumber(input)),
    stageStep(
      'Make the two ends',
      `Stand two legs (L3) ${fmt(input.depth - 75, 'depth')} apart and screw a cross piece (L2) flat across the tops of both. Make the other end the same. This makes one sawhorse; you need two, so build the rest the same.`,
      ['legs', 'cross'],
      ['cross'],
      { tip: 'Pre-drill, and glue the joints before you screw.' },
    ),
    stageStep(
      'Lay the beam on',
      `Screw the beam (L1) flat on top of the two cross pieces, in the middle of their length, ${fmt(input.width, 'width')} long.`,
      ['legs', 'cross', 'beam'],
      ['beam'],
    ),
    sandFinishStep,
  ];
}

/**
 * The input is not used, so the facts do not change with the size.
 */
function _flags(_input: ShelfInput): ReadonlyMap<string, number> {
  return lumberFlags(12);
}

/**
 * The functions above do not read thickness or shelves themselves, but the steps pass the whole
 * input on to startLumberSteps.
 */
export const sawhorse: DesignSpec = {
  key: 'sawhorse',
  noun: 'sawhorse',
  defaults: { width: 700, height: 550, depth: 300, shelves: 0, thickness: 18 },
  parts: _parts,
  boxes: _boxes,
  warnings: _warnings,
  steps: _steps,
  flags: _flags,
  countName: null,
  countMin: 0,
  countMax: 8,
  visualInput: same,
  lumber: _lumber,
  fixed: new Set(),
};

export const designs: DesignSource = () => [sawhorse];
