/*
 * Feeds small hand-built record sets through EstimateData.fromRaw and checks the parsed result,
 * from default settings and formula tables to choices, calculations, materials and examples. The
 * helper build puts a valid settings record under the case's own records, and recs numbers the
 * records of one type, so a case spells out just the fields it is about. Some expectations go on
 * into the formula evaluator or count reads of a table, because lookup results and sharing matter
 * as much as the parsed values. The refusal table near the end pins which malformed texts stop the
 * whole build, while other cases show which faults are skipped or replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import { rawData } from '../../../testing/estimator_raw';
import { EstimatorFormatError } from '../data/estimator_format_error';
import { evaluate } from '../engine/formula_evaluator';
import { EstimateData } from './estimate_data';

/**
 * One record's fields by name, all as text, since the parser under test is what turns them into
 * numbers, flags and JSON.
 */
type Fields = Readonly<Record<string, string | null>>;
/**
 * Records by type, each as an id and its fields. The list order is the record order that several
 * cases below rely on.
 */
type Types = Record<string, [string, Fields][]>;

/**
 * Parsing fails without a settings record, so build adds this one to each case that brings none of
 * its own.
 */
const settings: [string, Fields][] = [['s1', { data_version: '3', bag_sizes: '[40, "25"]' }]];
/**
 * The case's types are spread last, so a case can replace the settings too: est_settings: []
 * leaves no settings record at all.
 */
const build = (types: Types) =>
  EstimateData.fromRaw(rawData({ est_settings: settings, ...types }), 'shop.example');
/**
 * Ids are numbered within the type, as in est_input-0 and est_input-1, which keeps them distinct.
 * Two recs calls of one type spread into the same object would not merge; the later list would
 * replace the earlier.
 */
const recs = (type: string, fields: Fields[]) => ({
  [type]: fields.map((f, i): [string, Fields] => [`${type}-${i}`, f]),
});

describe('EstimateData.fromRaw', () => {
  it('accepts a data set with only the settings', () => {
    // The settings record exists but has no fields, so each value checked below is a default.
    const d = EstimateData.fromRaw(rawData({ est_settings: [['s', {}]] }), 'shop.example');
    expect(d.steps).toEqual([]);
    expect(d.calculations).toEqual([]);
    expect(d.examples).toEqual([]);
    expect(d.materials.size).toBe(0);
    expect(d.rebarLengths).toEqual([]);
    // The five simple tables exist even with no records, so a formula or a choice that names one
    // finds an empty table, not a missing one.
    expect([...d.formulaData.tables].map(([name, rows]) => [name, rows.size])).toEqual([
      ['est_concrete_mix', 0],
      ['est_mortar_mix', 0],
      ['est_chb_size', 0],
      ['est_plaster_thickness', 0],
      ['est_tile_coverage', 0],
    ]);
    expect(d.formulaData.constants.size).toBe(0);
    const s = d.settings;
    expect([s.dataVersion, s.termsVersion, s.defaultBag, s.bagSizes, s.updatedOn, s.disclaimer]).toEqual([
      1,
      1,
      40,
      [],
      '',
      '',
    ]);
    expect(s.termsUrl).toBe('https://shop.example/pages/estimation-terms');
    expect(s.howUrl).toBe('https://shop.example/pages/how-we-estimate');
    // The s flag lets the dot cross line breaks, so the pattern can check the paragraphs and the
    // blank lines between them in one go.
    expect(s.termsSummary).toMatch(
      /^This tool gives a baseline count .*\n\nSoil conditions.*\n\nOur responsibility/s,
    );
    expect(s.cartNotice.split('\n\n')).toHaveLength(4);
    expect(s.cartNotice).toMatch(/^You are adding the materials.*\n\n• The quantities/s);
  });

  it('reads the first settings record only', () => {
    const d = EstimateData.fromRaw(
      rawData({
        est_settings: [
          ['a', { data_version: '2.5', bag_sizes: '[40, "25"]', terms_summary: '', terms_url: 'https://t' }],
          ['b', { data_version: '9' }],
        ],
      }),
      'shop.example',
    );
    // Whole-number fields accept a fraction and round it: 2.5 gives 3. The 9 of the second record
    // plays no part.
    expect(d.settings.dataVersion).toBe(3);
    // A bag size may be a JSON number or a string holding one; both end up as numbers.
    expect(d.settings.bagSizes).toEqual([40, 25]);
    // An empty terms_summary counts as absent and gets the built-in text, while the filled
    // terms_url is taken as it stands.
    expect(d.settings.termsSummary).toMatch(/^This tool/);
    expect(d.settings.termsUrl).toBe('https://t');
  });

  it('builds simple tables: auto values, no empty cells, a repeated label keeps its place', () => {
    const d = build(
      recs('est_chb_size', [
        { label: '10', pcs: '12.5', note: 'old', empty: '' },
        { label: '15', pcs: '12.5' },
        { pcs: '1' },
        { label: '10', pcs: '13', size: ' 4 ' },
      ]),
    );
    const t = d.formulaData.tables.get('est_chb_size')!;
    // Label 10 stays first although its final contents come from the last record, and the record
    // without a label adds no row.
    expect([...t.keys()]).toEqual(['10', '15']);
    // The later record replaces the row instead of merging into it, so note is gone and pcs is 13.
    // The map key stays the text '10' while the label cell becomes the number 10, and the padded '
    // 4 ' reads as 4.
    expect([...t.get('10')!]).toEqual([
      ['label', 10],
      ['pcs', 13],
      ['size', 4],
    ]);
    // The formula passes the number 10, so this lookup depends on the label cell having been
    // turned into a number as well.
    expect(evaluate('LOOKUPBY("est_chb_size", "label", 10, "pcs")', new Map(), d.formulaData)).toBe(13);
  });

  it('orders reference rows stably by sort and keeps their JSON values', () => {
    const d = build(
      recs('est_reference_row', [
        { table_code: 'BAR', row_label: 'c', sort: '2', values: '{"kg": 1.578}' },
        { table_code: 'BAR', row_label: 'a', sort: '1', values: '{"kg": 0.617, "ok": true, "l": [1, "x"]}' },
        { table_code: 'BAR', row_label: 'b', sort: '1', values: '{"10": 0.888, "kg": 0.888}' },
        { table_code: 'BAR', row_label: 'skipped', sort: '0' },
        { table_code: 'est_chb_size', row_label: 'ref', values: '{"pcs": 1}' },
        { table_code: 'REBAR', row_label: '12m', values: '{"length_m": 12}' },
        { table_code: 'REBAR', row_label: '6m', values: '{"length_m": 6}' },
        { table_code: 'REBAR', row_label: '9m', values: '{"length_m": 9}' },
      ]),
    );
    const bar = d.formulaData.tables.get('BAR')!;
    // Rows a and b share sort 1 and keep their record order ahead of c with sort 2. The row named
    // skipped has no values text, so its sort of 0 does not bring it in.
    expect([...bar.keys()]).toEqual(['a', 'b', 'c']);
    expect([...bar.get('a')!]).toEqual([
      ['kg', 0.617],
      ['ok', true],
      ['l', [1, 'x']],
    ]);
    expect([...bar.get('b')!.keys()]).toEqual(['10', 'kg']);
    // A reference row whose table_code is the name of a simple table lands in that same table.
    expect(d.formulaData.tables.get('est_chb_size')!.has('ref')).toBe(true);
    // The lengths arrive as 12, 6, 9 and must come out in numeric order; compared as text, 12
    // would stand before 6.
    expect(d.rebarLengths).toEqual([6, 9, 12]);
  });

  it('reads constants, a later record replacing an earlier one', () => {
    const d = build(
      recs('est_constant', [
        { key: 'waste', value: '0.05' },
        { key: 'bad', value: 'abc' },
        { value: '1' },
        { key: 'waste', value: '0.1' },
      ]),
    );
    // The value abc is no number and the third record has no key, so both are dropped without an
    // error, unlike malformed JSON.
    expect([...d.formulaData.constants]).toEqual([['waste', 0.1]]);
  });

  describe('table choices', () => {
    // Wraps the given table records with one recipe and one table-choice input, then returns the
    // choices that this input ended up with.
    const options = (types: Types, table: string, column: string) =>
      build({
        ...types,
        ...recs('est_input', [
          { recipe: 'r', kind: 'choice_table', options_table: table, options_column: column },
        ]),
        ...recs('est_recipe', [{ key: 'r' }]),
      }).calculation('r')!.inputs[0]!.options;

    // Each case gives a title, the table's records, the column to choose from and the expected
    // choices. In the first, 4 and 4.0 collapse into one choice and row d has no cell in column t.
    // In the second, a single missing sort makes the others be ignored, so the result is b, a, c
    // and not c, b, a.
    it.each<[string, Fields[], string, string[]]>([
      [
        'drops repeats of whole numbers',
        [{ label: 'a', t: '4' }, { label: 'b', t: '4.0' }, { label: 'c', t: '4.5' }, { label: 'd' }],
        't',
        ['4', '4.5'],
      ],
      [
        'keeps record order when a sort is missing',
        [{ label: 'b', sort: '2' }, { label: 'a' }, { label: 'c', sort: '1' }],
        'row_label',
        ['b', 'a', 'c'],
      ],
      [
        'sorts when every record has a sort',
        [
          { label: 'b', sort: '2' },
          { label: 'a', sort: '3' },
          { label: 'c', sort: '1' },
        ],
        'row_label',
        ['c', 'b', 'a'],
      ],
    ])('%s', (_, rows, column, want) => {
      expect(options(recs('est_chb_size', rows), 'est_chb_size', column)).toEqual(want);
    });

    it('reads a table once however many inputs choose from it', () => {
      // Half of the inputs choose from column t and half from the row labels, so both kinds of
      // column are asked for 200 times each.
      const n = 400;
      const raw = rawData({
        est_settings: settings,
        ...recs(
          'est_chb_size',
          Array.from({ length: n }, (_, i) => ({ label: `s${i}`, sort: String(n - i), t: String(i % 7) })),
        ),
        ...recs(
          'est_input',
          Array.from({ length: n }, (_, i) => ({
            recipe: 'r',
            key: `k${i}`,
            kind: 'choice_table',
            options_table: 'est_chb_size',
            options_column: i % 2 === 0 ? 't' : 'row_label',
          })),
        ),
        ...recs('est_recipe', [{ key: 'r' }]),
      }) as Map<string, ReadonlyMap<string, unknown>>;
      let walks = 0;
      const table = raw.get('est_chb_size')!;
      // Replaces the table with a copy that counts calls of values(), the call through which the
      // builder walks the records of a type.
      raw.set(
        'est_chb_size',
        new (class extends Map<string, unknown> {
          override values() {
            walks++;
            return super.values();
          }
        })(table),
      );
      const inputs = EstimateData.fromRaw(
        raw as Parameters<typeof EstimateData.fromRaw>[0],
        'shop.example',
      ).calculation('r')!.inputs;
      expect(inputs).toHaveLength(n);
      // The sorts run from 400 down to 1, so the last record comes first: 399 % 7 is 0, 398 % 7 is
      // 6, and so on down to 1.
      expect(inputs[0]!.options).toEqual(['0', '6', '5', '4', '3', '2', '1']);
      expect(inputs[1]!.options).toHaveLength(n);
      expect(inputs[1]!.options[0]).toBe(`s${n - 1}`);
      // the table itself, then its labels for the choices
      expect(walks).toBe(2);
    });

    it('lists reference labels with repeats and has none for a missing table or column', () => {
      // Both rows use label x, so the table keeps the later one with d 12, while the label list
      // still holds x twice.
      const ref = recs('est_reference_row', [
        { table_code: 'T', row_label: 'x', values: '{"d": 10}' },
        { table_code: 'T', row_label: 'x', values: '{"d": 12}' },
      ]);
      expect(options(ref, 'T', 'row_label')).toEqual(['x', 'x']);
      // Each x leads to the same surviving row, so 12 is found twice and listed once; the 10 of
      // the replaced row is no longer reachable.
      expect(options(ref, 'T', 'd')).toEqual(['12']);
      expect(options(ref, 'NOPE', 'd')).toEqual([]);
      expect(
        build({
          ...recs('est_input', [{ recipe: 'r', kind: 'choice_table', options_table: 'T' }]),
          ...recs('est_recipe', [{ key: 'r' }]),
        }).calculation('r')!.inputs[0]!.options,
      ).toEqual([]);
    });
  });

  it('builds calculations with their sorted inputs and lines', () => {
    const d = build({
      ...recs('est_step', [
        { key: 'walls', number: '2', title: 'Walls' },
        { key: 'slabs', number: '1', status: 'coming_soon' },
      ]),
      ...recs('est_recipe', [
        { key: 'wall', name: 'Second wall', step: 'walls', sort: '2' },
        { key: 'wall', name: 'First wall', step: 'walls', sort: '1', enabled: 'FALSE' },
        { key: 'old', step: 'walls', enabled: 'false' },
        { key: 'rebar', step: 'slabs', kind: 'rebar_cut', sort: '3' },
      ]),
      ...recs('est_input', [
        { recipe: 'wall', key: 'height', sort: '2', min_value: '0.1' },
        { recipe: 'wall', key: 'length', sort: '1', kind: 'choice', options: '[3, "4.5"]' },
        { key: 'orphan' },
      ]),
      ...recs('est_line', [
        {
          recipe: 'wall',
          key: 'blocks',
          sort: '2.0',
          expression: 'area * 12.5',
          role: 'result',
          decimals: '2.5',
        },
        { recipe: 'wall', key: 'area', sort: '1', alternative: 'true' },
      ]),
    });
    // Steps follow their number, not the record order, so slabs comes before walls.
    expect(d.steps.map((s) => [s.key, s.comingSoon])).toEqual([
      ['slabs', true],
      ['walls', false],
    ]);
    // Calculations follow sort and leave out the disabled one. FALSE in capitals does not disable,
    // so First wall stays in the list; the empty name belongs to the rebar recipe, which has none.
    expect(d.calculations.map((c) => c.name)).toEqual(['First wall', 'Second wall', '']);
    // Two recipes share the key wall. The one with the lower sort wins, although it came second in
    // the records.
    expect(d.calculation('wall')!.name).toBe('First wall');
    expect(d.calculation('old')).toBeNull();
    expect(d.anyCalculation('old')!.key).toBe('old');
    expect(d.anyCalculation('nope')).toBeNull();
    expect(d.inStep('slabs').map((c) => [c.key, c.isRebarCut])).toEqual([['rebar', true]]);
    const wall = d.calculation('wall')!;
    // The inputs come back in sort order, the number 3 in the options turns into text, and the
    // input without a recipe is attached to nothing.
    expect(wall.inputs.map((i) => [i.key, i.kind, i.options, i.minValue, i.numericChoice])).toEqual([
      ['length', 'choice', ['3', '4.5'], null, true],
      ['height', 'number', [], 0.1, false],
    ]);
    // A line without an expression gets the formula 0, and the sort text 2.0 reads as 2, which
    // puts blocks after area.
    expect(wall.formulaSteps).toEqual([
      { key: 'area', expression: '0' },
      { key: 'blocks', expression: 'area * 12.5' },
    ]);
    // Both lines show 3 decimals for different reasons: area has no decimals field and takes the
    // default, while the 2.5 of blocks rounds up to 3.
    expect(wall.lines.map((l) => [l.isResult, l.decimals, l.alternative])).toEqual([
      [false, 3, true],
      [true, 3, false],
    ]);
    // A recipe that no input names has an empty list, not a missing one.
    expect(d.calculation('rebar')!.inputs).toEqual([]);
  });

  it('reads materials, examples and mixture classes', () => {
    const d = build({
      ...recs('est_material', [
        { key: 'cement', label: 'Cement', mapped: 'true', product_handle: 'cement-40kg', item_kg: '40' },
        { key: 'sand', mapped: 'true', product_handle: 'PLACEHOLDER', items_per_unit: '2.5' },
        { key: 'gravel', mapped: 'yes', product_handle: 'gravel' },
        {
          key: 'tile',
          variant_sizes: '[{"match": "Box of 10", "size": 10, "max": 3.9}, {"match": "Single", "size": 1}]',
        },
        { key: 'bad', variant_sizes: '[{"match": "a", "size": 1}, {"size": 2}]' },
      ]),
      ...recs('est_example', [
        {
          name: 'e1',
          recipe: 'wall',
          inputs: '{"length": 4, "cls": "A", "ok": true}',
          expected: '{"area": 12}',
        },
        { name: 'e2', bag: '25', tolerance: '' },
      ]),
      ...recs('est_concrete_mix', [
        { class: 'B', proportion: '1:2.5:5', cement_40kg: '7.5', sort: '3' },
        { class: 'AA', proportion: '1 : 1.5 : x', sort: '1' },
        { class: 'X', sort: '0' },
      ]),
      ...recs('est_mortar_mix', [{ class: 'A', proportion: '1:2', cement_40kg: '18' }]),
    });
    expect([...d.materials.keys()]).toEqual(['cement', 'sand', 'gravel', 'tile', 'bad']);
    expect(d.materials.get('cement')).toEqual({
      label: 'Cement',
      variantSizes: [],
      productHandle: 'cement-40kg',
      variantHint: '',
      itemsPerUnit: null,
      itemKg: 40,
    });
    // The handle PLACEHOLDER counts as no product even when mapped is true, and a material without
    // a label shows its key.
    expect([d.materials.get('sand')!.productHandle, d.materials.get('sand')!.label]).toEqual([null, 'sand']);
    // Only the exact text true maps a material, so yes leaves gravel without a product.
    expect(d.materials.get('gravel')!.productHandle).toBeNull();
    // A fractional max is cut, not rounded: 3.9 gives 3. A rule without a max holds null.
    expect(d.materials.get('tile')!.variantSizes).toEqual([
      { match: 'Box of 10', size: 10, max: 3 },
      { match: 'Single', size: 1, max: null },
    ]);
    // The second rule lacks match, and one faulty rule discards the whole list, including the
    // sound first rule.
    expect(d.materials.get('bad')!.variantSizes).toEqual([]);
    const [e1, e2] = d.examples;
    expect([...e1!.inputs]).toEqual([
      ['length', 4],
      ['cls', 'A'],
      ['ok', true],
    ]);
    expect([...e1!.expected]).toEqual([['area', 12]]);
    // Absent bag and empty tolerance fall back to 40 and 1e-9, and e2, without JSON texts, gets
    // empty maps.
    expect([e1!.bag, e1!.tolerance, e2!.bag, e2!.tolerance, e2!.inputs.size, e2!.expected.size]).toEqual([
      40, 1e-9, 25, 1e-9, 0, 0,
    ]);
    // The unreadable part x of a proportion becomes 0 instead of failing, and a missing cement
    // amount is 0 too. X has no proportion and is left out despite its sort of 0.
    expect(d.concreteClasses).toEqual([
      { name: 'AA', proportion: [1, 1.5, 0], cement40kg: 0 },
      { name: 'B', proportion: [1, 2.5, 5], cement40kg: 7.5 },
    ]);
    expect(d.mortarClasses).toEqual([{ name: 'A', proportion: [1, 2], cement40kg: 18 }]);
    // a class without a proportion stays in the table
    expect(d.formulaData.tables.get('est_concrete_mix')!.has('X')).toBe(true);
  });

  // Each row holds a single fault on top of otherwise valid data. A bag size of 40.0 is refused
  // although it equals 40, because the check is made on the text. Options without a kind must
  // still be a JSON array, and an empty JSON object text is an error, unlike an absent one.
  it.each<[string, Types]>([
    ['no settings record', { est_settings: [] }],
    ['bag sizes not an array', { est_settings: [['s', { bag_sizes: '40' }]] }],
    ['a bag size that is no integer', { est_settings: [['s', { bag_sizes: '[40.0]' }]] }],
    ['options not an array', recs('est_input', [{ recipe: 'r', options: '{"a": 1}' }])],
    ['options not JSON', recs('est_input', [{ recipe: 'r', kind: 'choice', options: '[1,' }])],
    [
      'reference values not an object',
      recs('est_reference_row', [{ table_code: 'T', row_label: 'a', values: '[1]' }]),
    ],
    ['reference values empty', recs('est_reference_row', [{ table_code: 'T', row_label: 'a', values: '' }])],
    [
      'a null reference member',
      recs('est_reference_row', [{ table_code: 'T', row_label: 'a', values: '{"a": null}' }]),
    ],
    ['example inputs empty', recs('est_example', [{ inputs: '' }])],
    ['example inputs not an object', recs('est_example', [{ inputs: '[1]' }])],
    ['a null example input', recs('est_example', [{ inputs: '{"a": null}' }])],
    ['example expected not an object', recs('est_example', [{ expected: '3' }])],
    ['an expected value that is no number', recs('est_example', [{ expected: '{"a": "3"}' }])],
    [
      'a REBAR row without a numeric length',
      recs('est_reference_row', [{ table_code: 'REBAR', row_label: 'a', values: '{"length_m": "6"}' }]),
    ],
  ])('refuses %s', (_, types) => {
    // Caught by hand so that one run can show three things: nothing was built, the error has the
    // right class, and its string form is the general message without the details of the fault.
    let caught: unknown;
    let built: EstimateData | undefined;
    try {
      built = build(types);
    } catch (e) {
      caught = e;
    }
    expect(built).toBeUndefined();
    expect(caught).toBeInstanceOf(EstimatorFormatError);
    expect(String(caught)).toBe('The estimator data could not be read.');
  });

  it('names the missing settings', () => {
    // The comparison is on the error's message, which does carry the detail that its string form
    // holds back.
    expect(() => EstimateData.fromRaw(rawData({}), 'x')).toThrow(
      new EstimatorFormatError('estimator settings missing'),
    );
  });

  it('accepts options of a table choice that are no JSON, and skips sourceless records', () => {
    // The options text is not parsed for a table choice, and the reference record has no
    // row_label, so it is skipped before its junk values reach the JSON decoder.
    const d = build({
      ...recs('est_input', [{ recipe: 'r', kind: 'choice_table', options: 'junk' }]),
      ...recs('est_reference_row', [{ table_code: 'T', values: 'junk' }]),
      ...recs('est_recipe', [{ key: 'r' }]),
    });
    expect(d.calculation('r')!.inputs[0]!.options).toEqual([]);
  });
});
