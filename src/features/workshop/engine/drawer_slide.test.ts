/*
 * Checks that a box gets the longest slide no longer than itself, with 250 for anything shorter,
 * and that runner lines rise from the first by a fixed pitch.
 */
import { describe, expect, it } from 'vitest';
import { runnerMarks, slideLength } from './drawer_slide';

describe('slideLength', () => {
  it.each([
    [620, 600],
    [600, 600],
    [449.9, 400],
    [430, 400],
    [400, 400],
    [370, 350],
    [250, 250],
    [249.9, 250],
    [200, 250],
  ])('gives a box %d mm long a %d mm slide', (boxLength, slide) => {
    expect(slideLength(boxLength)).toBe(slide);
  });
});

describe('runnerMarks', () => {
  it('steps up from the first line', () => {
    expect(runnerMarks(100, 50, 3)).toEqual([100, 150, 200]);
    expect(runnerMarks(100, 50, 1)).toEqual([100]);
  });
});
