/** The sizes a customer edits; the same five fields serve every design. Lengths in mm. */
export interface ShelfInput {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  /** The design count: shelves, ledges, drawers, cubes or rails, as the design's `countName` says. */
  readonly shelves: number;
  readonly thickness: number;
}

/** A copy with the given fields replaced. Nothing is validated or clamped: that is each design's business. */
export function copyWith(input: ShelfInput, changes: Partial<ShelfInput> = {}): ShelfInput {
  return {
    width: changes.width ?? input.width,
    height: changes.height ?? input.height,
    depth: changes.depth ?? input.depth,
    shelves: changes.shelves ?? input.shelves,
    thickness: changes.thickness ?? input.thickness,
  };
}
