// Registration: each module in ./designs/ exports `designs` (a DesignSource); adding a design is
// its own file there plus one line in `_sources`. Plain imports need no bundler feature.
import type { DesignSource, DesignSpec } from '../model/design_spec';
import { designs as carcass } from './designs/carcass';
import { designs as cornerShelf } from './designs/corner_shelf';
import { designs as deskWithCubes } from './designs/desk_with_cubes';
import { designs as diningTable } from './designs/dining_table';
import { designs as drawerChests } from './designs/drawer_chests';
import { designs as floatingShelf } from './designs/floating_shelf';
import { designs as gardenBench } from './designs/garden_bench';
import { designs as openShelf } from './designs/open_shelf';
import { designs as panelTables } from './designs/panel_tables';
import { designs as picketPanels } from './designs/picket_panels';
import { designs as planterBox } from './designs/planter_box';
import { designs as sawhorse } from './designs/sawhorse';
import { designs as wallRack } from './designs/wall_rack';
import { designs as wardrobeWithDrawers } from './designs/wardrobe_with_drawers';
import { designs as workbench } from './designs/workbench';

/** Every design key, in the order the registry lists its designs. */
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

const _sources: readonly DesignSource[] = [
  openShelf,
  floatingShelf,
  wallRack,
  carcass,
  panelTables,
  planterBox,
  cornerShelf,
  drawerChests,
  wardrobeWithDrawers,
  deskWithCubes,
  diningTable,
  workbench,
  sawhorse,
  picketPanels,
  gardenBench,
];

let _registry: ReadonlyMap<string, DesignSpec> | undefined;

/**
 * Builds the registry from the given sources, in key-table order. A key outside the table or a
 * key given twice is a programming error and fails loudly.
 */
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

/** The registry, built on first use and kept. A key whose design is not built yet is absent. */
export function designSpecs(): ReadonlyMap<string, DesignSpec> {
  _registry ??= buildRegistry(_sources);
  return _registry;
}

/** The design under the key, or null. */
export function designSpec(key: string): DesignSpec | null {
  return designSpecs().get(key) ?? null;
}
