import { ChangeNotifier } from '../core/change_notifier';

/** Where an animation gets its frames; tests hand in one they step by hand. */
export interface FrameClock {
  now(): number;
  request(frame: (now: number) => void): number;
  cancel(handle: number): void;
}

/** The display's frames. */
export const displayFrames: FrameClock = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value from 0 to 1 that runs towards one end over `durationMs`, one display frame at a time,
 * and tells its listeners on every frame. A run started while another is under way turns round
 * from the current value and takes the remaining part of the duration.
 */
export class AnimationController extends ChangeNotifier {
  readonly durationMs: number;
  private readonly _clock: FrameClock;
  private _value: number;
  private _frame: number | null = null;
  private _done: (() => void) | null = null;
  private _target: number | null = null;
  private _running: Promise<void> = Promise.resolve();
  private _finished = false;

  constructor(durationMs: number, value = 0, clock: FrameClock = displayFrames) {
    super();
    this.durationMs = durationMs;
    this._value = value;
    this._clock = clock;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /**
   * Runs to 1; resolves when it gets there or another run takes over. Asked again while already
   * on its way to 1, it goes on as it was; `from` starts it over from that value.
   */
  forward(from?: number): Promise<void> {
    return this._run(1, from);
  }

  /** Runs to 0, likewise. */
  reverse(from?: number): Promise<void> {
    return this._run(0, from);
  }

  /** Stops where it is. */
  stop(): void {
    if (this._frame !== null) this._clock.cancel(this._frame);
    this._frame = null;
    this._target = null;
    const done = this._done;
    this._done = null;
    done?.();
  }

  override dispose(): void {
    this.stop();
    this._finished = true;
    super.dispose();
  }

  private _run(target: number, from?: number): Promise<void> {
    if (from === undefined && this._target === target) return this._running;
    this.stop();
    if (this._finished) return Promise.resolve();
    if (from !== undefined) this._set(from);
    const start = this._value;
    const span = Math.abs(target - start);
    if (span === 0 || this.durationMs <= 0) {
      this._set(target);
      return Promise.resolve();
    }
    const duration = this.durationMs * span;
    const begin = this._clock.now();
    this._target = target;
    this._running = new Promise<void>((resolve) => {
      this._done = resolve;
      const tick = (now: number) => {
        const f = Math.min(1, Math.max(0, (now - begin) / duration));
        this._set(start + (target - start) * f);
        if (f < 1) {
          this._frame = this._clock.request(tick);
          return;
        }
        this._frame = null;
        this._target = null;
        this._done = null;
        resolve();
      };
      this._frame = this._clock.request(tick);
    });
    return this._running;
  }

  private _set(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}
