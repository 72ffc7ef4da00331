import type { BuildStep } from './build_step';
import type { CutPlan } from './cut_plan';
import type { DrawBox } from './draw_box';
import type { LumberPart } from './lumber_part';
import type { ShelfInput } from './shelf_input';
import type { ShelfPart } from './shelf_part';
import type { ShelfWarning } from './shelf_warning';
import type { SizeKey } from './size_key';
import type { UnitFormatter } from './unit_formatter';

/**
 * One parametric design: a record of pure functions of a `ShelfInput`. Equal arguments give
 * equal results, and nothing is clamped or rejected: warnings tell the customer about odd sizes.
 */
export interface DesignSpec {
  /** Registry key, such as "open-shelf". */
  readonly key: string;
  /** What the thing is called in texts ("shelf", "TV stand"). */
  readonly noun: string;
  readonly defaults: ShelfInput;
  /** Plywood cut list; empty when the design uses no plywood. */
  readonly parts: (input: ShelfInput) => readonly ShelfPart[];
  readonly boxes: (input: ShelfInput) => readonly DrawBox[];
  /** Warning cards in display order. */
  readonly warnings: (input: ShelfInput, fmt: UnitFormatter) => readonly ShelfWarning[];
  /**
   * Build steps in order; `plan` is the cut plan on screen and `tight` tells whether it is
   * the free-rectangle plan.
   */
  readonly steps: (
    input: ShelfInput,
    plan: CutPlan,
    tight: boolean,
    fmt: UnitFormatter,
  ) => readonly BuildStep[];
  /** The design's own facts, merged last over the common ones. */
  readonly flags: (input: ShelfInput) => ReadonlyMap<string, number>;
  /** Label of the count control; null hides the control. */
  readonly countName: string | null;
  readonly countMin: number;
  readonly countMax: number;
  /** The input the step pictures draw; usually `same`. */
  readonly visualInput: (input: ShelfInput) => ShelfInput;
  /** Lumber cut list; plywood-only designs use `noLumber`. */
  readonly lumber: (input: ShelfInput) => readonly LumberPart[];
  /** Sizes the customer cannot edit. */
  readonly fixed: ReadonlySet<SizeKey>;
}

/** What a design module exports as `designs`: its designs, built when the registry is first used. */
export type DesignSource = () => readonly DesignSpec[];

/** The shared default `visualInput`. */
export function same(input: ShelfInput): ShelfInput {
  return input;
}

/** The shared default `lumber`. */
export function noLumber(_input: ShelfInput): readonly LumberPart[] {
  return [];
}

/** True when the design cuts any plywood at this input. */
export function usesPlywood(spec: DesignSpec, input: ShelfInput): boolean {
  return spec.parts(input).length > 0;
}

/** Part name to label, plywood parts first, then lumber; a later part of the same name wins. */
export function designLabels(spec: DesignSpec, input: ShelfInput): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  for (const p of spec.parts(input)) labels.set(p.name, p.label);
  for (const p of spec.lumber(input)) labels.set(p.name, p.label);
  return labels;
}
