import type { Navigator } from './navigator';

interface HistoryState {
  readonly zavDepth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const d = (state as Partial<HistoryState>).zavDepth;
  return typeof d === 'number' ? d : null;
}

/**
 * Mirrors the shown path into the address bar of the browser build, and makes the browser's
 * back pop a page as the phone's back button does.
 */
export function mirrorToHistory(nav: Navigator, win: Window = window): () => void {
  let depth = nav.depth;
  let ignorePops = 0;
  win.history.replaceState({ zavDepth: 0 } satisfies HistoryState, '', nav.location);
  // A deep page opened by address gets entries for the pages beneath it, so back walks down.
  for (let d = 1; d <= depth; d++)
    win.history.pushState({ zavDepth: d } satisfies HistoryState, '', nav.location);

  const onChange = () => {
    const next = nav.depth;
    const url = nav.location;
    if (next > depth) {
      for (let d = depth + 1; d <= next; d++)
        win.history.pushState({ zavDepth: d } satisfies HistoryState, '', url);
    } else if (next < depth) {
      // The app popped by itself: take the browser's entries back too, quietly.
      ignorePops += 1;
      pendingUrl = url;
      win.history.go(next - depth);
    } else {
      win.history.replaceState({ zavDepth: next } satisfies HistoryState, '', url);
    }
    depth = next;
  };
  let pendingUrl: string | null = null;

  const onPop = (e: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      if (pendingUrl !== null)
        win.history.replaceState({ zavDepth: depth } satisfies HistoryState, '', pendingUrl);
      pendingUrl = null;
      return;
    }
    const target = depthOf(e.state);
    if (target !== null && target < depth && nav.canPop()) {
      if (nav.backTakenByPage()) {
        // The page stays: give back the entry the browser has left.
        win.history.pushState({ zavDepth: depth } satisfies HistoryState, '', nav.location);
        return;
      }
      nav.removeListener(onChange);
      while (depth > target && nav.canPop()) {
        nav.pop();
        depth -= 1;
      }
      depth = nav.depth;
      win.history.replaceState({ zavDepth: depth } satisfies HistoryState, '', nav.location);
      nav.addListener(onChange);
      return;
    }
    // Anything else (forward, or back past the app's own pages) follows the address.
    nav.removeListener(onChange);
    nav.go(win.location.pathname + win.location.search);
    depth = nav.depth;
    win.history.replaceState({ zavDepth: depth } satisfies HistoryState, '', nav.location);
    nav.addListener(onChange);
  };

  nav.addListener(onChange);
  win.addEventListener('popstate', onPop);
  return () => {
    nav.removeListener(onChange);
    win.removeEventListener('popstate', onPop);
  };
}
