/*
 * Renders the More tab with a fake navigation and a fake launcher, then checks what a tap on each
 * row sends out, judged by the launcher's log, the recorded analytics events and the push calls.
 * beforeEach sets these up and renders, so a test begins with the screen already shown and can
 * still change the launcher or the log function before it taps.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigation, NavigationContext } from '../navigation/navigation_context';
import { Analytics } from '../services/analytics';
import { setUrlLauncher } from '../platform/url_launcher';
import { LinkOpener } from '../services/link_opener';
import { FakeUrlLauncher } from '../testing/fake_url_launcher';
import MoreScreen from './more_screen';

let launcher: FakeUrlLauncher;
let events: string[];
let nav: Navigation;
let restore: () => void;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  restore = setUrlLauncher(launcher);
  LinkOpener.config = { webHost: 'www.zavora.example', chatLink: 'https://m.me/zavora' };
  LinkOpener.log = () => {};
  events = [];
  // The name and the data's JSON become one string, so the table of links below also fixes the
  // order of the keys.
  vi.spyOn(Analytics, 'track').mockImplementation((name, data) => {
    events.push(`${name} ${JSON.stringify(data)}`);
  });
  nav = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: () => false };
  render(
    <NavigationContext.Provider value={nav}>
      <MoreScreen />
    </NavigationContext.Provider>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  restore();
});

describe('MoreScreen', () => {
  it('shows its four rows to anyone', () => {
    expect(screen.getByRole('heading', { name: 'More' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'My Account',
      'Chat with us on Messenger',
      'Feedback',
      'Privacy policy',
    ]);
  });

  it('opens the account branch', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'My Account' }));
    expect(nav.push).toHaveBeenCalledWith('/more/account');
  });

  it.each([
    [
      'Chat with us on Messenger',
      'external https://m.me/zavora',
      'help_tapped {"which":"messenger","from":"more"}',
    ],
    [
      'Feedback',
      'in app https://www.zavora.example/pages/contact',
      'help_tapped {"which":"feedback","from":"more"}',
    ],
    ['Privacy policy', 'in app https://www.zavora.example/policies/privacy-policy', null],
  ])('"%s" opens %s', async (label, opened, event) => {
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The row does not wait for the link to open, so the log is polled until the entry appears.
    await waitFor(() => expect(launcher.log).toEqual([opened]));
    // The whole list is compared, so a repeated event fails, and so does one sent for the privacy
    // policy.
    expect(events).toEqual(event === null ? [] : [event]);
  });

  it('shows nothing when a link cannot be opened', async () => {
    launcher.fail = true;
    const logs: string[] = [];
    LinkOpener.log = (l) => logs.push(l);
    await userEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    // The log line shows that the failure has been handled; counting the rows before it would
    // prove nothing.
    await waitFor(() => expect(logs).toHaveLength(1));
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });
});
