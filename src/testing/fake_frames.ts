import type { FrameClock } from '../widgets/animation_controller';

/** Display frames a test steps by hand: `advance(ms)` runs the frames due in that time, 16 ms apart. */
export class FakeFrames implements FrameClock {
  time = 0;
  private _next = 1;
  private readonly _waiting = new Map<number, (now: number) => void>();

  now(): number {
    return this.time;
  }

  request(frame: (now: number) => void): number {
    const handle = this._next++;
    this._waiting.set(handle, frame);
    return handle;
  }

  cancel(handle: number): void {
    this._waiting.delete(handle);
  }

  get pending(): number {
    return this._waiting.size;
  }

  /** One frame at `time + ms`. */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this._waiting.values()];
    this._waiting.clear();
    for (const f of due) f(this.time);
  }

  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) this.frame(Math.min(step, end - this.time));
  }
}
