// Registration: every module in ./designs/ that exports `designs` (a DesignSource) is picked up
// by the glob below, so adding a design means adding its own file there and nothing else.
import type { DesignSpec } from '../model/design_spec';

/// What a design module exports as `designs`: its designs, built when the registry is first used.
export type DesignSource = () => readonly DesignSpec[];

/// Every design key, in the order the registry lists its designs.
export const designKeys = [
  'open-shelf',
  'floating-shelf',
  'wall-ledge',
  'tool-rack',
  'closed-cabinet',
  'wardrobe',
  'kitchen-base',
  'tv-stand',
  'study-desk',
  'dressing-table',
  'side-table',
  'planter-box',
  'corner-shelf',
  'chest-of-drawers',
  'wide-dresser',
  'modular-chest',
  'wardrobe-with-drawers',
  'desk-with-cubes',
  'dining-table',
  'workbench',
  'sawhorse',
  'garden-gate',
  'fence-panel',
  'garden-bench',
] as const;

const _sources = import.meta.glob<DesignSource | undefined>(['./designs/*.ts', '!./designs/*.test.ts'], {
  eager: true,
  import: 'designs',
});

let _registry: ReadonlyMap<string, DesignSpec> | undefined;

/// Builds the registry from the given sources, in key-table order. A key outside the table or a
/// key given twice is a programming error and fails loudly.
export function buildRegistry(sources: Iterable<DesignSource | undefined>): ReadonlyMap<string, DesignSpec> {
  const found = new Map<string, DesignSpec>();
  const known = new Set<string>(designKeys);
  for (const source of sources) {
    if (source === undefined) continue;
    for (const spec of source()) {
      if (!known.has(spec.key)) throw new Error(`Design key not in the registry table: ${spec.key}`);
      if (found.has(spec.key)) throw new Error(`Design registered twice: ${spec.key}`);
      found.set(spec.key, spec);
    }
  }
  const ordered = new Map<string, DesignSpec>();
  for (const key of designKeys) {
    const spec = found.get(key);
    if (spec !== undefined) ordered.set(key, spec);
  }
  return ordered;
}

/// The registry, built on first use and kept. A key whose design is not built yet is absent.
export function designSpecs(): ReadonlyMap<string, DesignSpec> {
  _registry ??= buildRegistry(Object.values(_sources));
  return _registry;
}

/// The design under the key, or null.
export function designSpec(key: string): DesignSpec | null {
  return designSpecs().get(key) ?? null;
}
