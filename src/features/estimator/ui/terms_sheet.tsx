import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/store_scope';
import { type Navigation, useNavigation } from '../../../navigation/navigation_context';
import { usePageActive } from '../../../navigation/page_stacks';
import { openInApp } from '../../../platform/url_launcher';
import { brandRed } from '../../../theme/app_theme';
import { type CloseOverlay, showSheet } from '../../../widgets/overlay_host';
import { useTapGuard } from '../../../widgets/use_tap_guard';
import type { EstimatorSettings } from '../model/estimate_data';
import { EstimatorState, EstimatorStatus } from '../state/estimator_state';

export interface TermsSheetOptions {
  /** The form shown before estimated materials go to the cart. */
  cart?: boolean;
  /** The first-use form: it closes only by its buttons. */
  firstUse?: boolean;
  /** Closes the sheet with false, as when its page is left while it is open. */
  signal?: AbortSignal;
}

const linkSx = {
  fontSize: 14,
  fontWeight: 700,
  color: brandRed,
  textDecorationColor: brandRed,
  textAlign: 'left',
  fontFamily: 'inherit',
  display: 'block',
  mt: 1.5,
} as const;

function TermsBody({
  settings,
  buttonText,
  cart,
  close,
}: {
  settings: EstimatorSettings;
  buttonText: string;
  cart: boolean;
  close: CloseOverlay<boolean>;
}) {
  const [agreed, setAgreed] = useState(false);
  const termsTap = useTapGuard();
  const howTap = useTapGuard();
  return (
    <Box sx={{ maxHeight: '88dvh', display: 'flex', flexDirection: 'column', px: 3, pt: 3, pb: 2 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.15 }}>
        Material Estimation Terms
      </Typography>
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, mt: 2 }}>
        <Typography sx={{ fontSize: 14, lineHeight: 1.45, whiteSpace: 'pre-line' }}>
          {cart ? settings.cartNotice : settings.termsSummary}
        </Typography>
        <Link
          component="button"
          type="button"
          underline="always"
          sx={linkSx}
          onClick={() => termsTap(() => openInApp(settings.termsUrl))}
        >
          Read the full terms
        </Link>
        {cart ? (
          <Link
            component="button"
            type="button"
            underline="always"
            sx={linkSx}
            onClick={() => howTap(() => openInApp(settings.howUrl))}
          >
            How we estimate: the numbers and formulas
          </Link>
        ) : null}
      </Box>
      <FormControlLabel
        sx={{ mt: 2, mx: 0, alignItems: 'center' }}
        control={
          <Checkbox
            size="small"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
            sx={{ color: 'rgba(0,0,0,0.6)', '&.Mui-checked': { color: '#000' }, ml: -1 }}
          />
        }
        label={
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
            {cart
              ? 'I agree to the Material Estimation Terms and understand this is an estimate'
              : 'I agree to the Material Estimation Terms'}
          </Typography>
        }
      />
      <Button variant="contained" fullWidth disabled={!agreed} onClick={() => close(true)} sx={{ mt: 1.5 }}>
        {buttonText}
      </Button>
      <Button variant="text" fullWidth onClick={() => close(false)} sx={{ mt: 0.5, color: '#000' }}>
        Not now
      </Button>
    </Box>
  );
}

/**
 * Asks the customer to agree to the estimation terms. True only when they ticked the agreement
 * and pressed the button; false for "Not now" and any other way the sheet closed.
 */
export async function showTermsSheet(
  settings: EstimatorSettings,
  buttonText: string,
  { cart = false, firstUse = false, signal }: TermsSheetOptions = {},
): Promise<boolean> {
  if (signal?.aborted) return false;
  let closeSheet: CloseOverlay<boolean> | null = null;
  let aborted = false;
  const onAbort = () => {
    aborted = true;
    closeSheet?.(false);
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const answer = await showSheet<boolean>(
      (close) => {
        if (closeSheet === null) {
          closeSheet = close;
          // left before the sheet was first drawn
          if (aborted) queueMicrotask(() => close(false));
        }
        return <TermsBody settings={settings} buttonText={buttonText} cart={cart} close={close} />;
      },
      { dismissible: !firstUse, label: 'Material Estimation Terms' },
    );
    return answer === true;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

export interface FirstUseTermsContext {
  readonly estimator: EstimatorState;
  readonly navigation: Navigation;
  /** The page that asked is still on screen. */
  readonly shown: () => boolean;
  readonly signal?: AbortSignal;
}

/** Needs the first-use agreement: data loaded and ready, and another terms version accepted. */
export function termsNeeded(estimator: EstimatorState): boolean {
  const data = estimator.data;
  return (
    data !== null &&
    estimator.status === EstimatorStatus.ready &&
    estimator.acceptedTermsVersion !== data.settings.termsVersion
  );
}

/** The first-use gate: agreeing stores the version; declining leaves the page. */
export async function askTermsOnFirstUse({
  estimator,
  navigation,
  shown,
  signal,
}: FirstUseTermsContext): Promise<void> {
  const data = estimator.data;
  if (data === null || !termsNeeded(estimator)) return;
  const agreed = await showTermsSheet(data.settings, 'Agree and continue', { firstUse: true, signal });
  if (!shown()) return;
  if (agreed) {
    await estimator.acceptTerms();
    return;
  }
  if (navigation.canPop()) navigation.pop();
  else navigation.go('/kitrum');
}

/**
 * Runs the first-use gate after every render of the page that calls it, with one request at a
 * time; leaving the page while the sheet is open closes it as declined.
 */
export function useFirstUseTerms(): void {
  const estimator = useWatch(EstimatorState);
  const navigation = useNavigation();
  const active = usePageActive();
  const asked = useRef(false);
  const mount = useRef<{ live: boolean; leave: AbortController } | null>(null);
  const onScreen = useRef(active);
  onScreen.current = active;

  // Each mount asks for itself: StrictMode's second mount asks again, and the first mount's
  // sheet, closed as declined when it went, must not lead its answer away from the page.
  useEffect(() => {
    const m = { live: true, leave: new AbortController() };
    mount.current = m;
    return () => {
      m.live = false;
      m.leave.abort();
      mount.current = null;
      asked.current = false;
    };
  }, []);

  useEffect(() => {
    const m = mount.current;
    if (m === null || asked.current || !active || !termsNeeded(estimator)) return;
    asked.current = true;
    const shown = () => m.live && onScreen.current;
    void askTermsOnFirstUse({ estimator, navigation, shown, signal: m.leave.signal }).finally(() => {
      if (shown()) asked.current = false;
    });
  });
}
