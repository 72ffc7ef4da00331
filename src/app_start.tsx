import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { nextTask } from './core/next_task';
import { mirrorToHistory, phoneBack } from './navigation/web_history';
import { AppLifecycle, connectLifecycle } from './platform/app_lifecycle';
import { createPlatform, isNativePlatform } from './platform/platform';
import { connectSystemUi, SystemUi } from './platform/system_ui';
import { preloadStartScreen } from './screen_table';
import { Analytics } from './services/analytics';
import { PushService } from './services/push_service';
import { AppTheme } from './theme/app_theme';
import { openOverlays } from './widgets/overlay_host';
import { rootOverlay, ZavApp } from './zav_app';
import { ZavAppState } from './zav_app_state';

/** Builds the app's state and renders it over the page's splash. */
export function startApp(): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('No #root element');
  const native = isNativePlatform();
  const lifecycle = new AppLifecycle();
  connectLifecycle(lifecycle, native);
  const systemUi = new SystemUi();
  connectSystemUi(systemUi, native);
  const state = new ZavAppState({
    platform: createPlatform(),
    lifecycle,
    systemUi,
    initialPath: native ? '/' : window.location.pathname + window.location.search,
    overlay: rootOverlay,
  });
  if (native) {
    lifecycle.onBackButton(() => {
      if (!phoneBack(state.navigator, openOverlays)) lifecycle.minimize();
    });
  } else {
    mirrorToHistory(state.navigator, window, openOverlays);
  }
  // The first frame waits for the start screen's code (the splash of the page is up meanwhile),
  // so that it shows the screen at once rather than after React's throttle for a suspended page.
  // Its code and first load are asked for, and the theme is made, each in a task of its own.
  const startScreen = nextTask().then(() => preloadStartScreen(state.navigator.location, state.repo));
  const theme = nextTask().then(() => AppTheme.light);
  void Promise.all([theme, startScreen]).then(([made]) => {
    const root = createRoot(host);
    // As a transition the first render yields to the browser between pieces of work rather than
    // holding the page in one long task.
    startTransition(() =>
      root.render(
        <StrictMode>
          <ZavApp state={state} theme={made} />
        </StrictMode>,
      ),
    );
    // The page's own splash stays until the app has painted its first frame over it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById('boot-splash')?.remove()),
    );
  });
  // Pictures and map tiles are kept on disk by the service worker of the browser build.
  if (import.meta.env.PROD && !native && 'serviceWorker' in navigator) {
    const register = () => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
    };
    // The page may have loaded before this task ran.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
  void PushService.init();
  void Analytics.init().then(() => {
    void Analytics.loadConfig();
    Analytics.sessionStarted();
  });
}
