import type { RawEstimatorData, RawRecord } from '../features/estimator/data/raw_estimator_data';

type Fields = Readonly<Record<string, string | null>>;

/**
 * Raw estimator data from literals: type -> list of [handle, fields]. Lists rather than object
 * keys so that handles such as "1" keep their place.
 */
export function rawData(
  types: Readonly<Record<string, readonly (readonly [string, Fields])[]>>,
): RawEstimatorData {
  const raw = new Map<string, Map<string, RawRecord>>();
  for (const [type, records] of Object.entries(types)) {
    raw.set(type, new Map(records.map(([handle, fields]) => [handle, new Map(Object.entries(fields))])));
  }
  return raw;
}
