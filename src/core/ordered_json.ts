/**
 * JSON whose objects keep their member order: objects decode to Map, so keys such as "10"
 * stay where the text put them (JSON.parse moves integer-like keys to the front).
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead.
 */
const numberPattern = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * A recursive descent parser: the inner functions share the cursor i, and each leaves it just past
 * what it consumed.
 */
export function parseOrderedJson(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at offset ${i}`);
  };
  const ws = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const str = (): string => {
    // the quote is at i
    const start = i;
    i++;
    let simple = true;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        simple = false;
        // Skips the escaped character too, so an escaped quote does not end the string. This may
        // carry i past the end of the text, which the check after the loop catches.
        i += 2;
        continue;
      }
      if (c < 0x20) fail('Control character in string');
      i++;
    }
    if (i >= text.length) fail('Unterminated string');
    i++;
    const raw = text.slice(start, i);
    // Without a backslash the text between the quotes is already the value; otherwise JSON.parse
    // decodes the escapes.
    return simple ? raw.slice(1, -1) : (JSON.parse(raw) as string);
  };
  const value = (depth: number): JsonValue => {
    // Bounds the recursion. The outermost value has depth 0, so a value inside 512 arrays is
    // accepted and one inside 513 is refused.
    if (depth > 512) fail('Nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const map: JsonMap = new Map();
      ws();
      if (text[i] === '}') {
        i++;
        return map;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('Expected a key');
        const key = str();
        ws();
        if (text[i] !== ':') fail('Expected ":"');
        i++;
        // A repeated key keeps its first place but takes the last value: {"a":1,"b":2,"a":3} gives
        // a = 3, then b = 2.
        map.set(key, value(depth + 1));
        ws();
        // After a comma the loop demands another key, so a trailing comma is refused.
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return map;
        }
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return str();
    // Only the prefix is compared; in "truex" the leftover x is refused by whichever check comes
    // next, in the enclosing list or object or at the end of the text.
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    // The pattern is shared by all calls and keeps its lastIndex, so it must be set before each
    // match.
    numberPattern.lastIndex = i;
    const m = numberPattern.exec(text);
    if (!m) return fail('Unexpected character');
    i += m[0].length;
    return Number(m[0]);
  };
  const result = value(0);
  ws();
  if (i !== text.length) fail('Unexpected text after the value');
  return result;
}

/** Writes JSON keeping Map order. `numberText` decides how numbers are written (default: JS form). */
export function encodeOrderedJson(value: unknown, numberText: (n: number) => string = String): string {
  if (value === null || value === undefined) return 'null';
  // JSON has no form for NaN or the infinities, so they become null and never reach numberText.
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => encodeOrderedJson(v, numberText)).join(',')}]`;
  // Only a Map keeps integer-like keys in place; a plain object lists them first. Its undefined
  // members are written as null, where JSON.stringify would leave them out.
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
  return `{${entries.map(([k, v]) => `${JSON.stringify(String(k))}:${encodeOrderedJson(v, numberText)}`).join(',')}}`;
}

export function isJsonMap(v: JsonValue | undefined): v is JsonMap {
  return v instanceof Map;
}
