// Biometric unlock as the app store holds it: whether it is on, what the device offers, and the
// note of the biometric row saying why it is off. The PIN kept for it is `biometric_pin.ts`'s.
//
// The steps are generators that yield each promise they wait for; the app store's asynchronous
// actions of the same names delegate to them, so each stretch between two waits still runs as one
// action of the store, and a step that starts another of its actions starts it through the store.
import {
  forgetBiometricPin,
  hasBiometricPin,
  hasFormerBiometricPin,
  readBiometricNote,
  type BiometricNote,
} from "../../managers/biometric_pin";
import type { UserKey } from "../../model";
import type { BiometricKind, Platform } from "../../platform";
import type { SecureStorage } from "../../platform/secure_storage/secure_storage";
import { log } from "../../utils/log";
import type { Box } from "../../zelk";

/** What the biometric-unlock steps use of the app store. */
export interface BiometricUnlockStore {
  isBiometricActivated: boolean;
  availableBiometrics: BiometricKind[] | null;
  biometricNote: BiometricNote | null;
  /** The device prompt of biometric unlock. */
  readonly biometricAuth: Platform["biometrics"];
  setIsBiometricActivated(value: boolean): Promise<unknown>;
  deactivateBiometric(): Promise<unknown>;
}

/** What the steps reach besides the store's fields. */
export interface BiometricUnlockParts {
  readonly storage: SecureStorage;
  /** Box "userkey", where the former form kept its key. */
  userKeys(): Box<UserKey>;
  /** The store's action that writes the note and then shows it. */
  setNote(note: BiometricNote | null): Promise<unknown>;
  /** Saves the switch into the `User` record without waiting. */
  saveActivated(value: boolean): void;
}

type Steps<R = void> = Generator<unknown, R, unknown>;

/**
 * Turning biometric unlock off first forgets the PIN kept for it; turning it on ends the note
 * that it was switched off for the former form. The field is set last.
 */
export function* setIsBiometricActivated(
  store: BiometricUnlockStore,
  value: boolean,
  parts: BiometricUnlockParts,
): Steps {
  if (!value) yield store.deactivateBiometric();
  else if (store.biometricNote === "renew") yield parts.setNote(null);
  parts.saveActivated(value);
  store.isBiometricActivated = value;
}

/** Asks the device what it offers; every failure is logged and keeps the field. */
export function* checkAvailableBiometrics(store: BiometricUnlockStore): Steps {
  let canCheck: boolean;
  try {
    canCheck = (yield store.biometricAuth.canCheckBiometrics()) as boolean;
  } catch (error) {
    log.error("Biometrics cannot be checked:", error);
    return;
  }
  if (!canCheck) return;
  try {
    store.availableBiometrics =
      (yield store.biometricAuth.getAvailableBiometrics()) as BiometricKind[];
  } catch (error) {
    log.error("The available biometrics are unknown:", error);
  }
}

/**
 * Reads the note of the biometric row, and drops what the former form of biometric unlock kept
 * (the PIN under a key in the box "userkey", whose own key ships with the app): biometric
 * unlock that has nothing in the current form is switched off, with a note that says why.
 */
export function* checkBiometricUnlock(
  store: BiometricUnlockStore,
  parts: BiometricUnlockParts,
): Steps {
  const storage = parts.storage;
  store.biometricNote = (yield readBiometricNote(storage)) as BiometricNote | null;
  if (store.isBiometricActivated && !((yield hasBiometricPin(storage)) as boolean)) {
    log.info("Biometric unlock is switched off: it kept its PIN in the former form");
    yield store.setIsBiometricActivated(false);
    yield parts.setNote("renew");
  } else if (
    parts.userKeys().containsKey(0) ||
    ((yield hasFormerBiometricPin(storage)) as boolean)
  ) {
    yield forgetKeptPin(parts);
  }
}

/**
 * Deletes the PIN kept for biometric unlock, and the former form's key record, compacting its
 * box so that no old frame keeps it.
 */
export async function forgetKeptPin(parts: BiometricUnlockParts): Promise<void> {
  await forgetBiometricPin(parts.storage);
  const box = parts.userKeys();
  if (!box.containsKey(0)) return;
  await box.delete(0);
  await box.compact();
}
