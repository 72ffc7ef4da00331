/*
 * Drives the canvass screen through its visible controls, over fakes for the store, cart,
 * estimator and navigation. The show helper saves parts into the shared scope, optionally hands
 * over the estimate data, and renders; the tests then read part cards, merged material cards and
 * the total on the move button. From there they follow the move to the cart through the terms
 * sheet and check three outcomes together: the cart lines, the marks on the parts and the logged
 * events. The last group starts from a design whose needs have no product yet and follows the
 * store search that fills them in.
 */
import { readFileSync } from 'node:fs';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { offlineMessage } from '../../../data/shopify_client';
import { calculationFixture } from '../../../testing/calculation_fixture';
import { laterTap } from '../../../testing/double_tap';
import {
  hollowBlock4 as blocks,
  Deferred,
  fakeMatcher,
  matchOf,
  material,
  type PurchaseScope,
  product,
  washedSand as sand,
  sandLoads,
  setUpPurchaseTests,
  variant,
} from '../../../testing/purchase_fakes';
import { flyTo } from '../../../widgets/fly_to';
import { designSpec } from '../../workshop/engine/design_registry';
import { designMaterialLines } from '../../workshop/engine/design_supplies';
import { computePlans } from '../../workshop/ui/shelf_workshop_state';
import { decodeRawEstimatorData } from '../data/raw_estimator_data';
import { CanvassNeed, CanvassPart, type CanvassPartInit } from '../model/canvass_part';
import { EstimateData, type EstimateMaterial } from '../model/estimate_data';
import { CanvassScreen } from './canvass_screen';
import { EstimatorAssets, EstimatorAssetsContext } from './estimator_assets';
import type { PurchaseLine } from './purchase_plan';

// Vitest hoists this above the imports, so the flyTo imported here is the mock too. It resolves at
// once, which keeps the flight from holding up a move, and its call is asserted in the first cart
// test.
vi.mock('../../../widgets/fly_to', () => ({ flyTo: vi.fn(async () => {}) }));

/**
 * The title and the itemKg of 40 in the materials below agree, so one store item is one 40 kg bag
 * at 265.
 */
const cement = product('portland-cement', 'Portland Cement', [variant('v-cem', '40kg bag', 265)]);
const plywood = product('plywood', 'Marine Plywood', [
  variant('v-12', '12mm', 900),
  variant('v-18', '18mm', 1200),
]);

/**
 * Covers the different ways a material can be sold: cement by weight, sand in sizes read from the
 * variants, blocks by the piece. Curing has no product handle and so counts as not stocked. Rebar
 * has a handle but no default store reply, so a test that uses it sets the reply itself. Plywood
 * is missing here because the shelf's need carries its own product.
 */
const materials = new Map<string, EstimateMaterial>([
  ['cement', material({ label: 'Portland cement', productHandle: cement.handle, itemKg: 40 })],
  ['sand', material({ label: 'Washed sand', productHandle: sand.handle, variantSizes: sandLoads })],
  ['chb_4', material({ label: 'Hollow block 4"', productHandle: blocks.handle })],
  ['curing', material({ label: 'Curing compound' })],
  ['rebar', material({ label: 'Rebar 10mm', productHandle: 'rebar-10' })],
]);
const data = new EstimateData({ ...calculationFixture(), materials });

/**
 * The key doubles as the label, so a part's own list reads "cement: 4 bags" while the merged card
 * shows the material's label, "Portland cement". That difference tells the two lists apart in the
 * queries.
 */
const need = (
  m: string,
  q: number,
  unit = 'pcs',
  more: Partial<ConstructorParameters<typeof CanvassNeed>[0]> = {},
) => new CanvassNeed({ m, label: m, unit, q, ...more });

/**
 * The default summary holds two entries separated by a comma, and the card counts and lists them
 * separately. Its cement is in 40 kg bags unless a test sets bag.
 */
const part = (id: string, over: Partial<CanvassPartInit> = {}) =>
  new CanvassPart({
    id,
    calc: 'chb_wall',
    name: 'Hollow block wall',
    step: 'Walls',
    summary: 'Wall area: 10 sq. m., Block: 4 in',
    inputs: new Map(),
    needs: [need('cement', 4, 'bags'), need('chb_4', 100)],
    ...over,
  });

/**
 * The need brings its product handle, its variant title and 1.5 sheets per store item, so it can
 * be priced without an entry in materials: 3 / 1.5 = 2 items of the 18mm variant.
 */
const shelf = (over: Partial<CanvassPartInit> = {}) =>
  part('shelf', {
    calc: 'open-shelf',
    name: 'Open shelf',
    step: 'Workshop',
    summary: '',
    source: 'workshop',
    needs: [need('ply', 3, 'sheets', { label: 'Plywood', h: plywood.handle, v: '18mm', per: 1.5 })],
    ...over,
  });

/**
 * Filled in by the setup callback, so helpers must read it when they are called; a copy taken
 * while the module loads would be undefined.
 */
let scope: PurchaseScope;
const events = setUpPurchaseTests((s) => {
  scope = s;
  for (const p of [cement, sand, blocks, plywood]) scope.store.replies.set(p.handle, p);
});

/**
 * Lists a drawing for chb_wall and old-bench but none for gone-bench, which the test of the
 * picture fallbacks depends on.
 */
const assets = EstimatorAssets.of([
  'assets/estimator/illustrations/chb_wall.svg',
  'assets/estimator/illustrations/old-bench.svg',
]);

/**
 * Parts are saved one after the other before the render, so the canvass order is the argument
 * order, and the cart lines and the marks are compared in it. With loaded false the estimator gets
 * no data, and the test decides when it arrives.
 */
async function show(parts: readonly CanvassPart[], { loaded = true } = {}) {
  for (const p of parts) await scope.canvass.save(p);
  if (loaded) scope.estimator.ready(data);
  const view = render(
    scope.wrap(
      <EstimatorAssetsContext.Provider value={assets}>
        <CanvassScreen />
      </EstimatorAssetsContext.Provider>,
    ),
  );
  return { ...view, user: userEvent.setup() };
}

/**
 * Ids may hold characters with a meaning in CSS, hence the escape. A missing part throws here,
 * while needCard answers null and leaves the decision to its caller.
 */
const partCard = (id: string) => {
  const el = document.querySelector(`[data-part="${CSS.escape(id)}"]`);
  if (!(el instanceof HTMLElement)) throw new Error(`no part ${id}`);
  return el;
};
const needCard = (key: string) =>
  document.querySelector(`[data-need="${CSS.escape(key)}"]`) as HTMLElement | null;
/**
 * An open sheet hides the page behind it from the accessibility tree, so hidden has to be true for
 * the button to be found then. The pattern is open at the end because the total may follow the
 * words, and a missing button gives null.
 */
const moveButton = () => screen.queryByRole('button', { name: /^Move to cart/, hidden: true });
/** Keeps the doubled blanks of the part and card notes. */
const spaced = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/** Opens a merged material's card and answers its rows as "label value" texts. */
async function rowsOf(key: string, label: string): Promise<string[]> {
  const card = needCard(key);
  if (card === null) throw new Error(`no material ${key}`);
  // The button named after the material is awaited first, since the card may still be waiting for
  // its product. The rows join label and value without a blank, so 4 bags needed reads "Need4
  // bags".
  await within(card).findByRole('button', { name: label });
  fireEvent.click(within(card).getByTestId('material-card-toggle'));
  return within(card)
    .getAllByText(/^(Need|Buy|From|Variant|Price each|Total)$/)
    .map((l) => l.parentElement?.textContent ?? '');
}

describe('CanvassScreen parts', () => {
  it('groups the parts by step title in the order the titles first occur', async () => {
    // The shelf and the slab are saved between the two wall parts, so b has to join the earlier
    // Walls group instead of opening a second one. The slab's empty step puts it under "Other
    // parts".
    await show([
      part('a'),
      shelf(),
      part('slab', { name: 'Slab', step: '', summary: '', needs: [need('sand', 0.5, 'cu. m.')] }),
      part('b'),
    ]);
    // Looks for parts inside the parent of each second-level heading, so the result shows both the
    // section order and the parts each section holds. The materials section has no part cards and
    // gives an empty list.
    const sections = screen
      .getAllByRole('heading', { level: 2 })
      .map((h) => [
        h.textContent,
        [...(h.parentElement?.querySelectorAll('[data-part]') ?? [])].map((p) => p.getAttribute('data-part')),
      ]);
    expect(sections).toEqual([
      ['Walls', ['a', 'b']],
      ['Workshop', ['shelf']],
      ['Other parts', ['slab']],
      ['Materials for all parts', []],
    ]);
    expect(within(partCard('a')).getByText('2 entries  ·  2 materials', spaced)).toBeInTheDocument();
    expect(within(partCard('slab')).getByText('0 entries  ·  1 material', spaced)).toBeInTheDocument();
  });

  it('fades a switched-off part, leaves it out of the merge and switches it back on', async () => {
    const { user } = await show([
      part('a'),
      part('b', { included: false, needs: [need('cement', 2, 'bags')] }),
    ]);
    expect(
      within(partCard('b')).getByText('2 entries  ·  1 material  ·  not counted', spaced),
    ).toBeInTheDocument();
    expect(partCard('b')).toHaveAttribute('data-included', 'false');
    // Part b is switched off, so its 2 bags stay out and 4 remain; once it is switched on the same
    // row reads 4 + 2 = 6.
    expect(await rowsOf('cement', 'Portland cement')).toContain('Need4 bags');

    await user.click(within(partCard('b')).getByRole('switch', { name: 'Hollow block wall' }));
    expect(scope.canvass.byId('b')?.included).toBe(true);
    await waitFor(() =>
      expect(within(needCard('cement') as HTMLElement).getByText('Need').parentElement).toHaveTextContent(
        '6 bags',
      ),
    );
  });

  it('lists a part of 25 kg bags in the store bags it buys, one of a thing in the singular', async () => {
    const { user } = await show([
      part('a', { bag: 25, needs: [need('cement', 4, 'bags'), need('chb_4', 1)] }),
    ]);
    await user.click(within(partCard('a')).getByRole('button', { name: 'Show details' }));
    const tree = within(partCard('a'));
    // 4 bags of 25 kg are 100 kg: 2.5 of the store's 40 kg bags
    expect(tree.getByText('cement: 2.5 bags')).toBeInTheDocument();
    // The unit was saved as "pcs"; a quantity of one turns it into "pc".
    expect(tree.getByText('chb_4: 1 pc')).toBeInTheDocument();
    // Store items are whole, so the 2.5 bags needed are rounded up to 3.
    expect(await tree.findByText('Portland Cement (40kg bag) × 3')).toBeInTheDocument();
  });

  it('shows the details with what to buy, edits by the encoded id and removes only on a yes', async () => {
    const { user } = await show([part('a/1')]);
    await user.click(within(partCard('a/1')).getByRole('button', { name: 'Show details' }));
    const tree = within(partCard('a/1'));
    for (const text of [
      'What you entered',
      'Wall area: 10 sq. m.',
      'Block: 4 in',
      'Materials',
      'cement: 4 bags',
      'chb_4: 100 pcs',
      'To buy',
    ])
      expect(tree.getByText(text)).toBeInTheDocument();
    expect(await tree.findByText('Portland Cement (40kg bag) × 4')).toBeInTheDocument();
    expect(tree.getByText('Hollow Block 4" (4 in) × 100')).toBeInTheDocument();

    await user.click(tree.getByRole('button', { name: 'Edit' }));
    // The slash in the id has to be encoded, or the route would gain a path segment.
    expect(scope.navigation.push).toHaveBeenCalledWith('/canvass/edit/a%2F1');

    await user.click(tree.getByRole('button', { name: 'Remove' }));
    const sheet = await screen.findByRole('heading', { name: 'Remove Hollow block wall?' });
    expect(
      screen.getByText(
        'This takes Hollow block wall and its materials out of your canvass. You cannot undo this.',
      ),
    ).toBeInTheDocument();
    // The first answer is a refusal, which must leave the part in the canvass; the second time
    // round the removal goes through and empties it.
    await user.click(screen.getByRole('button', { name: 'Keep it' }));
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    expect(scope.canvass.byId('a/1')).not.toBeNull();

    laterTap();
    await user.click(tree.getByRole('button', { name: 'Remove' }));
    await screen.findByRole('heading', { name: 'Remove Hollow block wall?' });
    // With the sheet open, the Remove button on the part card is hidden from the accessibility
    // tree. Leaving hidden elements out therefore matches the sheet's button alone, where
    // including them would find two.
    await user.click(screen.getByRole('button', { name: 'Remove', hidden: false }));
    expect(await screen.findByRole('heading', { name: 'Your canvass is empty' })).toBeInTheDocument();
  });

  it('draws the design, else the drawing named after the key, else the picture icon', async () => {
    // One part for each step of the fallback: open-shelf has a design and is drawn on a canvas,
    // old-bench has just a drawing file, and gone-bench has neither and gets the icon. The wall
    // shows that a calculation finds its drawing by key in the same way.
    await show([
      shelf(),
      shelf({ id: 'old', calc: 'old-bench', name: 'Old bench' }),
      shelf({ id: 'gone', calc: 'gone-bench', name: 'Gone bench' }),
      part('wall'),
    ]);
    expect(partCard('shelf').querySelector('canvas')).not.toBeNull();
    expect(partCard('old').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/estimator/illustrations/old-bench.svg',
    );
    expect(within(partCard('gone')).getByTestId('drawing-missing')).toBeInTheDocument();
    expect(partCard('wall').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/estimator/illustrations/chb_wall.svg',
    );
  });

  it('offers the empty state with a way to the tools', async () => {
    const { user } = await show([]);
    expect(screen.getByRole('heading', { name: 'Your canvass is empty' })).toBeInTheDocument();
    expect(
      screen.getByText('Estimate a part of your house or plan a build, and add it here.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open the Kitrum' }));
    expect(scope.navigation.go).toHaveBeenCalledWith('/kitrum');
  });
});

describe('CanvassScreen materials', () => {
  it('adds up the pending parts per material, numbering parts of the same name', async () => {
    await show([
      part('a', { needs: [need('cement', 4, 'bags'), need('curing', 2, 'litres')] }),
      part('b', { bag: 25, needs: [need('cement', 2, 'bags')] }),
      shelf(),
    ]);
    // Cement comes to 6 × 265 = 1,590 and plywood to 2 × 1,200 = 2,400, together 3,990. The curing
    // compound has no product and adds nothing. The wait is needed because the products arrive
    // after the first render.
    await waitFor(() => expect(moveButton()).toHaveTextContent('Move to cart · ₱3,990.00'));
    expect(
      within(needCard('cement') as HTMLElement).getByText('6 items  ·  ₱1,590.00', spaced),
    ).toBeInTheDocument();
    expect(screen.getByText('Not in our store yet: Curing compound.')).toBeInTheDocument();
    // The event carries the material's label in lower case, and one entry is expected although the
    // screen renders several times.
    expect(events('supply_not_stocked')).toEqual([{ supply: 'curing compound' }]);

    const rows = await rowsOf('cement', 'Portland cement');
    // 4 bags of 40 kg and 2 of 25 kg are 210 kg: 5.25 bags of 40 kg
    expect(rows).toEqual([
      'Need5.25 bags',
      'Buy6 items',
      'From2 parts',
      'Variant40kg bag · ₱265.00',
      'Price each₱265.00',
      'Total₱1,590.00',
    ]);
    fireEvent.click(screen.getByRole('button', { name: /^From/ }));
    // Both parts have the same name, so they are numbered in canvass order. The second part's 2
    // bags of 25 kg are 50 kg, shown as 1.25 of the 40 kg store bags so that the sources add up to
    // the 5.25 needed. The plywood below has a single source and no "From" row.
    expect(screen.getByText('Hollow block wall (1): 4 bags')).toBeInTheDocument();
    expect(screen.getByText('Hollow block wall (2): 1.25 bags')).toBeInTheDocument();

    // the Workshop need brought its product and variant: 3 sheets at 1.5 a piece
    expect(await rowsOf('ply', 'Plywood')).toEqual([
      'Need3 sheets',
      'Buy2 items',
      'Variant18mm · ₱1,200.00',
      'Price each₱1,200.00',
      'Total₱2,400.00',
    ]);
  });

  it('offers only the variants that name a size and keeps the pick', async () => {
    const { user } = await show([part('a', { needs: [need('sand', 1.2, 'cu. m.')] })]);
    await rowsOf('sand', 'Washed sand');
    await user.click(screen.getByRole('combobox', { name: 'Washed sand: Variant' }));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Full load (1 cu. m.) · ₱1,450.00', 'Half load (0.5 cu. m.) · ₱780.00']);
    await user.click(screen.getByRole('option', { name: /^Full load/ }));
    // A full load holds 1 cu. m., so 1.2 cu. m. takes two of them: 2 × 1,450 = 2,900.
    expect(moveButton()).toHaveTextContent('Move to cart · ₱2,900.00');
  });

  it('says a product is not available and counts it out; shows a ring without estimate data', async () => {
    // An error as the reply stands for a failed fetch. It must end in the same "not available"
    // text as a missing product, not in an endless wait.
    scope.store.replies.set('rebar-10', new Error('offline'));
    await show([part('a', { needs: [need('rebar', 3)] })], { loaded: false });
    expect(screen.getByRole('progressbar', { name: 'Loading materials' })).toBeInTheDocument();
    expect(moveButton()).toBeNull();
    act(() => scope.estimator.ready(data));
    expect(await screen.findByText('Rebar 10mm is not available right now.')).toBeInTheDocument();
    expect(moveButton()).toBeDisabled();
    // Anchored at both ends to prove that no total is shown when nothing can be bought.
    expect(moveButton()).toHaveTextContent(/^Move to cart$/);
  });

  it('shows a failed load with Try again instead of loading for ever, and loads on the tap', async () => {
    scope.estimator.status = 'failed';
    scope.estimator.error = 'No internet connection. Please check your connection and try again.';
    // Replaces the real load with one that hands over the data, so the tap on "Try again" is what
    // ends the failed state.
    const load = vi
      .spyOn(scope.estimator, 'load')
      .mockImplementation(async () => scope.estimator.ready(data));
    const { user } = await show([part('a')], { loaded: false });
    expect(screen.getByText(scope.estimator.error)).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading materials' })).toBeNull();
    await user.click(within(partCard('a')).getByRole('button', { name: 'Show details' }));
    // The open details must not claim to be loading after a failure, as nothing is on its way.
    // Once the retry succeeds, the same open card gains its "To buy" list.
    expect(within(partCard('a')).queryByText('Loading…')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(moveButton()).toBeEnabled());
    expect(within(partCard('a')).getByText('To buy')).toBeInTheDocument();
  });

  // The second case mixes a switched-off part with one in the cart. Saying that everything is in
  // the cart would be untrue there, so the hint to switch a part on has to win.
  it.each([
    ['switched off', [part('a', { included: false }), shelf({ included: false })]],
    ['switched off or in the cart', [part('a', { included: false }), shelf({ inCart: true })]],
  ])('with every part %s says that no part is counted, with no button', async (_, parts) => {
    await show(parts);
    expect(
      screen.getByText('No part is counted here: switch a part on to add up its materials.'),
    ).toBeVisible();
    expect(screen.queryByText('Everything in your canvass is already in your cart.')).toBeNull();
    expect(moveButton()).toBeNull();
  });

  it('with every part in the cart shows the badges and the closing sentence, and no button', async () => {
    await show([part('a', { inCart: true }), shelf({ inCart: true })]);
    expect(within(partCard('a')).getByText('In cart')).toBeInTheDocument();
    expect(within(partCard('shelf')).getByText('In cart')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Materials for all parts' })).toBeInTheDocument();
    expect(screen.getByText('Everything in your canvass is already in your cart.')).toBeInTheDocument();
    expect(moveButton()).toBeNull();
  });
});

describe('Move to cart', () => {
  // Waits for the button to be enabled, which needs the products to have come; a click before that
  // would do nothing.
  const ready = async (parts: readonly CanvassPart[]) => {
    const view = await show(parts);
    await waitFor(() => expect(moveButton()).toBeEnabled());
    return view;
  };
  // Takes the move through the terms sheet, where the box is ticked before the agreeing button is
  // pressed. The sheet comes up again for a later move, so a retry goes through this helper as
  // well.
  const move = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(moveButton() as HTMLElement);
    await screen.findByRole('heading', { name: 'Material Estimation Terms' });
    await user.click(screen.getByRole('checkbox', { name: /^I agree/ }));
    await user.click(screen.getByRole('button', { name: 'Agree and add to cart' }));
  };

  it('adds line after line and marks only the parts that got a line', async () => {
    scope.store.replies.set('rebar-10', null);
    const { user } = await ready([
      part('a', { needs: [need('cement', 4, 'bags'), need('curing', 1, 'litres'), need('chb_4', 10)] }),
      part('unsold', { name: 'Curing', needs: [need('curing', 2, 'litres')] }),
      part('missing', { name: 'Rebar', needs: [need('rebar', 3)] }),
      part('off', { included: false, needs: [need('cement', 9, 'bags')] }),
      shelf(),
    ]);
    await move(user);
    expect(await screen.findByText('Added 3 items to your cart.')).toBeVisible();
    // The switched-off part's 9 bags are left out, so cement stays at 4. Plywood is 3 / 1.5 = 2.
    // The lines follow the merge order.
    expect(scope.cart.adds).toEqual([
      ['v-cem', 4],
      ['v-4', 10],
      ['v-18', 2],
    ]);
    // A part is marked as soon as one of its materials got a line: a is marked although its curing
    // compound is not sold. The parts whose one material is unsold or missing stay unmarked, so
    // they remain in the canvass as still to be bought.
    const marks = scope.canvass.parts.map((p) => [p.id, p.inCart, p.cartVariants]);
    expect(marks).toEqual([
      ['a', true, ['v-cem', 'v-4']],
      ['unsold', false, []],
      ['missing', false, []],
      ['off', false, []],
      ['shelf', true, ['v-18']],
    ]);
    // Items counts the cart lines, three here, and not the 16 pieces in them.
    expect(events('plan_to_cart')).toEqual([{ how: 'canvass', items: 3 }]);
    expect(flyTo).toHaveBeenCalledWith(expect.any(HTMLButtonElement), 'cart');
    expect(within(partCard('a')).getByText('In cart')).toBeInTheDocument();
    expect(within(partCard('unsold')).queryByText('In cart')).toBeNull();
  });

  it.each([
    ['the cart error', 'Not enough stock.', false, 'Not enough stock. 1 of 2 items is in your cart.'],
    [
      'the reason the shell already took',
      offlineMessage,
      true,
      `${offlineMessage} 1 of 2 items is in your cart.`,
    ],
    [
      'the generic text for a failure without a sentence',
      null,
      false,
      'Something went wrong. Please try again. 1 of 2 items is in your cart.',
    ],
  ])(
    'stops at the first failing add, marks nothing, shows %s; a retry adds only the rest',
    async (_, failText, takenByShell, shown) => {
      // The index counts from 0: the cement line goes in, the plywood line fails. That is the "1
      // of 2 items" in the messages.
      scope.cart.failAt = 1;
      scope.cart.failText = failText;
      // Stands in for a shell that takes the error the moment the cart reports it. The screen must
      // still show the reason, so it cannot count on finding the error in the cart afterwards.
      if (takenByShell) scope.cart.addListener(() => scope.cart.takeError());
      const add = vi.spyOn(scope.cart, 'add');
      const { user } = await ready([part('a', { needs: [need('cement', 4, 'bags')] }), shelf()]);
      await move(user);
      expect(await screen.findByText(shown)).toBeVisible();
      expect(add).toHaveBeenCalledTimes(2);
      expect(scope.cart.adds).toEqual([['v-cem', 4]]);
      // Cement is in the cart already, yet no part is marked and no event is logged, because the
      // move as a whole did not finish.
      expect(scope.canvass.parts.map((p) => p.inCart)).toEqual([false, false]);
      expect(events('plan_to_cart')).toEqual([]);
      expect(moveButton()).toBeEnabled();

      scope.cart.failAt = null;
      laterTap();
      await move(user);
      expect(await screen.findByText('Added 2 items to your cart.')).toBeVisible();
      // Cement appears a single time, so the retry remembered the line that went in before and
      // added just the plywood. The message, the marks and the event nevertheless cover both
      // lines.
      expect(scope.cart.adds).toEqual([
        ['v-cem', 4],
        ['v-18', 2],
      ]);
      expect(scope.canvass.parts.map((p) => [p.inCart, p.cartVariants])).toEqual([
        [true, ['v-cem']],
        [true, ['v-18']],
      ]);
      expect(events('plan_to_cart')).toEqual([{ how: 'canvass', items: 2 }]);
    },
  );

  // These must equal the variant titles of the sand product exactly, as a saved pick is matched by
  // title.
  const full = 'Full load (1 cu. m.)';
  const half = 'Half load (0.5 cu. m.)';
  // 1.2 cu. m. by the shop's rule is three half loads; two full loads when that is the pick
  it.each([
    ['the pick both parts kept', full, full, `${full} · ₱1,450.00`, ['v-full', 2]],
    ['the one pick a part kept', null, full, `${full} · ₱1,450.00`, ['v-full', 2]],
    ['the rule when the parts differ', full, half, `${half} · ₱780.00`, ['v-half', 3]],
    ['the rule when no part kept a pick', null, null, `${half} · ₱780.00`, ['v-half', 3]],
    [
      'the rule when the store no longer offers the pick',
      'Quarter load',
      null,
      `${half} · ₱780.00`,
      ['v-half', 3],
    ],
  ])('preselects and buys %s', async (_, pickA, pickB, shown, bought) => {
    // The two quantities add up to 1.2 cu. m. A part without a pick does not count as disagreeing,
    // so one saved pick is enough; two different picks cancel each other out and the rule decides.
    const sandPart = (id: string, q: number, v: string | null) =>
      part(id, { needs: [need('sand', q, 'cu. m.', { v })] });
    const { user } = await ready([sandPart('a', 0.4, pickA), sandPart('b', 0.8, pickB)]);
    await rowsOf('sand', 'Washed sand');
    expect(screen.getByRole('combobox', { name: 'Washed sand: Variant' })).toHaveTextContent(shown);
    await move(user);
    // One cart line counts as one item, whether it holds two full loads or three half loads.
    expect(await screen.findByText(/^Added 1 item to your cart/)).toBeVisible();
    expect(scope.cart.adds).toEqual([bought]);
    expect(scope.canvass.parts.map((p) => p.cartVariants)).toEqual([[bought[0]], [bought[0]]]);
  });

  it("buys the customer's pick on the card over the one the parts kept, and lists a part's own", async () => {
    const { user } = await ready([
      part('a', { needs: [need('sand', 0.4, 'cu. m.', { v: full })] }),
      part('b', { needs: [need('sand', 0.8, 'cu. m.', { v: full })] }),
    ]);
    fireEvent.click(within(partCard('a')).getByRole('button', { name: 'Show details' }));
    // alone, 0.4 cu. m. would be a half load by the rule
    expect(within(partCard('a')).getByText(`Washed Sand (${full}) × 1`)).toBeInTheDocument();
    await rowsOf('sand', 'Washed sand');
    await user.click(screen.getByRole('combobox', { name: 'Washed sand: Variant' }));
    await user.click(screen.getByRole('option', { name: /^Half load/ }));
    // The pick on the card replaces the full loads both parts were saved with: 1.2 / 0.5 = 2.4,
    // rounded up to 3 half loads at 780, which is 2,340.
    expect(moveButton()).toHaveTextContent('Move to cart · ₱2,340.00');
    await move(user);
    expect(await screen.findByText(/^Added 1 item to your cart/)).toBeVisible();
    expect(scope.cart.adds).toEqual([['v-half', 3]]);
  });

  it('ignores taps from the delivery gate on until the adds end, through the terms sheet', async () => {
    scope.delivery.branch = null;
    // Two deferred promises hold the move at its slow points: chosen keeps the delivery page open,
    // and hold keeps the first cart add pending. Taps can then be tried at each stage.
    const chosen = new Deferred<boolean>();
    vi.mocked(scope.navigation.push).mockImplementation(() => chosen.promise as Promise<never>);
    const hold = new Deferred<void>();
    // The real add is bound before the spy takes its place; calling scope.cart.add inside the mock
    // would call the mock itself without end.
    const add = scope.cart.add.bind(scope.cart);
    vi.spyOn(scope.cart, 'add').mockImplementation(async (id, q) => {
      await hold.promise;
      return add(id, q);
    });
    const { user } = await ready([part('a')]);
    // Both clicks fall into one act, before React renders again, so a disabled button could not
    // stop the second. The guard has to take effect at the first tap itself.
    act(() => {
      fireEvent.click(moveButton() as HTMLElement);
      fireEvent.click(moveButton() as HTMLElement);
    });
    expect(scope.navigation.push).toHaveBeenCalledTimes(1);
    expect(scope.navigation.push).toHaveBeenCalledWith('/delivery');
    // Coming back from the delivery page with true lets the same move go on to the terms; no new
    // tap is needed.
    await act(async () => chosen.resolve(true));
    await screen.findByRole('heading', { name: 'Material Estimation Terms' });
    // Clicks the button behind the open sheet, which must not open a second one.
    fireEvent.click(moveButton() as HTMLElement);
    expect(screen.getAllByRole('heading', { name: 'Material Estimation Terms' })).toHaveLength(1);
    await user.click(screen.getByRole('checkbox', { name: /^I agree/ }));
    await user.click(screen.getByRole('button', { name: 'Agree and add to cart' }));
    await waitFor(() => expect(moveButton()).toBeDisabled());
    expect(
      within(moveButton() as HTMLElement).getByRole('progressbar', { hidden: true }),
    ).toBeInTheDocument();
    // A last tap while the add is pending; the lines expected below show that it adds nothing
    // twice.
    fireEvent.click(moveButton() as HTMLElement);
    await act(async () => hold.resolve());
    expect(await screen.findByText('Added 2 items to your cart.')).toBeVisible();
    expect(scope.cart.adds).toEqual([
      ['v-cem', 4],
      ['v-4', 100],
    ]);
    expect(scope.navigation.push).toHaveBeenCalledTimes(1);
  });

  it('stops quietly when the customer declines the terms', async () => {
    const { user } = await ready([part('a')]);
    await user.click(moveButton() as HTMLElement);
    await screen.findByRole('heading', { name: 'Material Estimation Terms' });
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Material Estimation Terms' })).toBeNull(),
    );
    // Declining leaves both the cart and the part's mark untouched, so the move can be made again
    // later.
    expect(scope.cart.adds).toEqual([]);
    expect(scope.canvass.byId('a')?.inCart).toBe(false);
  });
});

describe('A design saved offline', () => {
  // Read from the working directory, so the tests have to run from the project root. The assertion
  // holds as long as the file decodes.
  const shopData = EstimateData.fromRaw(
    decodeRawEstimatorData(readFileSync('demo/data/estimator_entries.json', 'utf8'))!,
    'shop.example',
  );
  // the open shelf's store searches at its default sizes, as its screen makes them
  const spec = designSpec('open-shelf')!;
  const plans = computePlans(spec, spec.defaults, false);
  // Takes the first two material lines of the design: one will fail and later be found, the other
  // will turn out not to be sold.
  const [ply, other] = designMaterialLines(shopData, spec, spec.defaults, plans.plan, plans.lumberPlan);

  it('finds its products once the store answers, and drops a need the store does not sell', async () => {
    const matcher = fakeMatcher();
    // Saves a line without product, variant or per, which is the state of a design saved before
    // the store answered. The screen has to search for these needs itself.
    const needOf = (line: PurchaseLine) =>
      need(line.materialKey, line.quantity, line.unit, { label: line.label });
    // Rendered without data because show would hand over the small test materials; the next line
    // supplies the shop's own data instead.
    await show([shelf({ calc: 'open-shelf', needs: [needOf(ply!), needOf(other!)] })], { loaded: false });
    act(() => scope.estimator.ready(shopData));
    await waitFor(() => expect(matcher.searches).toHaveLength(2));
    expect(matcher.searches.map((s) => [s.words, s.quantity])).toEqual(
      [ply!, other!].map((l) => [l.supplyQuery!.words, l.quantity]),
    );
    expect(needCard(ply!.materialKey)?.querySelector('[data-skeleton-line]')).not.toBeNull();
    // Two different endings: a failed search says nothing about the stock, so the need is kept and
    // shown as not available for now, while an empty answer means the store does not sell it and
    // removes the need from the saved part.
    await act(async () => {
      matcher.searches[0]!.reply.reject(new Error(offlineMessage));
      matcher.searches[1]!.reply.resolve([]);
    });
    expect(screen.getByText(`${ply!.label} is not available right now.`)).toBeVisible();
    expect(screen.queryByText(/^Not in our store yet/)).toBeNull();
    expect(scope.canvass.byId('shelf')?.needs.map((n) => n.m)).toEqual([ply!.materialKey]);
    expect(moveButton()).toBeDisabled();

    act(() => scope.lifecycle.online());
    // Coming back online repeats the failed search alone; the answered one is not asked again, so
    // two searches become three.
    expect(matcher.searches).toHaveLength(3);
    const sheet = product('plywood', 'Marine Plywood', [variant('v-18', '18mm', 1200)]);
    await act(async () => matcher.searches[2]!.reply.resolve([matchOf(sheet, sheet.variants[0]!, 1)]));
    // The match is written into the saved need as handle, variant title and amount per item, so
    // the part holds what is needed to price it.
    expect(scope.canvass.byId('shelf')?.needs.map((n) => [n.m, n.h, n.v, n.per])).toEqual([
      [ply!.materialKey, 'plywood', '18mm', 1],
    ]);
    await waitFor(() => expect(moveButton()).toBeEnabled());
    // The text check collapses blanks, so single ones are written here although the card doubles
    // them.
    expect(needCard(ply!.materialKey)).toHaveTextContent('1 item · ₱1,200.00');
  });
});
