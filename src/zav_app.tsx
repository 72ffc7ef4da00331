import CssBaseline from '@mui/material/CssBaseline';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { StoreScope } from './core/store_scope';
import { NavigatorView } from './navigation/page_stacks';
import { DeviceLocation } from './platform/device_location';
import { isNativePlatform } from './platform/platform';
import { WebNotificationPermission } from './platform/web_notifications';
import { renderScreen } from './screen_table';
import { ShellScreen } from './screens/shell_screen';
import type { AppOverlay } from './services/app_hooks';
import { PushService } from './services/push_service';
import { AppTheme, themeVariablesCss } from './theme/app_theme';
import { AppSnackHost, appSnackHost } from './widgets/app_snack';
import { OnboardingGate, type OnboardingStep, phoneSteps, webSteps } from './widgets/onboarding_gate';
import { OverlayHostView, whenOverlayReady } from './widgets/overlay_host';
import { PushBanner } from './widgets/push_banner';
import type { ZavAppState } from './zav_app_state';

/** How long a sign-in kept from the last run waits for the overlay before the primer is skipped. */
const overlayWaitMs = 5000;

export async function rootOverlay(): Promise<AppOverlay | null> {
  const host = await whenOverlayReady(overlayWaitMs);
  if (host === null) return null;
  return {
    showPushPrimer: async () => (await import('./widgets/push_primer_sheet')).showPushPrimerSheet(host),
    showSuccessSnack: (text) => appSnackHost()?.show(text, 'success'),
  };
}

/** A tap anywhere closes the on-screen keyboard; the tap still reaches what is under it. */
function KeyboardDismiss({ children }: { children: ReactNode }) {
  useEffect(() => {
    const onTap = (e: PointerEvent) => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || focused === document.body) return;
      const target = e.target;
      if (target instanceof Node && focused.contains(target)) return;
      if (
        target instanceof HTMLElement &&
        target.closest('input, textarea, select, [contenteditable="true"]')
      )
        return;
      if (focused.matches('input, textarea, [contenteditable="true"]')) focused.blur();
    };
    document.addEventListener('pointerdown', onTap, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', onTap, { capture: true });
  }, []);
  return <>{children}</>;
}

const frame = (location: string, content: ReactNode) => (
  <ShellScreen location={location}>{content}</ShellScreen>
);

const minSplashMs = 3000;
const maxWaitMs = 6000;
const bannerMs = 6000;

/** The first start's permission steps: notifications through push on the phone, the browser's own on the web. */
function appSteps(location: DeviceLocation): readonly OnboardingStep[] {
  if (!isNativePlatform()) return webSteps(new WebNotificationPermission(), location);
  return phoneSteps(
    {
      allowed: () => PushService.notificationsAllowed(),
      request: () => PushService.requestNotifications(),
    },
    location,
  );
}

/**
 * The root view: renders what the app state owns. The start hands in the theme, made in a task
 * of its own; else it is made on the first render.
 */
export function ZavApp({ state, theme: given }: { state: ZavAppState; theme?: Theme }) {
  const location = state.stores.get(DeviceLocation);
  const [steps] = useState(() => appSteps(location));
  const [theme] = useState(() => given ?? AppTheme.light);
  const [variables] = useState(() => themeVariablesCss(theme));
  return (
    <StoreScope stores={state.stores}>
      <ThemeProvider theme={theme} disableStyleSheetGeneration={variables !== null}>
        {variables !== null && <style data-theme-variables="">{variables}</style>}
        <CssBaseline />
        <OverlayHostView />
        <AppSnackHost>
          <OnboardingGate
            steps={steps}
            // A browser has no page of the app's own to open.
            openSettings={isNativePlatform() ? () => location.openAppSettings() : undefined}
            minSplash={minSplashMs}
            maxWait={maxWaitMs}
            settings={state.settings}
            lifecycle={state.lifecycle}
            // A browser page load is no phone start: once the steps are done it passes at once.
            splashWhenDone={isNativePlatform()}
          >
            <KeyboardDismiss>
              <PushBanner onOpen={(route) => state.openLink(route)} shownFor={bannerMs}>
                <div style={{ position: 'fixed', inset: 0 }}>
                  <NavigatorView navigator={state.navigator} render={renderScreen} shell={frame} />
                </div>
              </PushBanner>
            </KeyboardDismiss>
          </OnboardingGate>
        </AppSnackHost>
      </ThemeProvider>
    </StoreScope>
  );
}
