/**
 * The text form of a double: a whole value keeps ".0" ("3.0"), specials are "NaN",
 * "Infinity", "-Infinity", and negative zero is "-0.0".
 */
export function doubleText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Number.POSITIVE_INFINITY) return 'Infinity';
  if (x === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * Reads a whole decimal number strictly: optional sign, digits, optional fraction and
 * exponent, nothing else (so "12abc", "" and " " are rejected). Surrounding blanks are allowed.
 */
export function parseStrictNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * Reads what a customer typed into a number box: digits with an optional point ("2", "2.5",
 * ".5", "2."), blanks around trimmed. No sign, no exponent, no "NaN" or "Infinity"; a comma,
 * letters or an empty box give null, and so does a number too large to hold.
 */
export function readFieldNumber(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
