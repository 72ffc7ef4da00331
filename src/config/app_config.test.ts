/*
 * Checks how build-time settings travel from env.json and the environment to the values the app
 * reads. The cases cover picking and overriding raw settings, trimming and defaulting them in
 * makeAppConfig, and turning a host into a base address. The settings are passed in as plain
 * objects, so no case depends on the real environment; one case does read env.example.json from
 * the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kitrumFeatures } from '../models/kitrum_feature';
import { hostBase, makeAppConfig } from './app_config';
import { collectSettings, envName, settingKeys } from './setting_keys';

describe('build-time settings', () => {
  it('is configured only with both a Storefront host and token', () => {
    expect(
      makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: 'a'.repeat(32) }).isConfigured,
    ).toBe(true);
    // A token of blanks is trimmed to an empty string and so counts as not set.
    expect(makeAppConfig({ storefrontHost: 'shop.example.com', storefrontToken: '  ' }).isConfigured).toBe(
      false,
    );
    expect(makeAppConfig({ storefrontToken: 'a'.repeat(32) }).isConfigured).toBe(false);
  });

  it('has exactly one branch with the fixed hours and radius', () => {
    // '14.5' parses, while 'x' does not and leaves the longitude at its default of 121.0437.
    const { branches } = makeAppConfig({ branchLatitude: '14.5', branchLongitude: 'x' });
    expect(branches).toHaveLength(1);
    expect(branches[0]).toMatchObject({
      hours: 'Mon-Sat 8AM-6PM',
      radiusKm: 10,
      latitude: 14.5,
      longitude: 121.0437,
    });
  });

  it('takes the environment over env.json and ignores unknown keys', () => {
    expect(envName('storefrontHost')).toBe('ZAV_STOREFRONT_HOST');
    // The number 5 comes out as the text '5', the object given for clientId is dropped, and
    // 'other' is not a known key.
    const s = collectSettings(
      { storefrontHost: 'file.example.com', webHost: 'web.example.com', other: 'x', shopId: 5, clientId: {} },
      { ZAV_STOREFRONT_HOST: 'env.example.com' },
    );
    expect(s).toEqual({ storefrontHost: 'env.example.com', webHost: 'web.example.com', shopId: '5' });
  });

  it('lists every setting in env.example.json', () => {
    const example = JSON.parse(readFileSync('env.example.json', 'utf8'));
    // Array equality includes order, so a new setting must sit at the same place in both lists.
    expect(Object.keys(example)).toEqual([...settingKeys]);
  });

  // Any scheme given is dropped before the host is judged, and the loopback pattern must match the
  // whole host, so a name merely starting with localhost gets https.
  it.each([
    ['shop.example.com', 'https://shop.example.com'],
    ['http://shop.example.com', 'https://shop.example.com'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost:3000', 'http://localhost:3000'],
    ['localhost.evil.com', 'https://localhost.evil.com'],
  ])('reaches %s at %s', (host, base) => {
    expect(hostBase(host)).toBe(base);
  });

  it('lists the two tools in order', () => {
    expect(kitrumFeatures.map((f) => [f.name, f.route])).toEqual([
      ['Estimator', '/kitrum/estimator'],
      ['Workshop', '/kitrum/workshop'],
    ]);
  });
});
