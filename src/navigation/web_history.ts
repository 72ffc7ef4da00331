import type { Navigator } from './navigator';

interface HistoryState {
  readonly zavDepth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const d = (state as Partial<HistoryState>).zavDepth;
  return typeof d === 'number' ? d : null;
}

/** The sheets and dialogs standing open, as the back sees them: the topmost closes before any page. */
export interface OverlayLayer {
  readonly count: number;
  /**
   * Closes the topmost one as a dismissal does; false when none is open. It may also close what
   * has no history entry of its own (a native drop-down's list), leaving the count as it was.
   */
  closeTop(): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const noOverlays: OverlayLayer = {
  count: 0,
  closeTop: () => false,
  addListener: () => {},
  removeListener: () => {},
};

/**
 * The phone's back button: the topmost sheet or dialog closes, else the pages go back. False when
 * nothing is left to do (the app then goes to the background).
 */
export function phoneBack(nav: Navigator, overlays: OverlayLayer): boolean {
  return overlays.closeTop() || nav.back();
}

/**
 * Mirrors the shown path into the address bar of the browser build, and makes the browser's
 * back do what the phone's back button does. Each page above the first and each open sheet or
 * dialog has a history entry, so the back closes a sheet where it was opened, also at a tab's
 * first page.
 */
export function mirrorToHistory(
  nav: Navigator,
  win: Window = window,
  overlays: OverlayLayer = noOverlays,
): () => void {
  const steps = () => nav.depth + overlays.count;
  const entry = (d: number): HistoryState => ({ zavDepth: d });
  // The entry the history stands at once the quiet moves on their way have landed.
  let depth = steps();
  let quietMoves = 0;
  win.history.replaceState(entry(0), '', nav.location);
  // A deep page opened by address gets entries for the pages beneath it, so back walks down.
  for (let d = 1; d <= depth; d++) win.history.pushState(entry(d), '', nav.location);

  const sync = () => {
    // Pushing while a move is on its way would land it elsewhere: catch up once it lands.
    if (quietMoves > 0) return;
    const next = steps();
    const url = nav.location;
    if (next > depth) {
      for (let d = depth + 1; d <= next; d++) win.history.pushState(entry(d), '', url);
    } else if (next < depth) {
      // The app went back by itself: take the browser's entries back too, quietly.
      quietMoves += 1;
      win.history.go(next - depth);
    } else {
      win.history.replaceState(entry(next), '', url);
    }
    depth = next;
  };

  // Changes the app makes while answering the browser's back are not mirrored again.
  const answering = (act: () => void) => {
    nav.removeListener(sync);
    overlays.removeListener(sync);
    try {
      act();
    } finally {
      nav.addListener(sync);
      overlays.addListener(sync);
    }
  };

  const closeTop = () => {
    let closed = false;
    answering(() => {
      closed = overlays.closeTop();
    });
    return closed;
  };

  const onPop = (e: PopStateEvent) => {
    if (quietMoves > 0) {
      quietMoves -= 1;
      if (quietMoves === 0) {
        win.history.replaceState(entry(depth), '', nav.location);
        sync();
      }
      return;
    }
    const target = depthOf(e.state);
    // Back closes the topmost sheet or menu and nothing else: the page under it stays.
    if (target !== null && target < depth && closeTop()) {
      const next = steps();
      win.history.replaceState(entry(target), '', nav.location);
      for (let d = target + 1; d <= next; d++) win.history.pushState(entry(d), '', nav.location);
      depth = next;
      return;
    }
    if (target !== null && target < depth && nav.canPop()) {
      if (nav.backTakenByPage()) {
        // The page stays: give back the entry the browser has left.
        win.history.pushState(entry(depth), '', nav.location);
        return;
      }
      answering(() => {
        while (depth > target && nav.canPop()) {
          nav.pop();
          depth -= 1;
        }
      });
      depth = steps();
      win.history.replaceState(entry(depth), '', nav.location);
      return;
    }
    // Anything else (forward, or back past the app's own pages) follows the address.
    answering(() => nav.go(win.location.pathname + win.location.search));
    depth = steps();
    win.history.replaceState(entry(depth), '', nav.location);
  };

  nav.addListener(sync);
  overlays.addListener(sync);
  win.addEventListener('popstate', onPop);
  return () => {
    nav.removeListener(sync);
    overlays.removeListener(sync);
    win.removeEventListener('popstate', onPop);
  };
}
