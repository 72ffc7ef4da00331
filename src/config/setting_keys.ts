// Every build-time setting, by its key in env.json. The environment variable is ZAV_ plus the key in
// upper snake case (storefrontHost -> ZAV_STOREFRONT_HOST).
export const settingKeys = [
  'storefrontHost',
  'storefrontToken',
  'accountHost',
  'clientId',
  'shopId',
  'relayHost',
  'pushApiKey',
  'pushAppId',
  'pushMessagingSenderId',
  'pushProjectId',
  'pushStorageBucket',
  'mapHost',
  'mapToken',
  'webHost',
  'chatLink',
  'branchName',
  'branchAddress',
  'branchLatitude',
  'branchLongitude',
] as const;

export type SettingKey = (typeof settingKeys)[number];
export type Settings = Partial<Record<SettingKey, string>>;

export function envName(key: SettingKey): string {
  return `ZAV_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** Picks the known keys out of env.json's object and the environment; the environment wins. */
export function collectSettings(file: unknown, env: Record<string, string | undefined>): Settings {
  const out: Settings = {};
  const fromFile = typeof file === 'object' && file !== null ? (file as Record<string, unknown>) : {};
  for (const key of settingKeys) {
    const fileValue = Object.hasOwn(fromFile, key) ? fromFile[key] : undefined;
    const envValue = env[envName(key)];
    // A number in env.json (a shop id, a latitude) is taken as written.
    const fromJson =
      typeof fileValue === 'string'
        ? fileValue
        : typeof fileValue === 'number' && Number.isFinite(fileValue)
          ? String(fileValue)
          : undefined;
    const value = envValue ?? fromJson;
    if (value !== undefined) out[key] = value;
  }
  return out;
}
