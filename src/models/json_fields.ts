/**
 * Strict readers of decoded JSON: a missing, null or mistyped required member is a TypeError,
 * since the compiler's types check nothing at run time.
 */

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

function fail(path: string, what: string): never {
  throw new TypeError(`Expected ${what} at ${path}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, path: string): JsonObject {
  return isJsonObject(v) ? v : fail(path, 'an object');
}

/** An object member that may be absent or null. */
export function optObject(o: JsonObject, key: string, path: string): JsonObject | null {
  const v = o[key];
  return v === undefined || v === null ? null : asObject(v, `${path}.${key}`);
}

export function reqObject(o: JsonObject, key: string, path: string): JsonObject {
  return asObject(o[key], `${path}.${key}`);
}

export function reqString(o: JsonObject, key: string, path: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : fail(`${path}.${key}`, 'a string');
}

export function optString(o: JsonObject, key: string, path: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(`${path}.${key}`, 'a string');
}

export function reqInt(o: JsonObject, key: string, path: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(`${path}.${key}`, 'an integer');
}

export function reqBool(o: JsonObject, key: string, path: string): boolean {
  const v = o[key];
  return typeof v === 'boolean' ? v : fail(`${path}.${key}`, 'a boolean');
}

export function optNumber(o: JsonObject, key: string, path: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' ? v : fail(`${path}.${key}`, 'a number');
}

export function reqList(o: JsonObject, key: string, path: string): readonly unknown[] {
  const v = o[key];
  return Array.isArray(v) ? v : fail(`${path}.${key}`, 'a list');
}

/** A list member that may be absent or null (read as empty). */
export function optList(o: JsonObject, key: string, path: string): readonly unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : fail(`${path}.${key}`, 'a list');
}

/** The text form of a decoded value, for members that may arrive as numbers. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}
