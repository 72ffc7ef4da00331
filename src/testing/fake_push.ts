import type { PushOptions } from '../config/app_config';
import { DrivablePushSource } from '../platform/push_messaging';

/**
 * The drivable push source, scriptable for tests: a start that fails, and a record of what the
 * service asked.
 */
export class FakePushPlatform extends DrivablePushSource {
  failInit: Error | null = null;
  initCalls = 0;
  permissionRequests = 0;
  foreground: { alert: boolean; badge: boolean; sound: boolean } | null = null;

  override async init(options: PushOptions): Promise<void> {
    this.initCalls++;
    if (this.failInit) throw this.failInit;
    return super.init(options);
  }
  override async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.foreground = options;
  }
  override async requestPermission() {
    this.permissionRequests++;
    return super.requestPermission();
  }
}
