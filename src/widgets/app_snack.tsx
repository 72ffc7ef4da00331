import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import {
  createContext,
  type ReactNode,
  useContext,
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

const _lifts = new Map<symbol, number>();

function _applyLift(): void {
  const px = Math.max(0, ..._lifts.values());
  const root = document.documentElement.style;
  if (px === 0) root.removeProperty('--app-snack-lift');
  else root.setProperty('--app-snack-lift', `${px}px`);
}

/**
 * Lifts snacks by `px` while `active` holds: for a page whose own buttons sit at its bottom, so
 * a snack does not lie over them.
 */
export function useSnackLift(active: boolean, px: number): void {
  useLayoutEffect(() => {
    if (!active) return;
    const id = Symbol('lift');
    _lifts.set(id, px);
    _applyLift();
    return () => {
      _lifts.delete(id);
      _applyLift();
    };
  }, [active, px]);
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
          open={state.open}
          autoHideDuration={snackDurationMs}
          disableWindowBlurListener
          onClose={(_, reason) => close(reason)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          message={<_SnackMessage snack={snack} />}
          sx={{
            left: { xs: 16 },
            right: { xs: 16 },
            bottom: {
              xs: 'calc(var(--app-snack-bottom, calc(16px + env(safe-area-inset-bottom, 0px))) + var(--app-snack-lift, 0px))',
              sm: 'calc(var(--app-snack-bottom, calc(24px + env(safe-area-inset-bottom, 0px))) + var(--app-snack-lift, 0px))',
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
