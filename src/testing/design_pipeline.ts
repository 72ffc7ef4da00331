// Everything the design screen asks of a design on one rebuild, in the screen's order, so a
// test or a benchmark can run a design end to end.
import { compareTight, planCuts } from '../features/workshop/engine/cut_planner';
import { planLumber } from '../features/workshop/engine/lumber_planner';
import type { BuildStep } from '../features/workshop/model/build_step';
import type { CutPlan, TightResult } from '../features/workshop/model/cut_plan';
import { type DesignSpec, designLabels } from '../features/workshop/model/design_spec';
import type { DrawBox } from '../features/workshop/model/draw_box';
import type { LumberPart } from '../features/workshop/model/lumber_part';
import type { LumberPlan } from '../features/workshop/model/lumber_plan';
import type { ShelfInput } from '../features/workshop/model/shelf_input';
import type { ShelfPart } from '../features/workshop/model/shelf_part';
import type { ShelfWarning } from '../features/workshop/model/shelf_warning';
import type { UnitFormatter } from '../features/workshop/model/unit_formatter';

export interface DesignRun {
  readonly parts: readonly ShelfPart[];
  /** "Straight cuts". */
  readonly strip: CutPlan;
  /** "Save more material"; its plan is the one the steps get. */
  readonly offered: TightResult;
  readonly lumber: readonly LumberPart[];
  readonly lumberPlan: LumberPlan;
  readonly warnings: readonly ShelfWarning[];
  readonly steps: readonly BuildStep[];
  readonly boxes: readonly DrawBox[];
  readonly labels: ReadonlyMap<string, string>;
  /** The boxes the step pictures draw. */
  readonly pictured: readonly DrawBox[];
  readonly flags: ReadonlyMap<string, number>;
}

export function runDesign(spec: DesignSpec, input: ShelfInput, fmt: UnitFormatter): DesignRun {
  const parts = spec.parts(input);
  const strip = planCuts(parts);
  const offered = compareTight(parts);
  const lumber = spec.lumber(input);
  const lumberPlan = planLumber(lumber);
  return {
    parts,
    strip,
    offered,
    lumber,
    lumberPlan,
    warnings: spec.warnings(input, fmt),
    steps: spec.steps(input, offered.plan, offered.tight, fmt),
    boxes: spec.boxes(input),
    labels: designLabels(spec, input),
    pictured: spec.boxes(spec.visualInput(input)),
    flags: spec.flags(input),
  };
}
