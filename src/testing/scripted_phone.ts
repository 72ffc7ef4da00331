import type { LocationPermission } from '../platform/device_location';
import type {
  BrowserNotificationAccess,
  LocationAccess,
  NotificationAccess,
} from '../widgets/onboarding_gate';

/** What a scripted permission check or request answers: a grant, a refusal, or a failure. */
export type ScriptedAnswer = 'granted' | 'denied' | 'deniedForever' | 'throws';

/** One permission whose answers a test sets; a request's answer becomes what checks see. */
export class ScriptedPermission {
  check: ScriptedAnswer = 'denied';
  request: ScriptedAnswer = 'denied';
  checks = 0;
  requests = 0;
  /** Holds requests back until `release()`. */
  private held: Promise<void> | null = null;
  private open: (() => void) | null = null;

  /** Granted from now on, as if allowed in the system settings. */
  grant(): void {
    this.check = 'granted';
    this.request = 'granted';
  }

  hold(): void {
    this.held = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open?.();
    this.held = null;
  }

  async runCheck(): Promise<LocationPermission> {
    this.checks += 1;
    return this.answer(this.check);
  }

  async runRequest(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.held) await this.held;
    const a = this.answer(this.request);
    this.check = a;
    return a;
  }

  private answer(a: ScriptedAnswer): LocationPermission {
    if (a === 'throws') throw new Error('permission service failed');
    return a;
  }
}

/** A phone whose notification and location permissions are scripted, recording settings openings. */
export class ScriptedPhone implements LocationAccess {
  readonly notifications = new ScriptedPermission();
  readonly location = new ScriptedPermission();
  settingsOpened = 0;

  readonly notificationAccess: NotificationAccess = {
    allowed: async () => (await this.notifications.runCheck()) === 'granted',
    request: async () => (await this.notifications.runRequest()) === 'granted',
  };

  /** The same notifications as a browser's, blocked for the site while refused for good. */
  readonly browserNotificationAccess: BrowserNotificationAccess = {
    ...this.notificationAccess,
    blocked: async () => this.notifications.check === 'deniedForever',
  };

  checkPermission(): Promise<LocationPermission> {
    return this.location.runCheck();
  }
  requestPermission(): Promise<LocationPermission> {
    return this.location.runRequest();
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
