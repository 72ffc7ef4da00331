import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useRead } from '../core/store_scope';
import { useMounted } from '../core/use_mounted';
import { CustomerAuth } from '../data/customer_auth';
import { type Navigation, useNavigation } from '../navigation/navigation_context';
import { Analytics } from '../services/analytics';
import { DeliveryState } from '../state/delivery_state';
import { type CloseOverlay, showSheet } from './overlay_host';

/** What a gate needs of the view that awaits it; take it with `useGateContext` while rendering. */
export interface GateContext {
  readonly delivery: DeliveryState;
  readonly auth: CustomerAuth;
  readonly navigation: Navigation;
  /** False once the calling view is gone: the caller must not go on then. */
  mounted(): boolean;
}

/** The gate context of the calling view. */
export function useGateContext(): GateContext {
  const delivery = useRead(DeliveryState);
  const auth = useRead(CustomerAuth);
  const navigation = useNavigation();
  const mounted = useMounted();
  return useMemo(
    () => ({ delivery, auth, navigation, mounted: () => mounted.current }),
    [delivery, auth, navigation, mounted],
  );
}

/**
 * Makes sure a delivery branch is chosen before anything goes into the cart: true at once when
 * one is saved, else the answer of the delivery screen. False when the caller is gone by then.
 */
export async function ensureDelivery(
  context: Pick<GateContext, 'delivery' | 'navigation' | 'mounted'>,
): Promise<boolean> {
  const branch = context.delivery.branch;
  if (branch !== null && branch !== '') return true;
  const chosen = await context.navigation.push<boolean>('/delivery');
  Analytics.track('funnel_step', { step: 'delivery', result: chosen === true ? 'continued' : 'left' });
  return chosen === true && context.mounted();
}

const signInTitle = 'Sign in to check out';

export const defaultSignInBody =
  'Sign in or create an account so we can keep your order and send you updates about it.';

/**
 * Asks a signed-out customer to sign in before checkout, in a bottom sheet. True when someone is
 * signed in at the end; a failed or cancelled sign-in answers false (its error reaches the
 * customer through the shell's snack).
 */
export async function showSignInSheet(
  context: Pick<GateContext, 'auth' | 'mounted'>,
  body: string = defaultSignInBody,
): Promise<boolean> {
  const auth = context.auth;
  if (auth.accessToken !== null) return true;
  const answer = await showSheet<boolean>((close) => <_SignInSheet body={body} close={close} />, {
    label: signInTitle,
  });
  Analytics.track('funnel_step', { step: 'signin', result: answer === true ? 'continued' : 'left' });
  if (answer !== true || !context.mounted()) return false;
  await auth.signIn();
  return auth.accessToken !== null;
}

function _SignInSheet({ body, close }: { body: string; close: CloseOverlay<boolean> }) {
  return (
    <Stack spacing={1.5} sx={{ p: 3 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        {signInTitle}
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.45 }}>{body}</Typography>
      <Button variant="contained" fullWidth onClick={() => close(true)}>
        Sign in or create account
      </Button>
      <Button variant="text" fullWidth onClick={() => close(false)}>
        Not now
      </Button>
    </Stack>
  );
}
