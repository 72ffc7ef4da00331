/*
 * Checks how a flat list of designs is cut into headed runs, and what the two Workshop screens
 * show while the catalog is pending, failed or loaded. The grouping is tested as a plain function;
 * the screens are rendered inside the stores and navigation that a shared helper builds. A test
 * steers the catalog through the read function it hands to that helper: resolving, rejecting or
 * holding the promise picks the state the screen is in. Taps end up in a recorded list of paths,
 * so no router is needed.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { StoreMap, StoreScope } from '../../../core/store_scope';
import { type Navigation, NavigationContext } from '../../../navigation/navigation_context';
import { RecentTools } from '../../../state/recent_tools';
import { FakeEstimatorState } from '../../../testing/estimator_scope';
import { FakeKeyValueStore } from '../../../testing/fake_platform';
import { Canvass } from '../../estimator/state/canvass';
import { EstimatorState } from '../../estimator/state/estimator_state';
import type { WorkshopDesign } from '../model/catalog';
import { WorkshopCatalog } from '../state/workshop_catalog';
import { designGroups, WorkshopDesignScreen, WorkshopScreen } from './workshop_screen';

/**
 * Grouping looks at `group` alone and the assertions at `key`; the other fields are filler to
 * satisfy the type.
 */
const d = (key: string, group: string): WorkshopDesign => ({
  key,
  title: key,
  blurb: '',
  category: 'c',
  group,
});

describe('designGroups', () => {
  it('heads each run of a group title, and leaves designs without one unheaded', () => {
    // `x` opens a new group because '' differs from 'B', and its empty title becomes a null
    // heading; `y` repeats the title just seen and joins it.
    const groups = designGroups([d('a1', 'A'), d('a2', 'A'), d('b1', 'B'), d('x', ''), d('y', '')]);
    expect(groups.map((g) => [g.heading, g.designs.map((x) => x.key)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      [null, ['x', 'y']],
    ]);
  });

  it('starts a second heading when a title comes back', () => {
    // A design is compared with the one just before it, not with earlier groups, so a2 after b1
    // opens a third group. Merging it with a1 would move it ahead of b1 and lose the catalog's
    // order.
    const groups = designGroups([d('a1', 'A'), d('b1', 'B'), d('a2', 'A')]);
    expect(groups.map((g) => g.heading)).toEqual(['A', 'B', 'A']);
    expect(designGroups([])).toEqual([]);
  });
});

/**
 * The first category mixes titled groups with designs listed directly under it; the second has no
 * groups and no blurb, so absent fields are covered too.
 */
const catalogJson = JSON.stringify({
  categories: [
    {
      key: 'shelves',
      title: 'Shelves',
      blurb: 'Storage for books.',
      icon: 'archive',
      groups: [
        {
          title: 'Wall',
          designs: [
            { key: 'open-shelf', title: 'Open shelf' },
            { key: 'wall-ledge', title: 'Wall ledge' },
          ],
        },
        { title: 'Corner', designs: [{ key: 'corner-shelf', title: 'Corner shelf' }] },
      ],
      designs: [
        { key: 'floating-shelf', title: 'Floating shelf' },
        { key: 'sofa-back', title: 'Sofa back shelf', blurb: 'Behind the sofa.' },
      ],
    },
    { key: 'odd', title: 'Odd things', icon: 'sofa', designs: [{ key: 'tool-rack', title: 'Tool rack' }] },
  ],
});

/**
 * The default read resolves with the JSON above; a test passes its own to fail or delay the load.
 * Stores are built anew on each call, so no state carries over between tests.
 */
function scope(read: () => Promise<string> = async () => catalogJson) {
  const catalog = new WorkshopCatalog(read);
  const kv = new FakeKeyValueStore();
  const pushed: string[] = [];
  const navigation: Navigation = {
    go: vi.fn(),
    push: vi.fn(async (path: string) => {
      pushed.push(path);
      return undefined;
    }),
    pop: vi.fn(),
    canPop: () => true,
  };
  const stores = new StoreMap()
    .with(WorkshopCatalog, catalog)
    .with(EstimatorState, new FakeEstimatorState(kv))
    .with(Canvass, new Canvass(kv))
    .with(RecentTools, new RecentTools(kv));
  const wrap = (view: ReactNode) => (
    <StoreScope stores={stores}>
      <NavigationContext.Provider value={navigation}>{view}</NavigationContext.Provider>
    </StoreScope>
  );
  return { catalog, pushed, wrap };
}

describe('WorkshopScreen', () => {
  it('lists every category with its designs, grouped, and a tap opens the design', async () => {
    const user = userEvent.setup();
    const s = scope();
    const { container } = render(s.wrap(<WorkshopScreen />));
    // the list placeholder until the first frame has asked for the catalog
    expect(screen.queryByRole('heading', { name: 'Shelves' })).toBeNull();
    expect(await screen.findByRole('heading', { level: 2, name: 'Shelves' })).toBeInTheDocument();
    const bar = screen.getByRole('navigation', { name: 'Sections' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Shelves', 'Odd things']);
    // Just two: the directly listed designs get a null heading, which renders no h3, and the
    // second category has no titled groups.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Wall',
      'Corner',
    ]);
    // one grid per group: two cards, one card, then the two ungrouped ones
    const grids = [...container.querySelectorAll('section')][0]!.querySelectorAll('div[style*="grid"]');
    expect([...grids].map((g) => [...g.children].map((c) => c.textContent))).toEqual([
      ['Open shelf', 'Wall ledge'],
      ['Corner shelf'],
      ['Floating shelf', 'Sofa back shelf'],
    ]);
    // an unknown icon name gets the fallback glyph
    const odd = screen.getByRole('heading', { name: 'Odd things' }).parentElement!;
    expect(odd.querySelector('svg.lucide-layers')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Corner shelf' }));
    expect(s.pushed).toEqual(['/kitrum/workshop/corner-shelf']);
  });

  it('offers a retry when the catalog does not load, and keeps it up while the retry runs', async () => {
    const user = userEvent.setup();
    let answer: ((text: string) => void) | null = null;
    let fail = true;
    const s = scope(() => {
      // `fail` is looked at when the read runs, so the first load rejects, while the retry gets a
      // promise that stays pending until the test answers it.
      if (fail) return Promise.reject(new Error('offline'));
      return new Promise<string>((resolve) => {
        answer = resolve;
      });
    });
    render(s.wrap(<WorkshopScreen />));
    await screen.findByText('The Workshop could not load. Please try again.');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry is still pending here. The screen tests `failed` before a null catalog, so the
    // message stays only while the store keeps that flag set; clearing it at the start of a load
    // would swap in the skeleton.
    expect(screen.getByText('The Workshop could not load. Please try again.')).toBeInTheDocument();
    // `answer` is set once the retry has called the read, so this must follow the click. `act`
    // lets the state updates after the promise settle before the next check.
    await act(async () => answer!(catalogJson));
    expect(await screen.findByRole('heading', { name: 'Shelves' })).toBeInTheDocument();
    expect(screen.queryByText('The Workshop could not load. Please try again.')).toBeNull();
  });
});

describe('WorkshopDesignScreen', () => {
  it('shows the list placeholder until the catalog is in, then the design', async () => {
    let answer: ((text: string) => void) | null = null;
    const s = scope(
      () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    );
    const { container } = render(s.wrap(<WorkshopDesignScreen designKey="open-shelf" editId={null} />));
    expect(container.querySelector('h1')).toBeNull();
    expect(container.textContent).toBe('');
    // This screen loads straight from its effect, not from an animation frame, so the read has
    // been called by the time `render` returns and `answer` is set.
    await act(async () => answer!(catalogJson));
    expect(screen.getByRole('heading', { level: 1, name: 'Open shelf' })).toBeInTheDocument();
  });

  it('shows the coming-soon page for a catalog design the app cannot measure yet', async () => {
    const s = scope();
    // With the catalog loaded before rendering, the first render already has the design, and the
    // checks below need no waiting.
    await act(() => s.catalog.load());
    render(s.wrap(<WorkshopDesignScreen designKey="sofa-back" editId={null} />));
    expect(screen.getByRole('heading', { level: 1, name: 'Sofa back shelf' })).toBeInTheDocument();
    expect(screen.getByText('Behind the sofa.')).toBeInTheDocument();
    expect(
      screen.getByText('Measurements, the parts list and the cut plan for this design are coming soon.'),
    ).toBeInTheDocument();
    // The icon belongs to the category, not the design: sofa-back is traced back to Shelves, whose
    // icon is 'archive'.
    expect(document.querySelector('svg.lucide-archive')).not.toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
