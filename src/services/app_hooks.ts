import type { CustomerAuth } from '../data/customer_auth';
import { Analytics } from './analytics';
import { PushService } from './push_service';

export const pushAllowedText = 'You will get updates on your orders.';

/** What the hooks need of the app frame's root navigator, while it has a mounted overlay. */
export interface AppOverlay {
  /**
   * Shows the push primer sheet: true for "Yes, notify me", false for "Not now", null when it
   * was dismissed without a choice.
   */
  showPushPrimer(): Promise<boolean | null>;
  showSuccessSnack(text: string): void;
}

/** The sign-in hook: identified events carry the token from here on, then the phone registers. */
export async function onSignedIn(accessToken: string): Promise<void> {
  Analytics.relayToken = accessToken;
  Analytics.track('signed_in');
  await PushService.register(accessToken);
}

/**
 * The sign-out hook. The phone's removal starts together with the last send instead of after
 * it: the send may take longer than sign-out waits, and a phone left registered would keep
 * getting the signed-out customer's messages.
 */
export async function onSigningOut(accessToken: string): Promise<void> {
  Analytics.track('signed_out');
  const sending = Analytics.flush().finally(() => {
    // A new sign-in may have set its own token meanwhile.
    if (Analytics.relayToken === accessToken) Analytics.relayToken = null;
  });
  await Promise.all([sending, PushService.unregister(accessToken)]);
}

/**
 * Sets the hooks the app state gives the session store and the push service at start-up.
 * `overlay` answers the root overlay once it is mounted, or null when none comes in time: a
 * kept session signs in before the first frame, and must not take a missing overlay for "no".
 */
export function installAppHooks(auth: CustomerAuth, overlay: () => Promise<AppOverlay | null>): void {
  auth.onSignedIn = onSignedIn;
  auth.onSigningOut = onSigningOut;
  PushService.onPushAllowed = () => {
    void overlay().then((o) => o?.showSuccessSnack(pushAllowedText));
  };
  PushService.onAskPrimer = async () => {
    const o = await overlay();
    if (o === null) return false;
    try {
      return (await o.showPushPrimer()) === true;
    } catch {
      return false;
    }
  };
}
