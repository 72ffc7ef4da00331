import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { Glyph } from '../theme/glyph';

/** What a snack reports, in order: `info` (the default), `success`, `error`. */
export type SnackKind = 'info' | 'success' | 'error';

/** The kinds in their order. */
export const snackKinds: readonly SnackKind[] = ['info', 'success', 'error'];

/** Glyph code point and glyph colour of each kind. */
export const snackKindLook: Readonly<Record<SnackKind, { glyph: number; color: string }>> = {
  info: { glyph: 0xe0f9, color: '#FFFFFF' },
  success: { glyph: 0xe226, color: '#FFFFFF' },
  error: { glyph: 0xe077, color: '#FF6B5E' },
};

/** Shows snacks. The host owns each snack's timer, so a snack outlives the handler that showed it. */
export interface SnackHost {
  show(message: string, kind?: SnackKind): void;
}

/** How long a snack stays on screen. */
export const snackDurationMs = 5000;

/** Shows `message` on `host`; a snack already on screen leaves at once for it. */
export function showAppSnackOn(host: SnackHost, message: string, kind: SnackKind = 'info'): void {
  host.show(message, kind);
}

let _mountedHost: SnackHost | null = null;

/** The mounted snack host, for code outside the view tree (the app state); null before it mounts. */
export function appSnackHost(): SnackHost | null {
  return _mountedHost;
}

// Outside any host, snacks go to the mounted one, if any.
const _fallbackHost: SnackHost = {
  show: (message, kind) => _mountedHost?.show(message, kind),
};

const AppSnackContext = createContext<SnackHost>(_fallbackHost);

/** The nearest snack host; handlers that report after a wait take it before the first wait. */
export function useSnack(): SnackHost {
  return useContext(AppSnackContext);
}

interface _Snack {
  id: number;
  message: string;
  kind: SnackKind;
}

interface _SnackState {
  /** The snack on screen, or leaving it. */
  current: _Snack | null;
  open: boolean;
  /** The snack that follows once the current one has left; never more than one. */
  next: _Snack | null;
}

type _SnackAction = { type: 'show'; snack: _Snack } | { type: 'close'; id: number } | { type: 'exited' };

function _reduce(state: _SnackState, action: _SnackAction): _SnackState {
  switch (action.type) {
    case 'show':
      if (!state.current) return { current: action.snack, open: true, next: null };
      return { current: state.current, open: false, next: action.snack };
    case 'close':
      if (state.current?.id !== action.id || !state.open) return state;
      return { ...state, open: false };
    case 'exited':
      if (state.next) return { current: state.next, open: true, next: null };
      return { current: null, open: false, next: null };
  }
}

let _snackIds = 0;

/** A stretch of the screen from `top` to `bottom`, in px from its top edge. */
export interface ScreenSpan {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far to raise a snack of `height` whose bottom rests at `rest` so that it lies on none of
 * the `obstacles`, `gap` clear of each, its top no higher than `minTop`: the least such raise,
 * or null when there is no such place.
 */
export function snackRaise(
  rest: number,
  height: number,
  obstacles: readonly ScreenSpan[],
  gap: number,
  minTop = 0,
): number | null {
  const raises = [0, ...obstacles.map((o) => rest - (o.top - gap)).filter((r) => r > 0)].sort(
    (a, b) => a - b,
  );
  for (const raise of raises) {
    const bottom = rest - raise;
    const top = bottom - height;
    if (top < minTop) return null;
    if (obstacles.every((o) => o.bottom + gap <= top || o.top - gap >= bottom)) return raise;
  }
  return null;
}

const _controls =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"]';
const _gap = 8;

/**
 * What a snack must keep clear of: the controls the customer can reach, and the open sheets and
 * dialogs whole, found in one walk of the page.
 */
function _obstacles(
  snack: HTMLElement,
  left: number,
  right: number,
): { controls: ScreenSpan[]; sheets: ScreenSpan[] } {
  const doc = snack.ownerDocument;
  const win = doc.defaultView;
  const height = win?.innerHeight ?? 0;
  // The stretch of the screen each scrolling box shows, found once per look.
  const views = new Map<Element, ScreenSpan | null>();
  const viewOf = (box: Element): ScreenSpan | null => {
    let view = views.get(box);
    if (view === undefined) {
      const style = win?.getComputedStyle(box);
      const clips = style !== undefined && (style.overflowY !== 'visible' || style.overflowX !== 'visible');
      const r = box.getBoundingClientRect();
      view = clips ? { top: r.top, bottom: r.bottom } : null;
      views.set(box, view);
    }
    return view;
  };
  const add = (el: Element, spans: ScreenSpan[]) => {
    if (snack.contains(el) || el.closest('[aria-hidden="true"], [inert]') !== null) return;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= left || r.left >= right) return;
    // Only the part a scrolling box shows is in the way: one scrolled out of sight is not.
    let top = Math.max(r.top, 0);
    let bottom = Math.min(r.bottom, height);
    for (
      let box = el.parentElement;
      box !== null && box !== doc.body && top < bottom;
      box = box.parentElement
    ) {
      const view = viewOf(box);
      if (view === null) continue;
      top = Math.max(top, view.top);
      bottom = Math.min(bottom, view.bottom);
    }
    if (top < bottom) spans.push({ top, bottom });
  };
  const controls: ScreenSpan[] = [];
  const sheets: ScreenSpan[] = [];
  for (const el of doc.querySelectorAll(_controls)) add(el, controls);
  for (const el of doc.querySelectorAll('.MuiDrawer-paper, .MuiDialog-paper')) add(el, sheets);
  return { controls, sheets };
}

/**
 * Raises the snack above whatever it would lie on: an open sheet or dialog when there is room
 * above it, else any control on screen, so a tap on a button is never a tap on the snack.
 */
function _placeClear(snack: HTMLElement): void {
  // The layout box: the raise itself is a translation, which leaves it where it rests.
  const height = snack.offsetHeight;
  if (height === 0) return;
  const rest = snack.offsetTop + height;
  const left = snack.offsetLeft;
  const right = left + snack.offsetWidth;
  const { controls, sheets } = _obstacles(snack, left, right);
  const raise =
    snackRaise(rest, height, [...controls, ...sheets], _gap, _gap) ??
    snackRaise(rest, height, controls, _gap, _gap) ??
    0;
  snack.style.translate = raise > 0 ? `0 ${-raise}px` : '';
}

// How often a shown snack looks again: pages load, scroll and sheets slide in under it.
const _placeEveryMs = 200;

/** Keeps the drawn snack clear while it shows. */
function useSnackPlacement(snack: { current: HTMLElement | null }, shown: unknown): void {
  useEffect(() => {
    const el = snack.current;
    if (shown === null || el === null) return;
    const win = el.ownerDocument.defaultView;
    if (win === null) return;
    let frame: number | null = null;
    const place = () => {
      frame = null;
      _placeClear(el);
    };
    const soon = () => {
      frame ??= win.requestAnimationFrame(place);
    };
    place();
    const timer = win.setInterval(place, _placeEveryMs);
    const listening = new AbortController();
    win.addEventListener('scroll', soon, { capture: true, passive: true, signal: listening.signal });
    win.addEventListener('resize', soon, { passive: true, signal: listening.signal });
    return () => {
      win.clearInterval(timer);
      listening.abort();
      if (frame !== null) win.cancelAnimationFrame(frame);
    };
  }, [snack, shown]);
}

/**
 * Provides the snack host to its subtree and draws one snack at a time, floating above the bottom
 * of the page. The shell can lift snacks above its bottom bar with the CSS variable
 * `--app-snack-bottom` on an ancestor.
 */
export function AppSnackHost({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(_reduce, { current: null, open: false, next: null });
  const host = useMemo<SnackHost>(
    () => ({
      show: (message, kind = 'info') => dispatch({ type: 'show', snack: { id: ++_snackIds, message, kind } }),
    }),
    [],
  );

  // A snack replaced before it was ever drawn has no exit to wait for.
  const drawnId = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (!state.current) return;
    if (state.open) drawnId.current = state.current.id;
    else if (drawnId.current !== state.current.id) dispatch({ type: 'exited' });
  });

  useLayoutEffect(() => {
    _mountedHost = host;
    return () => {
      if (_mountedHost === host) _mountedHost = null;
    };
  }, [host]);

  const snack = state.current;
  const drawn = useRef<HTMLDivElement>(null);
  useSnackPlacement(drawn, state.open ? snack : null);
  const close = (reason: SnackbarCloseReason) => {
    // A tap elsewhere on the page leaves the snack alone.
    if (snack && reason !== 'clickaway') dispatch({ type: 'close', id: snack.id });
  };

  return (
    <AppSnackContext.Provider value={host}>
      {children}
      {snack && (
        <Snackbar
          key={snack.id}
          ref={drawn}
          open={state.open}
          autoHideDuration={snackDurationMs}
          disableWindowBlurListener
          onClose={(_, reason) => close(reason)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          message={<_SnackMessage snack={snack} />}
          sx={{
            left: { xs: 16 },
            right: { xs: 16 },
            transition: 'translate 160ms ease-out',
            bottom: {
              xs: 'var(--app-snack-bottom, calc(16px + env(safe-area-inset-bottom, 0px)))',
              sm: 'var(--app-snack-bottom, calc(24px + env(safe-area-inset-bottom, 0px)))',
            },
          }}
          slotProps={{
            transition: { onExited: () => dispatch({ type: 'exited' }) },
            content: {
              role: snack.kind === 'error' ? 'alert' : 'status',
              sx: {
                backgroundColor: '#1F1F1F',
                color: '#FFFFFF',
                borderRadius: '16px',
                padding: '6px 16px',
                flexWrap: 'nowrap',
                width: '100%',
                '& .MuiSnackbarContent-message': { width: '100%', padding: '8px 0' },
              },
            },
          }}
        />
      )}
    </AppSnackContext.Provider>
  );
}

function _SnackMessage({ snack }: { snack: _Snack }) {
  const look = snackKindLook[snack.kind];
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
      <Glyph code={look.glyph} size={22} color={look.color} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: '#FFFFFF',
          fontSize: 14,
          lineHeight: '20px',
          overflowWrap: 'anywhere',
        }}
      >
        {snack.message}
      </span>
    </span>
  );
}
