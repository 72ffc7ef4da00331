import type { Branch } from '../config/branch';
import { roundHalfAway } from '../core/rounding';
import type { GeoPoint } from './geo_point';

/** A branch and its distance from the pin. */
export interface BranchDistance {
  readonly branch: Branch;
  readonly km: number;
}

const earthDiameterKm = 12742;
const rad = Math.PI / 180;

/** Great-circle distance in km from `point` to `branch` (haversine on a sphere). */
export function kmTo(point: GeoPoint, branch: Pick<Branch, 'latitude' | 'longitude'>): number {
  const dPhi = (branch.latitude - point.latitude) * rad;
  const dLambda = (branch.longitude - point.longitude) * rad;
  const a =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(point.latitude * rad) * Math.cos(branch.latitude * rad) * Math.sin(dLambda / 2) ** 2;
  return earthDiameterKm * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The branches whose radius holds `point` (the edge counts as inside), nearest first. */
export function branchesInRange(point: GeoPoint, branches: readonly Branch[]): BranchDistance[] {
  return branches
    .map((branch) => ({ branch, km: kmTo(point, branch) }))
    .filter((d) => d.km <= d.branch.radiusKm)
    .sort((a, b) => a.km - b.km);
}

/** "250 m away" under 1 km, else "1.0 km away". */
export function distanceText(km: number): string {
  if (km < 1) return `${roundHalfAway(km * 1000)} m away`;
  return `${km.toFixed(1)} km away`;
}

/** What the out-of-range notice says about the largest radius and the nearest branch. */
export function outOfRangeMessage(point: GeoPoint, branches: readonly Branch[]): string {
  const radius = Math.max(...branches.map((b) => b.radiusKm));
  const nearest = Math.min(...branches.map((b) => kmTo(point, b)));
  return (
    `We deliver within ${radius.toFixed(0)} km of our stores. ` +
    `Your pin is about ${nearest.toFixed(1)} km from the nearest one.`
  );
}
