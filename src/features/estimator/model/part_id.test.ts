/*
 * Pins how ids follow the clock yet keep rising; the steps share one module-level last id, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../testing/fake_platform';
import { newPartId } from './part_id';

describe('newPartId', () => {
  it('writes microseconds since the epoch and stays unique within a millisecond and when the clock goes back', () => {
    const clock = new FakeClock(1_767_225_600_123);
    const first = newPartId(clock);
    expect(first).toBe('1767225600123000');
    expect(newPartId(clock)).toBe('1767225600123001');
    clock.ms = 1_767_225_600_000;
    expect(newPartId(clock)).toBe('1767225600123002');
    // The clock leads again, so 1767225600124000 is tried first, refused as taken, and raised by
    // one.
    clock.ms = 1_767_225_600_124;
    expect(newPartId(clock, (id) => id === '1767225600124000')).toBe('1767225600124001');
  });
});
