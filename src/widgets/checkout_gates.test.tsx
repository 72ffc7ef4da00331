import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAppConfig } from '../config/app_config';
import { StoreMap, StoreScope } from '../core/store_scope';
import { CustomerAuth } from '../data/customer_auth';
import { Navigator } from '../navigation/navigator';
import { MemorySecureStorage } from '../platform/secure_storage';
import { Analytics } from '../services/analytics';
import { DeliveryState } from '../state/delivery_state';
import { FakeOAuthBrowser } from '../testing/fake_oauth_browser';
import { FakeClock, FakeHttpClient, FakeKeyValueStore, jsonReply } from '../testing/fake_platform';
import { defaultSignInBody, ensureDelivery, showSignInSheet } from './checkout_gates';
import { OverlayHostView } from './overlay_host';
import { SignInPrompt } from './sign_in_prompt';

const config = makeAppConfig({ accountHost: 'account.example.com', clientId: 'c', shopId: '1' });

let events: string[];

beforeEach(() => {
  events = [];
  vi.spyOn(Analytics, 'track').mockImplementation((name, data) => {
    events.push(`${name} ${JSON.stringify(data)}`);
  });
});

afterEach(() => vi.restoreAllMocks());

function signInSetup() {
  const browser = new FakeOAuthBrowser();
  const auth = new CustomerAuth({
    secure: new MemorySecureStorage(),
    http: new FakeHttpClient(() =>
      jsonReply({ access_token: 'AT-1', refresh_token: 'RT-1', expires_in: 3600 }),
    ),
    clock: new FakeClock(),
    browser,
    config,
    log: () => {},
  });
  return { auth, browser };
}

describe('ensureDelivery', () => {
  type Case = [string, { saved: boolean; answer?: unknown; leaveFirst?: boolean }, boolean, string[]];
  const cases: Case[] = [
    ['a saved branch', { saved: true }, true, []],
    [
      'a branch chosen',
      { saved: false, answer: true },
      true,
      ['funnel_step {"step":"delivery","result":"continued"}'],
    ],
    ['the screen left by back', { saved: false }, false, ['funnel_step {"step":"delivery","result":"left"}']],
    [
      'a branch chosen after the caller went',
      { saved: false, answer: true, leaveFirst: true },
      false,
      ['funnel_step {"step":"delivery","result":"continued"}'],
    ],
  ];
  it.each(cases)('with %s answers %s', async (_, c, expected, recorded) => {
    const delivery = new DeliveryState(new FakeKeyValueStore(), config);
    if (c.saved) await delivery.save('Visayas Avenue, Quezon City, Metro Manila');
    const navigation = new Navigator('/product/claw-hammer');
    let alive = true;
    const answer = ensureDelivery({ delivery, navigation, mounted: () => alive });
    if (!c.saved) {
      expect(navigation.location).toBe('/delivery');
      if (c.leaveFirst) alive = false;
      navigation.pop(c.answer);
    } else {
      expect(navigation.location).toBe('/product/claw-hammer');
    }
    expect(await answer).toBe(expected);
    expect(events).toEqual(recorded);
    expect(navigation.location).toBe('/product/claw-hammer');
  });
});

describe('showSignInSheet', () => {
  it('answers true at once for a signed-in customer, with no sheet and no event', async () => {
    const { auth } = signInSetup();
    auth.accessToken = 'AT-kept';
    render(<OverlayHostView />);
    expect(await showSignInSheet({ auth, mounted: () => true })).toBe(true);
    expect(screen.queryByText('Sign in to check out')).toBeNull();
    expect(events).toEqual([]);
  });

  type Leave = [string, () => Promise<void>];
  const leaving: Leave[] = [
    ['Not now', () => userEvent.click(screen.getByRole('button', { name: 'Not now' }))],
    ['a dismissal', async () => void fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' })],
  ];
  it.each(leaving)('answers false after %s and records "left"', async (_, leave) => {
    const { auth, browser } = signInSetup();
    render(<OverlayHostView />);
    const answer = showSignInSheet({ auth, mounted: () => true });
    expect(await screen.findByRole('dialog', { name: 'Sign in to check out' })).toBeTruthy();
    expect(screen.getByText(defaultSignInBody)).toBeTruthy();
    await leave();
    expect(await answer).toBe(false);
    expect(events).toEqual(['funnel_step {"step":"signin","result":"left"}']);
    expect(browser.requests).toHaveLength(0);
  });

  type Outcome = [string, FakeOAuthBrowser['next'], boolean];
  const outcomes: Outcome[] = [
    ['succeeds', { code: 'code-1', codeVerifier: 'v-1' }, true],
    ['is cancelled', 'cancel', false],
    ['fails', new Error('browser closed'), false],
  ];
  it.each(outcomes)(
    'answers, when the sign-in %s, whether someone is signed in',
    async (_, next, expected) => {
      const { auth, browser } = signInSetup();
      browser.next = next;
      render(<OverlayHostView />);
      const answer = showSignInSheet({ auth, mounted: () => true }, 'You will need an account to check out.');
      await userEvent.click(await screen.findByRole('button', { name: 'Sign in or create account' }));
      expect(await answer).toBe(expected);
      expect(auth.signedIn).toBe(expected);
      // Counted as going on before the sign-in ran.
      expect(events).toEqual(['funnel_step {"step":"signin","result":"continued"}']);
    },
  );

  it('answers once for a double tap, and false while another sign-in already runs', async () => {
    const { auth, browser } = signInSetup();
    render(<OverlayHostView />);
    browser.hold();
    const first = auth.signIn();
    const answer = showSignInSheet({ auth, mounted: () => true });
    const button = await screen.findByRole('button', { name: 'Sign in or create account' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await answer).toBe(false);
    expect(events).toEqual(['funnel_step {"step":"signin","result":"continued"}']);
    expect(browser.requests).toHaveLength(1);
    browser.release();
    await first;
  });

  it('does not sign in for a caller that went while the sheet was up', async () => {
    const { auth, browser } = signInSetup();
    render(<OverlayHostView />);
    let alive = true;
    const answer = showSignInSheet({ auth, mounted: () => alive });
    const button = await screen.findByRole('button', { name: 'Sign in or create account' });
    alive = false;
    await userEvent.click(button);
    expect(await answer).toBe(false);
    expect(browser.requests).toHaveLength(0);
  });
});

describe('SignInPrompt', () => {
  it('shows a disabled "Signing in…" while any sign-in runs, and its button again afterwards', async () => {
    const { auth, browser } = signInSetup();
    browser.hold();
    render(
      <StoreScope stores={new StoreMap().with(CustomerAuth, auth)}>
        <SignInPrompt icon={0xe15b} title="Your orders" message="Sign in to see your orders." />
        <SignInPrompt icon={0xe15b} title="Your account" message="Sign in to see your details." />
      </StoreScope>,
    );
    await userEvent.click(
      screen.getAllByRole('button', { name: 'Sign in or create account' })[0] as HTMLElement,
    );
    const busy = screen.getAllByRole('button', { name: 'Signing in…' });
    expect(busy).toHaveLength(2);
    for (const b of busy) expect(b).toBeDisabled();
    await act(async () => browser.release());
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Sign in or create account' })).toHaveLength(2),
    );
    expect(auth.signedIn).toBe(true);
    expect(browser.requests).toHaveLength(1);
  });
});
