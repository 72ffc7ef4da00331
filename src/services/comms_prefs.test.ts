/*
 * Checks that unset communication choices read as on and change independently, and that the
 * home-ready flag tells its listeners only when its value changes.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { AppReady } from './app_ready';
import { CommsPrefs } from './comms_prefs';

describe('communication choices', () => {
  it('are all on for a fresh install, and each is stored on its own', async () => {
    CommsPrefs.settings = new FakeKeyValueStore();
    expect([await CommsPrefs.push, await CommsPrefs.sms, await CommsPrefs.email]).toEqual([true, true, true]);
    await CommsPrefs.setSms(false);
    expect([await CommsPrefs.push, await CommsPrefs.sms, await CommsPrefs.email]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('home-ready flag', () => {
  it('starts false and tells its watchers only of a real change', () => {
    // The flag lives in its module and has no reset, so this must run before anything in the file
    // sets it.
    expect(AppReady.home.value).toBe(false);
    let told = 0;
    AppReady.home.addListener(() => told++);
    AppReady.home.value = true;
    AppReady.home.value = true;
    expect(told).toBe(1);
  });
});
