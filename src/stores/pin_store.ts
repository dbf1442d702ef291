// The state behind the PIN and e-mail screens: what the user types, the account registration and
// the cloud functions that check the mailed codes and only then deliver the private-photo key.
// All cryptography is the crypto manager's. What the store keeps itself is the count of wrong
// PINs, wrong recovery codes and wrong access codes, and the wait they earn, in the secure storage
// beside the PIN data (`GuessThrottle`).
import { bytesToHex } from "@noble/hashes/utils.js";
import { action, observable, reaction } from "mobx";
import { Crypto, type CryptoAppStore } from "../managers/crypto_manager";
import { GuessThrottle, type GuessEntry } from "../managers/guess_throttle";
import {
  keepBiometricPin,
  readBiometricPin,
  type KeepOutcome,
  type ReadOutcome,
} from "../managers/biometric_pin";
import type { SecretKey } from "../utils/secret_key";
import type { Platform } from "../platform";
import { AccountServiceError, type AccountCreation } from "../platform/cloud/account_service";
import { CallableFunctionError } from "../platform/cloud/callable_functions";
import type { PlatformCrypto } from "../platform/crypto/platform_crypto";
import { log } from "../utils/log";
import { makeStore, storeFlow } from "./store_names";

/** What the PIN store uses of the app store, beside what the crypto routines use. */
export interface PinAppStore extends CryptoAppStore {
  readonly encryptionKey: SecretKey | null;
  readonly isBiometricActivated: boolean;
  setIsBiometricActivated(value: boolean): Promise<unknown>;
  /** Remembers that the device's authenticator gives no secrets, so the settings can say so. */
  noteBiometricUnsupported(): Promise<unknown>;
  /** Whether a key opens the private photos kept on this device (true when none is kept). */
  keyOpensPrivatePhotos(keyBytes: Uint8Array): Promise<boolean>;
}

export type RegisterResult = { success: true } | { success: false; errorCode: string };

/** The platform services the store uses. */
export type PinStoreServices = Pick<
  Platform,
  "crypto" | "secureStorage" | "biometrics" | "accountService" | "callableFunctions" | "clock"
>;

/**
 * How a typed recovery code fared: it proved itself and its key is held; it is wrong; the
 * service has voided it (too many wrong tries, too old, used); wrong tries make the device wait
 * first; the key it answered does not open this device's private photos; or the service could
 * not be asked.
 */
export type CodeCheck = "valid" | "wrong" | "void" | "waiting" | "foreign" | "unavailable";

const callTimeoutMs = 30_000;

/** What the device throttles the guessing of: PINs, recovery codes and access codes. */
export type GuessKind = "pin" | "code" | "access";

const guessEntries: Record<GuessKind, GuessEntry> = {
  pin: "pintries",
  code: "codetries",
  access: "accesstries",
};

const retryFields = {
  pin: "pinRetryAt",
  code: "codeRetryAt",
  access: "accessRetryAt",
} as const satisfies Record<GuessKind, keyof PinStore>;

/** A request number: 100000 plus a uniform whole number below 900000, from secure random bytes. */
export function drawRequestNumber(crypto: PlatformCrypto): number {
  const range = 900_000;
  const limit = Math.floor(0x1_0000_0000 / range) * range; // rejects the biased tail
  for (;;) {
    const bytes = crypto.randomBytes(4);
    const value = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
    if (value < limit) return 100_000 + (value % range);
  }
}

/** A typed secret in the text form: whether something is typed, never what. */
function masked(text: string): string {
  return text === "" ? "" : "<hidden>";
}

/** A failed call is logged by its code and message only: details may echo what was sent. */
function logCallFailure(name: string, error: unknown): void {
  if (error instanceof CallableFunctionError) {
    log.warn(`${name} failed: ${error.code}: ${error.message}`);
  } else {
    log.warn(`${name} failed: ${String(error)}`);
  }
}

export class PinStore {
  /** The address typed on the e-mail screen or in the PIN screen's e-mail prompt. */
  email = "";
  /** The new PIN once typed twice alike; written by the PIN screen; cleared by `saveNewPin`. */
  pinToSave: string | null = "";
  pinTemp = "";
  confirmPinTemp = "";
  accessCode = "";
  invalidAccessCode = false;
  isWaitingRecoveryKey = false;
  recoveryCode = "";
  /** The address the last recovery code was mailed to, which its check names. */
  recoveryAddress: string | null = null;
  /** Epoch milliseconds before which no PIN is checked (wrong PINs earned a wait); 0: none. */
  pinRetryAt = 0;
  /** The same for recovery codes typed on this device. */
  codeRetryAt = 0;
  /** The same for access codes typed on this device. */
  accessRetryAt = 0;

  private readonly tries: Record<GuessKind, GuessThrottle>;

  constructor(private readonly services: PinStoreServices) {
    const throttle = (kind: GuessKind) =>
      new GuessThrottle(services.secureStorage, guessEntries[kind], services.clock);
    this.tries = { pin: throttle("pin"), code: throttle("code"), access: throttle("access") };
    makeStore<PinStore, "services">(this, "_PinStore", {
      email: observable,
      pinTemp: observable,
      confirmPinTemp: observable,
      accessCode: observable,
      invalidAccessCode: observable,
      isWaitingRecoveryKey: observable,
      recoveryCode: observable,
      pinRetryAt: observable,
      codeRetryAt: observable,
      accessRetryAt: observable,
      setRetryAt: action,
      setEmail: action,
      setPinTemp: action,
      setConfirmPinTemp: action,
      setAccessCode: action,
      setInvalidAccessCode: action,
      setIsWaitingRecoveryKey: action,
      setRecoveryCode: action,
    });
    reaction(
      () => this.isWaitingRecoveryKey,
      (waiting) => log.debug(`PinStore waiting for a recovery code: ${waiting}`),
      { name: "_PinStore.isWaitingRecoveryKey reaction" },
    );
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPinTemp(text: string): void {
    this.pinTemp = text;
  }

  setConfirmPinTemp(text: string): void {
    this.confirmPinTemp = text;
  }

  setAccessCode(text: string): void {
    this.accessCode = text;
  }

  setInvalidAccessCode(value: boolean): void {
    this.invalidAccessCode = value;
  }

  setIsWaitingRecoveryKey(value: boolean): void {
    this.isWaitingRecoveryKey = value;
  }

  setRecoveryCode(text: string): void {
    this.recoveryCode = text;
  }

  setRetryAt(which: GuessKind, at: number): void {
    this[retryFields[which]] = at;
  }

  /** Reads the waits that earlier wrong tries earned, so that a reload keeps them. */
  readonly loadWaits = storeFlow("_PinStore.loadWaits", function* (this: PinStore) {
    for (const kind of Object.keys(guessEntries) as GuessKind[]) {
      const { until } = (yield this.tries[kind].read()) as { until: number };
      this.setRetryAt(kind, until);
    }
  });

  /** Whether this device holds PIN data at all; false after the browser's storage was cleared. */
  hasPinData(): Promise<boolean> {
    return Crypto.hasPinData(this.services.secureStorage);
  }

  /**
   * Creates the account of `email`. Its password is random and forgotten at once: the PIN never
   * leaves the device, and nothing signs in with the account later.
   */
  readonly register = storeFlow("_PinStore.register", function* (this: PinStore): Generator<
    unknown,
    RegisterResult,
    unknown
  > {
    const password = bytesToHex(this.services.crypto.randomBytes(16));
    try {
      const creation = (yield this.services.accountService.createUserWithEmailAndPassword(
        this.email,
        password,
      )) as AccountCreation;
      return creation.user ? { success: true } : { success: false, errorCode: "NULL_USER" };
    } catch (error) {
      if (error instanceof AccountServiceError) {
        return { success: false, errorCode: error.code };
      }
      throw error;
    }
  });

  /**
   * Asks the cloud side to e-mail a recovery code to `address`; true when it says one is on its
   * way. The answer holds no key material: only a proven code gets the key
   * (`isRecoveryCodeValid`).
   */
  readonly requestRecoveryKey = storeFlow(
    "_PinStore.requestRecoveryKey",
    function* (this: PinStore, address: string) {
      const call = this.services.callableFunctions.httpsCallable("requestRecoveryKey", {
        timeoutMs: callTimeoutMs,
      });
      const n = drawRequestNumber(this.services.crypto);
      try {
        const { data } = (yield call({ user_mail: address, random_iv: n })) as { data: unknown };
        if (data !== true) {
          if (data !== false) log.warn("requestRecoveryKey failed: the answer is no yes or no");
          return false;
        }
        this.recoveryAddress = address;
        this.setIsWaitingRecoveryKey(true);
        return true;
      } catch (error) {
        logCallFailure("requestRecoveryKey", error);
        return false;
      }
    },
  );

  /**
   * Sends the typed access code; when the cloud side answers with the private-photo key, stores
   * it for `pinToSave` and holds it in memory. Any failure answers false and leaves the app
   * store's key as it was before. Wrong codes are counted and earn waits as wrong PINs do; while
   * one runs the code is not sent (false).
   */
  readonly validateAccessCode = storeFlow(
    "_PinStore.validateAccessCode",
    function* (this: PinStore, appStore: PinAppStore) {
      const call = this.services.callableFunctions.httpsCallable("validateAccessCode", {
        timeoutMs: callTimeoutMs,
      });
      const keyBefore = appStore.encryptionKey;
      const valid = (yield this.throttled("access", async () => {
        try {
          const n = drawRequestNumber(this.services.crypto);
          const accessKey = await Crypto.encryptAccessKey(
            this.accessCode,
            this.email,
            String(n),
            this.services,
          );
          const { data } = await call({ access_key: accessKey, random_iv: n });
          if (data === false) return false;
          if (typeof data !== "string") throw new TypeError("The answer holds no key material.");
          if (this.pinToSave === null) throw new Error("No confirmed PIN is held.");
          await Crypto.saveSaltKey(this.services);
          await Crypto.saveSpKey(data, this.pinToSave, this.email, appStore, this.services);
          return true;
        } catch (error) {
          logCallFailure("validateAccessCode", error);
          if (appStore.encryptionKey !== keyBefore) appStore.setEncryptionKey(keyBefore);
          return null;
        }
      })) as boolean | null;
      return valid === true;
    },
  );

  /**
   * Checks `pinTemp`; false without a check while wrong PINs make the device wait. Every wrong
   * PIN is counted before the answer, a right one clears the count.
   */
  readonly isPinValid = storeFlow(
    "_PinStore.isPinValid",
    function* (this: PinStore, appStore: PinAppStore) {
      return (yield this.throttled("pin", () =>
        Crypto.checkIsPinValid(this.pinTemp, appStore, this.services),
      )) as boolean;
    },
  );

  /**
   * Sends the typed recovery code to the service, which checks it and answers the key only for
   * the right one; that key is then held as the app store's temporary key.
   */
  readonly isRecoveryCodeValid = storeFlow(
    "_PinStore.isRecoveryCodeValid",
    function* (this: PinStore, appStore: PinAppStore) {
      const address = this.recoveryAddress;
      if (address === null) return "void";
      const call = this.services.callableFunctions.httpsCallable("checkRecoveryCode", {
        timeoutMs: callTimeoutMs,
      });
      let outcome = "unavailable" as CodeCheck;
      const valid = (yield this.throttled("code", async () => {
        try {
          // The code travels as the access code does: with the address, under the request key.
          const n = drawRequestNumber(this.services.crypto);
          const recoveryKey = await Crypto.encryptAccessKey(
            this.recoveryCode,
            address,
            String(n),
            this.services,
          );
          const { data } = await call({ recovery_key: recoveryKey, random_iv: n });
          if (data === false) {
            outcome = "wrong";
            return false;
          }
          if (!Crypto.acceptRecoveredKey(data, appStore)) return null;
          // Bound only once it opens a private file here: another key would lock them out.
          const keyText = appStore.tempEncryptionKey ?? "";
          if (!(await appStore.keyOpensPrivatePhotos(new TextEncoder().encode(keyText)))) {
            appStore.setTempEncryptionKey(null);
            outcome = "foreign";
            return null;
          }
          outcome = "valid";
          return true;
        } catch (error) {
          logCallFailure("checkRecoveryCode", error);
          const voided =
            error instanceof CallableFunctionError && error.code === "failed-precondition";
          outcome = voided ? "void" : "unavailable";
          return null;
        }
      })) as boolean | null;
      if (valid === false && outcome !== "wrong") return "waiting";
      return outcome;
    },
  );

  /**
   * Runs one check unless an earlier wrong try still makes the device wait (false, unchecked).
   * The check answers true (right), false (wrong: counted) or null (no answer: not counted).
   */
  private async throttled(
    which: GuessKind,
    check: () => Promise<boolean | null>,
  ): Promise<boolean | null> {
    const tries = this.tries[which];
    const state = await tries.read();
    this.setRetryAt(which, state.until);
    if (state.until > this.services.clock.now()) return false;
    const answer = await check();
    if (answer === true) {
      if (state.wrong > 0) await tries.reset();
      this.setRetryAt(which, 0);
    } else if (answer === false) {
      this.setRetryAt(which, (await tries.recordWrong()).until);
    }
    return answer;
  }

  /**
   * Ends a recovery: the recovered key is stored for the new PIN and held in memory. With
   * biometric unlock on, the PIN kept for it becomes the new one too, which takes one prompt of
   * the authenticator; when that gives no secret, biometric unlock is switched off rather than
   * left with a PIN that no longer opens anything.
   */
  readonly saveNewPin = storeFlow(
    "_PinStore.saveNewPin",
    function* (this: PinStore, appStore: PinAppStore) {
      const pin = this.pinToSave;
      if (pin === null) throw new Error("No confirmed PIN is held.");
      yield Crypto.reSaveSpKey(pin, appStore, this.services);
      if (appStore.isBiometricActivated) {
        let kept: KeepOutcome | "failed";
        try {
          kept = (yield keepBiometricPin(pin, this.services)) as KeepOutcome;
        } catch (error) {
          log.warn(`The PIN of biometric unlock was not renewed: ${String(error)}`);
          kept = "failed";
        }
        if (kept === "unsupported") yield appStore.noteBiometricUnsupported();
        if (kept !== "kept") yield appStore.setIsBiometricActivated(false);
      }
      appStore.setTempEncryptionKey(null);
      this.pinToSave = null;
      this.setIsWaitingRecoveryKey(false);
    },
  );

  /**
   * Keeps `pinTemp` for biometric unlock under a secret of the device's authenticator, which
   * prompts for it. An authenticator that gives no secrets is remembered by the app store.
   */
  readonly activateBiometric = storeFlow(
    "_PinStore.activateBiometric",
    function* (this: PinStore, appStore: PinAppStore): Generator<unknown, KeepOutcome, unknown> {
      const kept = (yield keepBiometricPin(this.pinTemp, this.services)) as KeepOutcome;
      if (kept === "unsupported") yield appStore.noteBiometricUnsupported();
      return kept;
    },
  );

  /**
   * Has the authenticator verify the user and give back the PIN kept for biometric unlock, which
   * is then checked like a typed one. Null when the user refused the prompt (nothing to count);
   * false when the PIN cannot be read or is wrong. Fails when none is kept.
   */
  readonly isBiometricValidated = storeFlow(
    "_PinStore.isBiometricValidated",
    function* (this: PinStore, appStore: PinAppStore): Generator<unknown, boolean | null, unknown> {
      const read = (yield readBiometricPin(this.services)) as ReadOutcome;
      if (read === "refused") return null;
      if (typeof read !== "object") return false;
      this.pinTemp = read.pin;
      return ((yield this.isPinValid(appStore)) as boolean) !== false;
    },
  );

  toString(): string {
    const entries: [string, unknown][] = [
      ["email", this.email],
      ["pinTemp", masked(this.pinTemp)],
      ["confirmPinTemp", masked(this.confirmPinTemp)],
      ["accessCode", masked(this.accessCode)],
      ["invalidAccessCode", this.invalidAccessCode],
      ["isWaitingRecoveryKey", this.isWaitingRecoveryKey],
      ["recoveryCode", masked(this.recoveryCode)],
    ];
    return `${entries.map(([name, value]) => `${name}: ${String(value)}`).join(",\n")}\n    `;
  }
}
