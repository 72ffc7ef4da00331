/** The picture a build step shows. Index order matters; `slides` is drawn by no design. */
export const stepVisuals = [
  'cutSheet',
  'cutBoards',
  'labelParts',
  'markPositions',
  'drillHoles',
  'joinBottomTop',
  'joinOtherSide',
  'joinShelves',
  'checkSquare',
  'wall',
  'sandFinish',
  'stage',
  'slides',
  'runners',
  'none',
] as const;

export type StepVisual = (typeof stepVisuals)[number];

export function stepVisualText(visual: StepVisual): string {
  return `StepVisual.${visual}`;
}

/**
 * One assembly step. A step that does not use a field leaves `tip` null and the sets and
 * lists empty.
 */
export interface BuildStep {
  readonly title: string;
  /** Sizes are already written by the unit formatter. */
  readonly text: string;
  readonly tip: string | null;
  readonly visual: StepVisual;
  /** For a stage picture: the drawing groups drawn. */
  readonly shown: ReadonlySet<string>;
  /** For a stage picture: the groups new in this step, drawn highlighted. */
  readonly added: ReadonlySet<string>;
  /** Runner line heights (drawer-runner step only). */
  readonly marks: readonly number[];
  /** Side height, side depth, front offset, slide length (drawer-runner step only). */
  readonly sizes: readonly number[];
}
