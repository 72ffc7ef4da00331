import { App } from '@capacitor/app';

/** Something that hears the app go to the background and come back, and the network return. */
export interface LifecycleObserver {
  onPause?(): void;
  onResume?(): void;
  onOnline?(): void;
}

/** The app's lifecycle and the system back button, behind one emitter. */
export class AppLifecycle {
  private readonly _observers = new Set<LifecycleObserver>();
  private readonly _back = new Set<() => void>();
  private _paused = false;

  addObserver(o: LifecycleObserver): () => void {
    this._observers.add(o);
    return () => this._observers.delete(o);
  }

  /** The system back button; only the phone has one (the web's back is the history's). */
  onBackButton(handler: () => void): () => void {
    this._back.add(handler);
    return () => this._back.delete(handler);
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    for (const o of [...this._observers]) o.onPause?.();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    for (const o of [...this._observers]) o.onResume?.();
  }

  /** The device is connected again after being offline. */
  online(): void {
    for (const o of [...this._observers]) o.onOnline?.();
  }

  backButton(): void {
    for (const h of [...this._back]) h();
  }

  /** Sends the app to the background, as back does at the first page. */
  minimize: () => void = () => {};
}

/**
 * Feeds the emitter from the app plugin on the phone, or the page's visibility on the web, and
 * from the window's online event on both.
 */
export function connectLifecycle(lifecycle: AppLifecycle, native: boolean): void {
  // The web view hears the connection come back on the phone as well.
  window.addEventListener('online', () => lifecycle.online());
  if (native) {
    void App.addListener('appStateChange', ({ isActive }) =>
      isActive ? lifecycle.resume() : lifecycle.pause(),
    );
    void App.addListener('backButton', () => lifecycle.backButton());
    lifecycle.minimize = () => void App.minimizeApp();
    return;
  }
  const hidden = () => document.visibilityState === 'hidden';
  document.addEventListener('visibilitychange', () => (hidden() ? lifecycle.pause() : lifecycle.resume()));
  // A window the app opened (the web checkout, the sign-in) takes the focus but leaves this page
  // visible: coming back from it is a resume, as it is from the phone's browser view.
  window.addEventListener('blur', () => lifecycle.pause());
  window.addEventListener('focus', () => {
    if (!hidden()) lifecycle.resume();
  });
}
