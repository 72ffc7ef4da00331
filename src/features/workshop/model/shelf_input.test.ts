/*
 * Checks that `copyWith` keeps omitted fields and passes odd values through.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, type ShelfInput } from './shelf_input';

describe('copyWith', () => {
  const input: ShelfInput = { width: 800, height: 1200, depth: 300, shelves: 3, thickness: 18 };

  it('copies every field not given, and clamps nothing', () => {
    expect(copyWith(input)).toEqual(input);
    // Zero must survive: `??` falls back only on null or undefined, where `||` would restore 3.
    expect(copyWith(input, { shelves: 0 })).toEqual({ ...input, shelves: 0 });
    expect(copyWith(input, { width: -5, thickness: 0 })).toEqual({ ...input, width: -5, thickness: 0 });
  });
});
