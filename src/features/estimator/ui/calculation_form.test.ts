/*
 * Checks the calculation form as a chain of pure functions: a fixture calculation is seeded into a
 * form, edits produce further forms, and the last form is read back as values, refusals, layout
 * rows, a summary or a draft. No rendering is involved, so the assertions look at the form's maps
 * or at what the reading functions return. Forms are never changed in place, which is why one form
 * can feed several assertions or tests. Order matters where units are concerned: a unit change
 * converts the numbers already in the boxes, while text typed afterwards is read in the new unit.
 */
import { describe, expect, it } from 'vitest';
import { calculationFixture } from '../../../testing/calculation_fixture';
import { Calculation, type InputField, InputKind } from '../model/calculation';
import { CanvassPart } from '../model/canvass_part';
import {
  areaOf,
  type CalculationForm,
  changeAreaUnit,
  changeLengthUnit,
  changeSidesUnit,
  changeVolumeUnit,
  chooseDeduction,
  fieldRows,
  fillForm,
  formDraft,
  formRefusals,
  formSummary,
  formValues,
  pictureSuffix,
  seedForm,
  setBox,
  setChoice,
  setTileMode,
  showSides,
  showTotal,
  sideNames,
  volumeSideNames,
} from './calculation_form';

/**
 * One fixture serves the whole run; besides the calculations it supplies the settings for seeding
 * and the steps from which a draft takes its title.
 */
const data = calculationFixture();

/**
 * Fails at the lookup with the key in the message, so a mistyped key does not turn up later as a
 * confusing assertion on null.
 */
function calc(key: string): Calculation {
  const c = data.calculation(key);
  if (c === null) throw new Error(`no calculation ${key}`);
  return c;
}

function field(c: Calculation, key: string): InputField {
  const f = c.inputs.find((i) => i.key === key);
  if (f === undefined) throw new Error(`no input ${key}`);
  return f;
}

/**
 * Takes the calculation key rather than the object; tests that need the inputs as well look the
 * calculation up with calc.
 */
const seed = (key: string) => seedForm(calc(key), data.settings);

/** Types into boxes: [box, key, text] triples. */
function typed(form: CalculationForm, ...entries: [Parameters<typeof setBox>[1], string, string][]) {
  // Each entry is applied to the form the previous one produced, so a later entry for the same box
  // and key wins. The form passed in keeps its own texts.
  return entries.reduce((f, [box, key, text]) => setBox(f, box, key, text), form);
}

/**
 * Builds a saved part as fillForm reads it: totals and lengths are plain numbers in the input's
 * own unit, and a key left out of the inputs stands for a value that was not stored.
 */
function part(calcKey: string, inputs: Record<string, string | number>, bag = 40): CanvassPart {
  return new CanvassPart({
    id: 'p1',
    calc: calcKey,
    name: calcKey,
    inputs: new Map(Object.entries(inputs)),
    bag,
    needs: [],
  });
}

describe('seeding', () => {
  it('shows lengths in metres, keeps plain defaults and empties the other boxes', () => {
    const f = seed('beam');
    // Spreading the map into an array makes the comparison cover the order of the inputs as well
    // as their texts. The empty cover box matters further down: until it is typed into, the beam
    // has no complete value map.
    expect([...f.texts]).toEqual([
      ['span', '3'],
      ['depth', '0.25'],
      ['count', '2'],
      ['cover', ''],
    ]);
    // Seeding writes no length unit, because a missing entry already reads as metres.
    expect(f.lengthUnits.size).toBe(0);
    expect(f.bag).toBe(40);
  });

  // An area or volume starts with an empty value box even if the input has a default. The
  // deduction is the exception: its 0.5 stays in the box, although it counts for nothing until a
  // deduction is chosen.
  it.each([
    ['wall', 'wall_area', true, ''],
    ['wall', 'deductions', false, '0.5'],
    ['concrete_volume', 'volume', false, ''],
    ['footing', 'volume', true, ''],
  ])('%s/%s starts in sides mode %s with the value text %j', (c, key, sides, text) => {
    const f = seed(c);
    expect([f.useSides.get(key), f.texts.get(key)]).toEqual([sides, text]);
  });

  it('starts a choice on its default, else its first option, else nothing', () => {
    expect([...seed('beam').choices]).toEqual([
      ['grade', '40'],
      ['finish', ''],
    ]);
    expect(seed('wall').choices.get('block')).toBe('10 x 20 x 40');
  });
});

describe('filling from a saved part', () => {
  it('restores the bag, totals as single values and lengths in metres', () => {
    const wall = calc('wall');
    // The part's bag of 30 replaces the seeded one. Both areas switch to single values because a
    // saved part holds only the total, not the sides it came from.
    const f = fillForm(
      seed('wall'),
      wall,
      part('wall', { wall_area: 12.5, deductions: 1.2, mortar: 'Class C' }, 30),
    );
    expect(f.bag).toBe(30);
    expect([f.useSides.get('wall_area'), f.texts.get('wall_area')]).toEqual([false, '12.5']);
    expect(f.hasDeduction.get('deductions')).toBe(true);
    expect(formValues(f, wall)).toEqual(
      new Map<string, number | string>([
        ['wall_area', 12.5],
        ['deductions', 1.2],
        ['block', '10 x 20 x 40'],
        ['mortar', 'Class C'],
      ]),
    );

    const beam = calc('beam');
    // Stored lengths are in the input's unit and come back in metres: 4500 mm gives 4.5 and 30 cm
    // gives 0.3. The grade is stored as a number but has to become the text "60", since choices
    // are held as strings.
    const b = fillForm(seed('beam'), beam, part('beam', { span: 4500, depth: 30, grade: 60 }));
    expect([b.texts.get('span'), b.texts.get('depth'), b.choices.get('grade')]).toEqual(['4.5', '0.3', '60']);
    // inputs without a stored value keep their seeded state
    expect(b.texts.get('count')).toBe('2');
  });

  // The switch follows from the stored number being above 0, so a saved 0 reads the same as no
  // deduction.
  it('turns a saved deduction of 0 off', () => {
    const f = fillForm(seed('wall'), calc('wall'), part('wall', { wall_area: 3, deductions: 0 }));
    expect(f.hasDeduction.get('deductions')).toBe(false);
  });

  // Only an area above 0 counts as covered, and a missing one is taken as 0. With neither area
  // present the mode falls back to floor.
  it.each([
    [{ floor_area: 10, wall_area: 5 }, 'both'],
    [{ floor_area: 0, wall_area: 5 }, 'wall'],
    [{ floor_area: 10 }, 'floor'],
    [{}, 'floor'],
  ])('sets the tile mode from %j to %s', (inputs, mode) => {
    expect(
      fillForm(seed('tile_adhesive'), calc('tile_adhesive'), part('tile_adhesive', inputs)).tileMode,
    ).toBe(mode);
  });
});

describe('unit conversion', () => {
  it('works an area out from sides in cm and a volume from cu. ft', () => {
    const wall = calc('wall');
    // The unit is set while the boxes are empty, so 250 and 300 are read as centimetres: 2.5 m x 3
    // m = 7.5 sq. m. The comparison is approximate because the conversion runs in floating point.
    let f = changeSidesUnit(seed('wall'), 'wall_area', 2, 'cm');
    f = typed(f, ['sideA', 'wall_area', '250'], ['sideB', 'wall_area', '300']);
    expect(areaOf(f, wall, field(wall, 'wall_area'))).toBeCloseTo(7.5, 12);

    const concrete = calc('concrete_volume');
    // Ten cubic feet at 0.028316846592 cu. m. each; the formulas get cubic metres whatever unit
    // the box shows.
    let v = changeVolumeUnit(seed('concrete_volume'), 'volume', 'cu. ft');
    v = typed(v, ['texts', 'volume', '10']);
    expect(formValues(v, concrete)?.get('volume')).toBeCloseTo(0.28316846592, 12);
  });

  it('converts the filled side boxes and leaves empty and unreadable ones as they are', () => {
    let f = typed(seed('footing'), ['sideA', 'volume', '2.5'], ['sideC', 'volume', '1,5']);
    // Only boxes that parse as a number are rewritten: 2.5 m becomes 250, while "1,5" stays for
    // the customer to correct. The unit changes for the whole input all the same, so the corrected
    // text will be read in centimetres.
    f = changeSidesUnit(f, 'volume', 3, 'cm');
    expect([f.sideA.get('volume'), f.sideB.get('volume'), f.sideC.get('volume')]).toEqual(['250', '', '1,5']);
    expect(f.lengthUnits.get('volume')).toBe('cm');
  });

  it.each([
    [
      'sides m -> ft -> m',
      (f: CalculationForm, u: string) => changeSidesUnit(f, 'wall_area', 2, u),
      'sideA',
      'wall_area',
      '2.5',
      'ft',
      '8.2021',
      'm',
    ],
    [
      'length m -> in -> m',
      (f: CalculationForm, u: string) => changeLengthUnit(f, 'span', u),
      'texts',
      'span',
      '4.5',
      'in',
      '177.1654',
      'm',
    ],
    [
      'area sq. m. -> sq. ft -> sq. m.',
      (f: CalculationForm, u: string) => changeAreaUnit(f, 'deductions', u),
      'texts',
      'deductions',
      '10',
      'sq. ft',
      '107.639',
      'sq. m.',
    ],
    [
      'volume cu. m. -> cu. ft -> cu. m.',
      (f: CalculationForm, u: string) => changeVolumeUnit(f, 'volume', u),
      'texts',
      'volume',
      '1',
      'cu. ft',
      '35.315',
      'cu. m.',
    ],
  ] as const)('%s comes back to what was typed', (_, change, box, key, text, unit, there, back) => {
    // The key alone decides the calculation: span belongs to the beam, volume to concrete_volume,
    // and the two areas to the wall.
    const start = typed(
      seedForm(calc(key === 'span' ? 'beam' : key === 'volume' ? 'concrete_volume' : 'wall'), data.settings),
      [box, key, text],
    );
    const away = change(start, unit);
    expect(away[box].get(key)).toBe(there);
    // Converted texts are rounded, to 4 decimals for lengths and 3 for areas and volumes, so the
    // way back starts from a slightly wrong number. Rounding again absorbs it: 2.5 m shows as
    // 8.2021 ft, which is 2.50000008 m and shows as 2.5.
    expect(change(away, back)[box].get(key)).toBe(text);
    // an empty box stays empty
    expect(change(typed(start, [box, key, '']), unit)[box].get(key)).toBe('');
  });

  it('hands a length shown in metres or feet to the formulas in the input unit', () => {
    const beam = calc('beam');
    // Cover has no default, so it needs a number too; otherwise formValues would return null for
    // the whole beam and there would be no span to look at.
    let f = typed(seed('beam'), ['texts', 'span', '4.5'], ['texts', 'cover', '1']);
    expect(formValues(f, beam)?.get('span')).toBeCloseTo(4500, 9);
    f = changeLengthUnit(f, 'span', 'ft');
    // Typed after the switch to feet, so 10 means 10 ft, which at 304.8 mm each is 3048 mm.
    f = typed(f, ['texts', 'span', '10']);
    expect(formValues(f, beam)?.get('span')).toBeCloseTo(3048, 9);
  });

  it('changes nothing when the unit shown is chosen again', () => {
    const f = typed(seed('beam'), ['texts', 'span', '4.5']);
    // Compares identity, not content: the same form object must come back, so choosing the current
    // unit neither reformats nor rounds the typed text.
    expect(changeLengthUnit(f, 'span', 'm')).toBe(f);
  });
});

describe('value map', () => {
  const wall = calc('wall');
  // Shared by the tests of this group as a complete wall of 3 m x 2.5 m; each variation is a new
  // form made from it.
  const filled = typed(seed('wall'), ['sideA', 'wall_area', '3'], ['sideB', 'wall_area', '2.5']);

  it('holds numbers and choices in input order', () => {
    // The deduction counts 0 although its value box still holds the seeded 0.5, because no
    // deduction has been chosen.
    expect(formValues(filled, wall)).toEqual(
      new Map<string, number | string>([
        ['wall_area', 7.5],
        ['deductions', 0],
        ['block', '10 x 20 x 40'],
        ['mortar', 'Class B'],
      ]),
    );
  });

  // Two different causes give the same null here: an empty box leaves the input incomplete, while
  // the other texts are refused as not being numbers. Exponents, signs and the words Infinity and
  // NaN must not slip through as JavaScript would parse them.
  it.each([
    ['one side only', ''],
    ['a comma', '1,5'],
    ['letters', 'abc'],
    ['a number with letters', '2abc'],
    ['a sign', '-2'],
    ['an exponent', '1e1'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
  ])('is null with %s in a box', (_, text) => {
    expect(formValues(setBox(filled, 'sideB', 'wall_area', text), wall)).toBeNull();
  });

  it('takes surrounding blanks and a bare point', () => {
    expect(formValues(typed(filled, ['sideA', 'wall_area', ' 3. ']), wall)?.get('wall_area')).toBe(7.5);
  });

  // The minimum itself is allowed; only a value below it is refused.
  it.each([
    ['0.09', false],
    ['0.1', true],
    ['0.11', true],
  ])('with a minimum of 0.1 takes %s: %s', (text, ok) => {
    const rebar = calc('rebar_cut');
    const f = typed(seed('rebar_cut'), ['texts', 'cut_length', text]);
    expect(formValues(f, rebar) !== null).toBe(ok);
  });

  it('tests the minimum on the value in the input unit', () => {
    const beam = calc('beam');
    const base = typed(seed('beam'), ['texts', 'cover', '1']);
    // The box shows metres but the minimum is 500 in millimetres: 0.4 m is 400 mm and fails, 0.5 m
    // is exactly 500 mm and passes. Comparing the typed number directly would refuse both.
    expect(formValues(typed(base, ['texts', 'span', '0.4']), beam)).toBeNull();
    expect(formValues(typed(base, ['texts', 'span', '0.5']), beam)?.get('span')).toBe(500);
  });

  it('is null while a plain number box is empty', () => {
    expect(formValues(seed('beam'), calc('beam'))).toBeNull();
  });
});

describe('refusals at the field', () => {
  // Still a finite double with 300 digits, so it parses and is caught by the range test. The cases
  // with 400 digits overflow to Infinity instead, and must get the same "at most" sentence rather
  // than the one for text that is no number.
  const long = '9'.repeat(300);
  type Entry = [Parameters<typeof setBox>[1], string, string];
  const notNumber = 'Enter a number, like 2.5.';

  // The tuple type demands at least one entry, which lets the test take the input key from the
  // first. Worked limits: 1001 x 1000 is 1,001,000 and too large, 0.05 x 0.1 is 0.005 and below
  // 0.01. A null refusal means no sentence at the field, not that the input is complete: an empty
  // box or a lone side gets none.
  it.each<[string, string, [Entry, ...Entry[]], string | null]>([
    ['a cut below its minimum', 'rebar_cut', [['texts', 'cut_length', '0.09']], 'Enter at least 0.1 m.'],
    ['a cut at its minimum', 'rebar_cut', [['texts', 'cut_length', '0.1']], null],
    ['a cut of 300 digits', 'rebar_cut', [['texts', 'cut_length', long]], 'Enter at most 1,000,000 m.'],
    [
      'a cut too long for a double',
      'rebar_cut',
      [['texts', 'cut_length', '9'.repeat(400)]],
      'Enter at most 1,000,000 m.',
    ],
    ['a cut at the largest value', 'rebar_cut', [['texts', 'cut_length', '1000000']], null],
    [
      'a cut past the largest value',
      'rebar_cut',
      [['texts', 'cut_length', '1000000.5']],
      'Enter at most 1,000,000 m.',
    ],
    ['a comma', 'rebar_cut', [['texts', 'cut_length', '80,5']], notNumber],
    ['letters', 'rebar_cut', [['texts', 'cut_length', 'abc']], notNumber],
    ['an empty box', 'rebar_cut', [['texts', 'cut_length', ' ']], null],
    ['a span under its minimum in metres', 'beam', [['texts', 'span', '0.4']], 'Enter at least 500 mm.'],
    [
      'sides past the largest area',
      'wall',
      [
        ['sideA', 'wall_area', '1001'],
        ['sideB', 'wall_area', '1000'],
      ],
      'Enter at most 1,000,000 sq. m.',
    ],
    [
      'one side of 300 digits',
      'wall',
      [
        ['sideA', 'wall_area', long],
        ['sideB', 'wall_area', '1'],
      ],
      'Enter at most 1,000,000 sq. m.',
    ],
    [
      'an area below its minimum',
      'wall',
      [
        ['sideA', 'wall_area', '0.05'],
        ['sideB', 'wall_area', '0.1'],
      ],
      'Enter at least 0.01 sq. m.',
    ],
    ['one side only', 'wall', [['sideA', 'wall_area', '2']], null],
    [
      'a side that is no number',
      'wall',
      [
        ['sideA', 'wall_area', '2'],
        ['sideB', 'wall_area', '1e1'],
      ],
      notNumber,
    ],
    [
      'a volume of 0 by endless sides',
      'footing',
      [
        ['sideA', 'volume', '0'],
        ['sideB', 'volume', '9'.repeat(400)],
        ['sideC', 'volume', '1'],
      ],
      'Enter at most 1,000,000 cu. m.',
    ],
    ['a deduction left out, whatever its box holds', 'wall', [['sideA', 'deductions', 'abc']], null],
  ])('%s', (_, key, entries, refusal) => {
    const calculation = calc(key);
    // the boxes typed in are all the one input's
    const inputKey = entries[0][1];
    const f = typed(seed(key), ...entries);
    expect(formRefusals(f, calculation).get(inputKey) ?? null).toBe(refusal);
    // One refused input makes the whole value map null. The reverse is not asserted, since an
    // input that is merely incomplete also gives null without a refusal.
    if (refusal !== null) expect(formValues(f, calculation)).toBeNull();
  });
});

describe('area and volume modes', () => {
  const wall = calc('wall');
  const area = field(wall, 'wall_area');

  it('puts the area of the sides into the value box and shows the sides again', () => {
    let f = changeSidesUnit(seed('wall'), 'wall_area', 2, 'cm');
    // Sets square feet first so that the switch to the total has something to reset: the total is
    // written in square metres, 1.234 m x 1 m, and a unit left at sq. ft would make it read as a
    // much smaller area.
    f = changeAreaUnit(f, 'wall_area', 'sq. ft');
    f = typed(f, ['sideA', 'wall_area', '123.4'], ['sideB', 'wall_area', '100']);
    const total = showTotal(f, wall, area);
    expect([
      total.useSides.get('wall_area'),
      total.texts.get('wall_area'),
      total.areaUnits.get('wall_area'),
    ]).toEqual([false, '1.234', 'sq. m.']);
    // Showing the total leaves the side boxes and their centimetres alone, so going back only
    // flips the mode.
    const back = showSides(total, 'wall_area');
    expect([
      back.useSides.get('wall_area'),
      back.sideA.get('wall_area'),
      back.sideB.get('wall_area'),
    ]).toEqual([true, '123.4', '100']);
  });

  it('switches to the value box without a total when the sides are incomplete', () => {
    // Without both sides there is no total to write, so the 4 already in the value box survives
    // the switch.
    const f = showTotal(typed(seed('wall'), ['texts', 'wall_area', '4']), wall, area);
    expect([f.useSides.get('wall_area'), f.texts.get('wall_area')]).toEqual([false, '4']);
  });

  it('puts the volume of the sides into the value box in cu. m.', () => {
    const footing = calc('footing');
    let f = changeSidesUnit(seed('footing'), 'volume', 3, 'cm');
    // In metres this is 2 x 1.5 x 0.1 = 0.3. The raw product may be off in its last digits, hence
    // the approximate check, while the box text is rounded to 3 decimals and can be compared
    // exactly.
    f = typed(f, ['sideA', 'volume', '200'], ['sideB', 'volume', '150'], ['sideC', 'volume', '10']);
    expect(formValues(f, footing)?.get('volume')).toBeCloseTo(0.3, 12);
    expect(showTotal(f, footing, field(footing, 'volume')).texts.get('volume')).toBe('0.3');
  });
});

describe('deductions and tiles', () => {
  const wall = calc('wall');
  const deduction = field(wall, 'deductions');

  it('counts 0 without a deduction and the default with both boxes empty', () => {
    const f = seed('wall');
    expect(areaOf(f, wall, deduction)).toBe(0);
    // Switching the deduction on opens the side boxes but keeps the 0.5 in the value box. The 0.5
    // counted next comes from the input's default, which stands in only while both sides are
    // empty.
    const on = chooseDeduction(f, 'deductions', true);
    expect([on.useSides.get('deductions'), on.texts.get('deductions')]).toEqual([true, '0.5']);
    expect(areaOf(on, wall, deduction)).toBe(0.5);
    // A single side no longer falls back to the default: the customer has begun to enter an
    // opening, so the area is missing until the second side is there.
    expect(areaOf(typed(on, ['sideA', 'deductions', '1']), wall, deduction)).toBeNull();
    expect(
      areaOf(typed(on, ['sideA', 'deductions', '1'], ['sideB', 'deductions', '2']), wall, deduction),
    ).toBe(2);
    expect(areaOf(chooseDeduction(on, 'deductions', false), wall, deduction)).toBe(0);
  });

  it('clears a bare "0" when the deduction is switched on', () => {
    // The blanks around the 0 show that the text is trimmed before it is compared. Any other text
    // in the value box would be kept.
    const f = chooseDeduction(typed(seed('wall'), ['texts', 'deductions', ' 0 ']), 'deductions', true);
    expect(f.texts.get('deductions')).toBe('');
  });

  it('hides the tile area the mode leaves out and counts it 0', () => {
    const tile = calc('tile_adhesive');
    let f = typed(seed('tile_adhesive'), ['sideA', 'floor_area', '4'], ['sideB', 'floor_area', '5']);
    // Full-width rows are named by their input key and the rest by their kind, so the picker
    // appears in the list next to the areas it controls.
    const keys = (g: CalculationForm) =>
      fieldRows(tile, g).map((r) => (r.kind === 'full' ? r.input.key : r.kind));
    expect(keys(f)).toEqual(['tilePicker', 'floor_area', 'tile']);
    // The wall boxes are empty, yet the wall counts 0 instead of blocking the result, because the
    // floor mode hides it. Once the mode is "both", the same empty boxes make the map null.
    expect(formValues(f, tile)?.get('wall_area')).toBe(0);
    f = setTileMode(f, 'both');
    expect(keys(f)).toEqual(['tilePicker', 'floor_area', 'wall_area', 'tile']);
    expect(formValues(f, tile)).toBeNull();
    f = setTileMode(f, 'wall');
    expect(keys(f)).toEqual(['tilePicker', 'wall_area', 'tile']);
    // The floor boxes still hold 4 and 5 from the start of the test; hidden by the wall mode, they
    // count 0 but are not erased.
    expect(
      formValues(typed(f, ['sideA', 'wall_area', '2'], ['sideB', 'wall_area', '3']), tile)?.get('floor_area'),
    ).toBe(0);
  });

  // The tile calculation takes its suffix from the mode alone, with none for "both"; elsewhere a
  // chosen deduction decides.
  it.each([
    ['wall', (f: CalculationForm) => f, ''],
    ['wall', (f: CalculationForm) => chooseDeduction(f, 'deductions', true), '_deduct'],
    ['tile_adhesive', (f: CalculationForm) => f, '_floor'],
    ['tile_adhesive', (f: CalculationForm) => setTileMode(f, 'wall'), '_wall'],
    ['tile_adhesive', (f: CalculationForm) => setTileMode(f, 'both'), ''],
  ])('%s pictures take the suffix %j', (key, change, suffix) => {
    expect(pictureSuffix(change(seed(key)), calc(key))).toBe(suffix);
  });
});

describe('layout', () => {
  it('pairs numbers and lengths, two label lines when either label has 18 characters', () => {
    const rows = fieldRows(calc('beam'), seed('beam')).map((r) =>
      r.kind === 'pair'
        ? `${r.left.key}+${r.right?.key ?? '-'}/${r.labelLines}`
        : r.kind === 'full'
          ? r.input.key
          : r.kind,
    );
    // Either label of a pair can force two lines for both. "Beams in one slab" has 17 characters,
    // one short of the limit, so its row keeps a single line.
    expect(rows).toEqual(['span+depth/2', 'count+cover/1', 'grade', 'finish']);
  });

  it('puts an odd number input alone in the left column', () => {
    // A bare number input with an empty unit, which is what makes it pair up instead of being laid
    // out as an area, volume or length. The double cast bypasses the type check, so a field that
    // the form code starts to read must be added here by hand.
    const number = (key: string) =>
      ({
        key,
        label: key,
        kind: InputKind.number,
        unit: '',
        defaultValue: '',
        minValue: null,
        help: '',
        options: [],
        optionsTable: '',
      }) as unknown as InputField;
    const c = new Calculation({
      key: 'c',
      name: 'c',
      summary: '',
      step: '',
      isRebarCut: false,
      sort: 0,
      inputs: ['a', 'b', 'c'].map(number),
      lines: [],
    });
    expect(
      fieldRows(c, seedForm(c, data.settings)).map((r) =>
        r.kind === 'pair' ? [r.left.key, r.right?.key ?? null] : r.kind,
      ),
    ).toEqual([
      ['a', 'b'],
      ['c', null],
    ]);
  });

  // "Deductions to wall area" also contains "wall", so the words for openings have to be tested
  // before it; otherwise its sides would be called length and height.
  it.each([
    ['Deductions to wall area', ['Width', 'Height']],
    ['Cross section', ['Width', 'Height']],
    ['Window opening', ['Width', 'Height']],
    ['Wall area', ['Length', 'Height']],
    ['Floor area', ['Length', 'Width']],
  ])('names the sides of %s', (label, names) => {
    expect(sideNames(label)).toEqual(names);
  });

  // A pair such as "width x height" in the help wins over the label. The last help text names no
  // pair, so the label decides, and the "openings" mentioned in that help have no effect.
  it.each([
    ['Surface area', 'Length x height of one side of the wall.', ['Length', 'Height']],
    ['Deductions to surface area', 'Doors and windows: width x height of each opening.', ['Width', 'Height']],
    ['Floor area', 'Length x width of the floor.', ['Length', 'Width']],
    ['Wall area', 'The whole face, openings included.', ['Length', 'Height']],
  ])('names the sides of %s as its help does', (label, help, names) => {
    expect(sideNames(label, help)).toEqual(names);
  });

  it.each([
    ['Wall footing volume', ['Perimeter', 'Height', 'Thickness']],
    ['Slab volume', ['Length', 'Width', 'Thickness']],
    ['Concrete volume', ['Length', 'Width', 'Height']],
  ])('names the sides of the volume %s', (label, names) => {
    expect(volumeSideNames(label)).toEqual(names);
  });

  // The footing shows why the help comes first: its label contains neither "wall" nor "slab" and
  // would give length, width and height.
  it.each([
    [
      'Concrete volume',
      'Length x width x thickness of the pour, in cubic metres.',
      ['Length', 'Width', 'Thickness'],
    ],
    [
      'Footing volume',
      'Perimeter x height x thickness of the footing.',
      ['Perimeter', 'Height', 'Thickness'],
    ],
    ['Concrete volume', 'What the pour holds, in cubic metres.', ['Length', 'Width', 'Height']],
  ])('names the sides of the volume %s as its help does', (label, help, names) => {
    expect(volumeSideNames(label, help)).toEqual(names);
  });
});

describe('hand-over', () => {
  it('writes the summary: zero numbers left out, block sizes in cm, units after numbers', () => {
    const wall = calc('wall');
    // Written by hand rather than read from a form, so the summary can be checked with a number
    // that needs rounding: 12.34567 becomes 12.346.
    const values = new Map<string, number | string>([
      ['wall_area', 12.34567],
      ['deductions', 0],
      ['block', '15 x 20 x 40'],
      ['mortar', 'Class A'],
    ]);
    expect(formSummary(wall, values)).toBe(
      'Wall area: 12.346 sq. m., Block size: 15 × 20 × 40 cm, Mortar class: Class A',
    );
    const beam = calc('beam');
    // Depth is left out on purpose, and an input without a value is skipped. An empty choice is
    // not: only numbers are dropped for being 0, so Finish still appears with nothing after it.
    const b = new Map<string, number | string>([
      ['span', 3000],
      ['count', 2],
      ['cover', 4],
      ['grade', '60'],
      ['finish', ''],
    ]);
    expect(formSummary(beam, b)).toBe(
      'Span: 3000 mm, Beams in one slab: 2 pcs, Cover: 4, Steel grade: 60, Finish: ',
    );
  });

  it('builds the draft only from complete values', () => {
    const wall = calc('wall');
    const f = setChoice(seed('wall'), 'mortar', 'Class C');
    // The choice alone is not enough, as the sides of the wall area are still empty.
    expect(formDraft(f, wall, data, null)).toBeNull();
    const done = typed(f, ['sideA', 'wall_area', '3'], ['sideB', 'wall_area', '2']);
    const draft = formDraft({ ...done, bag: 25 }, wall, data, 'p9');
    expect(draft).toMatchObject({
      design: 'wall',
      name: 'Hollow block wall',
      step: 'Walls',
      summary: 'Wall area: 6 sq. m., Block size: 10 × 20 × 40 cm, Mortar class: Class C',
      bag: 25,
      source: 'estimator',
      editId: 'p9',
    });
    expect(draft?.inputs.get('wall_area')).toBe(6);
    const beam = calc('beam');
    const b = typed(seed('beam'), ['texts', 'cover', '1']);
    // With no bag set the draft falls back to 40. The step is empty because the beam's step key
    // matches none of the steps in the data, which does not prevent a draft.
    expect(formDraft({ ...b, bag: null }, beam, data, null)).toMatchObject({
      step: '',
      bag: 40,
      editId: null,
    });
  });
});
