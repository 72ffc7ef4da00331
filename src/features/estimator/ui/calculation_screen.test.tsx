/*
 * Drives the calculation page the way a user does, through roles and accessible names, and checks
 * both what it shows and what it hands to its results slot. A test usually loads the fixture into
 * an estimator scope, renders the screen inside that scope, types or taps, then reads the props of
 * the latest call to a spy passed as the results slot. Null values in those props mean that the
 * sizes are not complete or not accepted. The scope is shared with the clean-up after each test,
 * so it has to be assigned before rendering, and a test that opens a second page restores the
 * first scope itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculationFixture } from '../../../testing/calculation_fixture';
import { type EstimatorScope, estimatorScope } from '../../../testing/estimator_scope';
import { CanvassPart } from '../model/canvass_part';
import { EstimatorStatus } from '../state/estimator_state';
import {
  type CalculationResultsProps,
  CalculationScreen,
  type CalculationScreenProps,
} from './calculation_screen';
import { EstimatorAssets, EstimatorAssetsContext } from './estimator_assets';

/**
 * Shared by the tests, which name its calculations by key, such as wall, beam and rebar_cut.
 * Changing a label, default or limit in the fixture therefore breaks expectations throughout these
 * tests.
 */
const data = calculationFixture({ terms_version: '1' });
/**
 * Printed by the spy in open() when the values are null, so finding this text proves what the
 * screen handed over, not how the real results word it.
 */
const fill = 'Fill in every size to see how much you need.';
/**
 * Comes from the screen itself: the test that looks for it passes a results slot that renders
 * nothing.
 */
const paused =
  'These numbers could not be verified right now, so the estimate is paused. Please update the app or try again later.';

/**
 * Set by open() or by the test itself. Only the latest scope is restored after a test, and the
 * optional call covers a test that fails before assigning one.
 */
let scope: EstimatorScope;
afterEach(() => scope?.restore());

/**
 * Renders the screen with a spy as its results slot. With ready set to false the estimator gets no
 * data before the first render. The props are spread after the spy, so a caller can replace it.
 */
function open(props: Partial<CalculationScreenProps> & { calculationKey: string }, ready = true) {
  scope = estimatorScope();
  if (ready) scope.estimator.ready(data);
  // Turns the handed-over props into text: the fill-in sentence for null values, otherwise the bag
  // and the draft's summary, as in "bag 40: Wall area: 10 sq. m., ...".
  const results = vi.fn((p: CalculationResultsProps) => (
    <output>{p.values === null ? fill : `bag ${p.bag}: ${p.draft?.summary}`}</output>
  ));
  const view = render(scope.wrap(<CalculationScreen results={results} {...props} />));
  // A function rather than a value, so each call reads the newest props after an interaction. It
  // gives undefined while the slot has not been rendered.
  const last = () => results.mock.lastCall?.[0];
  return { ...view, results, last, user: userEvent.setup() };
}

/**
 * A string name has to match the whole accessible name, so "Wall area" does not find "Wall area:
 * Length". That lets tests tell the single total box from the boxes for its sides.
 */
const box = (name: string) => screen.getByRole('textbox', { name });

/**
 * Replaces the text of a box. An empty text stops after the clearing, which is how the empty-box
 * case is made.
 */
async function retype(user: ReturnType<typeof userEvent.setup>, name: string, text: string) {
  await user.clear(box(name));
  if (text !== '') await user.type(box(name), text);
}

describe('CalculationScreen', () => {
  // Three ways to have nothing to calculate: an unknown key, a key that exists but is disabled,
  // and a valid key before the data has arrived.
  it.each([
    ['a key the data lacks', 'nothing', true],
    ['a disabled calculation', 'old', true],
    ['data not loaded yet', 'wall', false],
  ])('shows only the placeholder for %s', (_, key, ready) => {
    const { results } = open({ calculationKey: key }, ready);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('Cement bag size')).toBeNull();
    // The slot must not even be called, since there is no calculation to pass to it.
    expect(results).not.toHaveBeenCalled();
    // One load is expected in each case, including the two where data was ready before the first
    // render.
    expect(scope.estimator.loads).toBe(1);
  });

  it('shows a failed load with Try again, not the placeholder, and loads again on the tap', async () => {
    const { user } = open({ calculationKey: 'wall' }, false);
    // The spy goes in after the page has rendered, so the load made on opening is not counted and
    // the single call expected below belongs to the tap. Its replacement delivers the data, which
    // lets the page recover.
    const load = vi
      .spyOn(scope.estimator, 'load')
      .mockImplementation(async () => scope.estimator.ready(data));
    // The status is changed before the listeners are told, so they read the failed state. The
    // change happens outside a user event, so act is needed to flush the rendering before the
    // checks.
    act(() => {
      scope.estimator.status = EstimatorStatus.failed;
      scope.estimator.notifyListeners();
    });
    expect(screen.getByText('We could not load the estimator. Please check your connection.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(1);
    // Waits for the heading, because the replaced load is asynchronous.
    expect(await screen.findByRole('heading', { level: 1 })).toBeInTheDocument();
  });

  it('lays out the page and lists the part in recent tools once', async () => {
    const { rerender } = open({ calculationKey: 'wall' });
    expect(screen.getByRole('heading', { name: 'Hollow block wall' })).toBeInTheDocument();
    expect(screen.getByText('Blocks for a wall.')).toBeInTheDocument();
    expect(screen.getByText('For budgeting only.')).toBeInTheDocument();
    expect(screen.getByText('Numbers version 7 · updated 2026-11-15')).toBeInTheDocument();
    // The entry may be recorded after the first render, so this waits for it before the repeat
    // checks below.
    await waitFor(() => expect(scope.recentTools.parts.map((p) => p.key)).toEqual(['wall']));
    // A new render and then a notification each give the page a chance to record the part again;
    // the list must still hold one entry.
    rerender(scope.wrap(<CalculationScreen calculationKey="wall" />));
    act(() => scope.estimator.notifyListeners());
    expect(scope.recentTools.parts).toHaveLength(1);

    await userEvent.click(
      screen.getByRole('button', { name: 'How we estimate: see the numbers and formulas' }),
    );
    expect(scope.launcher.opened).toEqual(['https://shop.example.com/pages/how-we-estimate']);
  });

  // Guards what the user typed: starting values are taken once, and later changes in the estimator
  // or the canvass must not overwrite them.
  it('seeds once: new data or a changed canvass part do not reset what was typed', async () => {
    // No part p1 has been saved yet, so the page starts from the defaults although it has an edit
    // id.
    const { user } = open({ calculationKey: 'beam', editId: 'p1' });
    await retype(user, 'Cover', '12');
    // The new data would start with a 25 kg bag. The 40 kg button still being pressed at the end
    // shows that the default was not applied again.
    act(() => scope.estimator.ready(calculationFixture({ default_bag: '25' })));
    // Saves a cover of 3 under the id being edited, after 12 was typed. The box must keep 12.
    await act(() =>
      scope.canvass.save(
        new CanvassPart({ id: 'p1', calc: 'beam', name: 'Beam', inputs: new Map([['cover', 3]]), needs: [] }),
      ),
    );
    expect(box('Cover')).toHaveValue('12');
    expect(box('Span')).toHaveValue('3');
    expect(screen.getByRole('button', { name: '40 kg' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('asks for every size until the sizes are complete, then hands over the estimate', async () => {
    const { user, last } = open({ calculationKey: 'wall' });
    expect(screen.getByText(fill)).toBeInTheDocument();
    expect(last()?.values).toBeNull();
    // The draft is null together with the values, so nothing can be saved from incomplete sizes.
    expect(last()?.draft).toBeNull();

    // One side is not enough; the area needs both before the fill-in text goes away.
    await user.type(box('Wall area: Length'), '4');
    expect(screen.getByText(fill)).toBeInTheDocument();
    // 4 × 2.5 gives the 10 sq. m. shown under the boxes.
    await user.type(box('Wall area: Height'), '2.5');
    expect(screen.getByText('= 10 sq. m.')).toBeInTheDocument();
    expect(screen.queryByText(fill)).toBeNull();
    expect(last()?.draft).toMatchObject({
      design: 'wall',
      step: 'Walls',
      bag: 40,
      editId: null,
      source: 'estimator',
    });
    // The block and mortar class were never touched, so the summary must include the preselected
    // choices as well as the typed area.
    expect(
      screen.getByText('bag 40: Wall area: 10 sq. m., Block size: 10 × 20 × 40 cm, Mortar class: Class B'),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '25 kg' }));
    expect(last()?.bag).toBe(25);
    expect(screen.getByRole('button', { name: '25 kg' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '40 kg' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Each text must count as an unfinished size. Some would pass a looser parser: parseFloat reads
  // "2abc" as 2, and Number reads "2e1" as 20.
  it.each([
    ['a comma', '1,5'],
    ['letters', 'abc'],
    ['a number with letters', '2abc'],
    ['a sign', '-3'],
    ['an exponent', '2e1'],
    ['an empty box', ''],
    ['a value below the minimum', '0.09'],
  ])('asks for every size with %s', async (_, text) => {
    const { user, last } = open({ calculationKey: 'rebar_cut' });
    // A valid size comes first and removes the fill-in text, so its return below is caused by the
    // text under test and not left over from opening the page.
    await retype(user, 'Cut length', '1.5');
    expect(screen.queryByText(fill)).toBeNull();
    await retype(user, 'Cut length', text);
    expect(screen.getByText(fill)).toBeInTheDocument();
    expect(last()?.values).toBeNull();
    // the text stays as typed
    expect(box('Cut length')).toHaveValue(text);
  });

  // The 300 nines still make a finite JavaScript number, about 1e300, so this case must be stopped
  // by the upper limit and not by a check for infinity.
  it.each([
    ['a value below the minimum', 'Cut length', '0.09', 'Enter at least 0.1 m.'],
    ['a comma', 'Cut length', '80,5', 'Enter a number, like 2.5.'],
    ['300 digits', 'Cut length', '9'.repeat(300), 'Enter at most 1,000,000 m.'],
  ])('says at the field why %s is refused', async (_, name, text, sentence) => {
    // Built without open() because the page is wrapped in StrictMode, which renders components
    // twice in development and so exposes state that depends on a single render.
    scope = estimatorScope();
    scope.estimator.ready(data);
    const results = vi.fn((p: CalculationResultsProps) => <output>{String(p.refused)}</output>);
    render(
      <StrictMode>
        {scope.wrap(<CalculationScreen calculationKey="rebar_cut" results={results} />)}
      </StrictMode>,
    );
    const user = userEvent.setup();
    // Pasted: typing 300 keys one by one takes seconds on a busy machine.
    await user.click(box(name));
    await user.paste(text);
    const said = screen.getByText(sentence);
    expect(box(name)).toHaveAttribute('aria-invalid', 'true');
    // The message has to be tied to the box by its id, so that a screen reader reads it with the
    // field.
    expect(box(name)).toHaveAttribute('aria-describedby', said.id);
    // The refused flag separates a wrong entry from an unfinished one; the values are null in both
    // cases.
    expect(results.mock.lastCall?.[0]).toMatchObject({ values: null, refused: true });
    // A valid size must clear the sentence, the invalid mark and the flag together.
    await retype(user, name, '1.5');
    expect(screen.queryByText(sentence)).toBeNull();
    expect(box(name)).not.toHaveAttribute('aria-invalid');
    expect(results.mock.lastCall?.[0].refused).toBe(false);
  });

  it('says under an area entered by its sides that it is too large, without its sum', async () => {
    scope = estimatorScope();
    scope.estimator.ready(data);
    render(
      <StrictMode>{scope.wrap(<CalculationScreen calculationKey="wall" results={() => null} />)}</StrictMode>,
    );
    const user = userEvent.setup();
    // 2000 × 600 is 1,200,000, above the limit of 1,000,000, although each side is below that
    // number. The limit therefore has to be applied to the product.
    await user.type(box('Wall area: Length'), '2000');
    await user.type(box('Wall area: Height'), '600');
    expect(screen.getByText('Enter at most 1,000,000 sq. m.')).toBeVisible();
    // Matches any sum line, whatever its number, so a refused area cannot appear as a result.
    expect(screen.queryByText(/^= /)).toBeNull();
    expect(box('Wall area: Height')).toHaveAttribute('aria-invalid', 'true');
  });

  it('converts the boxes at once when a unit changes, and the total back from sides', async () => {
    const { user, last } = open({ calculationKey: 'wall' });
    await user.type(box('Wall area: Length'), '2.5');
    // Changing the unit of the height also changes that of the length: 2.5 becomes 250, and the
    // empty height stays empty.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Wall area: Height unit' }), 'cm');
    expect(box('Wall area: Length')).toHaveValue('250');
    expect(box('Wall area: Height')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Wall area: Length unit' })).toHaveValue('cm');
    // 250 cm × 300 cm is 2.5 × 3 m, so the sum stays in square metres at 7.5.
    await user.type(box('Wall area: Height'), '300');
    expect(screen.getByText('= 7.5 sq. m.')).toBeInTheDocument();

    // Switching from sides to a single area carries the computed total into the box.
    await user.click(
      within(screen.getByRole('group', { name: 'Wall area: entered as' })).getByRole('button', {
        name: 'Area',
      }),
    );
    expect(box('Wall area')).toHaveValue('7.5');
    // 7.5 / 0.09290304 is about 80.7293, shown with three decimals as 80.729.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Wall area unit' }), 'sq. ft');
    expect(box('Wall area')).toHaveValue('80.729');
    // The value follows the rounded text in the box, about 7.49997 and not 7.5. Nine decimals are
    // strict enough to tell the two apart.
    expect(last()?.values?.get('wall_area')).toBeCloseTo(80.729 * 0.09290304, 9);

    // The sides kept their own text while the area was shown, so the length is 250 again.
    await user.click(screen.getByRole('button', { name: 'Length × Height' }));
    expect(box('Wall area: Length')).toHaveValue('250');
  });

  it('converts a length input between its units', async () => {
    const { user, last } = open({ calculationKey: 'beam' });
    // The cover has to be filled in first, as the values stay null until every size is present.
    await retype(user, 'Cover', '1');
    // The box shows 3 but 3000 is handed over, so the unit on screen differs from the unit the
    // calculation receives.
    expect(last()?.values?.get('span')).toBe(3000);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Span unit' }), 'ft');
    expect(box('Span')).toHaveValue('9.8425');
    // 9.8425 ft is about 2999.994 mm, so the rounding in the box moves the value slightly. One
    // decimal of precision allows a difference below 0.05.
    expect(last()?.values?.get('span')).toBeCloseTo(3000, 1);
    expect(screen.getByText('pcs')).toBeInTheDocument();
  });

  it('takes a deduction only while "Has deduction" is chosen', async () => {
    const { user, last } = open({ calculationKey: 'wall' });
    await user.type(box('Wall area: Length'), '4');
    await user.type(box('Wall area: Height'), '3');
    expect(screen.getByText('Deductions')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: /^Deductions to wall area/ })).toBeNull();
    // Without a deduction the input is 0 rather than absent, so the sizes still count as complete.
    expect(last()?.values?.get('deductions')).toBe(0);

    await user.click(screen.getByRole('button', { name: 'What is a deduction?' }));
    expect(screen.getByText(/A deduction is an opening you do not build or plaster/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Has deduction' }));
    expect(box('Deductions to wall area: Width')).toHaveValue('');
    // With both boxes empty the deduction is 0.5. Once one side is typed the values become null,
    // and 1 × 2 then gives 2.
    expect(last()?.values?.get('deductions')).toBe(0.5);
    await user.type(box('Deductions to wall area: Width'), '1');
    expect(last()?.values).toBeNull();
    await user.type(box('Deductions to wall area: Height'), '2');
    expect(last()?.values?.get('deductions')).toBe(2);

    // Going back must drop the typed 2 from the values, even though the sides had been filled in.
    await user.click(screen.getByRole('button', { name: 'No deduction' }));
    expect(last()?.values?.get('deductions')).toBe(0);
  });

  it('shows the tile areas the tile mode asks for', async () => {
    const { user } = open({ calculationKey: 'tile_adhesive' });
    // Searches are limited to this group so that short names such as "Wall" refer to the tile
    // choice.
    const tiles = screen.getByRole('group', { name: 'What will you tile?' });
    expect(within(tiles).getByRole('button', { name: 'Floor' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox', { name: 'Floor area: Length' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Wall area: Length' })).toBeNull();
    await user.click(within(tiles).getByRole('button', { name: 'Floor and wall' }));
    expect(screen.getByRole('textbox', { name: 'Wall area: Length' })).toBeInTheDocument();
    await user.click(within(tiles).getByRole('button', { name: 'Wall' }));
    expect(screen.queryByRole('textbox', { name: 'Floor area: Length' })).toBeNull();
  });

  it('offers block sizes by their inch names and shows the size in cm', async () => {
    const { user, last } = open({ calculationKey: 'wall' });
    const blocks = screen.getByRole('group', { name: 'Block size' });
    expect(within(blocks).getByRole('button', { name: '4 in' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Size: 10 × 20 × 40 cm (thickness × height × length)')).toBeInTheDocument();
    // The button without an inch name is found by its plain size, and that same text is expected
    // as the handed-over value below.
    await user.click(within(blocks).getByRole('button', { name: '15 x 20 x 40' }));
    expect(screen.getByText('Size: 15 × 20 × 40 cm (thickness × height × length)')).toBeInTheDocument();
    expect(screen.getByText('Class B')).toBeInTheDocument();
    // The area is filled in only to make the values non-null, so that the chosen block can be read
    // from them.
    await user.type(box('Wall area: Length'), '1');
    await user.type(box('Wall area: Height'), '1');
    expect(last()?.values?.get('block')).toBe('15 x 20 x 40');
  });

  it('shows the drawing of the part in the variant the deduction and tile choices ask for', async () => {
    scope = estimatorScope();
    scope.estimator.ready(data);
    // Lists the drawings the page may use, including each variant expected below.
    const drawings = EstimatorAssets.of(
      ['wall', 'wall_deduct', 'tile_adhesive_floor', 'tile_adhesive_wall', 'tile_adhesive'].map(
        (name) => `assets/estimator/illustrations/${name}.svg`,
      ),
    );
    const page = (key: string) => (
      <EstimatorAssetsContext.Provider value={drawings}>
        <CalculationScreen calculationKey={key} />
      </EstimatorAssetsContext.Provider>
    );
    // Reads the first image in the document, so two mounted pages would confuse it. That is why
    // the first view is unmounted before the second is rendered.
    const drawn = () => document.querySelector('img')?.getAttribute('src');
    const view = render(scope.wrap(page('wall')));
    expect(drawn()).toBe('/assets/estimator/illustrations/wall.svg');
    await userEvent.click(screen.getByRole('button', { name: 'Has deduction' }));
    expect(drawn()).toBe('/assets/estimator/illustrations/wall_deduct.svg');
    view.unmount();

    render(scope.wrap(page('tile_adhesive')));
    expect(drawn()).toBe('/assets/estimator/illustrations/tile_adhesive_floor.svg');
    // Choosing both areas uses the plain name without a suffix; a single area adds its own.
    await userEvent.click(screen.getByRole('button', { name: 'Floor and wall' }));
    expect(drawn()).toBe('/assets/estimator/illustrations/tile_adhesive.svg');
  });

  it('picks a mixture class from the guide, offering only the classes of the input', async () => {
    const { user, last } = open({ calculationKey: 'wall' });
    await user.type(box('Wall area: Length'), '1');
    await user.type(box('Wall area: Height'), '1');
    expect(screen.getByText('Mortar class:')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'What are mixture classes? Tap to change.' }));
    expect(screen.getByText(/A mixture class is the recipe for mortar/)).toBeInTheDocument();
    // The space after the letter requires more text in the name, so these are the guide's entries.
    // Three matches show that the guide is limited to the classes this input accepts.
    const classes = screen.getAllByRole('button', { name: /^Class [A-Z] / });
    expect(classes).toHaveLength(3);
    expect(screen.getByRole('button', { name: /^Class B / })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: /^Class C / }));
    expect(last()?.values?.get('mortar')).toBe('Class C');
    expect(screen.getByRole('button', { name: /^Class C / })).toHaveAttribute('aria-pressed', 'true');
  });

  it('starts a volume by its sides, except for concrete_volume', async () => {
    const { unmount } = open({ calculationKey: 'footing' });
    expect(screen.getByRole('textbox', { name: 'Slab volume: Thickness' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sides' })).toHaveAttribute('aria-pressed', 'true');
    // Opening a second page replaces the shared scope, and the clean-up restores only the last
    // one. The first page and its scope therefore have to be ended here.
    unmount();
    scope.restore();
    open({ calculationKey: 'concrete_volume' });
    expect(screen.getByRole('textbox', { name: 'Concrete volume' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Volume' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['wall', true],
    ['tile_adhesive', false],
  ])('offers bag sizes on %s only where a line counts cement by them: %s', (key, shown) => {
    // Both the heading and a bag button are compared with the flag, so they must appear or stay
    // away together.
    open({ calculationKey: key });
    expect(screen.queryByText('Cement bag size') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '25 kg' }) !== null).toBe(shown);
  });

  it('shows no bag sizes for a rebar cut', () => {
    open({ calculationKey: 'rebar_cut' });
    expect(screen.queryByText('Cement bag size')).toBeNull();
    expect(screen.queryByRole('button', { name: '40 kg' })).toBeNull();
  });

  it('pauses the estimate when the self check failed but keeps the inputs', async () => {
    scope = estimatorScope();
    // The data is ready but the self check reports a failure, so the page has its inputs and yet
    // must not show an estimate.
    scope.estimator.ready(data, { failures: [{ example: 'wall', reason: 'off' }] });
    const results = vi.fn(() => null);
    render(scope.wrap(<CalculationScreen calculationKey="wall" results={results} />));
    expect(screen.getByText(paused)).toBeInTheDocument();
    expect(results).not.toHaveBeenCalled();
    // Typing must still work while the estimate is paused.
    await userEvent.type(box('Wall area: Length'), '3');
    expect(box('Wall area: Length')).toHaveValue('3');
    expect(screen.getByText('Numbers version 7 · updated 2026-11-15')).toBeInTheDocument();
  });

  describe('editing a canvass part', () => {
    // Opens the page on a part that is already saved and returns a reader for the latest results
    // props. The save comes before the render because starting values are taken once, and it is
    // not awaited, so these tests rely on the part being readable as soon as the call returns.
    function openEditing(calc: string, inputs: Record<string, number | string>, bag: number) {
      scope = estimatorScope();
      scope.estimator.ready(data);
      void scope.canvass.save(
        new CanvassPart({
          id: 'p7',
          calc,
          name: calc,
          inputs: new Map(Object.entries(inputs)),
          bag,
          needs: [],
        }),
      );
      const results = vi.fn((_: CalculationResultsProps) => null);
      render(scope.wrap(<CalculationScreen calculationKey={calc} editId="p7" results={results} />));
      return () => results.mock.lastCall?.[0];
    }

    // Only totals are stored in the part, not the sides, so the area has to reopen in its
    // single-value mode.
    it('restores totals as single values and a bag that no pill offers', async () => {
      const last = openEditing(
        'wall',
        { wall_area: 12.5, deductions: 1.25, block: '15 x 20 x 40', mortar: 'Class A' },
        30,
      );
      expect(box('Wall area')).toHaveValue('12.5');
      const modes = screen.getByRole('group', { name: 'Wall area: entered as' });
      expect(within(modes).getByRole('button', { name: 'Area' })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: 'Has deduction' })).toHaveAttribute('aria-pressed', 'true');
      expect(box('Deductions to wall area')).toHaveValue('1.25');
      // No button matches 30 kg, so none may look selected, while the draft still carries 30
      // instead of falling back to a default.
      for (const size of ['40 kg', '25 kg']) {
        expect(screen.getByRole('button', { name: size })).toHaveAttribute('aria-pressed', 'false');
      }
      expect(last()?.draft).toMatchObject({ editId: 'p7', bag: 30 });
      expect(last()?.values?.get('mortar')).toBe('Class A');
    });

    // The tile choice is not among the saved inputs; it has to be derived from both areas being
    // present.
    it('selects both tile areas when both were saved', () => {
      openEditing('tile_adhesive', { floor_area: 10, wall_area: 4, tile: '30 x 30 cm' }, 40);
      const tiles = screen.getByRole('group', { name: 'What will you tile?' });
      expect(within(tiles).getByRole('button', { name: 'Floor and wall' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      expect(box('Floor area')).toHaveValue('10');
      expect(box('Wall area')).toHaveValue('4');
      expect(screen.getByRole('combobox', { name: 'Tile size' })).toHaveValue('30 x 30 cm');
    });

    // The id matches no saved part, so the box starts empty, but the draft must keep the id
    // together with the newly typed size, stored as the number 2.
    it('starts from the defaults, keeping the edit id, when the part is gone', async () => {
      scope = estimatorScope();
      scope.estimator.ready(data);
      const results = vi.fn((_: CalculationResultsProps) => null);
      render(scope.wrap(<CalculationScreen calculationKey="rebar_cut" editId="gone" results={results} />));
      expect(box('Cut length')).toHaveValue('');
      await userEvent.type(box('Cut length'), '2');
      expect(results.mock.lastCall?.[0].draft).toMatchObject({
        editId: 'gone',
        inputs: new Map([['cut_length', 2]]),
      });
    });
  });
});
