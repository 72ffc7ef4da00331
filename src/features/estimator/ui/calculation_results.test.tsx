/*
 * Checks what the results panel shows for a set of sizes: the amounts, the rounded-up quantities
 * to buy, the rebar cutting plan, or a notice when nothing can be calculated. One small shop data
 * set, built once, holds a recipe for each case, and the tests pick a recipe by key and pass the
 * values a form would give. The real step calculator runs behind a spy, so most tests cover
 * formulas and display together. Store replies and the spy are set up and undone around each test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawData } from '../../../testing/estimator_raw';
import { type PurchaseScope, product, purchaseScope, variant } from '../../../testing/purchase_fakes';
import * as steps from '../engine/step_calculator';
import { EstimateData } from '../model/estimate_data';
import type { InputValues } from './calculation_form';
import { CalculationResults } from './calculation_results';

// Keeps every real export and wraps only runSteps in a spy that calls through. Tests can then read
// its arguments or make it throw, while the other tests still get real results.
vi.mock(import('../engine/step_calculator'), async (original) => {
  const real = await original();
  return { ...real, runSteps: vi.fn(real.runSteps) };
});

type Fields = Record<string, string>;
/**
 * The row id joins recipe and key, so several recipes can each have a line with key x. Fields are
 * spread last, so a line can override the default of two decimals.
 */
const line = (recipe: string, sort: number, fields: Fields): [string, Fields] => [
  `${recipe}-${fields.key}`,
  { recipe, sort: String(sort), decimals: '2', ...fields },
];
/**
 * The values field is JSON text, so the length is written into it as a bare number. The same text
 * serves as the label and the sort value.
 */
const rebar = (length: string): [string, Fields] => [
  `rebar-${length}`,
  { table_code: 'REBAR', row_label: `${length} m`, values: `{"length_m": ${length}}`, sort: length },
];

/**
 * Each recipe serves one kind of outcome: "broken" uses a name that nothing defines, "endless" can
 * divide by zero, and "rebar_cut" has a kind of its own and no lines. The bar lengths are a
 * parameter so that a test can pass none.
 */
function shopData(rebarLengths: readonly string[] = ['6', '7.5', '9', '12']): EstimateData {
  return EstimateData.fromRaw(
    rawData({
      est_settings: [['s', { bag_sizes: '[40, 25]', default_bag: '40' }]],
      est_recipe: [
        ['mix', { key: 'mix', name: 'Mix', sort: '1' }],
        ['plain', { key: 'plain', name: 'Plain', sort: '2' }],
        ['broken', { key: 'broken', name: 'Broken', sort: '3' }],
        ['grade', { key: 'grade', name: 'Grade', sort: '4' }],
        ['rebar', { key: 'rebar_cut', name: 'Rebar cutting', kind: 'rebar_cut', sort: '5' }],
        ['endless', { key: 'endless', name: 'Endless', sort: '6' }],
        ['bagged', { key: 'bagged', name: 'Bagged', sort: '7' }],
      ],
      est_input: [
        ['mix-n', { recipe: 'mix', key: 'n', label: 'N', sort: '1' }],
        [
          'grade-g',
          { recipe: 'grade', key: 'g', label: 'G', kind: 'choice', options: '["40", "60"]', sort: '1' },
        ],
        ['rebar-cut', { recipe: 'rebar_cut', key: 'cut_length', label: 'Cut length', unit: 'm', sort: '1' }],
      ],
      est_line: [
        line('mix', 1, {
          key: 'cement_bags',
          label: 'Cement',
          expression: 'n',
          unit: 'bags',
          role: 'result',
          material: 'cement',
          plain_english: 'One bag for each N.',
        }),
        line('mix', 2, {
          key: 'area',
          label: 'Area',
          expression: 'n * 2',
          unit: 'sq. m.',
          role: 'result',
          decimals: '1',
        }),
        line('mix', 3, {
          key: 'remark',
          label: 'Remark',
          expression: '"see below"',
          unit: 'pcs',
          role: 'result',
          material: 'chb',
        }),
        line('mix', 4, {
          key: 'helper',
          label: 'Helper',
          expression: 'n + 1',
          plain_english: 'N and one more.',
        }),
        line('mix', 5, {
          key: 'blocks',
          label: 'Blocks',
          expression: 'ROUNDUP(n * 3)',
          unit: 'pcs',
          role: 'result',
          material: 'chb',
          decimals: '0',
        }),
        line('plain', 1, { key: 'x', label: 'X', expression: '2', unit: 'pcs', role: 'result' }),
        line('broken', 1, { key: 'x', label: 'X', expression: 'missing * 2', unit: 'pcs', role: 'result' }),
        line('grade', 1, { key: 'x', label: 'X', expression: 'g / 10', unit: 'pcs', role: 'result' }),
        line('endless', 1, { key: 'x', label: 'X', expression: '1 / n', unit: 'bags', role: 'result' }),
        line('bagged', 1, {
          key: 'cement_bags',
          label: 'Cement',
          expression: 'v * 40 / bag',
          unit: 'bags',
          role: 'result',
          material: 'cement',
        }),
        line('bagged', 2, {
          key: 'adhesive_bags',
          label: 'Adhesive',
          expression: 'v / 2',
          unit: 'bags',
          role: 'result',
          material: 'chb',
        }),
      ],
      est_material: [
        [
          'cement',
          { key: 'cement', label: 'Cement 40 kg', mapped: 'true', product_handle: 'cement', item_kg: '40' },
        ],
        ['chb', { key: 'chb', label: 'Hollow block', mapped: 'true', product_handle: 'chb' }],
      ],
      est_reference_row: rebarLengths.map(rebar),
    }),
    'shop.example.com',
  );
}

const data = shopData();
const failed = 'We could not calculate with these values. Please check the sizes.';

let scope: PurchaseScope;
// A new scope for each test starts the fetch record empty. The reply keys must match the
// product_handle of the materials above, or the panel would ask for a product that has no reply.
beforeEach(() => {
  scope = purchaseScope();
  scope.store.replies.set('cement', product('cement', 'Cement', [variant('v-c', '40kg', 265)]));
  scope.store.replies.set('chb', product('chb', 'Hollow Block', [variant('v-b', '4 in', 14.5)]));
});
afterEach(() => {
  scope.restore();
  // back to the real calculator, also after a test that made it throw
  vi.mocked(steps.runSteps).mockReset();
});

/**
 * Null values stand for an incomplete form, while an empty map is a complete one for a recipe
 * without inputs. An unknown key throws at once, so a typo can't pass as an empty panel.
 * StrictMode renders twice, which brings out side effects in rendering.
 */
function show(key: string, values: InputValues | null, d: EstimateData = data, bag = 40) {
  const calculation = d.calculation(key);
  if (calculation === null) throw new Error(key);
  return render(
    <StrictMode>
      {scope.wrap(
        <CalculationResults calculation={calculation} data={d} values={values} bag={bag} draft={null} />,
      )}
    </StrictMode>,
  );
}

/**
 * Climbs two levels from the label to the element that also holds the amounts, so it depends on
 * the markup's nesting. getByText throws on a second match, so the label must be unique on screen
 * when this is called.
 */
const resultRow = (label: string) => {
  const el = screen.getByText(label, { exact: true }).parentElement?.parentElement;
  if (!el) throw new Error(label);
  return el;
};

describe('CalculationResults', () => {
  // Values are null here as well, so the refused flag alone picks the message. The helper has no
  // such prop, hence the direct render.
  it('asks to correct a refused size rather than to fill in every size', () => {
    render(
      <StrictMode>
        {scope.wrap(
          <CalculationResults
            calculation={data.calculation('mix')!}
            data={data}
            values={null}
            refused
            bag={40}
            draft={null}
          />,
        )}
      </StrictMode>,
    );
    expect(screen.getByRole('status')).toHaveTextContent(
      'Correct the size marked above to see how much you need.',
    );
  });

  it('asks for every size while the values are incomplete', () => {
    show('mix', null);
    expect(screen.getByRole('status')).toHaveTextContent('Fill in every size to see how much you need.');
    expect(screen.queryByRole('heading', { name: 'You need' })).toBeNull();
  });

  // With n = 3.2, cement is bought as 4 bags and the blocks are ROUNDUP(9.6) = 10. With n =
  // 3.0000000001, the tiny excess must not add a unit: the panel still buys 3 bags and 9 blocks,
  // not 4 and 10.
  it.each([
    [3.2, '3.2 bags', 'Buy: 4 bags', '6.4 sq. m.', '10 pcs', 'Buy: 10 pcs'],
    [3.0000000001, '3 bags', 'Buy: 3 bags', '6 sq. m.', '9 pcs', 'Buy: 9 pcs'],
  ])(
    'shows the result lines of %s at their decimals, with Buy only for whole units',
    async (n, bags, buyBags, area, blocks, buyBlocks) => {
      show('mix', new Map([['n', n]]));
      expect(screen.getByRole('heading', { name: 'You need' })).toBeVisible();
      expect(resultRow('Cement')).toHaveTextContent(`Cement${bags}${buyBags}`);
      // The anchors prove that no Buy text follows the area, which a plain substring match would
      // let through.
      expect(resultRow('Area')).toHaveTextContent(new RegExp(`^Area${area}$`));
      expect(resultRow('Blocks')).toHaveTextContent(`Blocks${blocks}${buyBlocks}`);
      // a line whose value is text is neither shown nor bought
      expect(screen.queryByText('Remark')).toBeNull();
      expect(screen.getByText('Quantities are exact. Buy the rounded-up amount.')).toBeVisible();
      expect(await screen.findByRole('heading', { name: 'Materials for this part' })).toBeVisible();
      // Exactly one fetch per product is expected, even under StrictMode. Two lines name the chb
      // material, but that must not add a second request.
      expect(scope.store.fetches).toEqual(['cement', 'chb']);
      // The first argument is the bag size given to the panel. The reset after each test clears
      // the calls, so index 0 belongs to this test.
      expect(vi.mocked(steps.runSteps).mock.calls[0]?.[0]).toBe(40);
    },
  );

  // A third of a bag stays plural as 0.33 bags, yet is bought as 1 bag. Its blocks come to
  // 0.9999999999, which rounds up to a single pc.
  it.each([
    [1, '1 bag', 'Buy: 1 bag', '3 pcs', 'Buy: 3 pcs'],
    [0.3333333333, '0.33 bags', 'Buy: 1 bag', '1 pc', 'Buy: 1 pc'],
  ])('names one thing in the singular: n = %s', (n, bags, buyBags, blocks, buyBlocks) => {
    show('mix', new Map([['n', n]]));
    expect(resultRow('Cement')).toHaveTextContent(`Cement${bags}${buyBags}`);
    expect(resultRow('Blocks')).toHaveTextContent(`Blocks${blocks}${buyBlocks}`);
  });

  // For 25 kg bags, 10.8 * 40 / 25 gives 17.28 bags. That is 432 kg, or 10.8 of the store's 40 kg
  // bags, so 11 are bought in both cases.
  it.each([
    [40, 'Cement10.8 bags of 40 kgBuy: 11 bags of 40 kg'],
    [25, 'Cement17.28 bags of 25 kgBuy: 11 bags of 40 kg'],
  ])("says the weight of bags of %d kg, and buys them in the store's bags", async (bag, cement) => {
    show('bagged', new Map([['v', 10.8]]), data, bag);
    expect(resultRow('Cement')).toHaveTextContent(new RegExp(`^${cement}$`));
    // bags that do not follow the bag size keep their plain unit
    expect(resultRow('Adhesive')).toHaveTextContent(/^Adhesive5.4 bagsBuy: 6 bags$/);
    expect(await screen.findByRole('heading', { name: 'Materials for this part' })).toBeVisible();
  });

  // Four different faults must end in the same notice with no materials: an undefined name, text
  // divided by 10, 1 / 0, and an exception that isn't a formula error.
  it.each([
    ['a formula fault', 'broken', new Map([['x', 1]]), null],
    ['a choice that is not a number', 'grade', new Map([['g', 'heavy']]), null],
    ['an endless amount', 'endless', new Map([['n', 0]]), null],
    ['any other fault of the run', 'mix', new Map([['n', 1]]), new TypeError('bad data')],
  ])('shows a notice for %s', (_, key, values, raise) => {
    // A null raise leaves the real calculator in place, so the fault comes from the recipe and its
    // values.
    if (raise !== null) {
      // every render of the run throws, as a fault in the data would
      vi.mocked(steps.runSteps).mockImplementation(() => {
        throw raise;
      });
    }
    show(key, values as InputValues);
    expect(screen.getByRole('status')).toHaveTextContent(failed);
    expect(screen.queryByRole('heading', { name: 'Materials for this part' })).toBeNull();
  });

  // A 1.2 m cut fits 6 times in 7.5 m, using 7.2 m and leaving 0.3 m. The 6 m and 12 m bars both
  // leave nothing, and the tie goes to 12 m.
  it('plans the rebar cut: pieces and waste per bar, the longer bar on equal waste', () => {
    show('rebar_cut', new Map([['cut_length', 1.2]]));
    expect(screen.getByRole('heading', { name: 'Best bar to order' })).toBeVisible();
    expect(screen.getByText('12 m bar: 10 pieces, 0 m left over.')).toBeVisible();
    // Every row must hold plain cells, as a header row would make the cell query throw or add a
    // fifth entry.
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['6 m bar', '5 pcs', '0 m waste'],
      ['7.5 m bar', '6 pcs', '0.3 m waste'],
      ['9 m bar', '7 pcs', '0.6 m waste'],
      ['12 m bar', '10 pcs', '0 m waste'],
    ]);
    // The bold row has to be the bar named in the sentence above the table, so the 6 m row stays
    // normal although it wastes nothing either.
    expect(rows[3]).toHaveStyle({ fontWeight: 800 });
    expect(rows[0]).toHaveStyle({ fontWeight: 400 });
    expect(screen.queryByText('You need')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Materials for this part' })).toBeNull();
  });

  // A 7 m cut gets no piece from 6 m and one from each longer bar, leaving 0.5, 2 and 5 m. The 7.5
  // m bar wins with the least waste.
  it('orders the bar that gives a piece, and says one piece in the singular', () => {
    show('rebar_cut', new Map([['cut_length', 7]]));
    expect(screen.getByText('7.5 m bar: 1 piece, 0.5 m left over.')).toBeVisible();
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    expect(rows.map((r) => within(r).getAllByRole('cell')[1]?.textContent)).toEqual([
      '0 pcs',
      '1 pc',
      '1 pc',
      '1 pc',
    ]);
    expect(rows[1]).toHaveStyle({ fontWeight: 800 });
  });

  // At 13 m every bar gives 0 pieces, so there is no best bar: the message names the longest
  // length and no row is bold.
  it('recommends no bar for a cut longer than every bar', () => {
    show('rebar_cut', new Map([['cut_length', 13]]));
    expect(
      screen.getByText(
        'A 13 m cut is longer than the longest bar we sell (12 m), so no bar is worth ordering for it.',
      ),
    ).toBeVisible();
    // The colon occurs in the recommendation sentence but not in the table's bar labels, so this
    // pattern finds only a recommendation.
    expect(screen.queryByText(/m bar: /)).toBeNull();
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    for (const row of rows) expect(row).toHaveStyle({ fontWeight: 400 });
  });

  // A plan needs at least one bar and a cut length that is a number above 0. Without either, the
  // panel shows the general failure notice instead of a table.
  it.each([
    ['no stock lengths', shopData([]), new Map([['cut_length', 1.2]])],
    ['a cut of 0', data, new Map([['cut_length', 0]])],
    ['no cut length', data, new Map()],
    ['a cut that is not a number', data, new Map([['cut_length', 'long']])],
  ])('shows a notice for a rebar cut with %s', (_, d, values) => {
    show('rebar_cut', values as InputValues, d);
    expect(screen.getByRole('status')).toHaveTextContent(failed);
  });

  // Helper is not a result line, yet its words are listed, because the explanation follows
  // plain_english and not the role.
  it('explains the lines with plain words behind a closed expander, and has none without them', async () => {
    const user = userEvent.setup();
    const view = show('mix', new Map([['n', 2]]));
    const expander = screen.getByRole('button', { name: 'How this is worked out' });
    expect(expander).toHaveAttribute('aria-expanded', 'false');
    await user.click(expander);
    expect(expander).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Cement: One bag for each N.')).toBeVisible();
    expect(screen.getByText('Helper: N and one more.')).toBeVisible();
    // The first view has to go before the second render, or its expander would still be found by
    // the last query.
    view.unmount();
    show('plain', new Map());
    expect(screen.queryByRole('button', { name: 'How this is worked out' })).toBeNull();
  });
});
