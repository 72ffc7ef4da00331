// The garden bench, lumber only: at each end two 2x3 legs carry a 2x3 end rail laid flat across
// their tops, two 2x2 stretchers join the ends near the floor, and 2x2 seat slats run the full
// width on the end rails.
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

function _parts(_input: ShelfInput): ShelfPart[] {
  return [];
}

/** One slat 50 wide per 70 of depth; never fewer than two. */
function _slats(input: ShelfInput): number {
  return Math.max(2, Math.floor((input.depth + 20) / 70));
}

/**
 * The first slat is flush with the front, the last with the back. Below a depth of 100 it is
 * negative, and the texts show it as it is.
 */
function _gap(input: ShelfInput): number {
  const s = _slats(input);
  return (input.depth - 50 * s) / (s - 1);
}

// The end rail and the slats, 50 thick each, lie on the legs.
function _lumber(input: ShelfInput): LumberPart[] {
  const { width, height, depth } = input;
  return [
    { label: 'L1', name: 'Leg', count: 4, length: Math.max(1, height - 100), section: '2x3', from: 'height' },
    { label: 'L2', name: 'End rail', count: 2, length: depth, section: '2x3', from: 'depth' },
    {
      label: 'L3',
      name: 'Stretcher',
      count: 2,
      length: Math.max(1, width - 200),
      section: '2x2',
      from: 'width',
    },
    { label: 'L4', name: 'Seat slat', count: _slats(input), length: width, section: '2x2', from: 'width' },
  ];
}

function _boxes(input: ShelfInput): DrawBox[] {
  const { width: W, depth: D } = input;
  const hl = input.height - 100;
  const list = [
    boxRow('legs', 50, D - 75, 0, 50, 75, hl, null, 'front'),
    boxRow('legs', W - 100, D - 75, 0, 50, 75, hl, null, 'front'),
    boxRow('stretch', 100, D - 50, 150, W - 200, 50, 50, null, 'front'),
    boxRow('legs', 50, 0, 0, 50, 75, hl, 'Leg', 'front'),
    boxRow('legs', W - 100, 0, 0, 50, 75, hl, null, 'front'),
    boxRow('stretch', 100, 0, 150, W - 200, 50, 50, 'Stretcher', 'front'),
    boxRow('ends', 37.5, 0, hl, 75, D, 50, 'End rail', 'front'),
    boxRow('ends', W - 112.5, 0, hl, 75, D, 50, null, 'side'),
  ];
  const gap = _gap(input);
  // Back to front, so the front slat is drawn last and carries the tag.
  for (let i = _slats(input) - 1; i >= 0; i--) {
    list.push(boxRow('slats', 0, i * (gap + 50), hl + 50, W, 50, 50, i === 0 ? 'Seat slat' : null, 'top'));
  }
  return list;
}

function _warnings(input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const { width, height, depth } = input;
  const cards: ShelfWarning[] = [];
  if (width < 500 || depth < 250) {
    cards.push({
      title: 'Very small',
      text: 'This is smaller than a bench can sensibly be. Check the sizes.',
    });
  }
  if (height < 350 || height > 500) {
    cards.push({
      title: 'Unusual seat height',
      text: `A seat is comfortable between ${fmt(350, 'height')} and ${fmt(500, 'height')} high.`,
    });
  }
  if (width > 1500) {
    cards.push({
      title: 'Long bench',
      text: `The slats bend when two people sit in the middle. Over ${fmt(1500, 'width')}, add a third pair of legs in the middle.`,
    });
  }
  cards.push({
    title: 'Outdoor wood',
    text: 'Paint or stain every face and end twice, and keep the feet off wet soil, or they rot.',
  });
  return cards;
}

function _steps(input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] {
  return [
    ...startLumberSteps(input, plan, tight, fmt, [], _lumber(input)),
    stageStep(
      'Make the two ends',
      `Stand two legs (L1) ${fmt(input.depth - 75, 'depth')} apart and screw an end rail (L2) flat across the tops of both. Make the other end the same.`,
      ['legs', 'ends'],
      ['ends'],
      { tip: 'Pre-drill, and glue the joints before you screw.' },
    ),
    stageStep(
      'Join the ends with the stretchers',
      `Stand the ends ${fmt(input.width - 200, 'width')} apart and screw a stretcher (L3) between the legs at the front and at the back, about ${fmt(150, 'height')} up from the floor.`,
      ['legs', 'ends', 'stretch'],
      ['stretch'],
    ),
    stageStep(
      'Fix the seat slats',
      `Screw the ${_slats(input)} slats (L4) across the end rails, one screw at each end rail, ${fmt(_gap(input), 'depth')} apart.`,
      ['legs', 'ends', 'stretch', 'slats'],
      ['slats'],
    ),
    sandFinishStep,
  ];
}

function _flags(input: ShelfInput): ReadonlyMap<string, number> {
  return lumberFlags(2 * _slats(input) + 8);
}

export const gardenBench: DesignSpec = {
  key: 'garden-bench',
  noun: 'bench',
  defaults: { width: 1200, height: 450, depth: 400, shelves: 0, thickness: 18 },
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

export const designs: DesignSource = () => [gardenBench];
