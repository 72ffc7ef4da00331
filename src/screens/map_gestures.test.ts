/*
 * Runs MapGestures through scripted event sequences against a clock the script controls. Each row
 * of the table is a name and a list of steps; run plays them in order on a fresh instance, and the
 * move and end steps carry the answer expected at that moment.
 */
import { describe, expect, it } from 'vitest';
import { MapGestures, settleMs } from './map_gestures';

/**
 * The number is a pointer id for down and up, and milliseconds for wait; the boolean is what
 * moved() or ended() must return.
 */
type Step =
  ['down' | 'up', number] | ['input' | 'programmatic'] | ['wait', number] | ['move' | 'end', boolean];

function run(steps: readonly Step[]) {
  let now = 1000;
  const g = new MapGestures(() => now);
  steps.forEach((step, i) => {
    // Passed to expect as its message, so a failure names the step, such as "step 1 move true".
    const at = `step ${i} ${step.join(' ')}`;
    if (step[0] === 'down') g.pointerDown(step[1]);
    else if (step[0] === 'up') g.pointerUp(step[1]);
    else if (step[0] === 'input') g.input();
    else if (step[0] === 'programmatic') g.programmatic();
    else if (step[0] === 'wait') now += step[1];
    else if (step[0] === 'move') expect(g.moved(), at).toBe(step[1]);
    else expect(g.ended(), at).toBe(step[1]);
  });
}

describe('map gestures', () => {
  // The fling row shows the window sliding: released at 1000 it lasts until 1400, the move at 1399
  // extends it to 1799, and the next at 1798 still counts. The tap row waits the full 400 and gets
  // false, since the window's end is excluded.
  it.each<[string, Step[]]>([
    [
      'a move with no input is the app’s (a resize)',
      [
        ['move', false],
        ['end', false],
      ],
    ],
    [
      'a drag and its end',
      [
        ['down', 1],
        ['move', true],
        ['wait', 2000],
        ['move', true],
        ['up', 1],
        ['end', true],
        ['move', false],
      ],
    ],
    [
      'a fling goes on after the release for as long as it moves',
      [
        ['down', 1],
        ['move', true],
        ['up', 1],
        ['wait', settleMs - 1],
        ['move', true],
        ['wait', settleMs - 1],
        ['move', true],
        ['end', true],
        ['move', false],
      ],
    ],
    [
      'a two-finger gesture until its last finger lifts',
      [
        ['down', 1],
        ['down', 2],
        ['up', 1],
        ['wait', 2000],
        ['move', true],
        ['up', 2],
        ['end', true],
      ],
    ],
    [
      'a wheel turn or double tap and its zoom animation',
      [['input'], ['wait', 40], ['move', true], ['wait', 250], ['end', true], ['move', false]],
    ],
    [
      'a tap that moved nothing leaves later moves to the app',
      [
        ['down', 1],
        ['up', 1],
        ['wait', settleMs],
        ['move', false],
      ],
    ],
    [
      'a move by the app right after a gesture',
      [['input'], ['programmatic'], ['move', false], ['end', false]],
    ],
    [
      'a finger lifted that never went down on the map',
      [
        ['up', 7],
        ['move', false],
      ],
    ],
  ])('tells %s', (_, steps) => run(steps));
});
