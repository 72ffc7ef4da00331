/*
 * Renders the estimator's front page over test stores and moves the estimator state by hand
 * through loading, ready, failed and offline, checking what the customer sees after each step.
 * State changes run inside act, so React has rendered them before the next expectation. The later
 * tests cover the terms sheet, which must open once per visit however often the store notifies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { hubData, hubStores } from '../../../testing/hub_stores';
import { EstimatorStatus } from '../state/estimator_state';
import { EstimatorScreen, loadFailedText, offlineNote, unverifiedNote } from './estimator_screen';

vi.mock('../../../widgets/skeleton', () => ({ EstimatorListSkeleton: () => <div>list skeleton</div> }));

/**
 * Steps and calculations are listed out of order on purpose, so a page that kept the input order
 * would fail. Roof is marked coming soon but has a part, Doors has none, and the only part of
 * Finishes is disabled.
 */
const data = hubData(
  [
    { key: 'walls', number: '2', title: 'Walls', summary: 'Hollow block walls.' },
    { key: 'foundation', number: '1', title: 'Foundation', summary: 'Footings and slabs.' },
    { key: 'roof', number: '4', title: 'Roof', status: 'coming_soon' },
    { key: 'doors', number: '5', title: 'Doors', status: 'coming_soon' },
    { key: 'finishes', number: '3', title: 'Finishes' },
  ],
  [
    { key: 'plaster', name: 'Plastering', step: 'walls', sort: '5' },
    { key: 'chb_wall', name: 'Hollow block wall', step: 'walls', sort: '4' },
    { key: 'footing', name: 'Footing', step: 'foundation', sort: '1' },
    { key: 'slab', name: 'Slab', step: 'foundation', sort: '2' },
    { key: 'column', name: 'Column', step: 'foundation', sort: '3' },
    { key: 'trusses', name: 'Roof trusses', step: 'roof', sort: '6' },
    { key: 'tiles', name: 'Tiles', step: 'finishes', sort: '7', enabled: 'false' },
  ],
);

function shown() {
  const h = hubStores();
  render(h.wrap(<EstimatorScreen />));
  return h;
}

/**
 * Climbs from a step's title to the section element around it, so that later queries see that step
 * alone.
 */
const section = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;
/**
 * The queryAll form returns an empty list where getAll would throw, which lets a step without
 * cards be compared with [].
 */
const cards = (title: string) =>
  within(section(title))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('EstimatorScreen', () => {
  it('asks for the data once and shows the skeleton while it loads', () => {
    const h = shown();
    expect(h.estimator.loads).toBe(1);
    expect(screen.getByText('list skeleton')).toBeInTheDocument();
  });

  it('lists the steps in number order with pills, and their parts in calculation order', () => {
    const h = shown();
    act(() => h.estimator.ready(data));
    const pills = within(screen.getByRole('navigation', { name: 'Sections' })).getAllByRole('button');
    expect(pills.map((p) => p.textContent)).toEqual(['Foundation', 'Walls', 'Finishes', 'Roof', 'Doors']);
    expect(pills[0]).toHaveAttribute('aria-pressed', 'true');
    expect(cards('Foundation')).toEqual(['Footing', 'Slab', 'Column']);
    expect(cards('Walls')).toEqual(['Hollow block wall', 'Plastering']);
    expect(within(section('Walls')).getByText('Hollow block walls.')).toBeInTheDocument();
  });

  it('mutes a step without parts or marked coming soon, and still shows the parts it has', () => {
    const h = shown();
    act(() => h.estimator.ready(data));
    // Finishes is muted although it is not marked coming soon, because its disabled part leaves it
    // with none. Roof is muted by its mark, yet the last expectation still finds its card.
    const soon = (title: string) => within(section(title)).queryByText('Coming soon') !== null;
    expect([soon('Foundation'), soon('Walls'), soon('Finishes'), soon('Roof'), soon('Doors')]).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(cards('Finishes')).toEqual([]);
    expect(cards('Doors')).toEqual([]);
    expect(cards('Roof')).toEqual(['Roof trusses']);
  });

  it('opens a part calculation from its tile', () => {
    const h = shown();
    act(() => h.estimator.ready(data));
    fireEvent.click(screen.getByRole('button', { name: 'Hollow block wall' }));
    expect(h.navigation.pushed).toEqual(['/kitrum/estimator/chb_wall']);
  });

  // The two causes are independent, so all four combinations are tried. The failure is an empty
  // object because only its presence matters here.
  it.each([
    [{ fromCache: true, failures: [] }, [offlineNote]],
    [{ fromCache: false, failures: [{} as never] }, [unverifiedNote]],
    [{ fromCache: true, failures: [{} as never] }, [offlineNote, unverifiedNote]],
    [{ fromCache: false, failures: [] }, []],
  ])('tells why the numbers may be off: %o', (state, notes) => {
    const h = shown();
    act(() => h.estimator.readyFrom(data, state));
    const all = [offlineNote, unverifiedNote];
    // Collects the notes in document order, so the third row also proves that the offline note
    // comes first.
    const found = [...document.querySelectorAll('p, span')]
      .map((e) => e.textContent ?? '')
      .filter((t) => all.includes(t));
    expect(found).toEqual(notes);
  });

  it('shows a failed load with its text or the fallback; the retry loads again under the skeleton', () => {
    const h = shown();
    act(() => h.estimator.failed('Too many requests.'));
    expect(screen.getByText('Too many requests.')).toBeInTheDocument();
    // Null stands for a failure without a text of its own, which brings up the fallback.
    act(() => h.estimator.failed(null));
    expect(screen.getByText(loadFailedText)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(h.estimator.retries).toBe(1);
    // The skeleton returns because no data was ever loaded here; with data kept, a reload leaves
    // the list in place.
    expect(screen.getByText('list skeleton')).toBeInTheDocument();
  });

  it('keeps the offline copy listed while it is loaded again, and drops the offline note after', () => {
    const h = shown();
    act(() => {
      h.estimator.fromCache = true;
      h.estimator.ready(data);
    });
    expect(screen.getByText(offlineNote)).toBeInTheDocument();
    act(() => {
      // Sets the status by hand and keeps the data, which is the state of a reload over the
      // offline copy.
      h.estimator.status = EstimatorStatus.loading;
      h.estimator.notifyListeners();
    });
    expect(screen.queryByText('list skeleton')).toBeNull();
    expect(cards('Walls')).toEqual(['Hollow block wall', 'Plastering']);
    act(() => {
      h.estimator.fromCache = false;
      h.estimator.ready(data);
    });
    expect(screen.queryByText(offlineNote)).toBeNull();
  });

  it('opens one terms sheet over the list across rebuilds; agreeing quiets it', async () => {
    const h = shown();
    act(() => h.estimator.readyFrom(data, { accepted: 0 }));
    await screen.findByRole('heading', { name: 'Material Estimation Terms' });
    // Each notification renders the screen again while the sheet is open; a second sheet would
    // show up as a second heading.
    act(() => h.estimator.notifyListeners());
    act(() => h.estimator.notifyListeners());
    // Lets pending promises and effects finish, so a late second sheet would be there to be
    // counted.
    await act(async () => {});
    expect(screen.getAllByRole('heading', { name: 'Material Estimation Terms' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Material Estimation Terms' }));
    await userEvent.click(screen.getByRole('button', { name: 'Agree and continue' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Material Estimation Terms' })).toBeNull(),
    );
    expect(h.estimator.acceptedTermsVersion).toBe(data.settings.termsVersion);
    // Another render after agreeing must not ask again, now that the accepted version matches the
    // one in the settings.
    act(() => h.estimator.notifyListeners());
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Material Estimation Terms' })).toBeNull();
  });

  it('asks again on the next visit with the data already there, and leaves only on "Not now"', async () => {
    const h = hubStores();
    // The data is ready before the first render, so the sheet has to open without any later change
    // of the store to trigger it.
    h.estimator.readyFrom(data, { accepted: 0 });
    const terms = () => screen.queryAllByRole('heading', { name: 'Material Estimation Terms' });
    const { rerender } = render(h.wrap(<EstimatorScreen />));
    await waitFor(() => expect(terms()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(h.navigation.pop).toHaveBeenCalledTimes(1));
    // Rendering null unmounts the screen, and the render after it mounts a new one, which stands
    // for a second visit.
    rerender(h.wrap(null));
    await waitFor(() => expect(terms()).toHaveLength(0));
    rerender(h.wrap(<EstimatorScreen />));
    await waitFor(() => expect(terms()).toHaveLength(1));
    await act(async () => {});
    expect(terms()).toHaveLength(1);
    // Still one, the pop from "Not now": neither unmounting the screen nor opening the second
    // sheet navigates back.
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('shows the failure also when earlier data is kept', () => {
    const h = shown();
    act(() => h.estimator.ready(data));
    // The data from the line before stays in the store, so this checks that the failed status wins
    // over it.
    act(() => h.estimator.failed(null));
    expect(screen.getByText(loadFailedText)).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Sections' })).toBeNull();
  });
});
