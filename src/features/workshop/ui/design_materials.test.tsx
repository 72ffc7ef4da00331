import { readFileSync } from 'node:fs';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMatcher, matchOf, product, purchaseScope, variant } from '../../../testing/purchase_fakes';
import { decodeRawEstimatorData } from '../../estimator/data/raw_estimator_data';
import { EstimateData } from '../../estimator/model/estimate_data';
import { EstimatorStatus } from '../../estimator/state/estimator_state';
import { designSpec } from '../engine/design_registry';
import { designMaterialLines } from '../engine/design_supplies';
import { ShelfWorkshop } from './shelf_workshop';
import { computePlans } from './shelf_workshop_state';

vi.mock('../../../widgets/fly_to', () => ({ flyTo: vi.fn(async () => {}) }));

const shopData = EstimateData.fromRaw(
  decodeRawEstimatorData(
    // the tests run from the project's root
    readFileSync('demo/data/estimator_entries.json', 'utf8'),
  )!,
  'shop.example',
);

const openShelf = { key: 'open-shelf', title: 'Open shelf', blurb: '', category: 'shelves', group: '' };

/** The Open shelf screen over the shop's data; the test answers its store searches. */
function openShelfScreen() {
  const user = userEvent.setup();
  const matcher = fakeMatcher();
  const scope = purchaseScope();
  scope.estimator.ready(shopData);
  render(scope.wrap(<ShelfWorkshop design={openShelf} editId={null} />));
  return { user, matcher, scope };
}

const ply = product('plywood', 'Marine plywood', [variant('v-ply', '3/4 in', 1500)]);

/** Every search so far finds the plywood. */
const plywoodFound = (matcher: ReturnType<typeof fakeMatcher>) =>
  act(async () => {
    for (const s of matcher.searches) s.reply.resolve([matchOf(ply, ply.variants[0]!)]);
  });

describe('the materials of a design', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prices the design in the purchase section and saves it as a Workshop part of the canvass', async () => {
    const { user, matcher, scope } = openShelfScreen();
    expect(await screen.findByText('Materials for this part')).toBeInTheDocument();

    // one store search per supply the shop's rules ask for at these sizes
    const spec = designSpec('open-shelf')!;
    const plans = computePlans(spec, spec.defaults, false);
    const lines = designMaterialLines(shopData, spec, spec.defaults, plans.plan, plans.lumberPlan);
    expect(lines.length).toBeGreaterThan(0);
    await waitFor(() => expect(matcher.searches).toHaveLength(lines.length));
    expect(matcher.searches.map((s) => s.words)).toEqual(lines.map((l) => l.supplyQuery!.words));

    await plywoodFound(matcher);
    const add = screen.getByRole('button', { name: /^Add to canvass/ });
    await waitFor(() => expect(add).toBeEnabled());
    await user.click(add);
    await screen.findByText('Added to your canvass.');
    const [part] = scope.canvass.parts;
    expect(part).toMatchObject({
      calc: 'open-shelf',
      name: 'Open shelf',
      step: 'Workshop',
      source: 'workshop',
      summary: 'Width: 800 mm, Height: 1200 mm, Depth: 300 mm, Shelves: 3, Plywood: 3/4"',
    });
    expect([...part!.inputs.keys()]).toEqual([
      'width',
      'height',
      'depth',
      'shelves',
      'thickness',
      'unit_width',
      'unit_height',
      'unit_depth',
      'unit_thickness',
    ]);
    scope.restore();
  });

  it('keeps its cards and the choices made on them across a visit to another section', async () => {
    const { user, matcher, scope } = openShelfScreen();
    await waitFor(() => expect(matcher.searches.length).toBeGreaterThan(1));
    const searches = matcher.searches.length;
    await plywoodFound(matcher);
    await waitFor(() => expect(document.querySelector('[data-skeleton-line]')).toBeNull());
    const first = () => screen.getAllByRole('switch')[0]!;
    await user.click(first());
    expect(first()).not.toBeChecked();

    const pills = screen.getByRole('navigation', { name: 'Sections' });
    await user.click(within(pills).getByRole('button', { name: 'Cut plan' }));
    expect(screen.queryByRole('switch')).toBeNull();
    await user.click(within(pills).getByRole('button', { name: 'Measure' }));
    // back at once, as it was: no placeholders, no new search, the line still left out
    expect(document.querySelector('[data-skeleton-line]')).toBeNull();
    expect(matcher.searches).toHaveLength(searches);
    expect(first()).not.toBeChecked();
    scope.restore();
  });

  it('shows a failed load of the shop data with Try again instead of shimmering for ever', async () => {
    const user = userEvent.setup();
    const scope = purchaseScope();
    scope.estimator.status = EstimatorStatus.failed;
    scope.estimator.error = 'No internet connection. Please check your connection and try again.';
    const load = vi
      .spyOn(scope.estimator, 'load')
      .mockImplementation(async () => scope.estimator.ready(shopData));
    render(scope.wrap(<ShelfWorkshop design={openShelf} editId={null} />));
    expect(await screen.findByText(scope.estimator.error)).toBeVisible();
    expect(document.querySelector('[data-skeleton-line]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Materials for this part')).toBeInTheDocument();
    scope.restore();
  });
});
