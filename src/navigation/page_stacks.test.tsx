/*
 * Mounts page stacks from a Navigator and checks what stays on screen, what keeps its state and
 * what one step back undoes. State shows up in button text such as "7 1", so a remounted page
 * would give itself away by counting from 0 again. The back cases run through phoneBack or through
 * mirrorToHistory with the real window.history, where the answer comes later as a popstate event.
 * That history and openOverlays are shared by the tests here, so the history tests first set their
 * own address, and a running mirror has to be stopped at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { CanvassPart } from '../features/estimator/model/canvass_part';
import { Canvass } from '../features/estimator/state/canvass';
import { WorkshopCatalog } from '../features/workshop/state/workshop_catalog';
import { renderScreen } from '../screen_table';
import { calculationFixture } from '../testing/calculation_fixture';
import { purchaseScope } from '../testing/purchase_fakes';
import { OverlayHostView, openOverlays, showSheet } from '../widgets/overlay_host';
import { lazyScreen } from './lazy_screen';
import { Navigator, type PageEntry } from './navigator';
import { NavigatorView, useBackGuard, usePageParams } from './page_stacks';
import { mirrorToHistory, phoneBack } from './web_history';

/**
 * The count lives only in this component, so it returns to 0 if the page is ever unmounted.
 * Without an id parameter the label falls back to "page".
 */
function Counter() {
  const { id } = usePageParams();
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${id ?? 'page'} ${n}`}
    </button>
  );
}

const counterScreens = (_: PageEntry) => <Counter />;

describe('page stacks', () => {
  // The count is raised to 1 on the order, then the test switches tab, covers and uncovers that
  // tab with the cart, and returns. Finding "7 1" rather than "7 0" proves the first page was
  // never rebuilt.
  it('keeps hidden branches and covered pages mounted with their state', () => {
    const nav = new Navigator('/orders/7');
    render(<NavigatorView navigator={nav} render={counterScreens} shell={(_, c) => c} />);
    fireEvent.click(screen.getByRole('button', { name: '7 0' }));
    act(() => nav.go('/products'));
    // Role queries skip inaccessible elements, so null here means hidden, not unmounted.
    expect(screen.queryByRole('button', { name: '7 1' })).toBeNull();
    // push returns a promise; void keeps it from act, which would otherwise turn asynchronous and
    // need awaiting.
    act(() => void nav.push('/cart'));
    act(() => nav.pop());
    act(() => nav.go('/orders/7'));
    expect(screen.getByRole('button', { name: '7 1' })).toBeTruthy();
  });

  it('hides every page but the top one from the customer and from assistive technology', () => {
    const nav = new Navigator('/orders/7');
    render(<NavigatorView navigator={nav} render={counterScreens} shell={(_, c) => c} />);
    // getAllByRole leaves out hidden elements, so the list holds just what a customer can reach.
    // Once /delivery lies on the root stack, the order's "7 0" drops out and "page 0" stands
    // alone.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['7 0']);
    act(() => void nav.push('/delivery'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['page 0']);
  });

  it('dispatches a canvass edit by the part it names', { timeout: 60_000 }, async () => {
    // The design key equals the calc of part w1 below, which is how the edit page can find the
    // title "Open shelf".
    const catalog = new WorkshopCatalog(async () =>
      JSON.stringify({
        categories: [{ key: 'c', title: 'C', designs: [{ key: 'open-shelf', title: 'Open shelf' }] }],
      }),
    );
    const scope = purchaseScope({ more: (m) => m.with(WorkshopCatalog, catalog) });
    scope.estimator.ready(calculationFixture());
    const { canvass } = scope;
    const part = (id: string, calc: string, source: 'workshop' | 'estimator', inputs = new Map()) =>
      new CanvassPart({ id, calc, name: calc, inputs, needs: [], source });
    // A second Canvass over the same storage saves the parts, so the scope's own canvass does not
    // hold them until its load() runs.
    const writer = new Canvass(scope.kv);
    await writer.save(part('w1', 'open-shelf', 'workshop'));
    await writer.save(part('e1', 'wall', 'estimator', new Map([['wall_area', 12]])));
    // Opened by its address, the page comes before the canvass has loaded.
    const nav = new Navigator('/canvass/edit/w1');
    render(scope.wrap(<NavigatorView navigator={nav} render={renderScreen} shell={(_, c) => c} />));
    // the canvass screen is a chunk of its own too
    expect(
      await screen.findByRole('heading', { name: 'Your canvass is empty' }, { timeout: 5000 }),
    ).toBeTruthy();
    // The page already on screen has to pick up the loaded part by itself: no navigation happens
    // between this load and the design heading.
    await act(() => canvass.load());
    // The design screen is a chunk of its own, slow to load the first time.
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Open shelf' }, { timeout: 20_000 }),
    ).toBeTruthy();
    act(() => nav.go('/canvass/edit/e1'));
    // the calculation screen loads lazily, which takes a while on a busy machine
    expect(
      await screen.findByRole('heading', { name: 'Hollow block wall' }, { timeout: 20_000 }),
    ).toBeTruthy();
    // the calculation opens on the saved part
    expect(screen.getByRole('textbox', { name: 'Wall area' })).toHaveValue('12');
    await act(() => canvass.remove('e1'));
    act(() => nav.go('/'));
    act(() => nav.go('/canvass/edit/e1'));
    // an id no part has shows the canvass
    expect(await screen.findByRole('heading', { name: 'Canvass', level: 1 })).toBeTruthy();
    scope.restore();
  });
});

/** A page that takes the system back once, then lets it through. */
function Guarded() {
  const [inner, setInner] = useState(true);
  // The guard reads inner afresh on each back: the first call turns it false and returns true, so
  // the page stays; the second returns false and the page may pop.
  useBackGuard(() => {
    if (!inner) return false;
    setInner(false);
    return true;
  });
  return <p>{inner ? 'inner' : 'outer'}</p>;
}

describe('system back guard', () => {
  it('offers the back to the top page first and pops once the page lets it through', async () => {
    const nav = new Navigator('/');
    render(
      <NavigatorView
        navigator={nav}
        render={(e) => (e.match.pathname === '/delivery' ? <Guarded /> : <p>home</p>)}
        shell={(_, c) => c}
      />,
    );
    // Starts as a string so that undefined at the end proves the push promise was resolved; an
    // unset variable would pass without that.
    let answer: unknown = 'open';
    act(() => void nav.push('/delivery').then((v) => (answer = v)));
    let taken = false;
    act(() => {
      taken = nav.back();
    });
    // True means the back was used up, here by the guard, although no page was popped.
    expect(taken).toBe(true);
    expect(screen.getByText('outer')).toBeTruthy();
    expect(nav.pathname).toBe('/delivery');
    act(() => void nav.back());
    // The promise callback that sets answer runs after the pop, so an empty async act lets it
    // finish before the check.
    await act(async () => {});
    expect(nav.pathname).toBe('/');
    expect(answer).toBeUndefined();
  });

  it('keeps the page and its address entry when the browser back is taken by the page', async () => {
    // Earlier tests leave their address behind in the shared history; replaceState resets it
    // without adding an entry.
    window.history.replaceState(null, '', '/');
    const nav = new Navigator('/');
    render(
      <NavigatorView
        navigator={nav}
        render={(e) => (e.match.pathname === '/delivery' ? <Guarded /> : <p>home</p>)}
        shell={(_, c) => c}
      />,
    );
    // Starts before the push, so that the push itself is what adds the second history entry.
    const stop = mirrorToHistory(nav);
    act(() => void nav.push('/delivery'));
    const back = () => {
      // history.back() returns before the move is done, so the listener is added first and act
      // waits for the event.
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      window.history.back();
      return popped;
    };
    // By the time popstate fires the browser has already left /delivery. The guard takes the back,
    // and the mirror pushes the entry again, which is why the address still reads /delivery.
    await act(back);
    expect(screen.getByText('outer')).toBeTruthy();
    expect(nav.pathname).toBe('/delivery');
    expect(window.location.pathname).toBe('/delivery');
    await act(back);
    expect(nav.pathname).toBe('/');
    expect(window.location.pathname).toBe('/');
    // Without this the mirror would go on answering popstate events raised by later tests.
    stop();
  });
});

describe('address bar mirror', () => {
  it('pushes an entry per pushed page and pops a page on the browser back', async () => {
    window.history.replaceState(null, '', '/orders/1/pay');
    const nav = new Navigator('/orders/1/pay');
    const stop = mirrorToHistory(nav);
    expect(window.location.pathname).toBe('/orders/1/pay');
    // The mirror's listener runs inside push, so the address can be checked on the next line
    // without waiting.
    void nav.push('/cart');
    expect(window.location.pathname).toBe('/cart');
    // Added after the mirror's own popstate listener and so called after it: when this resolves,
    // the mirror has already popped the page.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
    expect(nav.location).toBe('/orders/1/pay');
    expect(window.location.pathname).toBe('/orders/1/pay');
    stop();
  });
});

/** The browser's back, once the page has heard it. */
const browserBack = () =>
  act(() => {
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    return popped;
  });
/**
 * A zero timer lets pending promise callbacks, such as the sheet's answer, run inside act before
 * anything is checked.
 */
const settled = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('back with a sheet open', () => {
  function opened(path: string) {
    window.history.replaceState(null, '', path);
    const nav = new Navigator(path);
    render(<OverlayHostView />);
    const answers: unknown[] = [];
    const open = () =>
      act(() => {
        // A sheet dismissed by a back answers undefined, while its button answers "chosen", so
        // answers tells how each sheet closed.
        void showSheet<string>((close) => (
          <button type="button" onClick={() => close('chosen')}>
            Choose
          </button>
        )).then((v) => answers.push(v));
      });
    return { nav, answers, open };
  }

  it.each([
    ['a tab root', '/', '/'],
    ['a page over its tab', '/orders/1', '/orders'],
  ])('closes only the sheet on the browser back at %s, then goes back a page', async (_, path, beneath) => {
    const { nav, answers, open } = opened(path);
    // With the overlays passed in, an open sheet counts as one more step, so even a tab root has
    // an entry for the back to use up.
    const stop = mirrorToHistory(nav, window, openOverlays);
    open();
    await browserBack();
    await settled();
    expect(answers).toEqual([undefined]);
    expect(openOverlays.count).toBe(0);
    expect([nav.location, window.location.pathname]).toEqual([path, path]);
    // At a tab root there is no page beneath to go back to, so the second back is tried only for
    // the deeper path.
    if (beneath !== path) {
      await browserBack();
      expect([nav.location, window.location.pathname]).toEqual([beneath, beneath]);
    }
    stop();
  });

  it('takes back the entry of a sheet closed by its own button, so the next back pops the page', async () => {
    const { nav, answers, open } = opened('/orders/1');
    const stop = mirrorToHistory(nav, window, openOverlays);
    open();
    // Closing by the button makes the mirror call history.go(-1), which lands later. The listener
    // must be in place before the click, and the next back must wait for it, or the two moves
    // would overlap.
    const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose' }));
    await act(() => landed);
    expect(answers).toEqual(['chosen']);
    // The entries go from depth 1 for the page to 2 with the sheet and back to 1, so this back
    // reaches 0 and pops to /orders.
    await browserBack();
    expect([nav.location, window.location.pathname]).toEqual(['/orders', '/orders']);
    stop();
  });

  it.each([
    ['a tab root', '/'],
    ['a page over its tab', '/orders/1'],
  ])("closes only the sheet on the phone's back at %s", async (_, path) => {
    const { nav, answers, open } = opened(path);
    open();
    let handled = false;
    act(() => {
      handled = phoneBack(nav, openOverlays);
    });
    await settled();
    // No mirror runs here: phoneBack closes the sheet directly and reports true without reaching
    // the navigator.
    expect([handled, nav.location, answers]).toEqual([true, path, [undefined]]);
    // with no sheet left, the back is the pages' again
    expect(phoneBack(nav, openOverlays)).toBe(path !== '/');
  });
});

describe('a page that fails', () => {
  /** A page that fails until it is healed, by its code's load or by its view; counts its loads. */
  function failing(where: 'load' | 'view') {
    // Read at load time and at render time alike, so heal() mends whichever of the two was set to
    // fail.
    let broken = true;
    let loads = 0;
    function Loaded() {
      if (broken && where === 'view') throw new Error('bad data');
      return <p>kitrum page</p>;
    }
    const Page = lazyScreen(async () => {
      loads++;
      if (broken && where === 'load') throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Loaded };
    });
    return { page: <Page />, heal: () => (broken = false), loads: () => loads };
  }

  it.each([
    ['its code fails to load', 'load', 2],
    ['its view fails', 'view', 1],
  ] as const)(
    'shows the failure view when %s, keeps the other tabs, and shows the page on Try again',
    async (_, where, loadsAtEnd) => {
      // React reports errors caught by a boundary through console.error; muting it keeps the
      // expected failure out of the test output.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { page, heal, loads } = failing(where);
      const nav = new Navigator('/kitrum');
      render(
        <NavigatorView
          navigator={nav}
          render={(e) => (e.match.pathname === '/kitrum' ? page : <p>another tab</p>)}
          shell={(_, c) => c}
        />,
      );
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      // Gives a load that keeps restarting itself time to show up in the count.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      // one load, not one after another
      expect(loads()).toBe(1);
      act(() => nav.go('/products'));
      expect(screen.getByText('another tab')).toBeTruthy();
      act(() => nav.go('/kitrum'));
      // Healing changes no React state, so the failure view stays until the button is clicked.
      heal();
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('kitrum page')).toBeTruthy();
      // A failed load is tried again, giving 2; a failed view already has its code and is only
      // built again, so the count stays 1.
      expect(loads()).toBe(loadsAtEnd);
      quiet.mockRestore();
    },
  );
});

describe('a page whose code is loaded ahead', () => {
  function Tally() {
    const [n, setN] = useState(0);
    return <button type="button" onClick={() => setN(n + 1)}>{`page ${n}`}</button>;
  }
  function counted() {
    let loads = 0;
    const Page = lazyScreen(async () => {
      loads++;
      return { default: Tally };
    });
    return { Page, loads: () => loads };
  }

  it('shows in the first frame, with one load of its code', async () => {
    const { Page, loads } = counted();
    // Must finish before the render, or the page would suspend and the first frame would be empty.
    await Page.preload();
    const nav = new Navigator('/kitrum');
    render(<NavigatorView navigator={nav} render={() => <Page />} shell={(_, c) => c} />);
    // no suspended frame first: the page is there as the render returns
    expect(screen.getByRole('button', { name: 'page 0' })).toBeTruthy();
    expect(loads()).toBe(1);
  });
});

describe('back with a menu open', () => {
  // The unit menus are native drop-downs: the browser draws their list, which jsdom cannot, so
  // the list counts as open while its drop-down has the focus.
  function nativeUnitMenu() {
    const chosen: string[] = [];
    render(
      <select aria-label="Width unit" defaultValue="cm" onChange={(e) => chosen.push(e.target.value)}>
        <option>mm</option>
        <option>cm</option>
      </select>,
    );
    const select = screen.getByRole('combobox', { name: 'Width unit' }) as HTMLSelectElement;
    // Keeps the real method, bound to the element, so the mock can pass on other selectors without
    // calling itself.
    const matches = select.matches.bind(select);
    vi.spyOn(select, 'matches').mockImplementation((q) =>
      q === ':open' ? document.activeElement === select : matches(q),
    );
    select.focus();
    return {
      isOpen: () => document.activeElement === select,
      // Joins the current value with every change reported, so a menu that closes by choosing is
      // caught: "cm" would become "mm mm".
      value: () => [select.value, ...chosen].join(' '),
    };
  }

  async function variantMenu() {
    const { VariantChoice } = await import('../features/estimator/ui/purchase_controls');
    const chosen: string[] = [];
    render(
      <VariantChoice
        viewKey="variant-sand"
        name="Washed sand: Variant"
        value="a"
        options={[
          { value: 'a', text: '1 cu. m' },
          { value: 'b', text: '2 cu. m' },
        ]}
        onChoose={(v) => chosen.push(v)}
      />,
    );
    const face = screen.getByRole('combobox', { name: 'Washed sand: Variant' });
    fireEvent.mouseDown(face);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    return {
      isOpen: () => screen.queryByRole('listbox') !== null,
      value: () => [face.textContent, ...chosen].join(' '),
    };
  }

  it.each([
    ['a unit menu', 'phone', nativeUnitMenu],
    ['a unit menu', 'browser', nativeUnitMenu],
    ['a variant menu', 'phone', variantMenu],
    ['a variant menu', 'browser', variantMenu],
  ] as const)(
    "closes %s on the %s's back, keeping its value, and the next back goes back a page",
    async (_, by, menu) => {
      window.history.replaceState(null, '', '/orders/1');
      const nav = new Navigator('/orders/1');
      // Registers the mirror's stop function, so it runs even when an expectation fails.
      if (by === 'browser') onTestFinished(mirrorToHistory(nav, window, openOverlays));
      const m = await menu();
      const before = m.value();
      const back = async () => {
        if (by === 'browser') await browserBack();
        else act(() => void phoneBack(nav, openOverlays));
        await settled();
      };
      await back();
      // Polls because the list may stay in the document for a while after the back was handled.
      await vi.waitFor(() => expect(m.isOpen()).toBe(false));
      expect([nav.location, m.value()]).toEqual(['/orders/1', before]);
      expect(openOverlays.count).toBe(0);
      // In the browser rows the first back left entry 1 for 0, and closing the menu made the
      // mirror push entry 1 again; this back therefore still has an entry to leave and pops to
      // /orders.
      await back();
      expect(nav.location).toBe('/orders');
      // The phone rows run without a mirror, so their address does not follow the navigator.
      if (by === 'browser') expect(window.location.pathname).toBe('/orders');
    },
  );
});
