import type { GeoPoint } from '../models/geo_point';
import { DeviceLocation, type LocationPermission, LocationUnavailable } from '../platform/device_location';

/**
 * A scripted device location. `permission` is what a check answers and `onRequest` what a
 * request turns it into; `position` is the next position, or null for none. Every call is
 * recorded in `calls`. `hold()` keeps the next position back until `release()`.
 */
export class FakeDeviceLocation extends DeviceLocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  onRequest: LocationPermission = 'granted';
  position: GeoPoint | null = { latitude: 14.6507, longitude: 121.0494 };
  readonly calls: string[] = [];
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.onRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPoint> {
    this.calls.push('getCurrentPosition');
    if (this.gate) await this.gate;
    if (this.position === null) throw new LocationUnavailable('no position');
    return this.position;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}
