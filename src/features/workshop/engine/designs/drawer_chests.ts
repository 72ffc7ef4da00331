// The three drawer chests: one builder, three styles. Each is a floor-standing box of sides and
// dividers on the floor under an overhanging top; each column has a raised bottom panel, a plinth
// board and a back, and every drawer is a plywood box on side-mounted slides.
import type { BuildStep } from '../../model/build_step';
import type { CutPlan } from '../../model/cut_plan';
import { type DesignSource, type DesignSpec, noLumber } from '../../model/design_spec';
import type { DrawBox } from '../../model/draw_box';
import { copyWith, type ShelfInput } from '../../model/shelf_input';
import type { ShelfPart } from '../../model/shelf_part';
import type { ShelfWarning } from '../../model/shelf_warning';
import type { SizeKey } from '../../model/size_key';
import type { UnitFormatter } from '../../model/unit_formatter';
import { boxRow } from '../box_row';
import { runnerMarks, slideLength } from '../drawer_slide';
import { numberedParts } from '../part_rows';
import { warningCards } from '../shelf_warnings';
import { buildStep, checkSquareStep, lbl, sandFinishStep, stageStep, startSteps } from '../step_templates';

/**
 * The fixed traits of one chest style. _drawers combines them with the user's input, so another
 * style needs only another set of these values passed to _chest. Sizes are in millimetres.
 */
interface _Style {
  readonly key: string;
  /**
   * Goes straight into sentences such as `A ${noun} can tip forward`, so it has to be a singular,
   * lower-case word that reads well after "a".
   */
  readonly noun: string;
  /** Drawer columns; unused when modular. */
  readonly columns: number;
  /** Bottom edge of the lowest front above the floor; also the plinth board's height. */
  readonly base: number;
  /** Front rail height; 0 means no rails and 3 mm gaps between the fronts. */
  readonly gap: number;
  /** The count is the number of one-drawer modules side by side. */
  readonly modular: boolean;
}

/** The geometry of one chest, made afresh from the input by every design function. */
interface _Drawers {
  /**
   * Drawers stacked in each column, at least 1; a modular chest has exactly 1.
   */
  readonly n: number;
  /**
   * Columns side by side. Each has its own bottom panel, back and plinth board, and there is one
   * divider fewer than columns.
   */
  readonly cols: number;
  /**
   * Free height above each front, the topmost one included.
   */
  readonly gapV: number;
  /**
   * Width over the two outer sides: 3 mm less than the top, which sticks out 1.5 mm at each end.
   */
  readonly bodyW: number;
  /**
   * The sides stand on the floor and stop under the top, so a 780 mm chest in 19.05 mm plywood has
   * sides of 760.95 mm.
   */
  readonly sideH: number;
  /**
   * The full depth less one thickness for the drawer fronts and one for the back panel.
   */
  readonly sideD: number;
  /**
   * Clear width between the two uprights of a column; the bottom panel and the rails are cut to
   * it.
   */
  readonly inner: number;
  readonly frontH: number;
  readonly frontW: number;
  /**
   * Outside width of a drawer box, 19.5 mm short of the opening on each side.
   */
  readonly boxW: number;
  readonly boxH: number;
  /**
   * Length of the drawer sides, measured from behind the drawer front.
   */
  readonly boxL: number;
  readonly slide: number;
  /** Underside of the lowest drawer box: 2 mm above the bottom panel's top face. */
  readonly boxZ: number;
  /** Bottom edge of the i-th front of a column, from the bottom. */
  frontZ(i: number): number;
  /** Left edge of the fronts and plinth board of column i. */
  frontX(i: number): number;
  /** Left edge of the opening of column i. */
  colX(i: number): number;
}

/**
 * Works out every size from the outside in. Upwards, the base, n fronts, n gaps and the top add up
 * to exactly the input height; across, cols openings and cols + 1 uprights fill bodyW. The cut
 * list, drawing, warnings, flags and steps all read their sizes from here, so a changed formula
 * reaches them together. Only the counts and boxH have a floor.
 */
function _drawers(input: ShelfInput, style: _Style): _Drawers {
  const t = input.thickness;
  // The count means drawers per column, except in a modular chest, where it means columns. The
  // floor of 1 keeps the divisions by n and cols below from dividing by zero when the count is 0.
  const n = style.modular ? 1 : Math.max(1, input.shelves);
  const cols = style.modular ? Math.max(1, input.shelves) : style.columns;
  const gapV = style.gap > 0 ? style.gap : 3;
  const bodyW = input.width - 3;
  // There is one upright more than there are openings. The default dresser gives (1397 - 3 ×
  // 19.05) / 2 = 669.925 mm.
  const inner = (bodyW - (cols + 1) * t) / cols;
  // Takes off n gaps, not n - 1, because the last one lies between the highest front and the top
  // panel. The default chest gives (780 - 80 - 19.05 - 3 × 23) / 3, about 203.98 mm.
  const frontH = (input.height - style.base - t - n * gapV) / n;
  // The fronts stay 2 mm inside each outer face of the body and 3 mm apart. The default dresser
  // gives (1397 - 4 - 3) / 2 = 695 mm.
  const frontW = (bodyW - 4 - 3 * (cols - 1)) / cols;
  // The drawer sides begin one thickness in, behind the front, and the back panel takes another
  // thickness. In 19.05 mm plywood that leaves 50 - 38.1 = 11.9 mm clear behind the drawer.
  const boxL = input.depth - 50;
  // One front plus one gap per step. Carried on to i = n it would give height - t, the underside
  // of the top.
  const frontZ = (i: number) => style.base + i * (frontH + gapV);
  return {
    n,
    cols,
    gapV,
    bodyW,
    sideH: input.height - t,
    sideD: input.depth - 2 * t,
    inner,
    frontH,
    frontW,
    boxW: inner - 39,
    boxH: Math.max(30, frontH - 42),
    boxL,
    slide: slideLength(boxL),
    boxZ: frontZ(0) + t + 2,
    frontZ,
    // 3.5 is the 1.5 mm overhang of the top plus the 2 mm inset. On the default dresser the second
    // front runs from 701.5 to 1396.5 mm, which leaves the same 3.5 mm at the right.
    frontX: (i) => i * (frontW + 3) + 3.5,
    // Steps over the overhang and the left side, then over one opening and one divider per column:
    // 709.525 mm for the second column of the default dresser.
    colX: (i) => t + 1.5 + i * (inner + t),
  };
}

/** The input with no count, for the shared shelf warnings (so the sag check never applies). */
function _box(input: ShelfInput): ShelfInput {
  return copyWith(input, { shelves: 0 });
}

/**
 * Column 0 keeps the bare name and later columns add their index: bottom, bottom1, bottom2. _boxes
 * and _steps both build their names here, so the groups a step shows are the ones that were drawn.
 */
function _group(name: string, i: number): string {
  return i === 0 ? name : `${name}${i}`;
}

/**
 * Builds the cut list. The names are also the keys that _steps looks up for its labels, and _boxes
 * repeats them as captions, so a renamed part has to change in all three places.
 */
function _parts(style: _Style, input: ShelfInput): ShelfPart[] {
  const g = _drawers(input, style);
  const t = input.thickness;
  const drawers = g.n * g.cols;
  // Each row is a name, a count, two sizes with their size keys, and a flag that says whether this
  // chest has the part. The drawer back and bottom fit between the drawer sides, hence boxW - 2t,
  // and the bottom also stops at the back, hence boxL - t: 681.8 by 410.95 mm on the default
  // chest.
  const lines: [string, number, number, SizeKey, number, SizeKey, boolean][] = [
    ['Side panel', 2, g.sideH, 'height', g.sideD, 'depth', true],
    ['Divider', g.cols - 1, g.sideH, 'height', g.sideD, 'depth', g.cols >= 2],
    ['Top panel', 1, input.width, 'width', input.depth, 'depth', true],
    ['Bottom panel', g.cols, g.inner, 'width', g.sideD, 'depth', true],
    ['Back panel', g.cols, g.sideH, 'height', g.bodyW / g.cols, 'width', true],
    ['Plinth front', g.cols, g.frontW, 'width', style.base, 'height', true],
    ['Front rail', drawers, g.inner, 'width', style.gap, 'height', style.gap > 0],
    ['Drawer front', drawers, g.frontW, 'width', g.frontH, 'height', true],
    ['Drawer side', 2 * drawers, g.boxL, 'depth', g.boxH, 'height', true],
    ['Drawer back', drawers, g.boxW - 2 * t, 'width', g.boxH, 'height', true],
    ['Drawer bottom', drawers, g.boxW - 2 * t, 'width', g.boxL - t, 'depth', true],
  ];
  // Unwanted rows go before numbering; otherwise a single column would list 0 dividers and a chest
  // without rails would list rails 0 mm high. _steps asks for those two labels only under the same
  // conditions.
  return numberedParts(
    lines
      .filter((line) => line[6])
      .map(([name, count, a, aFrom, b, bFrom]) => [name, count, a, aFrom, b, bFrom]),
    1,
  );
}

/**
 * Places each piece at its built position: x from the left end of the top, y from the front
 * backwards, z up from the floor, then width, depth and height. The group name is what _steps uses
 * to show pieces, so pieces that share a name appear together.
 */
function _boxes(style: _Style, input: ShelfInput): DrawBox[] {
  const g = _drawers(input, style);
  const { width, height, depth, thickness: t } = input;
  const { base, gap } = style;
  const boxes: DrawBox[] = [];
  // The backs split the body evenly, and each joint between two of them lands on a divider. With
  // two columns it is the divider's centre line, x = 700 on the default dresser; with more columns
  // it can lie a little to one side, still within the thickness.
  const backW = g.bodyW / g.cols;
  for (let i = 0; i < g.cols; i++) {
    boxes.push(boxRow('back', 1.5 + i * backW, depth - t, 0, backW, t, g.sideH, null, 'front'));
  }
  boxes.push(boxRow('left', 1.5, t, 0, t, g.sideD, g.sideH, null, 'front'));
  for (let i = 0; i < g.cols; i++) {
    const x = g.colX(i);
    // A divider takes the index of the column on its right, so numbering starts at 1, as in
    // _steps.
    if (i >= 1) boxes.push(boxRow(`divider${i}`, x - t, t, 0, t, g.sideD, g.sideH, 'Divider', 'side'));
    boxes.push(boxRow(_group('bottom', i), x, t, base, g.inner, g.sideD, t, null, 'front'));
    if (gap > 0) {
      for (let j = 1; j <= g.n; j++) {
        // Rail j, counted from 1, rests on the top edge of front j and fills the gap above it. On
        // the default chest the first spans about 284 to 307 mm, and the third ends at 760.95 mm,
        // right under the top panel.
        const z = base + j * g.frontH + (j - 1) * gap;
        boxes.push(boxRow(_group('rails', i), x, t, z, g.inner, t, gap, 'Front rail', 'front'));
      }
    }
    // In the same plane as the fronts, with its upper edge level with the lower edge of the lowest
    // front.
    boxes.push(boxRow('plinth', g.frontX(i), 0, 0, g.frontW, t, base, 'Plinth front', 'front'));
  }
  boxes.push(boxRow('top', 0, 0, height - t, width, depth, t, 'Top panel', 'top'));
  boxes.push(boxRow('right', width - 1.5 - t, t, 0, t, g.sideD, g.sideH, 'Side panel', 'side'));
  for (let j = 0; j < g.cols; j++) {
    for (let k = 0; k < g.n; k++) {
      boxes.push(
        boxRow('fronts', g.frontX(j), 0, g.frontZ(k), g.frontW, t, g.frontH, 'Drawer front', 'front'),
      );
    }
  }
  // One drawer drawn in place at the bottom of the first column, for the drawer steps.
  const x0 = g.colX(0);
  // Matches the width of the drawer back and bottom in _parts, so the drawing agrees with the cut
  // list.
  const innerW = g.boxW - 2 * t;
  // Four groups, so that the drawer steps can add the box, its bottom, the front and the slides
  // one after another. The sides run from t to t + boxL, so a back that starts at boxL ends flush
  // with them.
  boxes.push(
    boxRow('detail', x0 + 19.5 + t, g.boxL, g.boxZ, innerW, t, g.boxH, 'Drawer back', 'front'),
    boxRow('detail', x0 + 19.5, t, g.boxZ, t, g.boxL, g.boxH, 'Drawer side', 'side'),
    boxRow('detail', x0 + g.inner - 19.5 - t, t, g.boxZ, t, g.boxL, g.boxH, null, 'front'),
    boxRow('detail-bottom', x0 + 19.5 + t, t, g.boxZ, innerW, g.boxL - t, t, 'Drawer bottom', 'top'),
    boxRow('detail-front', g.frontX(0), 0, g.frontZ(0), g.frontW, t, g.frontH, 'Drawer front', 'front'),
    boxRow('detail-slides', x0 + 19.5 - 12.7, t, g.boxZ + 10, 12.7, g.slide, 12, null, 'front'),
    boxRow('detail-slides', x0 + g.inner - 19.5, t, g.boxZ + 10, 12.7, g.slide, 12, null, 'front'),
  );
  return boxes;
}

/**
 * Starts from the shared cards, adds checks on the computed sizes and ends with the wall card.
 * Which check applies depends on what the count divides: the width in a modular chest, the height
 * in a stacked one.
 */
function _warnings(style: _Style, input: ShelfInput, fmt: UnitFormatter): ShelfWarning[] {
  const g = _drawers(input, style);
  const noun = style.noun;
  // The chest has its own, stronger wall warning, given last.
  const cards = warningCards(_box(input), fmt).filter((w) => w.title !== 'Fix it to the wall');
  // Each added module narrows all the drawers. With four modules in 19.05 mm plywood the card
  // appears once the chest is narrower than 854.25 mm.
  if (style.modular && g.boxW < 150) {
    cards.push({
      title: 'Drawers too narrow',
      text: `Each drawer is only ${fmt(g.boxW, 'width')} wide. Use fewer drawers, or make the ${noun} wider.`,
    });
  }
  // A front of exactly 80 mm passes. A 700 mm chest with six drawers does not: (700 - 80 - 19.05 -
  // 138) / 6 is about 77 mm.
  if (!style.modular && g.frontH < 80) {
    cards.push({
      title: 'Drawers too shallow',
      text: `With ${g.n} drawers one above the other, each front is only ${fmt(g.frontH, 'height')} high. Use fewer drawers, or make the ${noun} taller.`,
    });
  }
  // The default chest reaches this when set to two drawers: (680.95 - 46) / 2 is about 317.5 mm.
  if (!style.modular && g.frontH > 300) {
    cards.push({
      title: 'Very tall drawers',
      text: `Each drawer front is ${fmt(g.frontH, 'height')} high. A drawer that deep is hard to reach into; add a drawer.`,
    });
  }
  // 300 is the shortest slide, 250 mm, plus the 50 mm that _drawers takes off the depth for boxL,
  // so the two figures belong together.
  if (input.depth < 300) {
    cards.push({
      title: 'Too shallow for drawer slides',
      text: `Slides are sold from 250 mm long and need 50 mm at the back. Make the ${noun} at least ${fmt(300, 'depth')} deep.`,
    });
  }
  cards.push({
    title: 'Fix it to the wall',
    text: `A ${noun} can tip forward when drawers are pulled out, and a fall can seriously hurt a child. Screw it to the wall with brackets. Keep the heaviest things in the lowest drawer, do not put a TV or other heavy object on top, and never let children climb or hang on the drawers.`,
  });
  return cards;
}

/**
 * Reports the chest's facts as plain numbers under string keys, with 1 standing for yes.
 */
function _flags(style: _Style, input: ShelfInput): ReadonlyMap<string, number> {
  const g = _drawers(input, style);
  // Joints counted per drawer; a style with rails has two more for each drawer, as each drawer has
  // its own rail.
  const k = style.gap > 0 ? 7 : 5;
  // Joints on the default chest: 0 + 6 + 7 × 3 = 27; on the default dresser: 4 + 6 + 7 × 6 = 52.
  // The back perimeter adds up the edges of every back panel, so a joint between two columns
  // counts twice: 2 × (2 × 730.95 + 1397) = 5717.8 mm on the dresser.
  return new Map([
    ['drawers', g.n * g.cols],
    ['joints', 4 * (g.cols - 1) + 6 + k * g.n * g.cols],
    ['fix_thickness', input.thickness],
    ['has_back', 1],
    ['back_perimeter_mm', 2 * (g.cols * g.sideH + g.bodyW)],
    ['is_carcass', 1],
    ['floor_standing', 1],
    ['wall_run_mm', input.width],
  ]);
}

/**
 * Writes the building order: runners while the panels lie flat, then the carcass from left to
 * right, plinth, top and back, then one drawer in detail, and at last hanging the drawers and
 * fixing to the wall. The texts take their sizes from _drawers and their labels from _parts, so
 * they follow the drawing and the cut list.
 */
function _steps(
  style: _Style,
  input: ShelfInput,
  plan: CutPlan,
  tight: boolean,
  fmt: UnitFormatter,
): BuildStep[] {
  const g = _drawers(input, style);
  const parts = _parts(style, input);
  const label = (name: string) => lbl(parts, name);
  const t = input.thickness;
  const { base, gap, noun } = style;
  const { n, cols } = g;
  const rails = gap > 0;
  const multi = cols >= 2;
  const unit = style.modular ? 'module' : 'column';
  // Height from one drawer to the next, shared by the runner lines, the spacer block and the
  // fronts.
  const pitch = g.frontH + g.gapV;
  // The sides stand on the floor, so a height above the floor is also a distance from their bottom
  // edge. The 10 mm is the height of the slide on the drawer box, repeated in the drawing and in
  // the step that fixes the slides to the drawer; all three have to agree.
  const first = g.boxZ + 10;
  // On the default chest the first line is at 111.05 mm and the third at about 565 mm, which
  // leaves about 196 mm to the top edge. With one drawer it equals the first.
  const last = first + (n - 1) * pitch;
  const toTop = fmt(g.sideH - last, 'height');

  const steps = startSteps(input, plan, tight, fmt, parts);

  // A single drawer has no line-to-line distance, so it gets a sentence of its own.
  const lines =
    n === 1
      ? `mark a line across, ${fmt(first, 'height')} from the bottom edge and ${toTop} from the top edge`
      : `mark ${n} lines across: ${fmt(first, 'height')} from the bottom edge to the first, ${fmt(pitch, 'height')} from line to line, and ${toTop} from the last to the top edge`;
  steps.push(
    buildStep({
      title: 'Fix the slide runners to the sides',
      text: `Do this first, while the sides (${label('Side panel')}${multi ? ' and dividers' : ''}) lie flat. On the inside of ${multi ? 'the sides and on both faces of each divider' : 'both sides'}, ${lines}. Screw one half of a slide (${fmt(g.slide, 'depth')} long) along each line, starting ${fmt(t, 'depth')} from the front edge.`,
      tip:
        n === 1
          ? 'Mark the sides together, side by side, so every runner is at the same height.'
          : `Cut a spacer block ${fmt(pitch, 'height')} long to set each slide, so every panel matches and every drawer front lines up.`,
      visual: 'runners',
      marks: runnerMarks(first, pitch, n),
      sizes: [g.sideH, g.sideD, t, g.slide],
    }),
  );

  // The groups standing so far; every step gets its own copy.
  const shown = new Set<string>(['left']);
  const holdTip = 'Ask someone to hold it while you screw, or use clamps.';
  // Each turn fits a column's bottom panel and rails to the upright on its left, then closes the
  // column with a divider or, for the last one, the right side. That makes two steps per column,
  // so the default dresser has four.
  for (let i = 0; i < cols; i++) {
    // Only these groups are new in the step; rails are named only when the style has them, since
    // _boxes draws none otherwise.
    const added = rails ? [_group('bottom', i), _group('rails', i)] : [_group('bottom', i)];
    for (const group of added) shown.add(group);
    const title =
      cols === 1
        ? rails
          ? 'Fit the bottom panel and the front rails'
          : 'Fit the bottom panel'
        : `Fit the bottom panel${rails ? ' and rails' : ''} of ${unit} ${i + 1}`;
    const railText = rails
      ? `Then screw the ${n} front rails (${label('Front rail')}, ${fmt(g.inner, 'width')} long, ${fmt(gap, 'height')} high) to it, ${fmt(t, 'depth')} back from the front edge: one under where the top panel will sit and one in every gap between the drawers.`
      : '';
    steps.push(
      stageStep(
        title,
        `${i === 0 ? 'Lay the left side flat. ' : ''}Screw the bottom panel (${label('Bottom panel')}, ${fmt(g.inner, 'width')} wide) to the ${i === 0 ? 'side' : 'divider'}, its top face ${fmt(base, 'height')} up from the floor edge. ${railText}`,
        [...shown],
        added,
        {
          tip: rails
            ? 'Use the same spacer block as for the slides, so the rails line up with the runners.'
            : 'Check the panel is square to the side before you tighten the screws.',
        },
      ),
    );
    // The divider that closes column i stands to the left of column i + 1, which is the index
    // _boxes gave it.
    if (i < cols - 1) {
      const divider = `divider${i + 1}`;
      shown.add(divider);
      steps.push(
        stageStep(
          `Stand up divider ${i + 1}`,
          `Stand the divider (${label('Divider')}) on the end of this ${unit}'s bottom panel${rails ? ' and rails' : ''} and screw it on. Keep its edges flush at the front and the back.`,
          [...shown],
          [divider],
          { tip: holdTip },
        ),
      );
    } else {
      shown.add('right');
      steps.push(
        stageStep(
          'Add the right side',
          `Stand it up and screw the right side onto the ends of the bottom panel${rails ? ' and the rails' : ''}. Keep the edges flush at the front and the back.`,
          [...shown],
          ['right'],
          { tip: holdTip },
        ),
      );
    }
  }

  const plinth = `(${label('Plinth front')}, ${fmt(g.frontW, 'width')} wide, ${fmt(base, 'height')} high)`;
  // From here on plinth, top, back and fronts are listed by hand in each step and not put in
  // `shown`, so a step moved elsewhere needs its list adjusted.
  steps.push(
    stageStep(
      multi ? 'Fit the plinth boards' : 'Fit the plinth board',
      multi
        ? `Screw a plinth board ${plinth} in front of each column, to the front edges of the sides, the divider and the bottom panels, with its bottom edge on the floor. The plinth only fills the gap under the bottom drawers: the ${noun} stands on its sides and divider.`
        : `Screw the plinth board ${plinth} to the front edges of the two sides and the bottom panel, with its bottom edge on the floor. It only fills the gap under the bottom drawer: the ${noun} stands on its sides.`,
      [...shown, 'plinth'],
      ['plinth'],
    ),
    checkSquareStep(multi ? 'the sides and dividers' : 'the sides'),
    stageStep(
      'Fit the top panel',
      `Lay the top panel (${label('Top panel')}) on the sides${multi ? ' and dividers' : ''}, flush at the back, so it overhangs the fronts by ${fmt(t, 'depth')} and each side by ${fmt(1.5, 'width')}. Screw down through it into the sides${multi ? ', the dividers' : ''}${rails ? ' and the top rails' : ''}.`,
      [...shown, 'plinth', 'top'],
      ['top'],
    ),
    stageStep(
      multi ? 'Fit the back panels' : 'Fit the back panel',
      `Lay the ${noun} on its front. Lay ${multi ? `a back panel (${label('Back panel')}) over each column` : `the back panel (${label('Back panel')}) over the back edges`} and fix one corner. Measure both diagonals of the back: they must be equal, so push the box until they are, then fix the other corners. Now nail or screw all round, about every 150 mm, into the sides, the top and the bottom${multi ? ' and the divider' : ''}. The back keeps the box square, so the drawers run true.`,
      [...shown, 'plinth', 'top', 'back'],
      ['back'],
    ),
  );

  const innerW = g.boxW - 2 * t;
  // These four steps show only the detail groups, so the drawer is seen without the chest around
  // it. The same drawer is then repeated n × cols times.
  steps.push(
    stageStep(
      'Make the drawer box',
      `Build the ${n * cols} drawers one at a time, all the same. Screw the two drawer sides (${label('Drawer side')}, ${fmt(g.boxL, 'depth')} long) to the ends of the drawer back (${label('Drawer back')}, ${fmt(innerW, 'width')} wide), with the back between the sides at the far end. Use glue and two screws in each joint.`,
      ['detail'],
      ['detail'],
      { tip: 'Pre-drill the holes so the ends do not split.' },
    ),
    stageStep(
      'Fit the drawer bottom',
      `Set the drawer bottom (${label('Drawer bottom')}, ${fmt(innerW, 'width')} by ${fmt(g.boxL - t, 'depth')}) between the sides, flush with their lower edges and against the back. Screw through the sides and the back into its edges, about every 100 mm.`,
      ['detail', 'detail-bottom'],
      ['detail-bottom'],
      { tip: 'Check it is square: the two diagonals of the bottom should be equal.' },
    ),
    stageStep(
      'Screw on the drawer front',
      `Lay the drawer front (${label('Drawer front')}, ${fmt(g.frontW, 'width')} by ${fmt(g.frontH, 'height')}) face down and stand the drawer on it, centred from side to side. The bottom of the drawer sits ${fmt(t + 2, 'height')} above the lower edge of the front, so it clears the panel below. Glue and clamp it, then screw through the front into the ends of the two sides and the bottom.`,
      ['detail', 'detail-bottom', 'detail-front'],
      ['detail-front'],
      { tip: 'Drill pilot holes first and keep the front level with the edge of the box.' },
    ),
    stageStep(
      'Fix the slides to the drawer',
      `Screw the other half of a slide (${fmt(g.slide, 'depth')} long) to each outside face of the drawer, ${fmt(10, 'height')} up from the bottom of the box and flush with its front end. Use the same height on both sides.`,
      ['detail', 'detail-bottom', 'detail-front', 'detail-slides'],
      ['detail-slides'],
      { tip: 'Mark the height on one side and copy it to the other with a square.' },
    ),
    sandFinishStep,
    stageStep(
      'Hang the drawers',
      `Push each drawer onto its runners and check it opens and closes smoothly. ${rails ? `The rails show as a ${fmt(gap, 'height')} strip between the fronts, so the edges of the fronts should line up with them.` : 'Leave a gap of about 3 mm between the fronts and under the top.'} Screw a handle to the middle of every front.`,
      [...shown, 'plinth', 'top', 'back', 'fronts'],
      ['fronts'],
      { tip: 'If a drawer sits high or low, move its runners on the sides a little.' },
    ),
    buildStep({
      title: 'Fix it to the wall',
      text: 'Screw two angle brackets under the top panel at the back. Push it against the wall and mark the wall through the slot in each bracket. Pull it away and drill: 8 mm for a plug in concrete or block (about 70 mm deep) or hollow block (about 30 mm), or a 3 mm pilot hole into a wooden stud. Fit the plug, then drive a long screw with a washer through each bracket slot and tighten.',
      tip: 'Check for pipes and cables behind the wall before you drill. Put the heaviest things in the lowest drawer.',
      visual: 'wall',
    }),
  );
  return steps;
}

/**
 * Binds one style to the shared functions above. Each call works from the input it is given and
 * keeps nothing between calls.
 */
function _chest(style: _Style, countMax: number, countName: string, defaults: ShelfInput): DesignSpec {
  return {
    key: style.key,
    noun: style.noun,
    defaults,
    parts: (input) => _parts(style, input),
    boxes: (input) => _boxes(style, input),
    warnings: (input, fmt) => _warnings(style, input, fmt),
    steps: (input, plan, tight, fmt) => _steps(style, input, plan, tight, fmt),
    flags: (input) => _flags(style, input),
    countName,
    countMin: 2,
    countMax,
    // Takes the base off the height and clears the count, so the default chest is passed on as 700
    // mm high with no shelves.
    visualInput: (input) => copyWith(input, { height: input.height - style.base, shelves: 0 }),
    lumber: noLumber,
    fixed: new Set(),
  };
}

/**
 * At the default height even the maximum of six drawers keeps fronts of about 90 mm, above the 80
 * mm limit in _warnings.
 */
export const chestOfDrawers: DesignSpec = _chest(
  { key: 'chest-of-drawers', noun: 'chest', columns: 1, base: 80, gap: 23, modular: false },
  6,
  'Drawers',
  { width: 800, height: 780, depth: 480, shelves: 3, thickness: 19.05 },
);

/**
 * The count is per column here, so the default of 3 makes six drawers.
 */
export const wideDresser: DesignSpec = _chest(
  { key: 'wide-dresser', noun: 'dresser', columns: 2, base: 45, gap: 30, modular: false },
  5,
  'Drawers in each column',
  { width: 1400, height: 750, depth: 500, shelves: 3, thickness: 19.05 },
);

/**
 * `columns` is ignored because the count sets them. With gap 0 the fronts get 3 mm gaps and no
 * rails are cut.
 */
export const modularChest: DesignSpec = _chest(
  { key: 'modular-chest', noun: 'chest', columns: 1, base: 50, gap: 0, modular: true },
  4,
  'Drawers',
  { width: 1200, height: 540, depth: 470, shelves: 3, thickness: 19.05 },
);

export const designs: DesignSource = () => [chestOfDrawers, wideDresser, modularChest];
