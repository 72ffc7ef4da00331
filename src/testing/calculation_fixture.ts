/*
 * Builds a small, fixed set of estimator tables and turns it into an EstimateData through rawData
 * and EstimateData.fromRaw. Each table is a list of pairs: a row id and a record of text fields.
 * Rows refer to each other by text: inputs and lines name their calculation in recipe, a
 * calculation names its step, and a table choice names the table that holds its options. The
 * recipe text follows the calculation's key field, not its row id: the row 'concrete' has the key
 * 'concrete_volume', and its inputs and line use the latter.
 */
import { EstimateData } from '../features/estimator/model/estimate_data';
import { rawData } from './estimator_raw';

/**
 * The fields of one row. Numbers, flags and lists are written as text as well, such as '0.01',
 * 'false' and '["40", "60"]', so a bare number passed to input or in settings does not compile.
 */
type Fields = Record<string, string>;

/**
 * Makes one est_input row. The id joins calculation and field key, which keeps equal keys apart:
 * 'wall-wall_area' and 'tile_adhesive-wall_area' are two rows. fields must hold a key; the type
 * does not demand it, and without one the id would end in 'undefined'. fields is spread last, so a
 * recipe or sort given there would win over the arguments. sort counts from 1 within each
 * calculation.
 */
const input = (recipe: string, sort: number, fields: Fields): [string, Fields] => [
  `${recipe}-${fields.key}`,
  { recipe, sort: String(sort), ...fields },
];

/**
 * Shop data with one calculation of every kind of input:
 * - "wall": a wall area, its deductions, a block size and a mortar class;
 * - "beam": lengths in mm and cm, a plain count and a plain number (labels of 17 and 18
 *   characters), then a choice whose default is not an option and one without options;
 * - "concrete_volume": a volume (entered as one value) and a concrete class;
 * - "footing": a volume entered by its sides;
 * - "tile_adhesive": floor and wall areas and a tile choice;
 * - "rebar_cut": a rebar cut with one length;
 *   only "wall", "beam" and "concrete_volume" have a line, and it counts cement by the bag size;
 * - "old": disabled.
 */
export function calculationFixture(settings: Fields = {}): EstimateData {
  // settings is spread over the defaults, so { default_bag: '25' } changes that field and leaves
  // bag_sizes as it is. Several rows hold edge cases: the steps are listed against their numbers,
  // 'beam' names a step that has no row, and the tile and rebar calculations name none. By plain
  // arithmetic the wall line gives 9 * 0.5 * 40 / 40 = 4.5 bags for the default area and 40 as
  // bag, or 7.2 with 25; the concrete line gives 9 or 14.4 for a volume of 1. Changing a default
  // or an expression shifts such results in tests that use them.
  return EstimateData.fromRaw(
    rawData({
      est_settings: [
        [
          's',
          {
            bag_sizes: '[40, 25]',
            default_bag: '40',
            terms_version: '2',
            data_version: '7',
            updated_on: '2026-11-15',
            disclaimer: 'For budgeting only.',
            ...settings,
          },
        ],
      ],
      est_step: [
        ['walls', { key: 'walls', number: '2', title: 'Walls' }],
        ['foundation', { key: 'foundation', number: '1', title: 'Foundation & concrete' }],
      ],
      est_chb_size: [
        ['a', { label: '10 x 20 x 40', inch_label: '4 in', sort: '1' }],
        ['b', { label: '15 x 20 x 40', sort: '2' }],
      ],
      est_mortar_mix: [
        ['a', { class: 'Class A', proportion: '1:2', cement_40kg: '18', sort: '1' }],
        ['b', { class: 'Class B', proportion: '1:3', cement_40kg: '12', sort: '2' }],
        ['c', { class: 'Class C', proportion: '1:4', cement_40kg: '9', sort: '3' }],
      ],
      est_concrete_mix: [
        ['a', { class: 'Class A', proportion: '1:2:4', cement_40kg: '9', sort: '1' }],
        ['b', { class: 'Class B', proportion: '1:2.5:5', cement_40kg: '7.5', sort: '2' }],
      ],
      est_recipe: [
        [
          'wall',
          { key: 'wall', name: 'Hollow block wall', summary: 'Blocks for a wall.', step: 'walls', sort: '1' },
        ],
        ['beam', { key: 'beam', name: 'Beam', step: 'nowhere', sort: '2' }],
        ['concrete', { key: 'concrete_volume', name: 'Concrete', step: 'foundation', sort: '3' }],
        ['footing', { key: 'footing', name: 'Footing', step: 'foundation', sort: '4' }],
        ['tile', { key: 'tile_adhesive', name: 'Tiles and adhesive', sort: '5' }],
        ['rebar', { key: 'rebar_cut', name: 'Rebar cutting', kind: 'rebar_cut', sort: '6' }],
        ['old', { key: 'old', name: 'Old', enabled: 'false', sort: '7' }],
      ],
      est_input: [
        input('wall', 1, {
          key: 'wall_area',
          label: 'Wall area',
          unit: 'sq. m.',
          default_value: '9',
          min_value: '0.01',
          help: 'Length x height.',
        }),
        input('wall', 2, {
          key: 'deductions',
          label: 'Deductions to wall area',
          unit: 'sq. m.',
          default_value: '0.5',
          min_value: '0',
        }),
        input('wall', 3, {
          key: 'block',
          label: 'Block size (cm)',
          kind: 'choice_table',
          options_table: 'est_chb_size',
          options_column: 'row_label',
          default_value: '10 x 20 x 40',
        }),
        input('wall', 4, {
          key: 'mortar',
          label: 'Mortar class',
          kind: 'choice_table',
          options_table: 'est_mortar_mix',
          options_column: 'row_label',
          default_value: 'Class B',
        }),
        input('beam', 1, { key: 'span', label: 'Span', unit: 'mm', default_value: '3000', min_value: '500' }),
        input('beam', 2, { key: 'depth', label: 'Depth of the beams', unit: 'cm', default_value: '25' }),
        input('beam', 3, {
          key: 'count',
          label: 'Beams in one slab',
          unit: 'pcs',
          default_value: '2',
          min_value: '1',
        }),
        input('beam', 4, { key: 'cover', label: 'Cover', unit: '', default_value: '' }),
        input('beam', 5, {
          key: 'grade',
          label: 'Steel grade',
          kind: 'choice',
          options: '["40", "60"]',
          default_value: '33',
        }),
        input('beam', 6, { key: 'finish', label: 'Finish', kind: 'choice', default_value: 'rough' }),
        input('concrete_volume', 1, {
          key: 'volume',
          label: 'Concrete volume',
          unit: 'cu. m.',
          default_value: '1',
          min_value: '0.01',
        }),
        input('concrete_volume', 2, {
          key: 'mix',
          label: 'Concrete class',
          kind: 'choice_table',
          options_table: 'est_concrete_mix',
          options_column: 'row_label',
          default_value: 'Class A',
        }),
        input('footing', 1, { key: 'volume', label: 'Slab volume', unit: 'cu. m.', default_value: '2' }),
        input('tile_adhesive', 1, {
          key: 'floor_area',
          label: 'Floor area',
          unit: 'sq. m.',
          default_value: '0',
          min_value: '0',
        }),
        input('tile_adhesive', 2, {
          key: 'wall_area',
          label: 'Wall area',
          unit: 'sq. m.',
          default_value: '0',
          min_value: '0',
        }),
        input('tile_adhesive', 3, {
          key: 'tile',
          label: 'Tile size',
          kind: 'choice',
          options: '["60 x 60 cm", "30 x 30 cm"]',
          default_value: '60 x 60 cm',
        }),
        input('rebar_cut', 1, { key: 'cut_length', label: 'Cut length', unit: 'm', min_value: '0.1' }),
      ],
      est_line: [
        [
          'wall-cement',
          { recipe: 'wall', key: 'cement', expression: 'wall_area * 0.5 * 40 / bag', sort: '1' },
        ],
        ['beam-cement', { recipe: 'beam', key: 'cement', expression: 'count * 40 / bag', sort: '1' }],
        [
          'concrete-cement',
          { recipe: 'concrete_volume', key: 'cement', expression: 'volume * 9 * 40 / bag', sort: '1' },
        ],
      ],
    }),
    'shop.example.com',
  );
}
