import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocation, permissionOf, WebDeviceLocation } from './device_location';

/** What the phone plugin answers for its two aliases, precise-and-approximate and approximate. */
const plugin = vi.hoisted(() => ({ status: { location: 'prompt', coarseLocation: 'prompt' } }));
// The mock is hoisted above the imports, so the status object it reads has to come from
// `vi.hoisted`. Both methods read `plugin.status` when called, which lets each table row replace
// it.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => plugin.status,
    requestPermissions: async () => plugin.status,
  },
}));

type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

/** A browser whose permission query and position answer as told. */
function browser(state: PermissionState | 'missing', answer: Answer) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      asked.push(options);
      // A `code` key marks the answer as a failure and sends it to the error callback; anything
      // else counts as a position.
      if ('code' in answer) fail(answer as GeolocationPositionError);
      else ok(answer as GeolocationPosition);
    },
  } as unknown as Geolocation;
  // With `missing` there is no permissions object at all, so the optional query gives undefined
  // and the check answers `denied`, which can still be asked.
  const permissions =
    state === 'missing' ? undefined : { query: async () => ({ state }) as PermissionStatus };
  return { location: new WebDeviceLocation({ geolocation, permissions }), asked };
}

const here = { coords: { latitude: 14.66, longitude: 121.046 } };

describe('device location', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the phone plugin’s %s as %s', (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });

  // The better alias wins, and `deniedForever` needs both refused: precise `denied` with
  // approximate `prompt` maps to `deniedForever` and `denied`, which together give `denied`.
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'],
    ['prompt-with-rationale', 'granted', 'granted'],
    ['denied', 'prompt', 'denied'],
    ['prompt', 'prompt', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ] as const)(
    'on the phone, precise %s with approximate %s is %s',
    async (location, coarseLocation, want) => {
      plugin.status = { location, coarseLocation };
      const phone = new CapacitorDeviceLocation();
      expect(await phone.checkPermission()).toBe(want);
      expect(await phone.requestPermission()).toBe(want);
    },
  );

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ] as const)('reads the browser’s %s as %s', async (state, permission) => {
    expect(await browser(state, here).location.checkPermission()).toBe(permission);
  });

  it('asks the browser by asking for a position, and gets the best one it has now', async () => {
    // Code 1 is the standard permission-denied code. The request learns of the refusal from the
    // position call and does not run the permission query.
    const refused = browser('prompt', { code: 1 });
    expect(await refused.location.requestPermission()).toBe('deniedForever');
    await expect(refused.location.getCurrentPosition()).rejects.toThrow('denied');
    const allowed = browser('prompt', here);
    expect(await allowed.location.requestPermission()).toBe('granted');
    expect(await allowed.location.getCurrentPosition()).toEqual({ latitude: 14.66, longitude: 121.046 });
    // The last recorded options belong to `getCurrentPosition`, whose age of 0 rules out a cached
    // position; the permission request before it accepted any age.
    expect(allowed.asked.at(-1)).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // `toEqual` overlooks keys set to undefined, so the absence of a timeout is checked
    // separately.
    expect(allowed.asked.at(-1)).not.toHaveProperty('timeout');
  });

  it('has no service without geolocation, and only records a wish for the settings', async () => {
    const none = new WebDeviceLocation({});
    expect(await none.serviceEnabled()).toBe(false);
    await expect(none.getCurrentPosition()).rejects.toThrow();
    await none.openAppSettings();
    expect(none.settingsOpened).toBe(1);
  });
});
