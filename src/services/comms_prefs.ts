import type { KeyValueStore } from '../platform/key_value_store';
import { servicePlatform } from './service_platform';

const pushKey = 'comms_push';
const smsKey = 'comms_sms';
const emailKey = 'comms_email';

/**
 * The customer's communication choices, kept on the phone. Nothing is cached: every read
 * goes to the settings store.
 */
export class CommsPrefs {
  /** The settings store; tests give their own. */
  static settings: KeyValueStore | null = null;

  private static store(): KeyValueStore {
    return CommsPrefs.settings ?? servicePlatform().settings;
  }

  private static async read(key: string): Promise<boolean> {
    return (await CommsPrefs.store().getBool(key)) ?? true;
  }

  static get push(): Promise<boolean> {
    return CommsPrefs.read(pushKey);
  }
  static get sms(): Promise<boolean> {
    return CommsPrefs.read(smsKey);
  }
  static get email(): Promise<boolean> {
    return CommsPrefs.read(emailKey);
  }
  static setPush(value: boolean): Promise<void> {
    return CommsPrefs.store().setBool(pushKey, value);
  }
  static setSms(value: boolean): Promise<void> {
    return CommsPrefs.store().setBool(smsKey, value);
  }
  static setEmail(value: boolean): Promise<void> {
    return CommsPrefs.store().setBool(emailKey, value);
  }
}
