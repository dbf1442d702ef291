// The PIN, the private-photo key and the secure storage of their key material. The key reaches
// the device only from the cloud side; at rest it is kept encrypted under a nonce made from the
// PIN and the account address, beside its SHA-256 digest, which every check compares against.

import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import type { Platform } from "../platform";
import type { SecureStorage } from "../platform/secure_storage/secure_storage";
import { settings } from "../settings";
import { log } from "../utils/log";
import { base64Encode } from "../utils/encoding";
import { SecretKey } from "../utils/secret_key";
import {
  decryptImage,
  encryptImage,
  type PhotoKey,
  type PrivateFileServices,
  type PrivatePhoto,
} from "./private_files";

/** The platform services the routines use. */
export type CryptoServices = Pick<Platform, "crypto" | "secureStorage">;

/** What the routines use of the app store. */
export interface CryptoAppStore {
  /** The registered account address. */
  readonly email: string | null;
  /** The recovered key as text, while a PIN recovery is under way. */
  readonly tempEncryptionKey: string | null;
  setEncryptionKey(key: SecretKey | null): unknown;
  setTempEncryptionKey(key: string | null): unknown;
  /** Keeps the hex text of the key of the biometric PIN (not awaited). */
  saveSecretKey(text: string): unknown;
  /** That text; fails when none is kept. */
  getSecretKey(): string;
}

const utf8 = new TextEncoder();

function encode(text: string): Uint8Array {
  return utf8.encode(text);
}

/** UTF-8 decoding that fails on bytes that are not UTF-8. */
function decode(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

function fromHex(hex: unknown): Uint8Array {
  if (typeof hex !== "string" || !/^([0-9a-fA-F]{2})*$/.test(hex)) {
    throw new TypeError("The text is not hex.");
  }
  return hexToBytes(hex);
}

/** The nonce of a PIN and an address: the first 16 characters of the Base64 of both. */
export function pinNonce(pin: string, email: string): Uint8Array {
  return encode(base64Encode(encode(pin + email)).slice(0, 16));
}

/** The nonce of a six-character code c: c, its first four characters, c again. */
export function codeNonce(code: string): Uint8Array {
  return encode(code + code.slice(0, 4) + code);
}

/** The nonce of a request number n: n, n again, its first four characters. */
export function requestNonce(n: string): Uint8Array {
  return encode(n + n + n.slice(0, 4));
}

/** Equality of two texts in a time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) {
    difference |= a.charCodeAt(i) ^ b.charCodeAt(i % Math.max(b.length, 1));
  }
  return difference === 0;
}

function digestHex(services: CryptoServices, bytes: Uint8Array): string {
  return bytesToHex(services.crypto.sha256(bytes));
}

function accountEmail(appStore: CryptoAppStore): string {
  if (appStore.email === null) throw new Error("No account address is known.");
  return appStore.email;
}

/** A check's failure line names the error, never the values it was given. */
function logCheckFailure(routine: string, error: unknown): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  log.warn(`Crypto.${routine} answered false after ${what}`);
}

export class Crypto {
  /** The access-code request: hex of the code and the address, under the request nonce. */
  static async encryptAccessKey(
    accessCode: string,
    email: string,
    requestNumber: string,
    services: CryptoServices,
  ): Promise<string> {
    const key = encode(settings().accessCodeKey);
    const plain = encode(`${accessCode}:${email}`);
    return bytesToHex(await services.crypto.aesCtr(key, requestNonce(requestNumber), plain));
  }

  /** Writes "ppkey": 16 characters made from a random UUID. */
  static async saveSaltKey(services: CryptoServices): Promise<void> {
    const salt = base64Encode(encode(services.crypto.randomUuid())).slice(0, 16);
    await services.secureStorage.write("ppkey", salt);
  }

  /**
   * Takes the private-photo key from the answer of "validateAccessCode" into memory, then stores
   * its digest ("hpkey") and the key under the PIN nonce ("spkey"), in this order.
   */
  static async saveSpKey(
    accessCode: string,
    answer: string,
    pin: string,
    email: string,
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<void> {
    const serverKey = encode(settings().serverAnswerKey);
    const keyBytes = await services.crypto.aesCtr(
      serverKey,
      codeNonce(accessCode),
      fromHex(answer),
    );
    if (!SecretKey.fits(keyBytes)) throw new RangeError("The answer holds no AES key.");
    appStore.setEncryptionKey(new SecretKey(keyBytes));
    await services.secureStorage.write("hpkey", digestHex(services, keyBytes));
    await Crypto.writeWrappedKey(keyBytes, pin, email, services);
  }

  /** True when the PIN opens the stored key, which is then held in memory; false on any error. */
  static async checkIsPinValid(
    pin: string,
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<boolean> {
    try {
      const digest = await services.secureStorage.read("hpkey");
      const wrapped = await services.secureStorage.read("spkey");
      if (digest === null || wrapped === null) return false;
      const wrapKey = encode(settings().pinWrappingKey);
      const nonce = pinNonce(pin, accountEmail(appStore));
      const candidate = await services.crypto.aesCtr(wrapKey, nonce, fromHex(wrapped));
      if (!sameText(digestHex(services, candidate), digest)) return false;
      appStore.setEncryptionKey(new SecretKey(candidate));
      return true;
    } catch (error) {
      logCheckFailure("checkIsPinValid", error);
      return false;
    }
  }

  /**
   * Opens the two layers of a "requestRecoveryKey" answer with the recovery code and the request
   * number; true when the key inside matches the stored digest (or no digest is stored yet, which
   * it then becomes), and the key is then held as the app store's temporary key.
   */
  static async checkRecoveryKey(
    answer: string | null,
    recoveryCode: string,
    requestNumber: string | null,
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<boolean> {
    try {
      const digest = await services.secureStorage.read("hpkey");
      const serverKey = encode(settings().serverAnswerKey);
      const outer = await services.crypto.aesCtr(
        serverKey,
        codeNonce(recoveryCode),
        fromHex(answer),
      );
      if (requestNumber === null) throw new Error("No recovery was requested.");
      const inner = fromHex(decode(outer));
      const keyBytes = await services.crypto.aesCtr(serverKey, requestNonce(requestNumber), inner);
      const keyText = decode(keyBytes);
      if (!SecretKey.fits(keyBytes)) return false; // it could never open a photo
      const recovered = digestHex(services, keyBytes);
      if (digest === null) {
        await services.secureStorage.write("hpkey", recovered);
      } else if (!sameText(recovered, digest)) {
        return false;
      }
      appStore.setTempEncryptionKey(keyText);
      return true;
    } catch (error) {
      logCheckFailure("checkRecoveryKey", error);
      return false;
    }
  }

  /** Stores the recovered key under the new PIN and holds it in memory; "hpkey" stays. */
  static async reSaveSpKey(
    newPin: string,
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<void> {
    const keyText = appStore.tempEncryptionKey;
    if (keyText === null) throw new Error("No recovered key is held.");
    const keyBytes = encode(keyText);
    if (!SecretKey.fits(keyBytes)) throw new RangeError("The recovered key is no AES key.");
    const email = accountEmail(appStore);
    appStore.setEncryptionKey(new SecretKey(keyBytes));
    await Crypto.writeWrappedKey(keyBytes, newPin, email, services);
  }

  /**
   * Keeps the PIN for biometric unlock: encrypted under a fresh random key (kept by the app
   * store in the encrypted box "userkey") and a fresh nonce, "epkey" before "npkey".
   */
  static async saveEncryptedPin(
    pin: string,
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<true> {
    const pinKey = services.crypto.randomBytes(32);
    const nonce = services.crypto.randomBytes(16);
    const cipher = await services.crypto.aesCtr(pinKey, nonce, encode(pin));
    appStore.saveSecretKey(bytesToHex(pinKey));
    await services.secureStorage.write("epkey", bytesToHex(cipher));
    await services.secureStorage.write("npkey", bytesToHex(nonce));
    return true;
  }

  /**
   * The PIN kept for biometric unlock, or null when it does not decrypt to a text. Fails when no
   * key record or no "npkey" entry is kept (biometric unlock was never activated).
   */
  static async getEncryptedPin(
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<string | null> {
    const pinKey = fromHex(appStore.getSecretKey());
    const nonceHex = await services.secureStorage.read("npkey");
    if (nonceHex === null) throw new Error('No "npkey" entry is stored.');
    const nonce = fromHex(nonceHex);
    const cipher = await services.secureStorage.read("epkey");
    try {
      return decode(await services.crypto.aesCtr(pinKey, nonce, fromHex(cipher)));
    } catch {
      return null;
    }
  }

  /** Forgets the PIN kept for biometric unlock: its ciphertext, then its nonce. */
  static async deleteEncryptedPin(storage: SecureStorage): Promise<void> {
    await storage.delete("epkey");
    await storage.delete("npkey");
  }

  /** Writes the encrypted files of a photo made private (`private_files.ts`). */
  static encryptImage(
    picStore: PrivatePhoto,
    key: PhotoKey | null,
    services: PrivateFileServices,
  ): Promise<void> {
    return encryptImage(picStore, key, services);
  }

  /** The decrypted bytes of one file of a private photo (`private_files.ts`). */
  static decryptImage(
    path: string,
    key: PhotoKey | null,
    nonce: Uint8Array,
    services: PrivateFileServices,
  ): Promise<Uint8Array> {
    return decryptImage(path, key, nonce, services);
  }

  private static async writeWrappedKey(
    keyBytes: Uint8Array,
    pin: string,
    email: string,
    services: CryptoServices,
  ): Promise<void> {
    const wrapKey = encode(settings().pinWrappingKey);
    const wrapped = await services.crypto.aesCtr(wrapKey, pinNonce(pin, email), keyBytes);
    await services.secureStorage.write("spkey", bytesToHex(wrapped));
  }
}
