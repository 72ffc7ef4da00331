import { Component, lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { appSnackHost } from './app_snack';
import { genericFailureText } from './error_retry';
import type { OpenOverlay } from './overlay_views';

const _loadViews = () => lazy(() => import('./overlay_views'));
let OverlayViews = _loadViews();

/**
 * The sheet and dialog views failed to load (a dropped connection): the app stays, the open
 * overlays close as dismissed, and the next one loads the views again.
 */
class _ViewsBoundary extends Component<{ dismissAll: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    OverlayViews = _loadViews();
    this.props.dismissAll();
    appSnackHost()?.show(genericFailureText, 'error');
  }

  // One opened before the closed ones have gone has nothing to show it either.
  override componentDidUpdate() {
    if (this.state.failed) this.props.dismissAll();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Closes an overlay with the value its opener awaits. */
export type CloseOverlay<T> = (value?: T) => void;

/** How a sheet may be closed besides its own buttons. */
export interface SheetOptions {
  /** False: a tap outside or the Escape key does not close it (default true). */
  dismissible?: boolean;
  /** The sheet's accessible name, usually its title. */
  label?: string;
}

/** Sheets and dialogs over the whole app. */
export interface OverlayHost {
  /** A modal bottom sheet; resolves with the value it is closed with (undefined when dismissed). */
  showSheet<T>(build: (close: CloseOverlay<T>) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** A modal dialog, likewise. */
  showDialog<T>(
    build: (close: CloseOverlay<T>) => ReactNode,
    options?: { label?: string },
  ): Promise<T | undefined>;
}

type Open = OpenOverlay;

/** The sheets and dialogs standing open, topmost last, as the system back sees them. */
export class OpenOverlays extends ChangeNotifier {
  private _closes: (() => void)[] = [];

  /** How many stand open; one closing already is not counted. */
  get count(): number {
    return this._closes.length;
  }

  /**
   * Closes the topmost one as a dismissal does; false when none is open. A native drop-down's
   * list stands above everything while open, so it closes first.
   */
  closeTop(): boolean {
    if (closeOpenPicker()) return true;
    const close = this._closes.at(-1);
    if (close === undefined) return false;
    close();
    return true;
  }

  add(close: () => void): void {
    this._closes = [...this._closes, close];
    this.notifyListeners();
  }

  remove(close: () => void): void {
    if (!this._closes.includes(close)) return;
    this._closes = this._closes.filter((c) => c !== close);
    this.notifyListeners();
  }
}

/**
 * Closes the list of a native drop-down (a unit menu) standing open, keeping its value. The
 * browser draws that list and tells no one it opened, so it is found when the back comes.
 */
function closeOpenPicker(): boolean {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!(el instanceof HTMLSelectElement)) return false;
  let open: boolean;
  try {
    open = el.matches(':open');
  } catch {
    // a browser that cannot tell an open list
    return false;
  }
  if (!open) return false;
  el.blur();
  return true;
}

/** The open overlays of the app's host. */
export const openOverlays = new OpenOverlays();

/**
 * For a sheet or dialog a screen draws itself: while it is open, the system back dismisses it
 * as it does the host's own, with `dismiss`.
 */
export function useBackDismiss(open: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!open) return;
    const close = () => latest.current();
    openOverlays.add(close);
    return () => openOverlays.remove(close);
  }, [open]);
}

let mounted: OverlayHost | null = null;
let waiters: ((host: OverlayHost) => void)[] = [];

/** The mounted host, or null before the app's root has mounted it. */
export function overlayHost(): OverlayHost | null {
  return mounted;
}

/** The host once it is mounted, or null when it does not come within `limitMs`. */
export function whenOverlayReady(limitMs: number): Promise<OverlayHost | null> {
  if (mounted) return Promise.resolve(mounted);
  return new Promise((resolve) => {
    const take = (host: OverlayHost) => {
      clearTimeout(timer);
      resolve(host);
    };
    const timer = setTimeout(() => {
      waiters = waiters.filter((w) => w !== take);
      resolve(null);
    }, limitMs);
    waiters.push(take);
  });
}

/** Shows a sheet on the app's host; undefined at once when none is mounted. */
export function showSheet<T>(
  build: (close: CloseOverlay<T>) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return mounted ? mounted.showSheet(build, options) : Promise.resolve(undefined);
}

/** Shows a dialog on the app's host; undefined at once when none is mounted. */
export function showDialog<T>(
  build: (close: CloseOverlay<T>) => ReactNode,
  options?: { label?: string },
): Promise<T | undefined> {
  return mounted ? mounted.showDialog(build, options) : Promise.resolve(undefined);
}

const exitMs = 250;

/** Hosts the app's sheets and dialogs; mount it once at the root, before anything asks for one. */
export function OverlayHostView() {
  const [open, setOpen] = useState<readonly Open[]>([]);

  useEffect(() => {
    let seq = 0;
    let live = true;
    // The exit timers die with the host: a sheet closed as the host goes must not update it after.
    const exits = new Set<ReturnType<typeof setTimeout>>();
    const standing = new Set<() => void>();
    const show =
      (kind: Open['kind']) =>
      <T,>(
        build: (close: CloseOverlay<T>) => ReactNode,
        options?: { label?: string; dismissible?: boolean },
      ) =>
        new Promise<T | undefined>((resolve) => {
          seq += 1;
          const id = seq;
          let done = false;
          const dismiss = () => close(undefined);
          const close: CloseOverlay<unknown> = (value) => {
            if (done) return;
            done = true;
            standing.delete(dismiss);
            openOverlays.remove(dismiss);
            resolve(value as T | undefined);
            if (!live) return;
            setOpen((list) => list.map((o) => (o.id === id ? { ...o, closing: true } : o)));
            const exit = setTimeout(() => {
              exits.delete(exit);
              setOpen((list) => list.filter((o) => o.id !== id));
            }, exitMs);
            exits.add(exit);
          };
          const entry: Open = {
            id,
            kind,
            label: options?.label,
            dismissible: options?.dismissible ?? true,
            build: build as (close: CloseOverlay<unknown>) => ReactNode,
            close,
            closing: false,
          };
          setOpen((list) => [...list, entry]);
          standing.add(dismiss);
          openOverlays.add(dismiss);
        });
    const host: OverlayHost = { showSheet: show('sheet'), showDialog: show('dialog') };
    mounted = host;
    const ready = waiters;
    waiters = [];
    for (const w of ready) w(host);
    return () => {
      live = false;
      for (const exit of exits) clearTimeout(exit);
      for (const dismiss of standing) openOverlays.remove(dismiss);
      if (mounted === host) mounted = null;
    };
  }, []);

  // The sheet and dialog views load with the first overlay: the first screen does not need them.
  if (open.length === 0) return null;
  const dismissAll = () => {
    for (const o of open) o.close(undefined);
  };
  return (
    <_ViewsBoundary dismissAll={dismissAll}>
      <Suspense fallback={null}>
        <OverlayViews open={open} />
      </Suspense>
    </_ViewsBoundary>
  );
}
