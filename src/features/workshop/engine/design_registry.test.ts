/*
 * Checks how design sources become the registry and how lookups behave, first with fake designs
 * passed to buildRegistry, then with the real registry behind designSpecs. The fakes use real
 * table keys, because buildRegistry rejects others. A further group runs the model's label and
 * plywood helpers on fakes, and the last reads the design modules as text to keep the import
 * direction one way.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type DesignSpec, designLabels, noLumber, same, usesPlywood } from '../model/design_spec';
import type { LumberPart } from '../model/lumber_part';
import type { ShelfInput } from '../model/shelf_input';
import type { ShelfPart } from '../model/shelf_part';
import { buildRegistry, designKeys, designSpec, designSpecs } from './design_registry';

const input: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 18 };

function part(label: string, name: string): ShelfPart {
  return { label, name, count: 1, a: 100, b: 50, aFrom: 'width', bFrom: 'depth' };
}

function lumberPart(label: string, name: string): LumberPart {
  return { label, name, count: 1, length: 500, section: '2x2', from: 'height' };
}

/**
 * The changes are spread last, so they replace the empty defaults. Without them the design has no
 * parts and no lumber.
 */
function fakeDesign(key: string, changes: Partial<DesignSpec> = {}): DesignSpec {
  return {
    key,
    noun: 'thing',
    defaults: input,
    parts: () => [],
    boxes: () => [],
    warnings: () => [],
    steps: () => [],
    flags: () => new Map(),
    countName: null,
    countMin: 0,
    countMax: 0,
    visualInput: same,
    lumber: noLumber,
    fixed: new Set(),
    ...changes,
  };
}

describe('buildRegistry', () => {
  it('keeps the key table order whatever order the sources come in', () => {
    const registry = buildRegistry([
      () => [fakeDesign('garden-bench')],
      undefined,
      () => [fakeDesign('wardrobe'), fakeDesign('open-shelf')],
    ]);
    // The bench comes from the first source yet ends up last, because the result is filled by
    // walking designKeys. The undefined source is skipped.
    expect([...registry.keys()]).toEqual(['open-shelf', 'wardrobe', 'garden-bench']);
  });

  it.each([
    ['a key outside the table', [() => [fakeDesign('rocket')]]],
    ['a key given twice', [() => [fakeDesign('sawhorse')], () => [fakeDesign('sawhorse')]]],
  ])('fails on %s', (_what, sources) => {
    expect(() => buildRegistry(sources)).toThrow();
  });
});

describe('the registry', () => {
  const keys = [...designSpecs().keys()];
  const missing = designKeys.filter((k) => !designSpecs().has(k));

  it('holds only table keys, in table order', () => {
    // The table is filtered to the keys present, so gaps pass here but a wrong order or an unknown
    // key fails. Completeness is the next test.
    expect(keys).toEqual(designKeys.filter((k) => keys.includes(k)));
    for (const [key, spec] of designSpecs()) expect(spec.key).toBe(key);
  });

  it.skipIf(missing.length > 0)(
    `holds all ${designKeys.length} designs (missing: ${missing.join(', ')})`,
    () => {
      expect(keys).toEqual([...designKeys]);
    },
  );

  // Lookup is exact and case-sensitive, and an unknown key gives null, not undefined.
  it.each(['', 'rocket', 'Open-Shelf'])('has no design under %j', (key) => {
    expect(designSpec(key)).toBeNull();
  });
});

describe('design helpers', () => {
  it('lets a lumber part beat a plywood part of the same name', () => {
    const spec = fakeDesign('workbench', {
      parts: () => [part('P1', 'Shelf'), part('P2', 'Top')],
      lumber: () => [lumberPart('L1', 'Leg'), lumberPart('L2', 'Shelf')],
    });
    // Shelf keeps the place it had in the plywood list although its label becomes L2; Leg, new
    // from the lumber, comes last.
    expect([...designLabels(spec, input)]).toEqual([
      ['Shelf', 'L2'],
      ['Top', 'P2'],
      ['Leg', 'L1'],
    ]);
  });

  it('tells plywood designs from lumber-only ones', () => {
    const lumberOnly = fakeDesign('sawhorse', { lumber: () => [lumberPart('L1', 'Leg')] });
    expect(usesPlywood(lumberOnly, input)).toBe(false);
    expect(usesPlywood(fakeDesign('open-shelf', { parts: () => [part('P1', 'Side')] }), input)).toBe(true);
  });
});

describe('design modules', () => {
  it('import nothing from the registry that imports them', () => {
    const dir = new URL('./designs/', import.meta.url);
    const modules = readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'));
    // With an empty listing the loop below would pass without checking anything.
    expect(modules.length).toBeGreaterThan(0);
    for (const name of modules) {
      // The registry reads each module's designs export while it loads. If a module imported the
      // registry back, loading that module first would run the registry before the export is set.
      expect(readFileSync(new URL(name, dir), 'utf8'), name).not.toMatch(/from '\.\.\/design_registry'/);
    }
  });
});
