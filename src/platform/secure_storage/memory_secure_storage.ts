/*
 * Keeps entries in a plain map and wraps each result in a resolved promise to fit the asynchronous
 * interface.
 */
import type { SecureStorage, SecureStorageKey } from "./secure_storage";

/** Secure storage of tests: a map open to inspection. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<SecureStorageKey, string>();

  read(key: SecureStorageKey): Promise<string | null> {
    // Only a missing entry becomes null; a stored empty text comes back as "".
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: SecureStorageKey, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: SecureStorageKey): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
