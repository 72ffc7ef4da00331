/*
 * Reads the authored estimator JSON into nested maps and answers the Storefront's metaobjects
 * query from them. Loading checks the shape level by level and throws at the first mismatch, so a
 * malformed file keeps the service from being built. The nodes are then prepared once, and each
 * query only pages through the list of its type.
 */
import { readFileSync } from 'node:fs';
import { connection, type PageArgs } from '../connection.ts';
import type { DemoServiceFactory } from '../demo_store.ts';

/** The shop's estimator records as the store staff keep them: type -> handle -> field -> text or null. */
export type EstimatorEntries = ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, string | null>>>;

/**
 * Matches "0" and "12" but not "012" or "-1", which JavaScript leaves in their written order.
 */
const integerLike = /^(0|[1-9]\d*)$/;

function objectEntries(value: unknown, where: string): [string, unknown][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`estimator data: ${where} must be an object`);
  }
  const entries = Object.entries(value);
  // JSON.parse moves integer-like keys to the front, which would change the delivery order.
  const moved = entries.find(([k]) => integerLike.test(k));
  if (moved) throw new Error(`estimator data: ${where} has the integer-like key "${moved[0]}"`);
  return entries;
}

export function loadEstimatorEntries(
  path: URL | string = new URL('../data/estimator_entries.json', import.meta.url),
): EstimatorEntries {
  const top = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  const out = new Map<string, Map<string, Map<string, string | null>>>();
  for (const [type, records] of objectEntries(top, 'the file')) {
    const byHandle = new Map<string, Map<string, string | null>>();
    for (const [handle, fields] of objectEntries(records, type)) {
      const record = new Map<string, string | null>();
      for (const [key, value] of objectEntries(fields, `${type}/${handle}`)) {
        if (value !== null && typeof value !== 'string') {
          throw new Error(`estimator data: ${type}/${handle}/${key} must be a string or null`);
        }
        record.set(key, value);
      }
      byHandle.set(handle, record);
    }
    out.set(type, byHandle);
  }
  return out;
}

/**
 * Picks the type from the text alone: "[1]" gives json, "4.5" gives number_decimal and "4.5 kg"
 * falls through to multi-line text. A null has no text to inspect, so it is handled first.
 */
function fieldType(value: string | null): string {
  if (value === null) return 'single_line_text_field';
  if (/^\s*[[{]/.test(value)) return 'json';
  if (/^-?\d+(\.\d+)?$/.test(value)) return 'number_decimal';
  return 'multi_line_text_field';
}

/** The Storefront `metaobjects` field over the entries, paged by at most `pageSize` records. */
export function metaobjectsField(entries: EstimatorEntries, pageSize = 100) {
  const nodesOf = new Map<string, Record<string, unknown>[]>();
  // Runs on across types, so no two records share an id; adding a record early in the file shifts
  // the ids after it.
  let id = 0;
  for (const [type, records] of entries) {
    const nodes: Record<string, unknown>[] = [];
    for (const [handle, fields] of records) {
      id++;
      nodes.push({
        __typename: 'Metaobject',
        id: `gid://shopify/Metaobject/${900000 + id}`,
        handle,
        type,
        updatedAt: '2026-11-15T02:00:00Z',
        fields: [...fields].map(([key, value]) => ({
          __typename: 'MetaobjectField',
          key,
          value,
          type: fieldType(value),
        })),
      });
    }
    nodesOf.set(type, nodes);
  }
  return (args: PageArgs & { type: string }) => {
    // A caller can ask for less than a page but not more: with pageSize 7, first 100 becomes 7 and
    // first 3 stays 3. An unlisted type pages over an empty list instead of failing.
    const first = Math.min(args.first ?? pageSize, pageSize);
    return {
      __typename: 'MetaobjectConnection',
      ...connection(nodesOf.get(args.type) ?? [], { ...args, first }),
    };
  };
}

/** The estimator's shop data, answered through the Storefront's metaobjects query. */
const estimatorData: DemoServiceFactory = () => {
  const entries = loadEstimatorEntries();
  return { storefront: { metaobjects: metaobjectsField(entries) } };
};

export default estimatorData;
