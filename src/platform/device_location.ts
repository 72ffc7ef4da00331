import type { GeoPoint } from '../models/geo_point';

/**
 * The app's location permission: `denied` may still be asked for, `deniedForever` only the
 * system settings can change.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The refusal that ends a location request. */
export class LocationUnavailable extends Error {
  override name = 'LocationUnavailable';
}

/**
 * The device's location: its service, the permission and one current position, and the way to
 * the app's page in the system settings. A class so views can look it up by type.
 */
export abstract class DeviceLocation {
  /** False when the phone's location service is switched off. */
  abstract serviceEnabled(): Promise<boolean>;
  abstract checkPermission(): Promise<LocationPermission>;
  /** Asks the person once; answers what they chose. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** One position at the best accuracy, with no time limit. */
  abstract getCurrentPosition(): Promise<GeoPoint>;
  /** Opens the app's page in the system settings. */
  abstract openAppSettings(): Promise<void>;
}

type CapacitorPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** What the Geolocation plugin's answer means: a plain "denied" cannot be asked again. */
export function permissionOf(state: CapacitorPermission): LocationPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin's two aliases: precise and approximate together, and approximate alone. */
interface CapacitorPermissionStatus {
  readonly location: CapacitorPermission;
  readonly coarseLocation?: CapacitorPermission;
}

/**
 * The app's permission from both aliases. On Android 12 and later a customer may allow only the
 * approximate location, which leaves the precise alias refused: that still counts as granted.
 */
export function permissionOfStatus(status: CapacitorPermissionStatus): LocationPermission {
  const precise = permissionOf(status.location);
  if (precise === 'granted' || status.coarseLocation === undefined) return precise;
  const approximate = permissionOf(status.coarseLocation);
  if (approximate === 'granted') return 'granted';
  return precise === 'deniedForever' && approximate === 'deniedForever' ? 'deniedForever' : 'denied';
}

/** GeolocationPositionError.PERMISSION_DENIED */
const permissionDeniedCode = 1;

const disabledService = /not enabled|disabled|services? (are|is) off/i;

/** The phone: the Geolocation plugin, and the native settings plugin for the app's page. */
export class CapacitorDeviceLocation extends DeviceLocation {
  // Loaded on first use: the first screen needs neither plugin.
  private static plugin() {
    return import('@capacitor/geolocation').then((m) => m.Geolocation);
  }

  async serviceEnabled(): Promise<boolean> {
    const geo = await CapacitorDeviceLocation.plugin();
    try {
      await geo.checkPermissions();
      return true;
    } catch (e) {
      // The plugin refuses every call while the service is off.
      if (e instanceof Error && disabledService.test(e.message)) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const geo = await CapacitorDeviceLocation.plugin();
    return permissionOfStatus(await geo.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = await CapacitorDeviceLocation.plugin();
    // One request for the alias that holds both: Android then offers the precise or approximate choice.
    return permissionOfStatus(await geo.requestPermissions({ permissions: ['location'] }));
  }

  async getCurrentPosition(): Promise<GeoPoint> {
    const geo = await CapacitorDeviceLocation.plugin();
    const p = await geo.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** The parts of the browser that the web build's location uses; tests give their own. */
export interface BrowserLocationApis {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

/**
 * The browser build: `navigator.geolocation`. A browser has no separate permission request and
 * no settings page of its own: asking for a position is the request, and opening the settings
 * is only recorded.
 */
export class WebDeviceLocation extends DeviceLocation {
  private readonly apis: BrowserLocationApis;
  /** How often the settings were asked for; nothing else happens on the web. */
  settingsOpened = 0;

  constructor(apis: BrowserLocationApis = typeof navigator === 'undefined' ? {} : navigator) {
    super();
    this.apis = apis;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.apis.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.apis.permissions?.query({ name: 'geolocation' });
      if (status === undefined) return 'denied';
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // A browser without the permissions query: asking finds out.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position(Number.POSITIVE_INFINITY);
      return 'granted';
    } catch (e) {
      return e instanceof LocationUnavailable && e.message === 'denied' ? 'deniedForever' : 'granted';
    }
  }

  getCurrentPosition(): Promise<GeoPoint> {
    return this.position(0);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  private position(maximumAge: number): Promise<GeoPoint> {
    const geo = this.apis.geolocation;
    if (geo === undefined) return Promise.reject(new LocationUnavailable('no location service'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new LocationUnavailable(e.code === permissionDeniedCode ? 'denied' : 'no position')),
        { enableHighAccuracy: true, maximumAge },
      ),
    );
  }
}
