import { type Clock, systemClock } from '../../../platform/clock';

let _last = 0;

/**
 * A new canvass part id: the time in microseconds since the epoch, as decimal text. The clock
 * only has milliseconds, so an id that would not be above the last one given (two saves in one
 * millisecond, a clock set back) is the last one plus one; `taken` skips ids already saved.
 */
export function newPartId(clock: Clock = systemClock, taken: (id: string) => boolean = () => false): string {
  let micros = Math.max(Math.trunc(clock.now()) * 1000, _last + 1);
  while (taken(String(micros))) micros++;
  _last = micros;
  return String(micros);
}
