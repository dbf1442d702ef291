// The PIN kept for biometric unlock. It is sealed with AES-GCM under a key derived with
// HKDF-SHA-256 from the secret that the device's authenticator gives, once it has verified the
// user, for a random salt (the WebAuthn `prf` extension): nothing the app ships or stores opens
// it, only the authenticator. The entry "bpkey" holds the credential, the salt, the nonce and the
// sealed PIN; the PIN it gives back is then checked like a typed one.
//
// The former form (the PIN under a random key kept in the box "userkey", whose key ships with
// the app) is not used any more: its entries "epkey" and "npkey" are only ever deleted.

import { hkdf } from "@noble/hashes/hkdf.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import type { Platform } from "../platform";
import type { SecureStorage } from "../platform/secure_storage/secure_storage";
import { zero } from "../utils/secret_key";

/** The platform services the biometric PIN uses. */
export type BiometricPinServices = Pick<Platform, "crypto" | "secureStorage" | "biometrics">;

/** The reason the device prompt is shown with, where the platform shows one. */
export const biometricReason = "Scan your fingerprint to authenticate";

/**
 * Why biometric unlock is not on although the device offers it: the authenticator gives no
 * secrets, so nothing can be kept under one; or the former form was dropped and the user has
 * not switched it on again.
 */
export type BiometricNote = "unsupported" | "renew";

/** How keeping the PIN ended: kept; the user refused the prompt; the authenticator cannot. */
export type KeepOutcome = "kept" | "refused" | "unsupported";

/** The PIN read back, or why not: refused, no secret, or a seal that does not open. */
export type ReadOutcome = { readonly pin: string } | "refused" | "unsupported" | "unreadable";

interface BiometricWrap {
  readonly v: 1;
  readonly credential: string;
  readonly salt: string;
  readonly nonce: string;
  readonly sealed: string;
}

const wrapKey = "bpkey";
const noteKey = "bpnote";
const hkdfInfo = new TextEncoder().encode("lumora biometric pin v1");

function isHex(value: unknown): value is string {
  return typeof value === "string" && /^([0-9a-f]{2})+$/.test(value);
}

function parseWrap(text: string): BiometricWrap {
  const wrap = JSON.parse(text) as Partial<BiometricWrap>;
  if (
    wrap.v !== 1 ||
    typeof wrap.credential !== "string" ||
    wrap.credential === "" ||
    !isHex(wrap.salt) ||
    !isHex(wrap.nonce) ||
    !isHex(wrap.sealed)
  ) {
    throw new TypeError("The biometric PIN entry is damaged.");
  }
  return wrap as BiometricWrap;
}

async function readWrap(storage: SecureStorage): Promise<BiometricWrap | null> {
  const text = await storage.read(wrapKey);
  return text === null ? null : parseWrap(text);
}

/** The AES-256 key of the seal: HKDF of the authenticator's secret, which is overwritten. */
function sealKey(secret: Uint8Array): Uint8Array {
  try {
    return hkdf(sha256, secret, undefined, hkdfInfo, 32);
  } finally {
    zero(secret);
  }
}

/**
 * Seals `pin` under a secret of the authenticator and keeps it as "bpkey". The credential is the
 * one of the entry kept before, if any (a new PIN after a recovery), else a new one. Nothing is
 * written unless the authenticator gave a secret.
 */
export async function keepBiometricPin(
  pin: string,
  services: BiometricPinServices,
): Promise<KeepOutcome> {
  let before: BiometricWrap | null = null;
  try {
    before = await readWrap(services.secureStorage);
  } catch {
    before = null; // a damaged entry gives way to a new one
  }
  const salt = services.crypto.randomBytes(32);
  const answer = await services.biometrics.secret(biometricReason, salt, before?.credential);
  if (answer === "refused" || answer === "unsupported") return answer;
  const key = sealKey(Uint8Array.from(answer.secret));
  const nonce = services.crypto.randomBytes(12);
  let sealed: Uint8Array;
  try {
    sealed = await services.crypto.aesGcmEncrypt(key, nonce, new TextEncoder().encode(pin));
  } finally {
    zero(key);
  }
  const wrap: BiometricWrap = {
    v: 1,
    credential: answer.credentialId,
    salt: bytesToHex(salt),
    nonce: bytesToHex(nonce),
    sealed: bytesToHex(sealed),
  };
  await services.secureStorage.write(wrapKey, JSON.stringify(wrap));
  return "kept";
}

/**
 * The PIN kept for biometric unlock, once the authenticator has verified the user. Fails when
 * none is kept (biometric unlock was never switched on) or the entry is damaged.
 */
export async function readBiometricPin(services: BiometricPinServices): Promise<ReadOutcome> {
  const wrap = await readWrap(services.secureStorage);
  if (wrap === null) throw new Error("No PIN is kept for biometric unlock.");
  const salt = hexToBytes(wrap.salt);
  const answer = await services.biometrics.secret(biometricReason, salt, wrap.credential);
  if (answer === "refused" || answer === "unsupported") return answer;
  const key = sealKey(Uint8Array.from(answer.secret));
  try {
    const plain = await services.crypto.aesGcmDecrypt(
      key,
      hexToBytes(wrap.nonce),
      hexToBytes(wrap.sealed),
    );
    return { pin: new TextDecoder("utf-8", { fatal: true }).decode(plain) };
  } catch {
    return "unreadable";
  } finally {
    zero(key);
  }
}

/** Whether a PIN is kept for biometric unlock in the current form. */
export async function hasBiometricPin(storage: SecureStorage): Promise<boolean> {
  return (await storage.read(wrapKey)) !== null;
}

/** Whether entries of the former form are still kept. */
export async function hasFormerBiometricPin(storage: SecureStorage): Promise<boolean> {
  return (await storage.read("epkey")) !== null || (await storage.read("npkey")) !== null;
}

/** Forgets the PIN kept for biometric unlock, in the current form and the former one. */
export async function forgetBiometricPin(storage: SecureStorage): Promise<void> {
  await storage.delete(wrapKey);
  await storage.delete("epkey");
  await storage.delete("npkey");
}

export async function readBiometricNote(storage: SecureStorage): Promise<BiometricNote | null> {
  const note = await storage.read(noteKey);
  return note === "unsupported" || note === "renew" ? note : null;
}

export async function writeBiometricNote(
  storage: SecureStorage,
  note: BiometricNote | null,
): Promise<void> {
  if (note === null) await storage.delete(noteKey);
  else await storage.write(noteKey, note);
}
