/** A cut list the planners cannot plan: a count that is no count, or more pieces than they take. */
export class PlannerError extends Error {
  override name = 'PlannerError';
}

/** The most pieces one plan takes, over all parts of its list. */
export const maxPlannedPieces = 10_000;

/** A size a piece can have: a finite number of millimetres above 0. */
export function isPieceSize(size: number): boolean {
  return Number.isFinite(size) && size > 0;
}

/** Checks every count of a cut list and their total before anything is planned. */
export function checkCounts(parts: readonly { readonly label: string; readonly count: number }[]): void {
  let total = 0;
  for (const part of parts) {
    if (!Number.isInteger(part.count) || part.count < 0) {
      throw new PlannerError(
        `The count of ${part.label} must be a whole number from 0 up, not ${part.count}.`,
      );
    }
    total += part.count;
  }
  if (total > maxPlannedPieces) {
    throw new PlannerError(
      `The cut list asks for ${total} pieces; the planner takes at most ${maxPlannedPieces}.`,
    );
  }
}
