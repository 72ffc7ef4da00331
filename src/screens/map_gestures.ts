/** How long after a release, a wheel turn or a double tap the camera's motion is still the user's. */
export const settleMs = 400;

/**
 * Tells the user's camera motion from the app's own. Motion counts as the user's while a finger
 * or the mouse is down on the map, and after a release, a wheel turn, a double tap or a key for
 * as long as the motion it started goes on (a fling, a zoom animation). A move the app makes
 * itself ends any such window, and motion with no input behind it (a resize) is never the user's.
 */
export class MapGestures {
  private readonly now: () => number;
  private readonly down = new Set<number>();
  private userUntil = Number.NEGATIVE_INFINITY;

  constructor(now: () => number = () => performance.now()) {
    this.now = now;
  }

  pointerDown(id: number): void {
    this.down.add(id);
  }

  pointerUp(id: number): void {
    if (!this.down.delete(id)) return;
    this.userUntil = this.now() + settleMs;
  }

  /** A wheel turn, a double tap or a key on the map. */
  input(): void {
    this.userUntil = this.now() + settleMs;
  }

  /** The app moves the camera itself. */
  programmatic(): void {
    this.userUntil = Number.NEGATIVE_INFINITY;
  }

  /** A camera change: true when it is the user's. The user's motion keeps its window open. */
  moved(): boolean {
    if (this.down.size > 0) return true;
    if (this.now() >= this.userUntil) return false;
    this.userUntil = this.now() + settleMs;
    return true;
  }

  /** The camera came to rest: true when the motion was the user's, which then ends. */
  ended(): boolean {
    const user = this.moved();
    if (this.down.size === 0) this.userUntil = Number.NEGATIVE_INFINITY;
    return user;
  }
}
