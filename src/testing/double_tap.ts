import { vi } from 'vitest';
import { doubleTapMs } from '../widgets/use_tap_guard';

/**
 * Moves the clock past a double tap's half second, so that the next tap on a guarded button
 * counts as a new one however fast the test runs. The spy goes with `vi.restoreAllMocks()`.
 */
export function laterTap(): void {
  vi.spyOn(Date, 'now').mockReturnValue(Date.now() + doubleTapMs);
}
