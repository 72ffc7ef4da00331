// The garden gate and the fence panel: upright 1x2 pickets screwed to 2x2 rails. The fence
// panel is two to four rails and its pickets; the gate has two rails between two stiles, a
// diagonal brace (cut to fit, so not drawn) and a last step for hanging it.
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
import { startLumberSteps } from '../lumber_start_steps';
import { buildStep, sandFinishStep, stageStep } from '../step_templates';

function _noParts(_input: ShelfInput): ShelfPart[] {
  return [];
}

/** One picket 50 wide per 75 of width, so the gaps come out near 25; never fewer than two. */
function _pickets(input: ShelfInput): number {
  // n pickets with gaps of 25 take 75n - 25, so this is the largest n whose gaps are at least 25.
  // A width of 900 gives 12.33, so 12. Holding n at two also keeps the divisor n - 1 in _gap above
  // zero.
  return Math.max(2, Math.floor((input.width + 25) / 75));
}

/**
 * Spread so the first picket is flush with the left end and the last with the right. At a
 * width of 100 or less it is zero or negative, and the texts show it as it is.
 */
function _gap(input: ShelfInput): number {
  const n = _pickets(input);
  // For the default gate (900 - 600) / 11 = 27.273.
  return (input.width - 50 * n) / (n - 1);
}

/**
 * Builds either design from the same closures; `gate` decides the stiles, the brace, the rail
 * count and the hanging step. The cut list, the drawing and the texts all go through rails and
 * _pickets, so their counts cannot drift apart.
 */
function _picketPanel(defaults: ShelfInput, gate: boolean, key: string, noun: string): DesignSpec {
  // These two labels must match the rows in lumber below, since the step texts print them.
  const railLabel = gate ? 'L2' : 'L1';
  const picketLabel = gate ? 'L4' : 'L2';

  // The gate ignores the count. The lower bound of two matters for railZ, which divides by one
  // less than this number.
  const rails = (input: ShelfInput): number => (gate ? 2 : Math.min(4, Math.max(2, input.shelves)));

  // The lowest rail's bottom stands 100 above the pickets' foot, the highest 150 below their top.
  const railZ = (input: ShelfInput, i: number): number =>
    100 + ((input.height - 250) * i) / (rails(input) - 1);

  // Diagonal of the opening: across between the stiles, and up from the lower rail to the upper.
  // The default gate gives 800 and 950, so about 1242. The ends are cut to the angle while
  // fitting.
  const brace = (input: ShelfInput): number => {
    const across = input.width - 100;
    const up = railZ(input, rails(input) - 1) - railZ(input, 0);
    return Math.sqrt(across * across + up * up);
  };

  // Lists the boards in label order. Lengths that come from the width are held at 1 or more,
  // because a gate 100 wide or less would otherwise get rails of zero or negative length.
  const lumber = (input: ShelfInput): LumberPart[] => {
    const { width, height } = input;
    const r = rails(input);
    const n = _pickets(input);
    if (!gate) {
      return [
        { label: 'L1', name: 'Rail', count: r, length: Math.max(1, width), section: '2x2', from: 'width' },
        { label: 'L2', name: 'Picket', count: n, length: height, section: '1x2', from: 'height' },
      ];
    }
    // The step texts name the stiles L1 and the brace L3 literally, so the rows must keep this
    // order.
    return [
      { label: 'L1', name: 'Stile', count: 2, length: height, section: '2x2', from: 'height' },
      {
        label: 'L2',
        name: 'Rail',
        count: r,
        length: Math.max(1, width - 100),
        section: '2x2',
        from: 'width',
      },
      { label: 'L3', name: 'Brace', count: 1, length: brace(input), section: '2x2', from: 'width' },
      { label: 'L4', name: 'Picket', count: n, length: height, section: '1x2', from: 'height' },
    ];
  };

  // Pickets fill y from 0 to 25 and the 2x2 pieces y from 25 to 75, which is why the depth is
  // fixed at 75. The brace is left out.
  const boxes = (input: ShelfInput): DrawBox[] => {
    const { width: W, height: H } = input;
    const list: DrawBox[] = [];
    if (gate) {
      list.push(boxRow('frame', 0, 25, 0, 50, 50, H, 'Stile', 'side'));
      list.push(boxRow('frame', W - 50, 25, 0, 50, 50, H, null, 'front'));
    }
    // The gate's rails join the stiles in the group 'frame', so the step that builds the frame
    // shows both. They start at x = 50, behind the left stile's width, and are 100 shorter than
    // the gate.
    for (let i = 0; i < rails(input); i++) {
      list.push(
        boxRow(
          gate ? 'frame' : 'rails',
          gate ? 50 : 0,
          25,
          railZ(input, i),
          gate ? W - 100 : W,
          50,
          50,
          i === 0 ? 'Rail' : null,
          'front',
        ),
      );
    }
    const g = _gap(input);
    const n = _pickets(input);
    for (let i = 0; i < n; i++) {
      // The last picket starts at (n - 1) × (gap + 50), which works out to W - 50, so it ends
      // flush with the right edge.
      list.push(boxRow('pickets', i * (g + 50), 0, 0, 50, 25, H, i === 0 ? 'Picket' : null, 'front'));
    }
    return list;
  };

  // Gate and fence have separate width limits but share the height limit. Sizes equal to a limit
  // give no card.
  const warnings = (input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] => {
    const { width, height } = input;
    const cards: ShelfWarning[] = [];
    if (width < 300 || height < 300) {
      cards.push({
        title: 'Very small',
        text: 'This is smaller than a gate or fence can sensibly be. Check the sizes.',
      });
    }
    if (gate && width > 1200) {
      cards.push({
        title: 'Wide gate',
        text: `A gate wider than ${fmt(1200, 'width')} is heavy and sags on its hinges. Make it narrower, or make two gates that meet in the middle.`,
      });
    }
    if (!gate && width > 2400) {
      cards.push({
        title: 'Wide panel',
        text: `A panel wider than ${fmt(2400, 'width')} bends between its posts. Make two panels with a post between them.`,
      });
    }
    if (height > 1800) {
      cards.push({
        title: 'Tall',
        text: `Above ${fmt(1800, 'height')} a fence catches the wind like a sail. Check what is allowed where you live, and set the posts deep.`,
      });
    }
    // Added without a condition, so the list is never empty and this card comes last.
    cards.push({
      title: 'Outdoor wood',
      text: 'Paint or stain every face and end twice, and keep the bottom of the boards off the soil, or they rot.',
    });
    return cards;
  };

  const steps = (input: ShelfInput, plan: CutPlan, tight: boolean, fmt: UnitFormatter): BuildStep[] => {
    // Adds the cutting and labelling steps. The empty list stands for the sheet parts, which these
    // designs do not have.
    const list = startLumberSteps(input, plan, tight, fmt, [], lumber(input));
    const r = rails(input);
    if (gate) {
      list.push(
        stageStep(
          'Build the frame',
          `Lay the two stiles (L1) ${fmt(input.width - 100, 'width')} apart on a flat floor and screw the two rails (${railLabel}) between them, flush with the outside edges, the lower about ${fmt(100, 'height')} from the bottom and the upper ${fmt(150, 'height')} from the top.`,
          ['frame'],
          ['frame'],
          { tip: 'Glue and screw every joint, two screws at each end.' },
        ),
        stageStep(
          'Fit the brace',
          'Lay the brace (L3) diagonally from the lower corner on the hinge side up to the upper corner on the latch side. Mark where it meets the frame, cut the ends to the angle, and screw it in. The brace stops the gate sagging.',
          ['frame'],
          [],
        ),
      );
    } else {
      // The distance in the text is the step between rails in railZ: (1500 - 250) / 2 = 625 for
      // the default fence.
      list.push(
        stageStep(
          'Lay out the rails',
          `Lay the ${r} rails (${railLabel}) flat on the floor, parallel, about ${fmt((input.height - 250) / (r - 1), 'height')} apart, with the lowest ${fmt(100, 'height')} up from the bottom end of the pickets.`,
          ['rails'],
          ['rails'],
        ),
      );
    }
    // The first group must be the one boxes gives the rails, or they would be missing from this
    // stage.
    list.push(
      stageStep(
        'Fix the pickets',
        `Start at one end. Screw each picket (${picketLabel}) to every rail with two screws, ${fmt(_gap(input), 'width')} apart. Use a spare piece of wood as a spacer so the gaps match.`,
        [gate ? 'frame' : 'rails', 'pickets'],
        ['pickets'],
      ),
      sandFinishStep,
    );
    // Hanging follows the finish, so the gate is painted while it is still lying free.
    if (gate) {
      list.push(
        buildStep({
          title: 'Hang the gate',
          text: 'Screw three hinges to the hinge-side stile and to the gate post, with the gate held up on blocks so it clears the ground. Fit the latch on the other side, and check that the gate swings freely.',
          visual: 'none',
        }),
      );
    }
    return list;
  };

  // One joint for each crossing of picket and rail, plus four where the gate's two rails meet the
  // stiles; the brace is not counted. The default gate gives 4 + 12 × 2 = 28. The thickness is the
  // picket's 25, not the input's.
  const flags = (input: ShelfInput): ReadonlyMap<string, number> =>
    new Map([
      ['joints', (gate ? 4 : 0) + _pickets(input) * rails(input)],
      ['fix_thickness', 25],
      ['is_gate', gate ? 1 : 0],
    ]);

  // The gate's count has no name, and changing it has no effect on the gate, which keeps two
  // rails.
  return {
    key,
    noun,
    defaults,
    parts: _noParts,
    boxes,
    warnings,
    steps,
    flags,
    countName: gate ? null : 'Rails',
    countMin: 2,
    countMax: 4,
    visualInput: same,
    lumber,
    // A picket 25 deep in front of rails and stiles 50 deep.
    fixed: new Set(['depth']),
  };
}

/**
 * The code here does not read thickness or depth, as the wood has fixed sections; the depth of 75
 * is the picket plus the frame.
 */
export const gardenGate: DesignSpec = _picketPanel(
  { width: 900, height: 1200, depth: 75, shelves: 2, thickness: 18 },
  true,
  'garden-gate',
  'gate',
);

/**
 * The three shelves are the rails: for this design the count stands for them.
 */
export const fencePanel: DesignSpec = _picketPanel(
  { width: 1800, height: 1500, depth: 75, shelves: 3, thickness: 18 },
  false,
  'fence-panel',
  'fence panel',
);

/**
 * Hands out the same two objects on each call, which a lookup by identity depends on.
 */
export const designs: DesignSource = () => [gardenGate, fencePanel];
