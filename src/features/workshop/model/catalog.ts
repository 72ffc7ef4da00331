/**
 * One design entry of the catalog. Its key may name a design the registry does not have yet:
 * the entry is still listed, without measurements.
 */
export interface WorkshopDesign {
  readonly key: string;
  readonly title: string;
  readonly blurb: string;
  /** Key of the category it is listed in. */
  readonly category: string;
  /** Title of its group, or "" when listed directly under the category. */
  readonly group: string;
}

export interface WorkshopCategory {
  readonly key: string;
  readonly title: string;
  readonly blurb: string;
  /** Icon name ("archive", "table", "hammer", "trees"), or "". */
  readonly icon: string;
  /** The designs of its groups, group by group, then its own. */
  readonly designs: readonly WorkshopDesign[];
}

export interface Catalog {
  readonly categories: readonly WorkshopCategory[];
}

/** The catalog asset breaks its format. */
export class CatalogFormatError extends Error {
  override name = 'CatalogFormatError';
}

type _Json = Readonly<Record<string, unknown>>;

function _isObject(v: unknown): v is _Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Own members only, so "constructor" or "__proto__" never read the prototype; null counts as missing.
function _member(obj: _Json, key: string): unknown {
  return Object.hasOwn(obj, key) ? (obj[key] ?? undefined) : undefined;
}

function _text(obj: _Json, key: string, where: string): string {
  const v = _member(obj, key);
  if (typeof v !== 'string') throw new CatalogFormatError(`Expected text at ${where}.${key}`);
  return v;
}

function _optionalText(obj: _Json, key: string, where: string): string {
  const v = _member(obj, key);
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new CatalogFormatError(`Expected text at ${where}.${key}`);
  return v;
}

function _objects(obj: _Json, key: string, where: string, required: boolean): _Json[] {
  const v = _member(obj, key);
  if (v === undefined && !required) return [];
  if (!Array.isArray(v) || !v.every(_isObject)) {
    throw new CatalogFormatError(`Expected a list of objects at ${where}.${key}`);
  }
  return v;
}

function _designs(list: readonly _Json[], where: string, category: string, group: string): WorkshopDesign[] {
  return list.map((d, i) => {
    const at = `${where}[${i}]`;
    return {
      key: _text(d, 'key', at),
      title: _text(d, 'title', at),
      blurb: _optionalText(d, 'blurb', at),
      category,
      group,
    };
  });
}

/** Reads the decoded catalog asset; throws `CatalogFormatError` when it breaks the format. */
export function catalogFromJson(json: unknown): Catalog {
  if (!_isObject(json)) throw new CatalogFormatError('The catalog is not an object');
  const categories = _objects(json, 'categories', 'catalog', true).map((c, i): WorkshopCategory => {
    const at = `categories[${i}]`;
    const key = _text(c, 'key', at);
    const designs: WorkshopDesign[] = [];
    _objects(c, 'groups', at, false).forEach((g, j) => {
      const groupAt = `${at}.groups[${j}]`;
      const title = _text(g, 'title', groupAt);
      designs.push(..._designs(_objects(g, 'designs', groupAt, true), `${groupAt}.designs`, key, title));
    });
    designs.push(..._designs(_objects(c, 'designs', at, false), `${at}.designs`, key, ''));
    return {
      key,
      title: _text(c, 'title', at),
      blurb: _optionalText(c, 'blurb', at),
      icon: _optionalText(c, 'icon', at),
      designs,
    };
  });
  return { categories };
}

/** The first entry with the key, searching the categories in order. */
export function catalogDesign(catalog: Catalog, key: string): WorkshopDesign | null {
  for (const c of catalog.categories) {
    const found = c.designs.find((d) => d.key === key);
    if (found !== undefined) return found;
  }
  return null;
}

/** The first category whose key is the design's category. */
export function categoryOf(catalog: Catalog, design: WorkshopDesign): WorkshopCategory | null {
  return catalog.categories.find((c) => c.key === design.category) ?? null;
}
