import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** How far the app may use the phone's location. */
export type LocationGrant = 'always' | 'whileInUse' | 'denied' | 'notDetermined';

/** The location permission and the app's page in the system settings, as the first start asks for them. */
export interface LocationPermissionDevice {
  locationAccess(): Promise<LocationGrant>;
  requestLocation(): Promise<LocationGrant>;
  openAppSettings(): Promise<void>;
}

function fromPlugin(s: { location: string; coarseLocation: string }): LocationGrant {
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'whileInUse';
  if (s.location === 'denied') return 'denied';
  return 'notDetermined';
}

/** The phone: the geolocation plugin (it throws while the location service is off) and the settings plugin. */
export class CapacitorLocationDevice implements LocationPermissionDevice {
  async locationAccess(): Promise<LocationGrant> {
    return fromPlugin(await Geolocation.checkPermissions());
  }
  async requestLocation(): Promise<LocationGrant> {
    return fromPlugin(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }
  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

function fromBrowser(state: PermissionState): LocationGrant {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The browser build: the permissions API and the browser's own prompt. A browser without
 * geolocation has nothing to allow. It has no settings page to open: the call is only counted.
 */
export class WebLocationDevice implements LocationPermissionDevice {
  settingsOpened = 0;

  async locationAccess(): Promise<LocationGrant> {
    if (!('geolocation' in navigator)) return 'whileInUse';
    if (navigator.permissions?.query === undefined) return 'notDetermined';
    return fromBrowser((await navigator.permissions.query({ name: 'geolocation' })).state);
  }

  requestLocation(): Promise<LocationGrant> {
    if (!('geolocation' in navigator)) return Promise.resolve('whileInUse');
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (e) => {
          if (e.code === e.PERMISSION_DENIED) resolve('denied');
          // No position yet says nothing about the permission: ask the browser what it holds.
          else this.locationAccess().then(resolve, () => resolve('notDetermined'));
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 15_000 },
      );
    });
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
    console.debug('Open settings: the browser has no settings page for the app');
  }
}

export function createLocationDevice(native = Capacitor.isNativePlatform()): LocationPermissionDevice {
  return native ? new CapacitorLocationDevice() : new WebLocationDevice();
}
