/*
 * Renders the purchase section over a fake store, cart, canvass, navigation and matcher, then
 * checks what a shopper sees and what reaches those fakes. The shared `scope` holds the fakes: a
 * test sets replies and failures on it, `show` renders the lines, and `card` and `row` read the
 * result back from the page. Fixed lines get their product by handle from the store, while
 * searched lines wait for a matcher reply that the test resolves or rejects by hand. Store replies
 * must be set before `show`, which fills in a normal product for the handles still without one.
 * The later groups tap the two buttons and compare cart adds, saved parts and recorded events.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { offlineMessage } from '../../../data/shopify_client';
import { calculationFixture } from '../../../testing/calculation_fixture';
import { laterTap } from '../../../testing/double_tap';
import {
  hollowBlock4 as blocks,
  Deferred,
  fakeMatcher,
  fixedLine,
  matchOf,
  type PurchaseScope,
  product,
  washedSand as sand,
  sandLoads,
  searchedLine,
  setUpPurchaseTests,
  supplyQuery,
  variant,
} from '../../../testing/purchase_fakes';
import { flyTo } from '../../../widgets/fly_to';
import type { CanvassDraft } from '../model/canvass_draft';
import { CanvassNeed, CanvassPart } from '../model/canvass_part';
import type { PurchaseLine } from './purchase_plan';
import { PurchaseSection } from './purchase_section';

// Vitest hoists this call above the imports, so the section under test already gets the stub when
// it loads. The stub resolves at once, which leaves no animation to wait for and lets the tests
// check the button and target it was called with.
vi.mock('../../../widgets/fly_to', () => ({ flyTo: vi.fn(async () => {}) }));

const cement = product('portland-cement-40kg', 'Portland Cement 40kg', [variant('v-cem', '40kg bag', 265)]);

/**
 * The default of 4.176 bags is fractional on purpose: the card has to buy 5 bags, 5 x 265 = 1,325,
 * while the canvass has to keep 4.176. `itemKg` lets a need counted in bags of another weight be
 * turned into the 40 kg bags on sale.
 */
const cementLine = (q = 4.176) =>
  fixedLine('cement', q, {
    unit: 'bags',
    label: 'Portland cement (40 kg)',
    material: { productHandle: cement.handle, variantHint: '40kg', itemKg: 40 },
  });
/**
 * `variantSizes` says how much one item of a variant covers. The default of 0.348 cu. m. fits in
 * one half load of 0.5, so it costs 780.
 */
const sandLine = (q = 0.348) =>
  fixedLine('sand', q, {
    unit: 'cu. m.',
    label: 'Washed sand',
    material: { productHandle: sand.handle, variantSizes: sandLoads },
  });
const blockLine = (q: number, alternative = false) =>
  fixedLine('chb_4', q, {
    label: 'Hollow block 4"',
    alternative,
    material: { productHandle: blocks.handle },
  });
/** Ten heavy blocks: an alternative that stands in for `regular`. */
const heavyBlockLine = (regular: PurchaseLine) =>
  fixedLine('chb_4_heavy', 10, {
    label: 'Hollow block 4", heavy',
    alternative: true,
    replaces: regular.key,
    material: { productHandle: blocks.handle },
  });
/**
 * Having no `material` is what makes this a need the store does not sell. The stray spaces and
 * capitals in the label are deliberate: the recorded event must hold it trimmed and in lower case.
 */
const unsoldLine = () => fixedLine('curing', 2, { unit: 'litres', label: '  Curing Compound ' });

/**
 * The inputs mix numbers with one string, because the saved part keeps all three while the
 * recorded event takes only the numeric ones. Pass `over` to change single fields.
 */
const wallDraft = (over: Partial<CanvassDraft> = {}): CanvassDraft => ({
  design: 'wall',
  name: 'Hollow block wall',
  step: 'Walls',
  summary: 'Wall area: 10 sq. m.',
  inputs: new Map<string, string | number>([
    ['wall_area', 10],
    ['deductions', 2],
    ['block', '10 x 20 x 40'],
  ]),
  bag: 40,
  source: 'estimator',
  editId: null,
  ...over,
});

/**
 * Assigned by the callback below. The helpers read it when they are called, not when they are
 * defined, so they work on the scope that was assigned last.
 */
let scope: PurchaseScope;
const events = setUpPurchaseTests((s) => {
  scope = s;
});

/**
 * Renders under StrictMode, which runs effects twice on mount in development, so the checks on the
 * number of fetches and searches also catch an effect that repeats its request. The returned view
 * adds a user and a `rebuild` for new lines.
 */
function show(lines: readonly PurchaseLine[], options: { draft?: CanvassDraft | null; bag?: number } = {}) {
  for (const p of [cement, sand, blocks]) {
    // A reply that the test has set stays. Overwriting it here would undo the late, missing and
    // failing products that some tests prepare.
    if (!scope.store.replies.has(p.handle)) scope.store.replies.set(p.handle, p);
  }
  // Only an undefined draft falls back to the wall draft. An explicit null goes through as null,
  // which is how a test shows the section without anything to save.
  const build = (ls: readonly PurchaseLine[], o = options) => (
    <PurchaseSection lines={ls} bag={o.bag ?? 40} draft={o.draft === undefined ? wallDraft() : o.draft} />
  );
  const view = render(<StrictMode>{scope.wrap(build(lines))}</StrictMode>);
  return {
    ...view,
    user: userEvent.setup(),
    // Rerenders the same tree instead of mounting a new one, so picks, switches and loaded
    // products survive unless the section itself drops them. Without a second argument the options
    // of the first render apply again.
    rebuild: (ls: readonly PurchaseLine[], o = options) =>
      view.rerender(<StrictMode>{scope.wrap(build(ls, o))}</StrictMode>),
  };
}

/**
 * Finds a card by the key of its line. The key does not depend on the quantity, so a line built
 * with an old amount still finds the card after a rebuild with a new one. The escape keeps special
 * characters in a key from breaking the selector.
 */
const card = (line: PurchaseLine) => {
  const el = document.querySelector(`[data-line="${CSS.escape(line.key)}"]`);
  if (!(el instanceof HTMLElement)) throw new Error(`no card for ${line.key}`);
  return el;
};
const placeholder = (line: PurchaseLine) => card(line).querySelector('[data-skeleton-line]') !== null;
// also while a sheet hides the page from assistive technology
const buyButton = () => screen.getByRole('button', { name: 'Buy now', hidden: true });
/**
 * Matches only the start of the name, since the total follows it and changes with the lines. The
 * `hidden` option keeps the button findable while a sheet or dialog covers the page.
 */
const canvassButton = () => screen.getByRole('button', { name: /^(Add to|Update) canvass/, hidden: true });

/** The row value next to a label inside a card. */
function row(line: PurchaseLine, label: string): string {
  // The value is what remains of the parent's text once the label is cut from its front: "Buy5
  // items" gives "5 items". This needs the label to come first in its row. A label that is absent
  // makes `getByText` throw rather than return an empty value.
  const labelEl = within(card(line)).getByText(label, { exact: true });
  return labelEl.parentElement?.textContent?.slice(label.length) ?? '';
}

describe('PurchaseSection fixed lines', () => {
  // Each row gives a line, the bag weight and the expected need, count and total. With 25 kg bags,
  // 4.176 x 25 / 40 = 2.61 store bags, so 3 are bought for 795. For sand the cheaper load wins:
  // 1.2 cu. m. is 3 halves at 2,340 against 2 wholes at 2,900, while 1.6 is 2 wholes at 2,900
  // against 4 halves at 3,120. A tiny excess such as 2.0000000001 must not buy a third block.
  it.each([
    ['bags by the bag weight', cementLine(4.176), 40, '4.18 bags', '5 items', '₱1,325.00'],
    // the need is said in the store's 40 kg bags that the card buys
    ['bags of another size', cementLine(4.176), 25, '2.61 bags', '3 items', '₱795.00'],
    ['noise below 1e-9', blockLine(2.0000000001), 40, '2 pcs', '2 items', '₱29.00'],
    ['one item', blockLine(0.2), 40, '0.2 pcs', '1 item', '₱14.50'],
    ['one piece', blockLine(1), 40, '1 pc', '1 item', '₱14.50'],
    ['a small pack size', sandLine(0.348), 40, '0.348 cu. m.', '1 item', '₱780.00'],
    ['halves cheaper than wholes', sandLine(1.2), 40, '1.2 cu. m.', '3 items', '₱2,340.00'],
    ['wholes cheaper than halves', sandLine(1.6), 40, '1.6 cu. m.', '2 items', '₱2,900.00'],
  ])('counts %s', async (_, line, bag, need, buy, total) => {
    show([line], { bag });
    // The total appears only once the product has arrived, so the rows are read after this wait.
    await within(card(line)).findByText('Total');
    expect(row(line, 'Need')).toBe(need);
    expect(row(line, 'Buy')).toBe(buy);
    expect(row(line, 'Total')).toBe(total);
    expect(canvassButton()).toHaveTextContent(`Add to canvass · ${total}`);
  });

  it('shows a placeholder until the product comes, fetches each handle once and sums the total', async () => {
    // Holding back the cement alone shows that the sand card fills in and counts on its own,
    // without waiting for its neighbour.
    const late = new Deferred<ReturnType<typeof product> | null>();
    scope.store.replies.set(cement.handle, late);
    const lines = [cementLine(), sandLine()];
    const view = show(lines);
    expect(placeholder(lines[0]!)).toBe(true);
    await within(card(lines[1]!)).findByText('Total');
    // a card without its product gives no cart line yet
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱780.00');
    // The cement's 1,325 now joins the sand's 780, which gives the 2,105 checked below.
    await act(async () => late.resolve(cement));
    expect(placeholder(lines[0]!)).toBe(false);
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱2,105.00');
    expect(row(lines[0]!, 'Variant')).toBe('40kg bag · ₱265.00');
    expect(row(lines[0]!, 'Price each')).toBe('₱265.00');
    // New quantities must be worked out from the products already loaded. The fetch list below
    // would grow if a rebuild asked the store again.
    view.rebuild([cementLine(5), sandLine(0.6)]);
    view.rebuild([cementLine(6), sandLine(0.7)]);
    expect(scope.store.fetches).toEqual([cement.handle, sand.handle]);
  });

  it('offers only the sized variants and keeps the pick across new quantities', async () => {
    const line = sandLine(0.348);
    const { user, rebuild } = show([line]);
    const choice = await screen.findByRole('combobox', { name: 'Washed sand: Variant' });
    expect(choice).toHaveTextContent('Half load (0.5 cu. m.) · ₱780.00');
    await user.click(choice);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Full load (1 cu. m.) · ₱1,450.00', 'Half load (0.5 cu. m.) · ₱780.00']);
    await user.click(screen.getByRole('option', { name: /^Full load/ }));
    expect(row(line, 'Buy')).toBe('1 item');
    expect(row(line, 'Total')).toBe('₱1,450.00');
    // 2.2 cu. m. needs 3 full loads, 3 x 1,450 = 4,350. Five half loads would cost only 3,900, so
    // this total proves that the shopper's pick wins over the cheapest choice after a rebuild.
    rebuild([sandLine(2.2)]);
    expect(row(line, 'Buy')).toBe('3 items');
    expect(row(line, 'Total')).toBe('₱4,350.00');
  });

  it('starts an alternative switched off and adds it once switched on', async () => {
    const alt = blockLine(10, true);
    const { user } = show([cementLine(), alt]);
    await within(card(alt)).findByText('Total');
    await within(card(cementLine())).findByText('Total');
    expect(
      within(card(alt)).getByText('Another way to do it. Switch it on to use this instead.'),
    ).toBeVisible();
    const toggle = within(card(alt)).getByRole('switch', { name: 'Hollow block 4"' });
    expect(toggle).not.toBeChecked();
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱1,325.00');
    // Ten blocks at 14.50 add 145 to the cement's 1,325.
    await user.click(toggle);
    expect(toggle).toBeChecked();
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱1,470.00');
  });

  it('switches the line an alternative stands in for off when it is switched on, and back', async () => {
    const regular = blockLine(10);
    const heavy = heavyBlockLine(regular);
    const { user } = show([cementLine(), regular, heavy]);
    await within(card(heavy)).findByText('Total');
    await within(card(regular)).findByText('Total');
    const regularSwitch = within(card(regular)).getByRole('switch', { name: 'Hollow block 4"' });
    const heavySwitch = within(card(heavy)).getByRole('switch', { name: 'Hollow block 4", heavy' });
    expect([regularSwitch, heavySwitch].map((s) => (s as HTMLInputElement).checked)).toEqual([true, false]);
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱1,470.00');
    await user.click(heavySwitch);
    expect([regularSwitch, heavySwitch].map((s) => (s as HTMLInputElement).checked)).toEqual([false, true]);
    // one replaces the other: the total still holds ten blocks, not twenty
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱1,470.00');
    await user.click(regularSwitch);
    expect([regularSwitch, heavySwitch].map((s) => (s as HTMLInputElement).checked)).toEqual([true, false]);
    // The link works only when a line is switched on. Switching the regular line off leaves the
    // heavy one off too, so just the cement's 1,325 remains.
    await user.click(regularSwitch);
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱1,325.00');
  });

  it('tells a missing product apart from a material the store does not sell, and records the latter once', async () => {
    // A null reply means the store has no such product and an error means it could not be asked.
    // Both give the same sentence on the card, unlike a line without a material, which is listed
    // as not in the store.
    scope.store.replies.set('gone', null);
    scope.store.replies.set('broken', new Error('offline'));
    const gone = fixedLine('gone', 1, { label: 'Tie wire', material: { productHandle: 'gone' } });
    const broken = fixedLine('broken', 1, { label: 'Nails', material: { productHandle: 'broken' } });
    const unsold = unsoldLine();
    const other = fixedLine('rebar', 1, { label: 'Rebar' });
    const { rebuild } = show([gone, broken, unsold, other]);
    expect(await screen.findByText('Tie wire is not available right now.')).toBeVisible();
    expect(await screen.findByText('Nails is not available right now.')).toBeVisible();
    // Testing Library collapses runs of spaces before it compares, so the leading spaces of the
    // label vanish here, but the one before the comma stays.
    expect(screen.getByText('Not in our store yet: Curing Compound , Rebar.')).toBeVisible();
    // `unsoldLine()` builds a new object on each rebuild, so an event that is still recorded once
    // cannot depend on the identity of the line.
    rebuild([gone, broken, unsoldLine(), other]);
    rebuild([gone, broken, unsoldLine(), other]);
    expect(events('supply_not_stocked')).toEqual([{ supply: 'curing compound' }, { supply: 'rebar' }]);
    // cards stand, but nothing can be bought
    expect(buyButton()).toBeDisabled();
  });

  it('shows the heading, note and sentence alone when nothing is sold, and nothing without lines', () => {
    const { rebuild, container } = show([unsoldLine()]);
    expect(screen.getByRole('heading', { name: 'Materials for this part' })).toBeVisible();
    expect(
      screen.getByText('Quantities are worked out from your sizes and rounded up to whole items.'),
    ).toBeVisible();
    expect(screen.getByText(/^Not in our store yet: /)).toBeVisible();
    expect(screen.queryAllByRole('button')).toEqual([]);
    rebuild([]);
    expect(container).toBeEmptyDOMElement();
  });

  it('pushes the product page of a tapped picture', async () => {
    const line = sandLine();
    show([line]);
    await within(card(line)).findByText('Total');
    fireEvent.click(within(card(line)).getByTestId('material-card-image'));
    expect(scope.navigation.push).toHaveBeenCalledWith('/product/washed-sand');
  });
});

describe('PurchaseSection searched lines', () => {
  const screws = product('wood-screw', 'Wood Screw #8', [
    variant('s-1', '1 in (100 pcs)', 120),
    variant('s-2', '1 1/4 in (100 pcs)', 140),
  ]);
  const others = Array.from({ length: 6 }, (_, i) =>
    product(`screw-${i}`, `Screw ${i}`, [variant(`o-${i}`, 'Box', 100 + i)]),
  );
  // The third argument is how much one item covers: 100 for the two wood screw variants, 50 for
  // the six boxes. The order matters, since the first match is the one shown as the best.
  const eight = [
    matchOf(screws, screws.variants[0]!, 100),
    matchOf(screws, screws.variants[1]!, 100),
    ...others.map((p) => matchOf(p, p.variants[0]!, 50)),
  ];

  it('keeps matches and pick for a new quantity, drops them for a new query, and ignores a late answer', async () => {
    const matcher = fakeMatcher();
    // The quantity changes only how many items to buy, while the size is part of the query.
    // Varying one at a time tells the two kinds of rebuild apart.
    const line = (q: number, size: number) =>
      searchedLine('screws', 'Screws', q, supplyQuery('wood screw', size));
    const { rebuild, user } = show([line(150, 25)]);
    expect(placeholder(line(150, 25))).toBe(true);
    expect(matcher.searches.map((s) => [s.words, s.quantity])).toEqual([['wood screw', 150]]);
    await act(async () => matcher.searches[0]!.reply.resolve(eight));
    expect(within(card(line(150, 25))).getByText('Wood Screw #8 · best match')).toBeVisible();
    expect(row(line(150, 25), 'Buy')).toBe('2 items');
    expect(row(line(150, 25), 'Need')).toBe('150 pcs');

    await user.click(screen.getByRole('combobox', { name: 'Screws: Variant' }));
    await user.click(screen.getByRole('option', { name: '1 1/4 in (100 pcs) · ₱140.00' }));
    expect(screen.getByText('Wood Screw #8 · your pick')).toBeVisible();

    // The query is the same, so no second search starts and the pick stays. 250 pieces at 100 an
    // item take 3 items, 3 x 140 = 420.
    rebuild([line(250, 25)]);
    expect(matcher.searches).toHaveLength(1);
    expect(screen.getByText('Wood Screw #8 · your pick')).toBeVisible();
    expect(row(line(250, 25), 'Buy')).toBe('3 items');
    expect(row(line(250, 25), 'Total')).toBe('₱420.00');

    // Two query changes in a row leave the second search unanswered when the third starts. Both
    // must clear the matches, so the placeholder returns.
    rebuild([line(250, 32)]);
    expect(placeholder(line(250, 32))).toBe(true);
    rebuild([line(250, 38)]);
    expect(matcher.searches).toHaveLength(3);
    // This answer belongs to the abandoned size 32. It starts at another product, so it would show
    // on the card if a late reply were let through.
    await act(async () => matcher.searches[1]!.reply.resolve(eight.slice(2)));
    expect(placeholder(line(250, 38))).toBe(true);
    // Only the search for the current query fills the card. The earlier pick is gone, so the label
    // says best match again.
    await act(async () => matcher.searches[2]!.reply.resolve(eight));
    expect(screen.getByText('Wood Screw #8 · best match')).toBeVisible();
  });

  it('swaps among the matches in a sheet, with the best and the current one marked', async () => {
    const matcher = fakeMatcher();
    const line = searchedLine('screws', 'Wood Screws', 100, supplyQuery('wood screw', 25));
    const { user } = show([line]);
    await act(async () => matcher.searches[0]!.reply.resolve(eight));
    // Eight matches less the one in use leave seven to swap to.
    await user.click(screen.getByRole('button', { name: 'Swap (7 more)' }));
    const sheet = await screen.findByRole('listbox', { name: 'Swap wood screws' });
    expect(screen.getByRole('heading', { name: 'Swap wood screws' })).toBeVisible();
    expect(within(sheet).getByTestId('swap-option-0')).toHaveTextContent('Best');
    // Option 3 is Screw 1: the wood screw variants take places 0 and 1, and Screw 0 takes place 2.
    // At 50 an item, 100 pieces need 2 items.
    await user.click(within(sheet).getByTestId('swap-option-3'));
    await waitFor(() => expect(screen.getByText('Screw 1 · your pick')).toBeVisible());
    expect(row(line, 'Product')).toBe('Screw 1');
    expect(row(line, 'Buy')).toBe('2 items');

    await user.click(await screen.findByRole('button', { name: 'Swap (7 more)' }));
    // The sheet closed before may still be in the document while the new one opens, so the last
    // element with the test id is the one to look at.
    await waitFor(() =>
      expect(screen.getAllByTestId('swap-option-3').at(-1)).toHaveAttribute('aria-selected', 'true'),
    );
    // Tapping the first match by hand brings the label back to best match: the label depends on
    // which match is in use, not on whether it was tapped.
    await user.click(screen.getAllByTestId('swap-option-0').at(-1)!);
    await waitFor(() => expect(screen.getByText('Wood Screw #8 · best match')).toBeVisible());
  });

  it.each([
    [1, '1 pc'],
    [2, '2 pcs'],
  ])('says a need of %s in the singular or plural', async (q, need) => {
    const matcher = fakeMatcher();
    const line = searchedLine('screws', 'Screws', q, supplyQuery('wood screw'));
    show([line]);
    await act(async () => matcher.searches[0]!.reply.resolve(eight));
    expect(row(line, 'Need')).toBe(need);
  });

  it('names a line without matches and shows litres at 3 decimals', async () => {
    const matcher = fakeMatcher();
    const glue = searchedLine(
      'glue',
      'Wood glue',
      0.2346,
      supplyQuery('wood glue', null, 'litres'),
      'litres',
    );
    const dowel = searchedLine('dowel', 'Dowels', 4, supplyQuery('dowel'));
    show([glue, dowel]);
    const bottle = product('glue', 'Wood Glue', [variant('g-1', '250 ml', 95)]);
    await act(async () => {
      // One bottle covers 0.25 litres, so the need of 0.2346 takes one item, and it is shown
      // rounded to 0.235. As the only match it leaves nothing to swap to, hence no Swap button.
      matcher.searches[0]!.reply.resolve([matchOf(bottle, bottle.variants[0]!, 0.25)]);
      // An empty answer is a finished search without a result, so the dowels join the materials
      // not in the store instead of getting the unavailable sentence.
      matcher.searches[1]!.reply.resolve([]);
    });
    expect(row(glue, 'Need')).toBe('0.235 litres');
    expect(row(glue, 'Buy')).toBe('1 item');
    expect(screen.queryByRole('button', { name: /^Swap/ })).toBeNull();
    expect(screen.getByText('Not in our store yet: Dowels.')).toBeVisible();
    expect(events('supply_not_stocked')).toEqual([{ supply: 'dowels' }]);
  });
});

describe('PurchaseSection buttons', () => {
  it('disables both buttons and drops the total with every line switched off', async () => {
    const lines = [cementLine(), sandLine()];
    const { user } = show(lines);
    await within(card(lines[0]!)).findByText('Total');
    await within(card(lines[1]!)).findByText('Total');
    for (const line of lines) await user.click(within(card(line)).getByRole('switch'));
    // Anchored at both ends, so the check fails if any amount, even a zero, still follows the
    // words.
    expect(canvassButton()).toHaveTextContent(/^Add to canvass$/);
    expect(canvassButton()).toBeDisabled();
    expect(buyButton()).toBeDisabled();
  });

  it('without a draft leaves only Buy now', async () => {
    show([cementLine()], { draft: null });
    await screen.findByText('Total');
    // Without a draft the canvass button stays on the page but is disabled, while buying goes on
    // working.
    expect(canvassButton()).toBeDisabled();
    expect(buyButton()).toBeEnabled();
  });

  it('reads "Update canvass" when editing', async () => {
    show([cementLine()], { draft: wallDraft({ editId: 'p1' }) });
    await screen.findByText('Total');
    expect(canvassButton()).toHaveTextContent('Update canvass · ₱1,325.00');
  });
});

describe('Buy now', () => {
  // Waits for a total on every line, so pass only lines that get a card and a product. A line the
  // store does not sell would make `card` throw.
  async function ready(lines: readonly PurchaseLine[], options: Parameters<typeof show>[1] = {}) {
    const view = show(lines, options);
    for (const line of lines) await within(card(line)).findByText('Total');
    return view;
  }

  // The message and the event count cart lines: 5 bags and 1 half load read as 2 items, not 6. In
  // the last row 1.5 bags round up to 2 pieces on one line.
  it.each([
    [
      [cementLine(), sandLine()],
      'Added 2 items to your cart.',
      [
        ['v-cem', 5],
        ['v-half', 1],
      ],
    ],
    [[cementLine(1.5)], 'Added 1 item to your cart.', [['v-cem', 2]]],
  ])('adds the cart lines one by one and counts lines, not pieces', async (lines, text, adds) => {
    const { user } = await ready(lines);
    await user.click(buyButton());
    expect(await screen.findByText(text)).toBeVisible();
    expect(scope.cart.adds).toEqual(adds);
    expect(events('plan_to_cart')).toEqual([{ how: 'buy_now', design: 'wall', items: adds.length }]);
    expect(flyTo).toHaveBeenCalledWith(buyButton(), 'cart');
  });

  it.each([
    ['the cart error', 'Not enough stock.', false, 'Not enough stock. 1 of 3 items is in your cart.'],
    [
      'the reason the shell already took',
      offlineMessage,
      true,
      `${offlineMessage} 1 of 3 items is in your cart.`,
    ],
    [
      'the generic text for a failure without a sentence',
      null,
      false,
      'Something went wrong. Please try again. 1 of 3 items is in your cart.',
    ],
  ])(
    'stops at the first failing add, shows %s, and a retry adds only the rest',
    async (_, failText, takenByShell, shown) => {
      // The index counts from 0, so the cement is added and the sand fails. Two calls but one
      // stored add, checked below, show that the blocks were not tried after the failure.
      scope.cart.failAt = 1;
      scope.cart.failText = failText;
      // A listener takes the error off the cart as soon as it is announced, as the shell would.
      // The section must still show the reason, so it cannot rely on finding it in the cart
      // afterwards.
      if (takenByShell) scope.cart.addListener(() => scope.cart.takeError());
      const add = vi.spyOn(scope.cart, 'add');
      const { user } = await ready([cementLine(), sandLine(), blockLine(4)]);
      await user.click(buyButton());
      expect(await screen.findByText(shown)).toBeVisible();
      expect(add).toHaveBeenCalledTimes(2);
      expect(scope.cart.adds).toEqual([['v-cem', 5]]);
      // No event is recorded for the partial move. The retry below records a single one with all 3
      // items, including the line added on the first try.
      expect(events('plan_to_cart')).toEqual([]);
      expect(scope.cart.error).toBeNull();

      scope.cart.failAt = null;
      // Stands before a tap that is meant to count on its own, so that it is not taken for the
      // second half of a double tap.
      laterTap();
      await user.click(buyButton());
      expect(await screen.findByText('Added 3 items to your cart.')).toBeVisible();
      expect(scope.cart.adds).toEqual([
        ['v-cem', 5],
        ['v-half', 1],
        ['v-4', 4],
      ]);
      expect(events('plan_to_cart')).toEqual([{ how: 'buy_now', design: 'wall', items: 3 }]);
      // the move is done: the next Buy now is a new one
      laterTap();
      await user.click(buyButton());
      // Three adds from the finished move and three from this one. If the progress of the first
      // move were still remembered, nothing more would be added.
      await waitFor(() => expect(scope.cart.adds).toHaveLength(6));
    },
  );

  it('asks for a delivery branch first and stops when none is chosen', async () => {
    scope.delivery.branch = null;
    const { user } = await ready([cementLine()]);
    await user.click(buyButton());
    expect(scope.navigation.push).toHaveBeenCalledWith('/delivery');
    // Lets pending promises settle before checking that nothing was added. Without it the check
    // could pass merely because an add had not run yet.
    await act(async () => {});
    expect(scope.cart.adds).toEqual([]);

    // The delivery page now reports a choice by resolving to true. The branch in the scope stays
    // null, so it is this result that lets the purchase go on.
    vi.mocked(scope.navigation.push).mockResolvedValueOnce(true);
    laterTap();
    await user.click(buyButton());
    expect(await screen.findByText('Added 1 item to your cart.')).toBeVisible();
  });

  it('asks for the terms with the estimate data, ignores taps until done and shows the ring while adding', async () => {
    // Puts a calculation into the estimator, after which Buy now asks for the terms before it adds
    // anything.
    scope.estimator.ready(calculationFixture());
    const { user } = await ready([cementLine(), sandLine()]);
    // Both taps happen inside one `act`, before the button can be rendered again in another state.
    // Ignoring the second one therefore needs a guard that takes effect at once, not just a
    // disabled button.
    act(() => {
      fireEvent.click(buyButton());
      fireEvent.click(buyButton());
    });
    await screen.findByRole('heading', { name: 'Material Estimation Terms' });
    fireEvent.click(buyButton());
    expect(screen.getAllByRole('heading', { name: 'Material Estimation Terms' })).toHaveLength(1);
    // Declining must leave the cart empty and the button usable, since the next tap opens the
    // terms once more.
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Material Estimation Terms' })).toBeNull(),
    );
    expect(scope.cart.adds).toEqual([]);

    const hold = new Deferred<void>();
    // Bound before the spy replaces the method. Calling `scope.cart.add` inside the mock would
    // call the mock itself without end.
    const add = scope.cart.add.bind(scope.cart);
    // The gate keeps the first add pending, so the busy state lasts long enough to look at: Buy
    // now is disabled and shows its ring, while the canvass button stays enabled.
    vi.spyOn(scope.cart, 'add').mockImplementation(async (id, q) => {
      await hold.promise;
      return add(id, q);
    });
    laterTap();
    fireEvent.click(buyButton());
    await screen.findByRole('heading', { name: 'Material Estimation Terms' });
    await user.click(screen.getByRole('checkbox', { name: /^I agree/ }));
    await user.click(screen.getByRole('button', { name: 'Agree and add to cart' }));
    await waitFor(() => expect(buyButton()).toBeDisabled());
    expect(within(buyButton()).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(canvassButton()).toBeEnabled();
    await act(async () => hold.resolve());
    expect(await screen.findByText('Added 2 items to your cart.')).toBeVisible();
    expect(scope.cart.adds).toEqual([
      ['v-cem', 5],
      ['v-half', 1],
    ]);
    expect(buyButton()).toBeEnabled();
  });
});

describe('Add to canvass', () => {
  // Waits only for the canvass button, not for totals. That way it also serves lines the store
  // does not sell and products that failed to load, which can show no total.
  async function ready(lines: readonly PurchaseLine[], options: Parameters<typeof show>[1] = {}) {
    const view = show(lines, options);
    await waitFor(() => expect(canvassButton()).toBeEnabled());
    return view;
  }

  it('saves the exact quantities of the included lines and records the numeric inputs', async () => {
    // A fixed clock makes the id predictable. It is the time in milliseconds times 1,000, so
    // 1767225600123 gives 1767225600123000, with the last three digits free for parts saved within
    // the same millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    // Two of the four lines must not be saved: the alternative starts switched off, and the curing
    // compound is not sold.
    const lines = [cementLine(), sandLine(), blockLine(3, true), unsoldLine()];
    const { user, unmount } = await ready(lines);
    await user.click(canvassButton());
    expect(await screen.findByText('Added to your canvass.')).toBeVisible();
    const [part] = scope.canvass.parts;
    expect(part?.id).toBe('1767225600123000');
    // The needs keep 4.176 and 0.348 as calculated, not the 5 bags and 1 load that would be
    // bought, so nothing is lost to rounding in the saved part.
    expect(part?.toJson()).toEqual(
      new CanvassPart({
        id: '1767225600123000',
        calc: 'wall',
        name: 'Hollow block wall',
        step: 'Walls',
        summary: 'Wall area: 10 sq. m.',
        inputs: wallDraft().inputs,
        bag: 40,
        needs: [
          new CanvassNeed({ m: 'cement', label: 'Portland cement (40 kg)', unit: 'bags', q: 4.176 }),
          new CanvassNeed({ m: 'sand', label: 'Washed sand', unit: 'cu. m.', q: 0.348 }),
        ],
      }).toJson(),
    );
    // The block size is missing because it is a string; the event takes only the numeric inputs.
    // Its `items` counts the saved needs.
    expect(events('plan_saved')).toEqual([
      { kind: 'estimator', design: 'wall', updated: false, items: 2, wall_area: 10, deductions: 2 },
    ]);
    expect(flyTo).toHaveBeenCalledWith(canvassButton(), 'canvass');
    expect(scope.navigation.pop).not.toHaveBeenCalled();

    // a second save of the same draft in the same millisecond, from a page opened anew, is a second part
    unmount();
    // The clock still gives the same millisecond, so the id has to move on by one. Otherwise the
    // new part would share the id of the first.
    await ready(lines);
    await user.click(canvassButton());
    expect(scope.canvass.parts.map((p) => p.id)).toEqual(['1767225600123000', '1767225600123001']);
  });

  it('saves offline without store prices; Buy now waits for them until the connection returns', async () => {
    // Set before `ready`, because `show` leaves existing replies alone. Both products then fail to
    // load.
    for (const p of [cement, sand]) scope.store.replies.set(p.handle, new Error('offline'));
    const { user } = await ready([cementLine(), sandLine()]);
    expect(await screen.findByText('Washed sand is not available right now.')).toBeVisible();
    // Saving needs only quantities, so the button is enabled without prices. It shows no total,
    // and Buy now stays disabled because there is no variant to add.
    expect(canvassButton()).toHaveTextContent(/^Add to canvass$/);
    expect(buyButton()).toBeDisabled();
    await user.click(canvassButton());
    expect(await screen.findByText('Added to your canvass.')).toBeVisible();
    expect(scope.canvass.parts[0]?.needs.map((n) => [n.m, n.q])).toEqual([
      ['cement', 4.176],
      ['sand', 0.348],
    ]);

    for (const p of [cement, sand]) scope.store.replies.set(p.handle, p);
    act(() => scope.lifecycle.online());
    await waitFor(() => expect(buyButton()).toBeEnabled());
    expect(canvassButton()).toHaveTextContent('Add to canvass · ₱');
    // Two failed fetches and two after coming back online: each failed product is asked for once
    // more, without a tap.
    expect(scope.store.fetches).toHaveLength(4);
  });

  it('says so when the save was not kept, and saves on the next try', async () => {
    const { user } = await ready([cementLine()]);
    scope.kv.failWrites = true;
    await user.click(canvassButton());
    expect(
      await screen.findByText('The part could not be saved in your canvass. Please try again.'),
    ).toBeVisible();
    // A save that was not kept leaves no part, no event and no flight to the canvass. The empty
    // call list also relies on the calls of earlier tests having been cleared from the mock.
    expect([scope.canvass.parts, events('plan_saved'), vi.mocked(flyTo).mock.calls]).toEqual([[], [], []]);
    scope.kv.failWrites = false;
    laterTap();
    await user.click(canvassButton());
    expect(await screen.findByText('Added to your canvass.')).toBeVisible();
    expect(scope.canvass.parts).toHaveLength(1);
  });

  // The gaps cover a second tap in the same moment, one shortly after and one a little slower. All
  // three must count as a single save.
  it.each([0, 150, 400])('saves one part for a double tap %i ms apart', async (gap) => {
    await ready([cementLine()]);
    // Switched on only after `ready`, whose waiting runs on real timers. The `finally` block
    // restores them even when a step throws, so that later waits and tests do not hang on a
    // stopped clock.
    vi.useFakeTimers();
    try {
      fireEvent.click(canvassButton());
      await act(async () => void (await vi.advanceTimersByTimeAsync(gap)));
      fireEvent.click(canvassButton());
      // Runs on long enough for a second save, if one had been started, to show up in the count
      // below.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    } finally {
      vi.useRealTimers();
    }
    expect(await screen.findByText('Added to your canvass.')).toBeVisible();
    expect(scope.canvass.parts).toHaveLength(1);
  });

  it('updates the edited part in place, keeps its switch, clears its cart mark and goes back', async () => {
    // Each old part carries a cart mark and a cart variant, so the check after the edit can tell
    // values that were cleared from values that were never set.
    const old = (id: string, included = true) =>
      new CanvassPart({
        id,
        calc: 'wall',
        name: 'Old',
        inputs: new Map(),
        needs: [],
        inCart: true,
        included,
        cartVariants: ['v-old'],
      });
    await scope.canvass.save(old('p1'));
    await scope.canvass.save(old('p7', false));
    await scope.canvass.save(old('p9'));
    // The edited part lies between two others and is switched off. This shows at once that an
    // update moves it neither to the end nor back to on.
    const { user } = await ready([cementLine()], { draft: wallDraft({ editId: 'p7' }) });
    await user.click(canvassButton());
    expect(await screen.findByText('Your canvass is updated.')).toBeVisible();
    expect(scope.canvass.parts.map((p) => p.id)).toEqual(['p1', 'p7', 'p9']);
    const part = scope.canvass.byId('p7');
    expect(part).toMatchObject({
      name: 'Hollow block wall',
      included: false,
      inCart: false,
      cartVariants: [],
    });
    expect(part?.needs.map((n) => n.q)).toEqual([4.176]);
    expect(events('plan_saved')[0]).toMatchObject({ updated: true });
    // Saving an edit leaves the page once, whereas saving a new part stays on it.
    expect(scope.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the variant picked for an estimate and the lines switched on and off when it is edited', async () => {
    const regular = blockLine(10);
    const heavy = heavyBlockLine(regular);
    // Only the sand's quantity varies. The two block lines are reused, so their keys match the
    // ones saved with the part.
    const lines = (q: number) => [sandLine(q), regular, heavy];
    const sandChoice = () => screen.findByRole('combobox', { name: 'Washed sand: Variant' });
    const switches = async () =>
      [
        await within(card(regular)).findByRole('switch', { name: 'Hollow block 4"' }),
        await within(card(heavy)).findByRole('switch', { name: 'Hollow block 4", heavy' }),
      ].map((s) => (s as HTMLInputElement).checked);
    const first = await ready(lines(0.348));
    await first.user.click(await sandChoice());
    await first.user.click(screen.getByRole('option', { name: /^Full load/ }));
    await first.user.click(
      await within(card(heavy)).findByRole('switch', { name: 'Hollow block 4", heavy' }),
    );
    await first.user.click(canvassButton());
    await screen.findByText('Added to your canvass.');
    const id = scope.canvass.parts[0]!.id;
    // Unmounting throws away the state held by the page. What the second render shows must come
    // from the saved part.
    first.unmount();

    const { user, rebuild } = await ready(lines(0.348), { draft: wallDraft({ editId: id }) });
    // A need of 0.348 would start on the half load at 780, so seeing the full load proves that the
    // saved pick was restored.
    expect(await sandChoice()).toHaveTextContent('Full load (1 cu. m.) · ₱1,450.00');
    expect(await switches()).toEqual([false, true]);
    // a new size keeps both, as it does before the part is saved
    rebuild(lines(0.4));
    await user.click(canvassButton());
    await screen.findByText('Your canvass is updated.');
    const part = scope.canvass.byId(id);
    // The sand keeps the name of the picked variant. The heavy block has null because its variant
    // was never picked, and the regular block is left out because it is switched off.
    expect(part?.needs.map((n) => [n.m, n.q, n.v])).toEqual([
      ['sand', 0.4, 'Full load (1 cu. m.)'],
      ['chb_4_heavy', 10, null],
    ]);
    // Both sides of the swap are stored, also the one switched off. The needs alone could not tell
    // a line that was switched off from one the part never had.
    expect([...(part?.switches ?? [])]).toEqual([
      ['chb_4_heavy|true', true],
      ['chb_4|false', false],
    ]);
  });

  it('keeps the products an edited Workshop part was saved with, also after a change', async () => {
    const matcher = fakeMatcher();
    const paper = product('sandpaper', 'Sandpaper Sheet', [
      variant('p-80', '#80 - per piece', 18),
      variant('p-120', '#120 - per piece', 18),
    ]);
    const bottle = product('glue', 'Wood Glue', [variant('g-1', '250 ml', 95)]);
    // Holds the product handle and variant title, by which the saved product can be found again
    // among new matches.
    const saved = (m: string, label: string, v: string, h: string) =>
      new CanvassNeed({ m, label, unit: 'pcs', q: 2, h, v, per: 1 });
    await scope.canvass.save(
      new CanvassPart({
        id: 'w1',
        calc: 'open-shelf',
        name: 'Open shelf',
        inputs: new Map(),
        // the glue was saved as the best match, the sandpaper as the customer's pick
        needs: [
          saved('glue', 'Wood glue', '250 ml', 'glue'),
          saved('sandpaper', 'Sandpaper', '#120 - per piece', 'sandpaper'),
        ],
        source: 'workshop',
      }),
    );
    const paperLine = (q: number) => searchedLine('sandpaper', 'Sandpaper', q, supplyQuery('sandpaper #120'));
    const glueLine = searchedLine('glue', 'Wood glue', 0.1, supplyQuery('wood glue'), 'litres');
    const screwLine = searchedLine('screws', 'Screws', 20, supplyQuery('wood screw', 25));
    const draft = wallDraft({ design: 'open-shelf', step: 'Workshop', source: 'workshop', editId: 'w1' });
    const { rebuild, user } = show([paperLine(2), glueLine, screwLine], { draft });
    // The saved #120 comes second, so the sandpaper shows as a pick. The glue's saved bottle is
    // its first match and shows as the best, although it was restored in the same way.
    const both = [matchOf(paper, paper.variants[0]!), matchOf(paper, paper.variants[1]!)];
    await act(async () => {
      matcher.searches[0]!.reply.resolve(both);
      matcher.searches[1]!.reply.resolve([matchOf(bottle, bottle.variants[0]!, 0.25)]);
      // a need the part did not have takes the best match
      matcher.searches[2]!.reply.resolve(both);
    });
    expect(within(card(paperLine(2))).getByText('Sandpaper Sheet · your pick')).toBeVisible();
    expect(within(card(glueLine)).getByText('Wood Glue · best match')).toBeVisible();
    expect(within(card(screwLine)).getByText('Sandpaper Sheet · best match')).toBeVisible();

    // Going from 2 to 5 sheets keeps the query, so the restored pick must outlast the new quantity
    // and be saved again as #120.
    rebuild([paperLine(5), glueLine, screwLine], { draft });
    await waitFor(() => expect(row(paperLine(5), 'Buy')).toBe('5 items'));
    await user.click(canvassButton());
    await screen.findByText('Your canvass is updated.');
    // The needs follow the order of the lines on the page, not that of the old part, which had the
    // glue first.
    expect(scope.canvass.byId('w1')?.needs.map((n) => [n.m, n.q, n.v])).toEqual([
      ['sandpaper', 5, '#120 - per piece'],
      ['glue', 0.1, '250 ml'],
      ['screws', 20, '#80 - per piece'],
    ]);
  });

  it('saves a Workshop part with its matches, leaves out a running search and records its sizes', async () => {
    const matcher = fakeMatcher();
    const screws = product('wood-screw', 'Wood Screw #8', [variant('s-1', '1 in (100 pcs)', 120)]);
    const screwLine = searchedLine('screws', 'Screws', 150, supplyQuery('wood screw', 25));
    const glueLine = searchedLine('glue', 'Wood glue', 0.25, supplyQuery('wood glue'), 'litres');
    const draft = wallDraft({
      design: 'open_shelf',
      name: 'Open shelf',
      step: 'Workshop',
      source: 'workshop',
      inputs: new Map<string, string | number>([
        ['width', 800],
        ['height', 1200],
        ['finish', 'oil'],
        ['depth', 300],
        ['shelves', 4],
        ['thickness', 18],
      ]),
    });
    const { user } = show([screwLine, glueLine], { draft });
    // Only the screws get an answer. The glue search is left running to show that saving does not
    // wait for it.
    await act(async () => matcher.searches[0]!.reply.resolve([matchOf(screws, screws.variants[0]!, 100)]));
    expect(placeholder(glueLine)).toBe(true);
    await user.click(canvassButton());
    await screen.findByText('Added to your canvass.');
    // The running search adds no need at all. The screws are saved with handle, variant and the
    // 100 pieces an item covers, next to the exact need of 150.
    expect(scope.canvass.parts[0]?.needs).toEqual([
      new CanvassNeed({
        m: 'screws',
        label: 'Screws',
        unit: 'pcs',
        q: 150,
        h: 'wood-screw',
        v: '1 in (100 pcs)',
        per: 100,
      }),
    ]);
    expect(scope.canvass.parts[0]?.source).toBe('workshop');
    expect(events('plan_saved')).toEqual([
      {
        kind: 'workshop',
        design: 'open_shelf',
        updated: false,
        items: 1,
        width: 800,
        height: 1200,
        depth: 300,
        shelves: 4,
        thickness: 18,
      },
    ]);
    // 150 pieces at 100 an item take 2 items. The glue, still without a match, adds nothing to the
    // cart.
    await user.click(buyButton());
    await screen.findByText('Added 1 item to your cart.');
    expect(scope.cart.adds).toEqual([['s-1', 2]]);
  });
});

describe('PurchaseSection offline searches', () => {
  const screws = product('wood-screw', 'Wood Screw #8', [variant('s-1', '1 in (100 pcs)', 120)]);
  const screwLine = searchedLine('screws', 'Screws', 150, supplyQuery('wood screw', 25));
  const dowelLine = searchedLine('dowel', 'Dowels', 4, supplyQuery('dowel'));
  // Saved with 100 pieces while the line asks for 150. The result must take the new quantity and
  // still keep the old handle, variant and size.
  const savedScrews = new CanvassNeed({
    m: 'screws',
    label: 'Screws',
    unit: 'pcs',
    q: 100,
    h: 'wood-screw',
    v: '1 in (100 pcs)',
    per: 100,
  });

  it.each([
    ['a new part keeps it without a product', null, { h: null, v: null, per: null }],
    ['an edited part keeps the product it had', 'w1', { h: 'wood-screw', v: '1 in (100 pcs)', per: 100 }],
  ])('tells a failed search from an unsold need; saved offline, %s', async (_, editId, product) => {
    // Stored in both cases, though only the second one edits it. The first case shows that a new
    // part does not borrow the product from another part with the same need.
    await scope.canvass.save(
      new CanvassPart({
        id: 'w1',
        calc: 'open_shelf',
        name: 'Open shelf',
        inputs: new Map(),
        needs: [savedScrews],
      }),
    );
    const matcher = fakeMatcher();
    const draft = wallDraft({ design: 'open_shelf', step: 'Workshop', source: 'workshop', editId });
    const { user } = show([screwLine, dowelLine], { draft });
    await act(async () => {
      // A rejected search says nothing about whether the store has the material, so the need is
      // kept and saved. The empty answer for the dowels does, so they are listed as not in the
      // store and left out of the part.
      matcher.searches[0]!.reply.reject(new Error(offlineMessage));
      matcher.searches[1]!.reply.resolve([]);
    });
    expect(within(card(screwLine)).getByText('Screws is not available right now.')).toBeVisible();
    expect(screen.getByText('Not in our store yet: Dowels.')).toBeVisible();
    expect(events('supply_not_stocked')).toEqual([{ supply: 'dowels' }]);
    // Even a product known from the edited part does not enable buying while the current search
    // has failed.
    expect(buyButton()).toBeDisabled();
    await user.click(canvassButton());
    await screen.findByText(editId === null ? 'Added to your canvass.' : 'Your canvass is updated.');
    // A new part is appended after w1 and an edited one is the only part, so the last entry is the
    // saved one in both cases.
    const part = scope.canvass.parts.at(-1);
    expect(part?.needs.map((n) => ({ m: n.m, q: n.q, h: n.h, v: n.v, per: n.per }))).toEqual([
      { m: 'screws', q: 150, ...product },
    ]);

    // back online, only the failed search is asked again
    act(() => scope.lifecycle.online());
    // The dowels had an answer, even though it was empty, so they are not searched again. The
    // third entry is the retry of the screws.
    expect(matcher.searches.map((s) => s.words)).toEqual(['wood screw', 'dowel', 'wood screw']);
    expect(placeholder(screwLine)).toBe(true);
    await act(async () => matcher.searches[2]!.reply.resolve([matchOf(screws, screws.variants[0]!, 100)]));
    expect(within(card(screwLine)).getByText('Wood Screw #8 · best match')).toBeVisible();
    expect(buyButton()).toBeEnabled();
  });
});
