export type Listener = () => void;

/**
 * A store that tells its watchers when it changed. `version` moves on every notify so that
 * views can take a cheap snapshot of "has anything changed".
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself while we walk the set. One that throws must not keep the
    // others from hearing, nor fail the store's own operation: its error is reported on its own.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        setTimeout(() => {
          throw e;
        });
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
