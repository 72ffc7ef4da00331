import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Secret strings (the customer's tokens). The phone keeps them in its keystore; the web build
 * keeps them only in the running tab's memory, never in plain persistent storage.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export class CapacitorSecureStorage implements SecureStorage {
  async read(key: string) {
    const v = await NativeSecureStorage.get(key, false, false);
    return typeof v === 'string' ? v : null;
  }
  async write(key: string, value: string) {
    await NativeSecureStorage.set(key, value, false, false);
  }
  async delete(key: string) {
    await NativeSecureStorage.remove(key, false);
  }
}
