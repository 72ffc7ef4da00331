/*
 * Pins down the distance maths, the rounding of the texts and the choice of branches in range.
 * Expected distances come from a closed formula where one exists and from fixed figures elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { Branch } from '../config/branch';
import { branchesInRange, distanceText, kmTo, outOfRangeMessage } from './branch_distance';

const branch = (name: string, latitude: number, longitude: number, radiusKm = 10): Branch => ({
  name,
  address: `${name} Street`,
  hours: 'Mon-Sat 8AM-6PM',
  latitude,
  longitude,
  radiusKm,
});

describe('branch distances', () => {
  it('measures on a sphere 12742 km across', () => {
    // A degree of latitude is a 360th of the circumference.
    expect(kmTo({ latitude: 0, longitude: 0 }, branch('a', 1, 0))).toBeCloseTo((12742 * Math.PI) / 360, 9);
    // Both coordinates differ here, so the longitude term and its cosines count too, which the
    // pair above leaves at zero.
    expect(kmTo({ latitude: 14.5547, longitude: 121.0244 }, branch('b', 14.676, 121.0437))).toBeCloseTo(
      13.646868,
      5,
    );
  });

  it.each([
    [0.25, '250 m away'],
    [0.0005, '1 m away'],
    [0.9996, '1000 m away'],
    [1.0, '1.0 km away'],
    [3.449, '3.4 km away'],
    [12.36, '12.4 km away'],
  ])('writes %d km as %j', (km, text) => {
    // The unit is chosen before rounding: 0.9996 km is under 1, so it becomes 999.6 m and reads
    // "1000 m".
    expect(distanceText(km)).toBe(text);
  });

  it('keeps the branches whose radius holds the pin, the edge included, nearest first', () => {
    const pin = { latitude: 14.6, longitude: 121.0 };
    const edge = branch('edge', 14.65, 121.0);
    // Taking the radius from `kmTo` itself makes both sides of the `<=` equal; the copy 1e-9 km
    // shorter must drop out.
    const exactly = { ...edge, radiusKm: kmTo(pin, edge) };
    const list = [
      branch('far', 14.7, 121.0),
      exactly,
      { ...edge, name: 'just short', radiusKm: exactly.radiusKm - 1e-9 },
      branch('near', 14.61, 121.0),
    ];
    expect(branchesInRange(pin, list).map((d) => d.branch.name)).toEqual(['near', 'edge']);
  });

  it('writes the largest radius whole and the nearest distance with one decimal', () => {
    const pin = { latitude: 14.4239, longitude: 121.0295 };
    expect(outOfRangeMessage(pin, [branch('main', 14.676, 121.0437)])).toBe(
      'We deliver within 10 km of our stores. Your pin is about 28.1 km from the nearest one.',
    );
    // The two figures may come from different branches: 10 km is main's radius, 14.6 km the
    // distance to south.
    expect(
      outOfRangeMessage(pin, [branch('main', 14.676, 121.0437), branch('south', 14.5547, 121.0244, 8)]),
    ).toBe('We deliver within 10 km of our stores. Your pin is about 14.6 km from the nearest one.');
  });
});
