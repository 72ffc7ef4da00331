/**
 * The subset of the platform's product search syntax that the app and the demo use:
 * plain words (all must match, by word prefix or a plural ending), "quoted phrases",
 * field terms (title:, product_type:, vendor:, tag:, tag_not:, sku:, handle:), a trailing *
 * for a prefix, -term or NOT term, and OR between groups. AND and brackets are accepted and ignored.
 */

export interface SearchTerm {
  readonly field: string | null;
  readonly value: string;
  readonly phrase: boolean;
  readonly negate: boolean;
}

/** Groups joined by OR; the terms of a group must all hold. */
export type Search = readonly (readonly SearchTerm[])[];

export interface SearchFields {
  readonly title: string;
  readonly productType: string;
  readonly vendor: string;
  readonly tags: readonly string[];
  readonly handle: string;
  readonly variantTitles: readonly string[];
  readonly skus: readonly string[];
}

const fields = new Set(['title', 'product_type', 'vendor', 'tag', 'tag_not', 'sku', 'handle']);
// Words that carry no meaning in a search text of the app (sizes are dropped before them).
const stopWords = new Set(['in', 'the', 'of', 'a', 'an', 'and', 'for', 'with', 'x']);

function tokens(query: string): string[] {
  const out: string[] = [];
  const re = /(-?[A-Za-z_]+:"[^"]*"|-?"[^"]*"|[^\s()]+)/g;
  for (const m of query.matchAll(re)) out.push(m[0]);
  return out;
}

export function parseSearch(query: string): Search {
  const groups: SearchTerm[][] = [[]];
  let negateNext = false;
  for (const raw of tokens(query)) {
    if (raw === 'OR') {
      groups.push([]);
      continue;
    }
    if (raw === 'AND') continue;
    if (raw === 'NOT') {
      negateNext = true;
      continue;
    }
    let text = raw;
    let negate = negateNext;
    negateNext = false;
    if (text.startsWith('-') && text.length > 1) {
      negate = true;
      text = text.slice(1);
    }
    let field: string | null = null;
    const colon = text.indexOf(':');
    if (colon > 0 && fields.has(text.slice(0, colon).toLowerCase())) {
      field = text.slice(0, colon).toLowerCase();
      text = text.slice(colon + 1);
    }
    const phrase = text.length >= 2 && text.startsWith('"') && text.endsWith('"');
    if (phrase) text = text.slice(1, -1);
    const value = text.toLowerCase().trim();
    if (value === '' || value === '*') continue;
    if (field === null && !phrase && stopWords.has(value)) continue;
    groups.at(-1)?.push({ field, value, phrase, negate });
  }
  return groups.filter((g) => g.length > 0);
}

const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

function wordMatches(term: string, word: string): boolean {
  if (word.startsWith(term)) return true;
  // "screws" finds "screw", "boxes" finds "box"
  return word.length >= 3 && term.startsWith(word) && term.length - word.length <= 2;
}

/** Every word of the term matches a word of the texts; a trailing * asks for a prefix only. */
function textMatches(value: string, phrase: boolean, texts: readonly string[]): boolean {
  const lower = texts.map((t) => t.toLowerCase());
  if (phrase) return lower.some((t) => t.includes(value));
  const prefixOnly = value.endsWith('*');
  const termWords = wordsOf(prefixOnly ? value.slice(0, -1) : value);
  if (termWords.length === 0) return true;
  const hay = lower.flatMap(wordsOf);
  return termWords.every((tw) => hay.some((w) => (prefixOnly ? w.startsWith(tw) : wordMatches(tw, w))));
}

function termHolds(t: SearchTerm, f: SearchFields): boolean {
  const exact = (values: readonly string[]) => {
    if (t.value.endsWith('*')) return values.some((v) => v.toLowerCase().startsWith(t.value.slice(0, -1)));
    return values.some((v) => v.toLowerCase() === t.value);
  };
  switch (t.field) {
    case 'title':
      return textMatches(t.value, t.phrase, [f.title]);
    case 'product_type':
      return exact([f.productType]);
    case 'vendor':
      return exact([f.vendor]);
    case 'tag':
      return exact(f.tags);
    case 'tag_not':
      return !exact(f.tags);
    case 'sku':
      return exact(f.skus);
    case 'handle':
      return exact([f.handle]);
    default:
      return textMatches(t.value, t.phrase, [
        f.title,
        f.productType,
        f.vendor,
        ...f.tags,
        ...f.variantTitles,
      ]);
  }
}

export function matchesSearch(search: Search, f: SearchFields): boolean {
  if (search.length === 0) return true;
  return search.some((group) => group.every((t) => termHolds(t, f) !== t.negate));
}
