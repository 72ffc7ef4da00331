import type { CapacitorConfig } from '@capacitor/cli';

const appId = 'ph.zavorashop.zav';

const config: CapacitorConfig = {
  appId,
  appName: 'Zavora',
  webDir: 'dist',
  // The map service asks clients to name themselves; a web view's requests cannot set their own
  // User-Agent, so the web view's carries the app id.
  appendUserAgent: appId,
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
