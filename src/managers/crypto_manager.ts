// The PIN, the private-photo key and the secure storage of their key material. The key reaches
// the device only from the cloud side, and only in answer to a code the service has checked. At
// rest it is sealed with AES-GCM under a key derived from the PIN and the account address with
// PBKDF2-SHA-256 (a random per-installation salt, an iteration count calibrated to cost a
// quarter second or more here and never below 600,000): the GCM tag is the only check, so each
// PIN guess costs a whole derivation. No fast verifier of the key is kept beside it. An
// installation still holding the former wrap (a fixed key, a PIN-made nonce and a SHA-256
// digest) is moved to this one by the first right PIN. The PIN kept for biometric unlock is
// `biometric_pin.ts`'s.

import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import type { Platform } from "../platform";
import type { SecureStorage } from "../platform/secure_storage/secure_storage";
import { settings } from "../settings";
import { log } from "../utils/log";
import { base64Encode } from "../utils/encoding";
import { SecretKey, zero } from "../utils/secret_key";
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

/** The entry of the PIN-derived wrap: its derivation's parameters and the sealed key. */
interface PinWrap {
  readonly v: 1;
  readonly iterations: number;
  readonly salt: string;
  readonly nonce: string;
  readonly sealed: string;
}

export const minimumPinIterations = 600_000;
/** The least time one derivation should take on the device that made the wrap. */
export const targetDerivationMs = 250;
const calibrationIterations = 100_000;
const largestPinIterations = 50_000_000;

function parseWrap(text: string): PinWrap {
  const wrap = JSON.parse(text) as Partial<PinWrap>;
  const hex = (value: unknown) => typeof value === "string" && /^([0-9a-f]{2})+$/.test(value);
  if (
    wrap.v !== 1 ||
    !Number.isInteger(wrap.iterations) ||
    (wrap.iterations ?? 0) < minimumPinIterations ||
    (wrap.iterations ?? 0) > largestPinIterations ||
    !hex(wrap.salt) ||
    !hex(wrap.nonce) ||
    !hex(wrap.sealed)
  ) {
    throw new TypeError("The PIN wrap is damaged.");
  }
  return wrap as PinWrap;
}

/** The password of the derivation: the PIN and the address, kept apart by a NUL. */
function pinPassword(pin: string, email: string): Uint8Array {
  return encode(`${pin}\u0000${email}`);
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
   * The key bytes of a service answer that carries key material: the hex of the private-photo
   * key's bytes. Fails on anything else.
   */
  static keyOfAnswer(answer: unknown): Uint8Array {
    const keyBytes = fromHex(answer);
    if (!SecretKey.fits(keyBytes)) throw new RangeError("The answer holds no AES key.");
    return keyBytes;
  }

  /**
   * Takes the private-photo key from the answer of "validateAccessCode" into memory, then stores
   * it sealed under the PIN ("wpkey").
   */
  static async saveSpKey(
    answer: string,
    pin: string,
    email: string,
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<void> {
    const keyBytes = Crypto.keyOfAnswer(answer);
    appStore.setEncryptionKey(new SecretKey(keyBytes));
    await Crypto.writeWrappedKey(keyBytes, pin, email, services);
  }

  /** Whether the device holds a wrapped key at all (the browser's storage may have been cleared). */
  static async hasPinData(storage: SecureStorage): Promise<boolean> {
    if ((await storage.read("wpkey")) !== null) return true;
    return (await storage.read("spkey")) !== null && (await storage.read("hpkey")) !== null;
  }

  /** True when the PIN opens the stored key, which is then held in memory; false on any error. */
  static async checkIsPinValid(
    pin: string,
    appStore: CryptoAppStore,
    services: CryptoServices,
  ): Promise<boolean> {
    try {
      const email = accountEmail(appStore);
      const record = await services.secureStorage.read("wpkey");
      const keyBytes =
        record !== null
          ? await Crypto.openWrap(parseWrap(record), pin, email, services)
          : await Crypto.openFormerWrap(pin, email, services);
      if (keyBytes === null) return false;
      appStore.setEncryptionKey(new SecretKey(keyBytes));
      if (record === null) await Crypto.moveFormerWrap(keyBytes, pin, email, services);
      return true;
    } catch (error) {
      logCheckFailure("checkIsPinValid", error);
      return false;
    }
  }

  /**
   * Holds the key of a "checkRecoveryCode" answer as the app store's temporary key, until a new
   * PIN is chosen; false when the answer holds no key.
   */
  static acceptRecoveredKey(answer: unknown, appStore: CryptoAppStore): boolean {
    try {
      appStore.setTempEncryptionKey(decode(Crypto.keyOfAnswer(answer)));
      return true;
    } catch (error) {
      logCheckFailure("acceptRecoveredKey", error);
      return false;
    }
  }

  /** Stores the recovered key under the new PIN and holds it in memory. */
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
   * The iteration count whose derivation takes `targetDerivationMs` or more on this device,
   * measured on a shorter run; never below `minimumPinIterations`.
   */
  static async calibratePinIterations(services: CryptoServices): Promise<number> {
    const probe = services.crypto.randomBytes(16);
    const started = performance.now();
    await services.crypto.pbkdf2Sha256(probe, probe, calibrationIterations, 32);
    const elapsed = Math.max(performance.now() - started, 1);
    const needed = Math.ceil((calibrationIterations * targetDerivationMs) / elapsed / 10_000);
    return Math.min(largestPinIterations, Math.max(minimumPinIterations, needed * 10_000));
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

  /** The AES-256 key of the PIN wrap: a whole PBKDF2 derivation. */
  private static derivePinKey(
    pin: string,
    email: string,
    salt: Uint8Array,
    iterations: number,
    services: CryptoServices,
  ): Promise<Uint8Array> {
    return services.crypto.pbkdf2Sha256(pinPassword(pin, email), salt, iterations, 32);
  }

  /** The key sealed in the wrap, or null when the PIN does not open it (its tag fails). */
  private static async openWrap(
    wrap: PinWrap,
    pin: string,
    email: string,
    services: CryptoServices,
  ): Promise<Uint8Array | null> {
    const salt = fromHex(wrap.salt);
    const key = await Crypto.derivePinKey(pin, email, salt, wrap.iterations, services);
    try {
      const keyBytes = await services.crypto.aesGcmDecrypt(
        key,
        fromHex(wrap.nonce),
        fromHex(wrap.sealed),
      );
      return SecretKey.fits(keyBytes) ? keyBytes : null;
    } catch {
      return null;
    } finally {
      zero(key);
    }
  }

  /** The key of the former wrap ("spkey" checked against "hpkey"), or null. */
  private static async openFormerWrap(
    pin: string,
    email: string,
    services: CryptoServices,
  ): Promise<Uint8Array | null> {
    const digest = await services.secureStorage.read("hpkey");
    const wrapped = await services.secureStorage.read("spkey");
    if (digest === null || wrapped === null) return null;
    const wrapKey = encode(settings().pinWrappingKey);
    const candidate = await services.crypto.aesCtr(wrapKey, pinNonce(pin, email), fromHex(wrapped));
    if (!sameText(digestHex(services, candidate), digest)) return null;
    return candidate;
  }

  /**
   * Re-seals a key opened from the former wrap under the PIN-derived one, then removes the
   * former entries. A failure leaves the former wrap to be moved at the next unlock.
   */
  private static async moveFormerWrap(
    keyBytes: Uint8Array,
    pin: string,
    email: string,
    services: CryptoServices,
  ): Promise<void> {
    try {
      await Crypto.writeWrappedKey(keyBytes, pin, email, services);
    } catch (error) {
      logCheckFailure("moveFormerWrap", error);
    }
  }

  /**
   * Seals the key under the PIN and the address ("wpkey") with a fresh nonce and a calibrated
   * count, keeping the installation's salt once it has one; then drops the former entries.
   */
  private static async writeWrappedKey(
    keyBytes: Uint8Array,
    pin: string,
    email: string,
    services: CryptoServices,
  ): Promise<void> {
    const storage = services.secureStorage;
    let salt: Uint8Array | null = null;
    const existing = await storage.read("wpkey");
    if (existing !== null) {
      try {
        salt = fromHex(parseWrap(existing).salt);
      } catch {
        salt = null; // a damaged wrap gives way to a new one
      }
    }
    salt ??= services.crypto.randomBytes(16);
    const iterations = await Crypto.calibratePinIterations(services);
    const nonce = services.crypto.randomBytes(12);
    const key = await Crypto.derivePinKey(pin, email, salt, iterations, services);
    let sealed: Uint8Array;
    try {
      sealed = await services.crypto.aesGcmEncrypt(key, nonce, keyBytes);
    } finally {
      zero(key);
    }
    const wrap: PinWrap = {
      v: 1,
      iterations,
      salt: bytesToHex(salt),
      nonce: bytesToHex(nonce),
      sealed: bytesToHex(sealed),
    };
    await storage.write("wpkey", JSON.stringify(wrap));
    await storage.delete("spkey");
    await storage.delete("hpkey");
  }
}
