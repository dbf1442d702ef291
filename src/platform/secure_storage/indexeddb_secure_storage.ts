// The browser's secure key storage: one IndexedDB database whose entries are sealed with AES-GCM
// under a non-extractable key that lives in the same database. The key's bytes never reach
// script, so what IndexedDB holds (and what a copy of the profile holds) is no readable
// plaintext, and an entry moved to another name no longer opens: its name is the additional
// data of its seal.
import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { SecureStorage, SecureStorageKey } from "./secure_storage";

interface SealedEntry {
  nonce: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

interface SecureStorageSchema extends DBSchema {
  sealingKey: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

type Database = IDBPDatabase<SecureStorageSchema>;

const sealingKeyName = "seal";

export const defaultSecureStorageDatabase = "lumora-secure-storage";

export class SecureStorageError extends Error {
  override readonly name = "SecureStorageError";
}

export class IndexedDbSecureStorage implements SecureStorage {
  private _opened: Promise<{ db: Database; key: CryptoKey }> | undefined;

  constructor(private readonly databaseName = defaultSecureStorageDatabase) {}

  async read(name: SecureStorageKey): Promise<string | null> {
    const { db, key } = await this._open();
    const entry = await db.get("entries", name);
    if (entry === undefined) return null;
    if (!(entry.nonce instanceof Uint8Array) || !(entry.sealed instanceof ArrayBuffer)) {
      throw new SecureStorageError(`The secure storage entry "${name}" is damaged.`);
    }
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(gcm(entry.nonce, name), key, entry.sealed);
    } catch {
      throw new SecureStorageError(`The secure storage entry "${name}" does not open.`);
    }
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  async write(name: SecureStorageKey, value: string): Promise<void> {
    const { db, key } = await this._open();
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(gcm(nonce, name), key, encode(value));
    await db.put("entries", { nonce, sealed }, name);
  }

  async delete(name: SecureStorageKey): Promise<void> {
    const { db } = await this._open();
    await db.delete("entries", name);
  }

  /** Closes the database (tests that delete it, or a page going away). */
  async close(): Promise<void> {
    const opened = this._opened;
    this._opened = undefined;
    if (opened) (await opened).db.close();
  }

  private _open(): Promise<{ db: Database; key: CryptoKey }> {
    const opened = (this._opened ??= openWithKey(this.databaseName));
    // A failed opening is tried again by the next call instead of failing every later one.
    opened.catch(() => {
      if (this._opened === opened) this._opened = undefined;
    });
    return opened;
  }
}

async function openWithKey(databaseName: string): Promise<{ db: Database; key: CryptoKey }> {
  const db = await openDB<SecureStorageSchema>(databaseName, 1, {
    upgrade(database) {
      database.createObjectStore("sealingKey");
      database.createObjectStore("entries");
    },
  });
  try {
    const existing = await db.get("sealingKey", sealingKeyName);
    if (existing) return { db, key: existing };
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      // `add`, not `put`: when another page made its key first, that key is the one to use.
      await db.add("sealingKey", made, sealingKeyName);
      return { db, key: made };
    } catch {
      const winner = await db.get("sealingKey", sealingKeyName);
      if (!winner) throw new SecureStorageError("The secure storage key cannot be kept.");
      return { db, key: winner };
    }
  } catch (error) {
    db.close();
    throw error;
  }
}

function gcm(nonce: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: "AES-GCM", iv: nonce, additionalData: encode(name) };
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
