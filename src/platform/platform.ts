/*
 * Gathers the device services into one object, so that callers depend on the interfaces and not on
 * Capacitor or browser classes. A single native check chooses the whole set, which keeps phone and
 * browser implementations from being mixed.
 */
import { Capacitor } from '@capacitor/core';
import { type Clock, systemClock } from './clock';
import { CapacitorDeviceLocation, type DeviceLocation, WebDeviceLocation } from './device_location';
import { CapacitorHttpClient, FetchHttpClient, type HttpClient } from './http_client';
import { CapacitorKeyValueStore, type KeyValueStore, WebKeyValueStore } from './key_value_store';
import { CapacitorSecureStorage, MemorySecureStorage, type SecureStorage } from './secure_storage';
import { cryptoRandom, type SecureRandom } from './secure_random';

/** Everything the app asks of the device, picked once at start for the phone or the browser. */
export interface Platform {
  readonly settings: KeyValueStore;
  /**
   * Backed by MemorySecureStorage in the browser branch, so code that uses it should cope with a
   * value that is no longer there.
   */
  readonly secure: SecureStorage;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly location: DeviceLocation;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Every call builds new stores, client and location; only the clock and the random source are
 * shared between results.
 */
export function createPlatform(): Platform {
  if (isNativePlatform()) {
    return {
      settings: new CapacitorKeyValueStore(),
      secure: new CapacitorSecureStorage(),
      http: new CapacitorHttpClient(),
      clock: systemClock,
      random: cryptoRandom,
      location: new CapacitorDeviceLocation(),
    };
  }
  return {
    settings: new WebKeyValueStore(),
    secure: new MemorySecureStorage(),
    http: new FetchHttpClient(),
    clock: systemClock,
    random: cryptoRandom,
    location: new WebDeviceLocation(),
  };
}
