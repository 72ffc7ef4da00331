import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../core/ordered_json';
import { StoreMap, StoreScope } from '../../../core/store_scope';
import { RecentTools } from '../../../state/recent_tools';
import { setPrintService } from '../../../platform/print_service';
import { FakeEstimatorState } from '../../../testing/estimator_scope';
import { FakePrintService } from '../../../testing/fake_file_output';
import { hubData } from '../../../testing/hub_stores';
import { OverlayHostView } from '../../../widgets/overlay_host';
import { FakeKeyValueStore } from '../../../testing/fake_platform';
import { CanvassPart } from '../../estimator/model/canvass_part';
import { Canvass } from '../../estimator/state/canvass';
import { EstimatorState } from '../../estimator/state/estimator_state';
import { designSpec } from '../engine/design_registry';
import type { WorkshopDesign } from '../model/catalog';
import { WorkshopCatalog } from '../state/workshop_catalog';
import { buildCutPlanPdf } from './cut_plan_pdf';
import { ShelfWorkshop } from './shelf_workshop';
import { WorkshopDesignScreen } from './workshop_screen';

vi.mock('./cut_plan_pdf', async (original) => ({
  ...(await original<typeof import('./cut_plan_pdf')>()),
  buildCutPlanPdf: vi.fn(async () => new Uint8Array([0x25, 0x50, 0x44, 0x46])),
}));

const design = (key: string, title = key): WorkshopDesign => ({
  key,
  title,
  blurb: `About ${title}`,
  category: 'shelves',
  group: '',
});

async function stores(
  parts: CanvassPart[] = [],
  catalog = new WorkshopCatalog(async () => '{"categories":[]}'),
) {
  const canvass = new Canvass(new FakeKeyValueStore());
  for (const p of parts) await canvass.save(p);
  const recent = new RecentTools(new FakeKeyValueStore());
  const estimator = new FakeEstimatorState();
  const map = new StoreMap()
    .with(Canvass, canvass)
    .with(RecentTools, recent)
    .with(EstimatorState, estimator)
    .with(WorkshopCatalog, catalog);
  // Under StrictMode, as the app's entry renders.
  const wrap = (node: ReactNode) => (
    <StrictMode>
      <StoreScope stores={map}>
        <OverlayHostView />
        {node}
      </StoreScope>
    </StrictMode>
  );
  return { canvass, recent, estimator, catalog, wrap };
}

const savedPart = (id: string, calc: string, inputs: Record<string, JsonValue>) =>
  new CanvassPart({
    id,
    calc,
    name: calc,
    inputs: new Map(Object.entries(inputs)),
    needs: [],
    source: 'workshop',
  });

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const unit = (name: string) => screen.getByRole('combobox', { name: `${name} unit` }) as HTMLSelectElement;
const drawing = () => screen.getByRole('img', { name: /^Drawing of the / });
/** Shows a section by its pill. */
const section = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name }));

describe('ShelfWorkshop', () => {
  it('opens a new design at its defaults and adds it to the recent tools after the first frame', async () => {
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf', 'Open shelf')} />));
    expect(screen.getByRole('heading', { level: 1, name: 'Open shelf' })).toBeInTheDocument();
    expect([field('Width').value, field('Height').value, field('Depth').value]).toEqual([
      '800',
      '1200',
      '300',
    ]);
    expect(field('Width')).toHaveAttribute('inputmode', 'decimal');
    expect(unit('Width').value).toBe('mm');
    expect(screen.getByRole('button', { name: 'inch' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '3/4"' })).toHaveAttribute('aria-pressed', 'true');
    expect(drawing()).toHaveAccessibleName('Drawing of the shelf, 800 mm wide, 1200 mm high, 300 mm deep');
    await waitFor(() => expect(s.recent.parts.map((p) => p.key)).toEqual(['open-shelf']));
    expect(s.recent.parts[0]!.workshop).toBe(true);
    expect(s.estimator.loads).toBeGreaterThan(0);
  });

  it('follows typed sizes and unit changes, and keeps the last good size for bad text', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await user.selectOptions(unit('Width'), 'ft');
    expect(field('Width').value).toBe('2.6247');
    await user.clear(field('Width'));
    await user.type(field('Width'), '2.5');
    expect(drawing()).toHaveAccessibleName(/2\.5 ft wide/);
    await user.clear(field('Width'));
    await user.type(field('Width'), 'abc');
    expect(drawing()).toHaveAccessibleName(/2\.5 ft wide/);
    await user.selectOptions(unit('Width'), 'mm');
    expect(field('Width').value).toBe('abc');
    expect(drawing()).toHaveAccessibleName(/762 mm wide/);
  });

  it.each(['80,5', '0', '-5', 'abc', '1e9'])('says at the field that %j gives no size', async (text) => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await user.clear(field('Width'));
    // As one change: typed key by key, "80,5" would first take 80.
    await user.paste(text);
    expect(field('Width')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Width')).toHaveAccessibleDescription(/Still using 800 mm\.$/);
    expect(drawing()).toHaveAccessibleName(/800 mm wide/);
    await user.clear(field('Width'));
    await user.type(field('Width'), '640');
    expect(field('Width')).toHaveAttribute('aria-invalid', 'false');
    expect(field('Width')).not.toHaveAccessibleDescription();
    expect(drawing()).toHaveAccessibleName(/640 mm wide/);
  });

  it('steps the count between the limits of the design', async () => {
    const user = userEvent.setup();
    const s = await stores();
    const spec = designSpec('open-shelf')!;
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    const less = screen.getByRole('button', { name: 'Fewer shelves' });
    const more = screen.getByRole('button', { name: 'More shelves' });
    for (let i = spec.defaults.shelves; i < spec.countMax; i++) await user.click(more);
    expect(more).toBeDisabled();
    expect(screen.getByText(String(spec.countMax))).toBeInTheDocument();
    for (let i = spec.countMax; i > spec.countMin; i--) await user.click(less);
    expect(less).toBeDisabled();
    expect(more).toBeEnabled();
  });

  it('shows the count in place of a fixed depth, and no plywood row without plywood', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('fence-panel')} />));
    expect(screen.queryByRole('textbox', { name: 'Depth' })).toBeNull();
    expect(screen.getByRole('button', { name: 'More rails' })).toBeInTheDocument();
    expect(screen.queryByText('Plywood thickness')).toBeNull();
    await section(user, 'Cut plan');
    expect(screen.getByText(/^Boards · \d+ to buy$/)).toBeInTheDocument();
  });

  it('switches the thickness unit without changing the thickness, and a pill sets it', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await user.click(screen.getByRole('button', { name: 'mm' }));
    const pills = ['6 mm', '12 mm', '18 mm'].map((name) => screen.getByRole('button', { name }));
    expect(pills.map((p) => p.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    await user.click(pills[2]!);
    expect(pills[2]).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'inch' }));
    expect(screen.getByRole('button', { name: '3/4"' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('restores a canvass part, and opens the defaults for an id no part has', async () => {
    const s = await stores([
      savedPart('p1', 'open-shelf', {
        width: 900,
        height: 1000,
        depth: 250,
        shelves: 4.9,
        unit_width: 'cm',
        unit_depth: 'yd',
        unit_thickness: 'mm',
        thickness: 12,
      }),
    ]);
    const { rerender } = render(s.wrap(<ShelfWorkshop design={design('open-shelf')} editId="p1" />));
    expect([field('Width').value, field('Height').value, field('Depth').value]).toEqual([
      '90',
      '1000',
      '250',
    ]);
    expect([unit('Width').value, unit('Depth').value]).toEqual(['cm', 'mm']);
    expect(screen.getByText('4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '12 mm' })).toHaveAttribute('aria-pressed', 'true');
    rerender(s.wrap(<ShelfWorkshop design={design('open-shelf')} editId="gone" />));
    expect([field('Width').value, field('Depth').value]).toEqual(['800', '300']);
    expect(unit('Width').value).toBe('mm');
  });

  it('starts afresh for another design, keeping nothing of the last one', async () => {
    const user = userEvent.setup();
    const s = await stores();
    const { rerender } = render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await user.clear(field('Width'));
    await user.type(field('Width'), '640');
    rerender(s.wrap(<ShelfWorkshop design={design('closed-cabinet')} />));
    const cabinet = designSpec('closed-cabinet')!.defaults;
    expect(field('Width').value).toBe(String(cabinet.width));
    expect(drawing()).toHaveAccessibleName(/^Drawing of the cabinet/);
  });

  it('opens and closes a warning card, and keeps it open across a rebuild', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await user.clear(field('Width'));
    await user.type(field('Width'), '2000');
    const cards = screen.getAllByRole('button', { expanded: false });
    expect(cards.length).toBeGreaterThan(0);
    await user.click(cards[0]!);
    expect(cards[0]).toHaveAttribute('aria-expanded', 'true');
    await user.type(field('Width'), '1');
    expect(cards[0]).toHaveAttribute('aria-expanded', 'true');
    await user.click(cards[0]!);
    expect(cards[0]).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows a cut plan, and for parts of 0 mm or less a warning naming them and no plan', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('kitchen-base')} />));
    await section(user, 'Cut plan');
    expect(screen.getByText(/^Sheet 1 · \d+% used$/)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Cut plan of sheet 1' })).toBeInTheDocument();
    expect(screen.getByText(/^Parts · \d+ pieces$/)).toBeInTheDocument();
    await section(user, 'Measure');
    await user.clear(field('Height'));
    await user.type(field('Height'), '100');
    const card = screen.getByRole('button', { name: /Some parts do not fit these sizes/ });
    await user.click(card);
    expect(within(card).getByText(/Door \(P\d+\)/)).toBeInTheDocument();
    await section(user, 'Cut plan');
    expect(screen.queryByText(/^Sheet 1/)).toBeNull();
    expect(screen.queryByText(/^Parts · /)).toBeNull();
    expect(screen.getByText(/There is no cut plan for these sizes/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Print cut plan' })).toBeNull();
    await section(user, 'Measure');
    await user.clear(field('Height'));
    await user.type(field('Height'), '720');
    expect(screen.queryByRole('button', { name: /Some parts do not fit/ })).toBeNull();
    await section(user, 'Cut plan');
    expect(screen.getByText(/^Sheet 1 ·/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Print cut plan' })).toBeEnabled();
  });

  it('names a part too big for a sheet once, however many pieces it has', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await user.clear(field('Width'));
    await user.type(field('Width'), '3000');
    await section(user, 'Cut plan');
    const shelf = designSpec('open-shelf')!
      .parts({ ...designSpec('open-shelf')!.defaults, width: 3000 })
      .find((p) => p.name === 'Shelf')!;
    expect(shelf.count).toBeGreaterThan(1);
    const texts = screen
      .getAllByText(/ does not fit on a sheet\. Make it smaller\.$/)
      .map((e) => e.textContent);
    expect(texts).toContain(`${shelf.label} does not fit on a sheet. Make it smaller.`);
    expect(new Set(texts).size).toBe(texts.length);
  });

  // 308 nines: the longest number a size field reads.
  it.each([
    ['fence-panel', 'Width'],
    ['garden-gate', 'Width'],
    ['garden-bench', 'Depth'],
  ])(
    '%s at the largest %s it takes shows why there is no plan, and builds nothing per piece',
    async (key, name) => {
      const user = userEvent.setup();
      const spec = designSpec(key)!;
      const boxes = vi.spyOn(spec, 'boxes');
      const steps = vi.spyOn(spec, 'steps');
      try {
        const s = await stores();
        render(s.wrap(<ShelfWorkshop design={design(key)} />));
        await user.clear(field(name));
        await user.click(field(name));
        await user.paste('9'.repeat(308));
        expect(screen.getByRole('button', { name: /Too many pieces to plan/ })).toBeInTheDocument();
        await section(user, 'Cut plan');
        expect(screen.getByText('There is no cut plan for these sizes.')).toBeInTheDocument();
        expect(screen.queryByRole('button', { name: 'Print cut plan' })).toBeNull();
        expect(screen.queryByText(/^Boards · /)).toBeNull();
        await section(user, 'Assembly');
        expect(screen.queryAllByRole('switch')).toEqual([]);
        const built = [...boxes.mock.results, ...steps.mock.results].map(
          (r) => (r.value as unknown[]).length,
        );
        expect(Math.max(...built)).toBeLessThan(100);
      } finally {
        boxes.mockRestore();
        steps.mockRestore();
      }
    },
  );

  it('opens a saved part with a count past the limit at the highest count', async () => {
    const s = await stores([savedPart('p1', 'open-shelf', { shelves: 40, width: 900 })]);
    const spec = designSpec('open-shelf')!;
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} editId="p1" />));
    expect(screen.getByText(String(spec.countMax))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'More shelves' })).toBeDisabled();
    expect(field('Width').value).toBe('900');
  });

  it('shrinks the font of a long size as it is typed, with one observer for the fields all along', async () => {
    const watching = new Map<Element, number>();
    // the observers watching a text field now
    const fieldObservers = new Set<object>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(target: Element) {
          if (target instanceof HTMLInputElement) fieldObservers.add(this);
          watching.set(target, (watching.get(target) ?? 0) + 1);
        }
        unobserve() {}
        disconnect() {
          fieldObservers.delete(this);
        }
      },
    );
    // a half-width field of a small phone: 120 px of room, 10 px for each character
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this instanceof HTMLInputElement ? 121 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this instanceof HTMLInputElement ? 10 * this.value.length : 0;
    });
    try {
      const user = userEvent.setup();
      const s = await stores();
      render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
      const observedAtStart = watching.get(field('Width'));
      // the fields are measured together: one observer reports them all
      expect([fieldObservers.size, watching.has(field('Height'))]).toEqual([1, true]);
      await user.clear(field('Width'));
      await user.type(field('Width'), '1234.56789012');
      expect(field('Width').style.fontSize).toBe('14.7px');
      await user.clear(field('Width'));
      await user.type(field('Width'), '640');
      expect(field('Width').style.fontSize).toBe('');
      expect(watching.get(field('Width'))).toBe(observedAtStart);
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });
});

describe('WorkshopDesignScreen', () => {
  const catalogJson = JSON.stringify({
    categories: [{ key: 'shelves', title: 'Shelves', designs: [{ key: 'open-shelf', title: 'Open shelf' }] }],
  });

  it('waits for the catalog, offers a retry when it fails, then shows the design', async () => {
    const user = userEvent.setup();
    let fail = true;
    const read = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return catalogJson;
    });
    const s = await stores([], new WorkshopCatalog(read));
    const { container } = render(s.wrap(<WorkshopDesignScreen designKey="open-shelf" editId={null} />));
    expect(container.querySelector('h1')).toBeNull();
    await screen.findByText('The Workshop could not load. Please try again.');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Open shelf' })).toBeInTheDocument();
  });

  it('says so for a key the catalog lacks', async () => {
    const catalog = new WorkshopCatalog(async () => catalogJson);
    await act(() => catalog.load());
    const s = await stores([], catalog);
    render(s.wrap(<WorkshopDesignScreen designKey="no-such" editId={null} />));
    expect(screen.getByText('We could not find that design.')).toBeInTheDocument();
  });
});

describe('the design sections', () => {
  afterEach(() => setPrintService(null));

  const buttons = () => screen.getAllByRole('button', { name: /^(Back|Next): / }).map((b) => b.textContent);

  it('offers Back and Next by section, and keeps the sizes across sections', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    expect(buttons()).toEqual(['Next: Cut plan']);
    await user.clear(field('Width'));
    await user.type(field('Width'), '640');
    await user.click(screen.getByRole('button', { name: 'Next: Cut plan' }));
    expect(buttons()).toEqual(['Back: Measure', 'Next: Assembly']);
    expect(screen.getByRole('button', { name: 'Print cut plan' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Next: Assembly' }));
    expect(buttons()).toEqual(['Back: Cut plan']);
    await user.click(screen.getByRole('button', { name: 'Back: Cut plan' }));
    await user.click(screen.getByRole('button', { name: 'Back: Measure' }));
    expect(field('Width').value).toBe('640');
  });

  it('counts the ticked steps, and a cut choice, even the one already made, clears them', async () => {
    const user = userEvent.setup();
    const s = await stores();
    const spec = designSpec('open-shelf')!;
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await section(user, 'Assembly');
    const switches = screen.getAllByRole('switch');
    const n = switches.length;
    expect(n).toBe(spec.steps(spec.defaults, { sheets: [], unfit: [] }, false, () => '').length);
    expect(screen.getByText(`0 of ${n} done`)).toBeInTheDocument();
    await user.click(switches[0]!);
    await user.click(switches[2]!);
    expect(screen.getByText(`2 of ${n} done`)).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Steps done' })).toHaveAttribute('aria-valuenow', '2');
    const title = screen.getAllByRole('heading', { level: 3 })[0]!;
    expect(title).toHaveStyle({ textDecoration: 'line-through' });
    await user.click(switches[2]!);
    expect(screen.getByText(`1 of ${n} done`)).toBeInTheDocument();
    await section(user, 'Cut plan');
    await user.click(screen.getByRole('button', { name: 'Straight cuts' }));
    await section(user, 'Assembly');
    expect(screen.getByText(`0 of ${n} done`)).toBeInTheDocument();
  });

  it('keeps the straight cuts, with a note, when saving more material gains nothing', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    await section(user, 'Cut plan');
    const note = /^No further saving for this shelf: straight cuts already use/;
    expect(screen.queryByText(note)).toBeNull();
    expect(screen.getByText('sheet')).toBeInTheDocument();
    const before = screen.getByText(/^Sheet 1 · \d+% used$/).textContent;
    await user.click(screen.getByRole('button', { name: 'Save more material' }));
    expect(screen.getByRole('button', { name: 'Save more material' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.getByText(/^Sheet 1 · \d+% used$/).textContent).toBe(before);
  });

  it('shows no pills and no sheets for a design without plywood, and opens the parts list', async () => {
    const user = userEvent.setup();
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('sawhorse')} />));
    await section(user, 'Cut plan');
    expect(screen.queryByRole('button', { name: 'Straight cuts' })).toBeNull();
    expect(screen.queryByText(/^sheets?$/)).toBeNull();
    expect(screen.getByText('boards')).toBeInTheDocument();
    const parts = screen.getByRole('button', { name: /^Parts · \d+ pieces$/ });
    expect(parts).toHaveAttribute('aria-expanded', 'false');
    await user.click(parts);
    expect(parts).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByText(/^\d" × \d" × [\d.]+ mm$/).length).toBeGreaterThan(0);
  });

  it('draws the first boards of a long list at once and each later one as it nears the screen', async () => {
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          seen.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const user = userEvent.setup();
      const s = await stores();
      render(s.wrap(<ShelfWorkshop design={design('fence-panel')} />));
      await user.clear(field('Width'));
      await user.paste('9000');
      await section(user, 'Cut plan');
      const boards = Number(/^Boards · (\d+) to buy$/.exec(screen.getByText(/^Boards · /).textContent!)![1]);
      expect(boards).toBeGreaterThan(40);
      const drawn = () => screen.queryAllByRole('img', { name: /^Cut plan of board / }).length;
      expect(drawn()).toBe(12);
      expect(screen.getByText(new RegExp(`^Board ${boards} · `))).toBeInTheDocument();
      act(() => {
        for (const near of seen) near([{ isIntersecting: true }]);
      });
      expect(drawn()).toBe(boards);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives a fixed depth without a count no second row of sizes', async () => {
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('garden-gate')} />));
    expect(screen.queryByRole('textbox', { name: 'Depth' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^More / })).toBeNull();
    expect(screen.getAllByRole('textbox')).toHaveLength(2);
  });

  it('shows a placeholder for the materials until the shop data is in, then says when there are none', async () => {
    const s = await stores();
    const { container } = render(s.wrap(<ShelfWorkshop design={design('open-shelf')} />));
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    // the material card placeholder: two text lines
    expect(container.querySelectorAll('[data-skeleton-line]')).toHaveLength(2);
    act(() => (s.estimator as FakeEstimatorState).ready(hubData([], [])));
    expect(
      screen.getByText('The materials for this shelf could not be loaded. Please try again later.'),
    ).toBeInTheDocument();
    expect(container.querySelectorAll('[data-skeleton-line]')).toHaveLength(0);
  });

  it('prints the cut plan of the sizes of the moment', async () => {
    const user = userEvent.setup();
    const printer = new FakePrintService();
    setPrintService(printer);
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('kitchen-base', 'Kitchen base')} />));
    await user.clear(field('Width'));
    await user.type(field('Width'), '700');
    await section(user, 'Cut plan');
    await user.click(screen.getByRole('button', { name: 'Print cut plan' }));
    await user.click(await screen.findByRole('button', { name: 'Print' }));
    await waitFor(() => expect(printer.jobs.map((j) => j.jobName)).toEqual(['kitchen-base-cut-plan']));
    const texts = vi.mocked(buildCutPlanPdf).mock.calls[0]![0];
    expect(texts.title).toBe('Kitchen base');
    expect(texts.summary).toMatch(/^Width: 700 mm, /);
    expect(texts.sheets.length).toBeGreaterThan(0);
    expect(texts.lumberPlan).toBeNull();
  });

  it('opens one print sheet for a double tap on "Print cut plan"', async () => {
    const user = userEvent.setup();
    setPrintService(new FakePrintService());
    const s = await stores();
    render(s.wrap(<ShelfWorkshop design={design('kitchen-base', 'Kitchen base')} />));
    await section(user, 'Cut plan');
    const print = screen.getByRole('button', { name: 'Print cut plan' });
    act(() => {
      fireEvent.click(print);
      fireEvent.click(print);
    });
    await screen.findByRole('button', { name: 'Save as PDF' });
    await act(async () => {});
    expect(screen.getAllByRole('button', { name: 'Save as PDF', hidden: true })).toHaveLength(1);
  });
});
