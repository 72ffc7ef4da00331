/*
 * Checks the onboarding gate against a scripted phone, a fake settings store and a fake clock. A
 * test scripts the phone's answers, renders the gate, moves the clock with `at`, then reads the
 * overlay's opacity, texts and progress value from the page. The phone, store, lifecycle and clock
 * offset are shared with the helpers and made anew before each test. Times count from the render,
 * so 3000 and 6000 are where `minSplash` and `maxWait` run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../platform/app_lifecycle';
import { AppReady } from '../services/app_ready';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { ScriptedPhone } from '../testing/scripted_phone';
import {
  OnboardingGate,
  type OnboardingGateProps,
  onboardingDoneKey,
  phoneSteps,
  webSteps,
} from './onboarding_gate';

let phone: ScriptedPhone;
let settings: FakeKeyValueStore;
let lifecycle: AppLifecycle;

beforeEach(() => {
  vi.useFakeTimers();
  // This flag lives outside the rendered tree: a `true` left by one test would make the next gate
  // start with its home already loaded.
  AppReady.home.value = false;
  phone = new ScriptedPhone();
  settings = new FakeKeyValueStore();
  lifecycle = new AppLifecycle();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * StrictMode mounts the effect twice, so one gate is started and disposed before the second. The
 * disposed one stops after its flag read, before it asks the phone, which is why the request
 * counts below can be exact. `over` is spread last, so even an explicit `undefined` replaces a
 * default.
 */
function renderGate(over: Partial<OnboardingGateProps> = {}) {
  return render(
    <StrictMode>
      <OnboardingGate
        steps={phoneSteps(phone.notificationAccess, phone)}
        openSettings={() => phone.openAppSettings()}
        minSplash={3000}
        maxWait={6000}
        settings={settings}
        lifecycle={lifecycle}
        {...over}
      >
        <button type="button">App</button>
      </OnboardingGate>
    </StrictMode>,
  );
}

/** Moves the fake clock to `ms` after the start, running every wait due on the way. */
let now = 0;
/**
 * Takes an absolute time, not a step: `at(3000)` after `at(2999)` advances 1 ms. Calls must not go
 * backwards within a test. The async advance also lets pending promises settle, so `at(10)` is
 * enough for a pass over the steps although no gate timer is due by then.
 */
async function at(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms - now);
  });
  now = ms;
}
// Without this reset, a test ending at 6000 would make the next `at(10)` a negative advance.
beforeEach(() => {
  now = 0;
});

const gate = () => screen.queryByTestId('onboarding-gate');
/**
 * True only while the overlay is still in the page and fading; once it is removed this is false
 * again.
 */
const closing = () => gate()?.style.opacity === '0';
/**
 * The value is granted steps over all steps, so one of two gives 0.5. It throws when the bar is
 * absent; tests for absence query the test id themselves.
 */
const progress = () => Number(screen.getByTestId('onboarding-progress').dataset.value);
const blockedText = (label: string) => screen.queryByText(`${label} to continue`);

function grantBoth() {
  phone.notifications.grant();
  phone.location.grant();
}

describe('OnboardingGate on a later start', () => {
  it.each([
    ['home ready at 1 s closes at 3 s', 1000, 3000],
    ['home never ready closes at 6 s', null, 6000],
  ])('%s', async (_name, readyAt, closesAt) => {
    // The gate reads the flag once, on mount, so it has to be stored before the render.
    await settings.setBool(onboardingDoneKey, true);
    renderGate();
    if (readyAt !== null) {
      await at(readyAt);
      act(() => {
        AppReady.home.value = true;
      });
    }
    // One millisecond before the limit pins the exact moment. In the first row home is ready at
    // 1000 but the shortest splash holds until 3000; in the second, `maxWait` stands in for home
    // at 6000.
    await at(closesAt - 1);
    expect(gate()).toBeInTheDocument();
    expect(closing()).toBe(false);
    expect(screen.queryByTestId('onboarding-progress')).not.toBeInTheDocument();
    await at(closesAt);
    expect(closing()).toBe(true);
    expect(phone.notifications.checks + phone.location.checks).toBe(0);
  });

  it('passes at once when it is told not to show the splash again', async () => {
    await settings.setBool(onboardingDoneKey, true);
    renderGate({ splashWhenDone: false });
    // The gate sets closing and gone in one render here, so there is no fade to wait for.
    await at(1);
    expect(gate()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'App' })).toBeInTheDocument();
  });
});

describe('OnboardingGate on a first start', () => {
  it('with both granted stores the flag and closes 500 ms later, but not before 3 s', async () => {
    grantBoth();
    AppReady.home.value = true;
    renderGate();
    await at(10);
    expect(progress()).toBe(1);
    // The flag is written before the 500 ms finishing wait, so it is already there at 10. That
    // wait ends near 500, leaving the 3000 ms splash to decide the closing.
    expect(settings.values.get(onboardingDoneKey)).toBe(true);
    await at(2999);
    expect(closing()).toBe(false);
    await at(3000);
    expect(closing()).toBe(true);
    expect(phone.notifications.requests + phone.location.requests).toBe(0);
  });

  it('blocks on refused notifications until they are allowed in the settings and the app resumes', async () => {
    phone.location.grant();
    AppReady.home.value = true;
    renderGate();
    await at(10);
    expect(blockedText('Allow notifications')).toBeInTheDocument();
    expect(
      screen.getByText('ZAV needs this to work. You can allow it in your phone settings.'),
    ).toBeInTheDocument();
    expect(progress()).toBe(0);
    expect(phone.notifications.requests).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    await at(20);
    expect(phone.settingsOpened).toBe(1);

    // Still refused after a resume: no new question, still blocked.
    lifecycle.pause();
    // A resume runs the steps with checks alone, so the request count stays at 1.
    lifecycle.resume();
    await at(30);
    expect(phone.notifications.requests).toBe(1);
    expect(blockedText('Allow notifications')).toBeInTheDocument();

    phone.notifications.grant();
    lifecycle.pause();
    lifecycle.resume();
    await at(40);
    expect(blockedText('Allow notifications')).not.toBeInTheDocument();
    expect(progress()).toBe(1);
    await at(3000);
    expect(closing()).toBe(true);
  });

  it('asks again on Try again, moves to location, and ignores a Try again during a pass', async () => {
    renderGate();
    await at(10);
    expect(blockedText('Allow notifications')).toBeInTheDocument();
    // This changes the answer to a request; the held location request then keeps the pass running
    // during the second click.
    phone.notifications.request = 'granted';
    phone.location.hold();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await at(20);
    // The button is still shown because `blocked` is not cleared until a pass ends well. The click
    // does nothing while a pass runs, so location is asked once.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await at(30);
    expect(phone.location.requests).toBe(1);
    phone.location.release();
    await at(40);
    expect(blockedText('Allow location')).toBeInTheDocument();
    expect(progress()).toBe(0.5);
    // One request from the first pass and one from the first Try again.
    expect(phone.notifications.requests).toBe(2);
  });

  it('stays blocked on location refused for good until allowed in the settings', async () => {
    phone.notifications.grant();
    phone.location.check = 'deniedForever';
    phone.location.request = 'deniedForever';
    renderGate();
    await at(10);
    expect(blockedText('Allow location')).toBeInTheDocument();
    // Notifications passed, so the blocked step has index 1 of 2.
    expect(progress()).toBe(0.5);
    // The phone's gate has no way on without it.
    expect(screen.queryByRole('button', { name: 'Continue without it' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    phone.location.grant();
    lifecycle.pause();
    lifecycle.resume();
    await at(20);
    expect(progress()).toBe(1);
    expect(phone.settingsOpened).toBe(1);
  });

  it('closes 500 ms after the last grant when that comes late', async () => {
    phone.notifications.grant();
    AppReady.home.value = true;
    renderGate();
    await at(4000);
    expect(blockedText('Allow location')).toBeInTheDocument();
    phone.location.request = 'granted';
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The splash time and home are long settled, so the 500 ms from the grant at 4000 decide
    // alone: 4500.
    await at(4499);
    expect(closing()).toBe(false);
    await at(4500);
    expect(closing()).toBe(true);
  });
});

describe('OnboardingGate in a browser', () => {
  const renderWebGate = () =>
    renderGate({ steps: webSteps(phone.browserNotificationAccess, phone), openSettings: undefined });
  const inSiteSettings = (label: string) => screen.queryByText(`${label} in your browser's site settings`);
  // The request must refuse too: a pass that may ask calls it before it finds out whether the
  // browser has blocked the step.
  const blockForGood = (p: typeof phone.notifications) => {
    p.check = 'deniedForever';
    p.request = 'deniedForever';
  };

  it.each([
    ['notifications', 'Allow notifications', 0],
    ['location', 'Allow location', 0.5],
  ] as const)(
    'says where to allow %s the browser blocks, and lets the customer go on without',
    async (which, label, at0) => {
      // With both granted first, the step blocked next is the one obstacle. The last column is the
      // progress there: 0 of 2, or 1 of 2.
      grantBoth();
      blockForGood(phone[which]);
      AppReady.home.value = true;
      renderWebGate();
      await at(10);
      expect(inSiteSettings(label)).toBeInTheDocument();
      expect(blockedText(label)).toBeNull();
      expect(progress()).toBe(at0);
      expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Continue without it' }));
      await at(20);
      expect(inSiteSettings(label)).toBeNull();
      expect(progress()).toBe(1);
      // A skipped step counts as granted in the next pass, so the bar fills and the flag is stored
      // despite the refusal.
      expect(settings.values.get(onboardingDoneKey)).toBe(true);
      await at(3000);
      expect(closing()).toBe(true);
    },
  );

  it('goes on by itself when the page comes back with the permission allowed', async () => {
    blockForGood(phone.notifications);
    renderWebGate();
    await at(10);
    expect(inSiteSettings('Allow notifications')).toBeInTheDocument();
    phone.notifications.grant();
    // The pass on resume does not ask, so location has to be granted already for the bar to reach
    // 1.
    phone.location.grant();
    lifecycle.pause();
    lifecycle.resume();
    await at(20);
    expect(inSiteSettings('Allow notifications')).toBeNull();
    expect(progress()).toBe(1);
  });

  it('keeps a refusal the browser may still ask about as a step to allow, with no settings to open', async () => {
    phone.location.grant();
    renderWebGate();
    await at(10);
    // A plain `denied` is not a block, so the ordinary blocked view shows, without a way to skip.
    expect(blockedText('Allow notifications')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue without it' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    phone.notifications.request = 'granted';
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await at(20);
    expect(progress()).toBe(1);
  });
});

describe('OnboardingGate when the phone fails', () => {
  it.each([
    ['check', 'throws', 'denied'],
    ['request', 'denied', 'throws'],
  ] as const)(
    'a %s that throws counts as not granted: Try again and Open settings show',
    async (_, check, request) => {
      phone.notifications.check = check;
      phone.notifications.request = request;
      renderGate();
      await at(10);
      expect(blockedText('Allow notifications')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Open settings' })).toBeInTheDocument();
      // The pass ended: a resume after a grant goes on.
      phone.notifications.grant();
      phone.location.grant();
      lifecycle.pause();
      lifecycle.resume();
      await at(20);
      expect(progress()).toBe(1);
    },
  );

  it('still closes when the flag cannot be stored', async () => {
    grantBoth();
    settings.failWrites = true;
    renderGate();
    // Home is never marked ready here, so closing waits for `maxWait`. The failed write is
    // swallowed, and a later start would run the steps again.
    await at(6000);
    expect(closing()).toBe(true);
    expect(settings.values.has(onboardingDoneKey)).toBe(false);
  });

  it('takes an unreadable flag for not done and runs the steps', async () => {
    grantBoth();
    // The rejection is caught and read as no flag, which leads to the permission checks instead of
    // the plain splash.
    settings.getBool = () => Promise.reject(new Error('disk'));
    renderGate();
    await at(10);
    expect(progress()).toBe(1);
    expect(phone.notifications.checks).toBeGreaterThan(0);
    await at(6000);
    expect(closing()).toBe(true);
  });
});

describe('OnboardingGate fade', () => {
  it('lets touches through while it fades and is gone after it, also without a transition event', async () => {
    await settings.setBool(onboardingDoneKey, true);
    AppReady.home.value = true;
    renderGate();
    await at(3000);
    expect(closing()).toBe(true);
    expect(gate()?.style.pointerEvents).toBe('none');
    // No transition event is fired in this test; the fallback timer removes the overlay 300 + 100
    // ms after closing starts, at 3400.
    await at(3500);
    expect(gate()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'App' })).toBeInTheDocument();
  });

  it('is gone when the fade ends', async () => {
    await settings.setBool(onboardingDoneKey, true);
    AppReady.home.value = true;
    renderGate();
    await at(3000);
    const overlay = gate();
    expect(overlay).not.toBeNull();
    act(() => {
      // The gate accepts the event just for `opacity` on the overlay itself, so the progress bar's
      // width transition bubbling up cannot remove it early. The clock stays at 3000, ruling out
      // the fallback timer.
      fireEvent.transitionEnd(overlay as HTMLElement, { propertyName: 'opacity' });
    });
    expect(gate()).not.toBeInTheDocument();
  });
});
