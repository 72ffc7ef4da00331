import { parseStrictNumber } from '../core/number_text';
import type { Branch } from './branch';
import type { Settings } from './setting_keys';

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/**
 * The values fixed when the app is built. Secret settings (tokens, client id, push key) come
 * from the build's env.json or environment and are never logged or shown.
 */
export interface AppConfigValues {
  readonly storefrontHost: string;
  readonly apiVersion: string;
  readonly storefrontToken: string;
  readonly accountHost: string;
  readonly clientId: string;
  readonly shopId: string;
  readonly relayHost: string;
  readonly push: PushOptions;
  readonly mapHost: string;
  readonly mapToken: string;
  readonly webHost: string;
  readonly chatLink: string;
  readonly branches: readonly Branch[];
  /** True when both the Storefront host and token are set. */
  readonly isConfigured: boolean;
}

export const missingSettingsMessage = 'The store settings are missing. See env.example.json.';

function coordinate(text: string | undefined, fallback: number): number {
  const n = text === undefined ? null : parseStrictNumber(text);
  return n ?? fallback;
}

export function makeAppConfig(s: Settings): AppConfigValues {
  const get = (v: string | undefined) => (v ?? '').trim();
  const storefrontHost = get(s.storefrontHost);
  const storefrontToken = get(s.storefrontToken);
  return {
    storefrontHost,
    apiVersion: '2026-10',
    storefrontToken,
    accountHost: get(s.accountHost),
    clientId: get(s.clientId),
    shopId: get(s.shopId),
    relayHost: get(s.relayHost),
    push: {
      apiKey: get(s.pushApiKey),
      appId: get(s.pushAppId),
      messagingSenderId: get(s.pushMessagingSenderId),
      projectId: get(s.pushProjectId),
      storageBucket: get(s.pushStorageBucket),
    },
    mapHost: get(s.mapHost),
    mapToken: get(s.mapToken),
    webHost: get(s.webHost),
    chatLink: get(s.chatLink),
    branches: [
      {
        name: get(s.branchName) || 'Zavora Main Branch',
        address: get(s.branchAddress) || '123 Rizal Avenue, Quezon City, Metro Manila',
        hours: 'Mon-Sat 8AM-6PM',
        latitude: coordinate(s.branchLatitude, 14.676),
        longitude: coordinate(s.branchLongitude, 121.0437),
        radiusKm: 10.0,
      },
    ],
    isConfigured: storefrontHost !== '' && storefrontToken !== '',
  };
}

/** The build's settings. */
export const AppConfig: AppConfigValues = makeAppConfig(
  typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__,
);

const loopback = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;

/**
 * The base address of a host setting. Services are reached over https; a loopback host
 * (the demo store) may carry a port and is reached over plain http.
 */
export function hostBase(host: string): string {
  const h = host.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  return loopback.test(h) ? `http://${h}` : `https://${h}`;
}
