import { Capacitor } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushOptions } from '../config/app_config';

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface RemoteMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type MessageListener = (message: RemoteMessage) => void;
export type TokenListener = (token: string) => void;

/** The phone's push messaging (Firebase Cloud Messaging on Android). */
export interface PushPlatform {
  /** Starts push; fails when the device has none. */
  init(options: PushOptions): Promise<void>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is open. */
  onMessage(listener: MessageListener): void;
  /** Messages whose notification was tapped while the app was in the background. */
  onOpened(listener: MessageListener): void;
  onTokenRefresh(listener: TokenListener): void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  getSettings(): Promise<PushAuthorization>;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushAuthorization>;
  getToken(): Promise<string | null>;
}

function fromPlugin(n: PushNotificationSchema): RemoteMessage {
  const data: unknown = n.data;
  return {
    title: n.title ?? null,
    body: n.body ?? null,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

function authorization(state: string): PushAuthorization {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The phone: the Capacitor push plugin. The Firebase project comes from the Android build's
 * google-services.json, so the options are not needed at run time.
 */
export class CapacitorPushPlatform implements PushPlatform {
  private token: string | null = null;
  private waiting: { resolve: (t: string | null) => void; reject: (e: unknown) => void }[] = [];
  private readonly refreshListeners: TokenListener[] = [];

  async init(_options: PushOptions): Promise<void> {
    if (!Capacitor.isPluginAvailable('PushNotifications'))
      throw new Error('The push plugin is not available.');
    await PushNotifications.addListener('registration', ({ value }) => {
      const changed = this.token !== null && this.token !== value;
      this.token = value;
      for (const w of this.waiting.splice(0)) w.resolve(value);
      if (changed) for (const l of this.refreshListeners) l(value);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      for (const w of this.waiting.splice(0)) w.reject(new Error(error));
    });
  }

  // Android shows no system notification for a message that arrives while the app is open.
  async setForegroundPresentation(): Promise<void> {}

  onMessage(listener: MessageListener): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) => listener(fromPlugin(n)));
  }

  onOpened(listener: MessageListener): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(fromPlugin(a.notification)),
    );
  }

  onTokenRefresh(listener: TokenListener): void {
    this.refreshListeners.push(listener);
  }

  // The plugin hands the tap that launched the app to the opened listener.
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  async getSettings(): Promise<PushAuthorization> {
    return authorization((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushAuthorization> {
    return authorization((await PushNotifications.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const next = new Promise<string | null>((resolve, reject) => this.waiting.push({ resolve, reject }));
    await PushNotifications.register();
    return next;
  }
}

/** A push source driven from outside: by tests, and by the demo store in the browser build. */
export class DrivablePushSource implements PushPlatform {
  status: PushAuthorization = 'authorized';
  /** What a permission request answers. */
  answer: PushAuthorization = 'authorized';
  token: string | null;
  initialMessage: RemoteMessage | null = null;
  private readonly messageListeners: MessageListener[] = [];
  private readonly openedListeners: MessageListener[] = [];
  private readonly tokenListeners: TokenListener[] = [];

  constructor(token: string | null = 'push-token-1') {
    this.token = token;
  }

  async init(_options: PushOptions): Promise<void> {}
  async setForegroundPresentation(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {}
  onMessage(listener: MessageListener): void {
    this.messageListeners.push(listener);
  }
  onOpened(listener: MessageListener): void {
    this.openedListeners.push(listener);
  }
  onTokenRefresh(listener: TokenListener): void {
    this.tokenListeners.push(listener);
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }
  async getSettings(): Promise<PushAuthorization> {
    return this.status;
  }
  async requestPermission(): Promise<PushAuthorization> {
    this.status = this.answer;
    return this.status;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** A message arrives while the app is open. */
  deliver(message: RemoteMessage): void {
    for (const l of this.messageListeners) l(message);
  }
  /** The customer taps a message's notification while the app is in the background. */
  open(message: RemoteMessage): void {
    for (const l of this.openedListeners) l(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const l of this.tokenListeners) l(token);
  }
}

/** The browser build against the demo store: messages come from the relay's device stream. */
export class RelayStreamPushSource extends DrivablePushSource {
  private readonly relayBase: string;
  private stream: EventSource | null = null;

  constructor(relayBase: string) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
    super(`web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`);
    this.relayBase = relayBase;
  }

  override async init(): Promise<void> {
    if (typeof EventSource === 'undefined') throw new Error('Push is not available in this browser.');
    this.stream = new EventSource(
      `${this.relayBase}/devices/stream?token=${encodeURIComponent(this.token ?? '')}`,
    );
    this.stream.addEventListener('push', (event) => {
      try {
        const m = JSON.parse((event as MessageEvent<string>).data) as Partial<RemoteMessage>;
        this.deliver({
          title: typeof m.title === 'string' ? m.title : null,
          body: typeof m.body === 'string' ? m.body : null,
          data: typeof m.data === 'object' && m.data !== null ? m.data : {},
        });
      } catch {
        // A message that is not JSON is dropped.
      }
    });
  }
}

/** The browser build: no push. */
export class UnavailablePush extends DrivablePushSource {
  override async init(): Promise<void> {
    throw new Error('Push is not available in the browser.');
  }
}

export function createPushPlatform(native: boolean, relayBase: string): PushPlatform {
  if (native) return new CapacitorPushPlatform();
  // Only the demo store (a loopback relay) offers a message stream to a browser.
  return relayBase.startsWith('http://') ? new RelayStreamPushSource(relayBase) : new UnavailablePush();
}
