import { AppConfig, type AppConfigValues, hostBase } from '../config/app_config';
import { ValueNotifier } from '../core/value_notifier';
import type { HttpClient } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import { isNativePlatform } from '../platform/platform';
import {
  createPushPlatform,
  type PushAuthorization,
  type PushPlatform,
  type RemoteMessage,
} from '../platform/push_messaging';
import { Analytics } from './analytics';
import { CommsPrefs } from './comms_prefs';
import { servicePlatform } from './service_platform';

/** What a push message can ask of the app: to show the page of an app path. */
export interface PushRouter {
  go(path: string): void;
}

/** One push message as the app shows it. */
export class PushMessage {
  readonly title: string;
  readonly body: string;
  readonly route: string | null;

  constructor(title: string, body: string, route: string | null) {
    this.title = title;
    this.body = body;
    this.route = route;
  }

  static fromRemote(m: RemoteMessage): PushMessage {
    const route = m.data.route;
    return new PushMessage(m.title ?? '', m.body ?? '', typeof route === 'string' ? route : null);
  }

  get isAboutOrders(): boolean {
    return this.route?.startsWith('/orders') ?? false;
  }
}

const primerKey = 'push_primer_answered';

// URL parsers drop tabs and line breaks and read a backslash as a slash, so "/\t/host" and
// "/\host" would become "//host" and leave the app.
const _unsafeInPath = /[\\\s\p{Cc}]/u;

/**
 * A path inside the app: one leading slash, and no backslash, white space or control character
 * anywhere.
 */
export function isAppPath(route: string): boolean {
  return route.startsWith('/') && !route.startsWith('//') && !_unsafeInPath.test(route);
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const granted = (s: PushAuthorization) => s === 'authorized' || s === 'provisional';

/**
 * Push messages: starts the platform, hands open-app messages to the app's banner, opens the
 * path a tapped message carries, and registers the phone with the relay for the signed-in
 * customer after the app's own primer.
 */
export class PushService {
  static available = false;
  static pushToken: string | null = null;
  static relayToken: string | null = null;
  static onAskPrimer: (() => Promise<boolean>) | null = null;
  static onPushAllowed: (() => void) | null = null;

  /** Collaborators; tests give their own. */
  static platform: PushPlatform | null = null;
  static http: HttpClient | null = null;
  static settings: KeyValueStore | null = null;
  static config: Pick<AppConfigValues, 'relayHost' | 'push'> = AppConfig;
  static log: (line: string) => void = (line) => console.debug(line);
  /**
   * Whether a pushed route may be opened. The app may narrow it to the paths its route table
   * knows; whatever it checks, it should keep `isAppPath`'s rule.
   */
  static isAppPath: (route: string) => boolean = isAppPath;

  private static _start: Promise<void> | null = null;
  private static _router: PushRouter | null = null;
  private static _incoming: ValueNotifier<PushMessage | null> | null = null;
  private static _refreshing = false;

  /** Back to the state of a fresh start; for tests. */
  static reset(): void {
    PushService.available = false;
    PushService.pushToken = null;
    PushService.relayToken = null;
    PushService.onAskPrimer = null;
    PushService.onPushAllowed = null;
    PushService.isAppPath = isAppPath;
    PushService._start = null;
    PushService._router = null;
    PushService._incoming = null;
    PushService._refreshing = false;
  }

  /** The last message that arrived while the app was open. */
  static get incoming(): ValueNotifier<PushMessage | null> {
    PushService._incoming ??= new ValueNotifier<PushMessage | null>(null);
    return PushService._incoming;
  }

  private static get _platform(): PushPlatform {
    PushService.platform ??= createPushPlatform(isNativePlatform(), hostBase(PushService.config.relayHost));
    return PushService.platform;
  }

  private static get _settings(): KeyValueStore {
    return PushService.settings ?? servicePlatform().settings;
  }

  static init(): Promise<void> {
    PushService._start ??= PushService._startPlatform();
    return PushService._start;
  }

  private static async _startPlatform(): Promise<void> {
    try {
      await PushService._platform.init(PushService.config.push);
      PushService.available = true;
    } catch (e) {
      PushService.log(`Push is not available: ${failureText(e)}`);
    }
  }

  static async listen(router: PushRouter): Promise<void> {
    await PushService.init();
    if (!PushService.available) return;
    PushService._router = router;
    const platform = PushService._platform;
    try {
      await platform.setForegroundPresentation({ alert: false, badge: false, sound: false });
      PushService.log('Push: listening for messages while the app is open');
      platform.onMessage((m) => {
        PushService.log(`Push arrived while the app is open: ${m.title ?? 'null'}`);
        PushService.incoming.value = PushMessage.fromRemote(m);
      });
      platform.onOpened((m) => {
        const route = m.data.route;
        if (typeof route === 'string') PushService.open(route);
      });
      const first = await platform.getInitialMessage();
      const route = first?.data.route;
      if (typeof route === 'string') PushService.open(route);
    } catch (e) {
      PushService.log(`Push taps are not available: ${failureText(e)}`);
    }
  }

  static open(route: string): void {
    if (!PushService.isAppPath(route) || PushService._router === null) return;
    PushService._router.go(route);
  }

  static async register(accessToken: string): Promise<void> {
    PushService.relayToken = accessToken;
    if (!(await CommsPrefs.push)) return;
    await PushService.init();
    if (!PushService.available) return;
    const platform = PushService._platform;
    try {
      const status = await platform.getSettings();
      if (!granted(status)) {
        if ((await PushService._settings.getBool(primerKey)) === true) return;
        const ask = PushService.onAskPrimer;
        if (ask !== null) {
          const yes = await ask();
          await PushService._settings.setBool(primerKey, true);
          Analytics.track('notifications_choice', { choice: yes ? 'yes' : 'no' });
          if (!yes) return;
        }
        const answer = await platform.requestPermission();
        Analytics.track('notifications_choice', { result: answer === 'denied' ? 'denied' : 'allowed' });
        if (answer === 'denied') return;
        PushService.onPushAllowed?.();
      }
      PushService.pushToken = await platform.getToken();
      if (PushService.pushToken !== null)
        await PushService._send('register', accessToken, PushService.pushToken);
      PushService._listenForRefresh(platform);
    } catch (e) {
      PushService.log(`Could not save this phone for notifications: ${failureText(e)}`);
    }
  }

  /**
   * One subscription per run. A refreshed token is registered only while a customer is
   * signed in and push is still switched on.
   */
  private static _listenForRefresh(platform: PushPlatform): void {
    if (PushService._refreshing) return;
    PushService._refreshing = true;
    platform.onTokenRefresh((token) => {
      PushService.pushToken = token;
      const relayToken = PushService.relayToken;
      if (relayToken === null) return;
      void (async () => {
        if (!(await CommsPrefs.push) || PushService.relayToken !== relayToken) return;
        await PushService._send('register', relayToken, token);
      })().catch((e: unknown) =>
        PushService.log(`Could not save this phone for notifications: ${failureText(e)}`),
      );
    });
  }

  /**
   * Removes the phone at the relay. Without a token from this run it asks the platform, so a
   * phone registered in an earlier run does not keep getting the signed-out customer's messages.
   */
  static async unregister(accessToken: string): Promise<void> {
    let token = PushService.pushToken;
    PushService.relayToken = null;
    if (token === null && PushService._start !== null) {
      await PushService.init();
      if (PushService.available) token = await PushService._platform.getToken().catch(() => null);
    }
    if (token !== null) await PushService._send('remove', accessToken, token);
  }

  static async setEnabled(value: boolean): Promise<void> {
    await CommsPrefs.setPush(value);
    const relayToken = PushService.relayToken;
    if (relayToken === null) return;
    if (value) {
      await PushService.register(relayToken);
    } else if (PushService.pushToken !== null) {
      try {
        await PushService._send('remove', relayToken, PushService.pushToken);
      } catch (e) {
        PushService.log(`Could not remove this phone from notifications: ${failureText(e)}`);
      }
    }
  }

  static async requestNotifications(): Promise<boolean> {
    await PushService.init();
    if (!PushService.available) return true;
    return granted(await PushService._platform.requestPermission());
  }

  static async notificationsAllowed(): Promise<boolean> {
    await PushService.init();
    if (!PushService.available) return true;
    return granted(await PushService._platform.getSettings());
  }

  private static async _send(
    action: 'register' | 'remove',
    accessToken: string,
    pushToken: string,
  ): Promise<void> {
    const http = PushService.http ?? servicePlatform().http;
    const res = await http.postJson(
      `${hostBase(PushService.config.relayHost)}/devices`,
      JSON.stringify({ action, token: pushToken }),
      { Authorization: accessToken },
    );
    PushService.log(`Push relay ${action}: ${res.status}`);
  }
}
