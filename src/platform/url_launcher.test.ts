/*
 * Checks which addresses may be opened and what the launchers answer. The scheme checks go through
 * the module's openInApp and openExternal with a fake launcher installed, while the web launcher
 * is built directly on a fake window. The installed launcher is module state shared by the tests,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../testing/fake_url_launcher';
import { openExternal, openInApp, setUrlLauncher, WebUrlLauncher } from './url_launcher';

afterEach(() => setUrlLauncher(null));

describe('URL launcher', () => {
  it.each([
    ['https://track.example.com/BX-1', true, true],
    ['http://127.0.0.1:8787/tracking/BX-1', true, true],
    ['mailto:help@example.com', false, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/passwd', false, false],
    ['/tracking/BX-1', false, false],
    ['', false, false],
  ])('%s: in app %s, external %s', async (url, inApp, external) => {
    const fake = new FakeUrlLauncher();
    setUrlLauncher(fake);
    expect(await openInApp(url)).toBe(inApp);
    expect(await openExternal(url)).toBe(external);
    // A refused address must not reach the launcher at all: the mailto address leaves only its
    // external entry, the javascript one leaves none.
    expect(fake.log).toEqual([...(inApp ? [`in app ${url}`] : []), ...(external ? [`external ${url}`] : [])]);
  });

  it('answers false instead of failing when the launcher throws', async () => {
    const fake = new FakeUrlLauncher();
    fake.fail = true;
    setUrlLauncher(fake);
    expect(await openExternal('https://chat.example.com')).toBe(false);
  });

  it('opens a new tab on the web without a handle back to the app', async () => {
    const calls: unknown[][] = [];
    const tabs: { opener: unknown }[] = [];
    const open = (...args: unknown[]) => {
      calls.push(args);
      // The tab starts with an opener, so the null expected below can only come from the launcher
      // cutting it.
      const tab = { opener: 'the app' as unknown };
      tabs.push(tab);
      return tab;
    };
    const web = new WebUrlLauncher({ open });
    expect(await web.openInApp('https://track.example.com')).toBe(true);
    expect(await web.openExternal('https://chat.example.com')).toBe(true);
    // The calls carry no third argument: with "noopener" there window.open returns null even for a
    // tab that did open.
    expect(calls).toEqual([
      ['https://track.example.com', '_blank'],
      ['https://chat.example.com', '_blank'],
    ]);
    expect(tabs.map((t) => t.opener)).toEqual([null, null]);
  });

  it('answers false on the web when the pop-up blocker kept the tab from opening', async () => {
    const web = new WebUrlLauncher({ open: () => null });
    expect(await web.openInApp('https://shop.example.com/checkouts/cn/abc')).toBe(false);
  });
});
