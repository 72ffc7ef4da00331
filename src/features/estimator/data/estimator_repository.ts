import type { ShopifyClient } from '../../../data/shopify_client';
import { isJsonObject } from '../../../models/json_fields';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { EstimatorFormatError } from './estimator_format_error';
import {
  decodeRawEstimatorData,
  encodeRawEstimatorData,
  estimatorRecordTypes,
  type RawEstimatorData,
  type RawRecord,
  type RawRecords,
} from './raw_estimator_data';

/** Pages of one record type read at most: 100 records each, far beyond what a shop keeps. */
export const estimatorMaxPages = 100;

/** Settings key of the last good download. */
export const estimatorCacheKey = 'estimator_raw_v1';

export const estimatorEntriesDocument =
  'query EstimatorEntries($type: String!, $after: String) {\n' +
  '  metaobjects(type: $type, first: 100, after: $after) {\n' +
  '    pageInfo { hasNextPage endCursor }\n' +
  '    nodes { handle fields { key value } }\n' +
  '  }\n' +
  '}\n';

/**
 * Downloads the shop's estimator records and keeps the last good download on the phone, so the
 * estimator still works offline. Deciding when to fetch or fall back is the estimator state's.
 */
export class EstimatorRepository {
  readonly client: ShopifyClient;
  private readonly settings: KeyValueStore;

  constructor(client: ShopifyClient, settings: KeyValueStore) {
    this.client = client;
    this.settings = settings;
  }

  /** Every record type, one after another; the first failure ends it and nothing is returned. */
  async fetch(): Promise<RawEstimatorData> {
    const raw = new Map<string, RawRecords>();
    for (const type of estimatorRecordTypes) raw.set(type, await this.fetchType(type));
    return raw;
  }

  /** All records of one type, page by page. */
  async fetchType(type: string): Promise<RawRecords> {
    const result = new Map<string, RawRecord>();
    let cursor: string | null = null;
    const seen = new Set<string>();
    for (let pages = 1; ; pages++) {
      const data = await this.client.query(estimatorEntriesDocument, { type, after: cursor });
      const page = data.metaobjects;
      if (!isJsonObject(page)) throw new EstimatorFormatError(`${type}: no metaobjects object`);
      const nodes = page.nodes;
      if (!Array.isArray(nodes)) throw new EstimatorFormatError(`${type}: nodes is not a list`);
      for (const node of nodes as unknown[]) {
        if (!isJsonObject(node) || typeof node.handle !== 'string') {
          throw new EstimatorFormatError(`${type}: a record without a text handle`);
        }
        result.set(node.handle, _fields(type, node.fields));
      }
      const info = page.pageInfo;
      if (!isJsonObject(info) || info.hasNextPage !== true) return result;
      const next = info.endCursor;
      // A cursor seen before would page in a circle for ever.
      if (typeof next !== 'string' || seen.has(next)) {
        throw new EstimatorFormatError(`${type}: a next page without a new cursor`);
      }
      if (pages >= estimatorMaxPages) {
        throw new EstimatorFormatError(`${type}: more than ${estimatorMaxPages} pages`);
      }
      seen.add(next);
      cursor = next;
    }
  }

  /** Keeps a download for offline use; a store that cannot write is ignored. */
  async saveCache(raw: RawEstimatorData): Promise<void> {
    try {
      await this.settings.setString(estimatorCacheKey, encodeRawEstimatorData(raw));
    } catch {
      // The estimator works without a cache; the next good download tries again.
    }
  }

  /** The last saved download, or null when there is none or it cannot be read. */
  async loadCache(): Promise<RawEstimatorData | null> {
    let text: string | null;
    try {
      text = await this.settings.getString(estimatorCacheKey);
    } catch {
      return null;
    }
    return text === null ? null : decodeRawEstimatorData(text);
  }
}

function _fields(type: string, fields: unknown): RawRecord {
  if (!Array.isArray(fields)) throw new EstimatorFormatError(`${type}: fields is not a list`);
  const record = new Map<string, string | null>();
  for (const field of fields as unknown[]) {
    if (!isJsonObject(field) || typeof field.key !== 'string') {
      throw new EstimatorFormatError(`${type}: a field without a text key`);
    }
    const value = field.value ?? null;
    if (value !== null && typeof value !== 'string') {
      throw new EstimatorFormatError(`${type}: field ${field.key} is neither text nor null`);
    }
    record.set(field.key, value);
  }
  return record;
}
