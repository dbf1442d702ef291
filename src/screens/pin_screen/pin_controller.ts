// What the PIN screen does, without its view: which mode and page it is on, where each key goes,
// which store operations run and in which order, when the dot rows shake, and the delayed reset
// after two PINs that differ. The view draws the controller's state and hands it the key presses
// and button taps; the timers and the dialogs come in from outside, so all of it runs in tests.
import { action, computed, makeObservable, observable } from "mobx";
import type { PopPinScreenTo as PopPinScreenToType } from "../../stores/app_store";
import { PopPinScreenTo } from "../../stores/app_store";
import type { PinAppStore, PinStore } from "../../stores/pin_store";
import type { BiometricKind } from "../../platform";
import type { KeepOutcome } from "../../managers/biometric_pin";
import type { ScreenNavigator } from "../../navigator/screen_navigator";
import { S } from "../../generated/l10n";
import { Helpers } from "../../utils/tag_keys";
import { log } from "../../utils/log";

export type PinMode = "recovery" | "unlock" | "accessCode" | "create";

/** The row of dots that a shake moves. */
export type ShakeRow = "pin" | "confirmPin" | "recoveryCode";

/** Which entry a page fills: the PIN store's field of that name. */
export type PinEntry = "pinTemp" | "confirmPinTemp" | "accessCode" | "recoveryCode";

export const backspaceKey = "\b";
export const entryLength = 6;
/** How long the PINs that differ stay on the confirm page before both are cleared. */
export const mismatchResetMs = 1_300;

// The accessors read the current locale at each call, so these texts follow a switch of language.
const s = new S();

export const pinTexts = {
  createdKey: "Secret Key successfully created!",
  recoverySent: "We will send an access code soon",
  recoveryFailed: "An error has occurred, please try again!",
  get biometricFailed(): string {
    return s.biometric_failed;
  },
  get codeVoid(): string {
    return s.recovery_code_void;
  },
  get foreignKey(): string {
    return s.recovered_key_foreign;
  },
  get tooManyTries(): string {
    return s.too_many_tries;
  },
  get pinDataMissing(): string {
    return s.pin_data_missing;
  },
};

/** "Try again in 1:05": the countdown of a wait. */
export function retryText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return s.retry_in(`${minutes}:${String(seconds % 60).padStart(2, "0")}`);
}

/** The routes of the PIN screen's journeys. */
export type PinRoute = "email_screen" | "settings_Screen" | "tabs_screen";

/** The dialogs of the screen; each completes once it has closed, however it was closed. */
export interface PinDialogs {
  showMessage(message: string): Promise<void>;
  /** The e-mail prompt: the typed text on OK, null on Cancel or a tap outside. */
  askEmail(): Promise<string | null>;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Epoch milliseconds, the clock the waits of wrong tries are kept in. */
  now(): number;
}

/** What the screen reads and calls of the PIN store. */
export type PinScreenPinStore = Pick<
  PinStore,
  | PinEntry
  | "email"
  | "invalidAccessCode"
  | "isWaitingRecoveryKey"
  | "pinToSave"
  | "pinRetryAt"
  | "codeRetryAt"
  | "accessRetryAt"
  | "loadWaits"
  | "hasPinData"
  | "setPinTemp"
  | "setConfirmPinTemp"
  | "setAccessCode"
  | "setRecoveryCode"
  | "setEmail"
  | "setInvalidAccessCode"
  | "setIsWaitingRecoveryKey"
  | "isPinValid"
  | "isRecoveryCodeValid"
  | "saveNewPin"
  | "activateBiometric"
  | "isBiometricValidated"
  | "validateAccessCode"
  | "requestRecoveryKey"
>;

/** What the screen reads and calls of the app store. */
export interface PinScreenAppStore extends PinAppStore {
  readonly isPinRegistered: boolean;
  readonly waitingAccessCode: boolean;
  readonly secretPhotos: boolean;
  readonly availableBiometrics: readonly BiometricKind[] | null;
  readonly email: string | null;
  readonly popPinScreen: PopPinScreenToType | null;
  readonly wantsToActivateBiometric: boolean;
  setEmail(address: string): void;
  setIsPinRegistered(value: boolean): void;
  switchSecretPhotos(): void;
  setWaitingAccessCode(value: boolean): unknown;
  setIsBiometricActivated(value: boolean): Promise<unknown>;
}

export interface PinControllerDeps {
  readonly pinStore: PinScreenPinStore;
  readonly appStore: PinScreenAppStore;
  readonly gallery: { checkIsLibraryUpdated(): Promise<unknown> };
  readonly navigator: ScreenNavigator<PinRoute>;
  readonly dialogs: PinDialogs;
  readonly timers: Timers;
  /** Work started without waiting: its failure goes to the crash reporter. */
  readonly unawaited: (work: PromiseLike<unknown>) => void;
}

const pageEntries: Record<"recovery" | "create", readonly PinEntry[]> = {
  recovery: ["recoveryCode", "pinTemp", "confirmPinTemp"],
  create: ["pinTemp", "confirmPinTemp"],
};

const entrySetters = {
  pinTemp: "setPinTemp",
  confirmPinTemp: "setConfirmPinTemp",
  accessCode: "setAccessCode",
  recoveryCode: "setRecoveryCode",
} as const satisfies Record<PinEntry, keyof PinScreenPinStore>;

export class PinController {
  isLoading = false;
  /** The time the countdown of a wait is drawn at, ticking each second while one runs. */
  now = 0;
  /** The device holds no PIN data although a PIN was registered: only recovery helps. */
  pinDataMissing = false;
  /** The carousel page whose entry the keys fill; the carousel shows the same page. */
  currentPage = 0;
  /** Counts the shakes of each row: a view replays the row's animation when its count grows. */
  readonly shakes = observable.map<ShakeRow, number>([
    ["pin", 0],
    ["confirmPin", 0],
    ["recoveryCode", 0],
  ]);

  private readonly deps: PinControllerDeps;
  private resetTimer: unknown = undefined;
  private tickTimer: unknown = undefined;
  /** A completion step or a biometric check is running: no second one starts meanwhile. */
  private busy = false;
  private closed = false;
  private prompted = false;

  constructor(deps: PinControllerDeps) {
    this.deps = deps;
    makeObservable<PinController, "goToPage" | "shake" | "clearPins" | "tick">(this, {
      isLoading: observable,
      now: observable,
      pinDataMissing: observable,
      waitSeconds: computed,
      tick: action,
      setPinDataMissing: action,
      currentPage: observable,
      mode: computed,
      pageCount: computed,
      setLoading: action,
      goToPage: action,
      shake: action,
      clearPins: action,
    });
  }

  /** The mode of the stores' state; the first rule that holds wins. */
  get mode(): PinMode {
    const { pinStore, appStore } = this.deps;
    if (pinStore.isWaitingRecoveryKey) return "recovery";
    if (appStore.isPinRegistered) return "unlock";
    if (appStore.waitingAccessCode) return "accessCode";
    return "create";
  }

  get pageCount(): number {
    const mode = this.mode;
    return mode === "recovery" || mode === "create" ? pageEntries[mode].length : 1;
  }

  /** The entry that a page of the current mode fills. */
  entryOf(page: number): PinEntry {
    const mode = this.mode;
    if (mode === "unlock") return "pinTemp";
    if (mode === "accessCode") return "accessCode";
    const entries = pageEntries[mode];
    return entries[Math.min(page, entries.length - 1)];
  }

  shakeRowOf(entry: PinEntry): ShakeRow {
    if (entry === "confirmPinTemp") return "confirmPin";
    if (entry === "recoveryCode") return "recoveryCode";
    return "pin";
  }

  /** The image of the biometric button, or null when the unlock page has none. */
  get biometricImage(): string | null {
    const { appStore } = this.deps;
    if (!appStore.isBiometricActivated) return null;
    const kinds = appStore.availableBiometrics ?? [];
    if (kinds.includes("face")) return "lib/images/faceidwhiteico.png";
    if (kinds.includes("iris")) return "lib/images/irisscannerwhiteico.png";
    if (kinds.includes("fingerprint")) return "lib/images/fingerprintwhiteico.png";
    return null;
  }

  get showsForgotButton(): boolean {
    return !this.deps.appStore.wantsToActivateBiometric;
  }

  /** Whole seconds that the entry of the current page must still wait (0: none). */
  get waitSeconds(): number {
    const { pinStore } = this.deps;
    const entry = this.entryOf(this.currentPage);
    const mode = this.mode;
    const at =
      mode === "unlock"
        ? pinStore.pinRetryAt
        : mode === "accessCode"
          ? pinStore.accessRetryAt
          : entry === "recoveryCode"
            ? pinStore.codeRetryAt
            : 0;
    return Math.max(0, Math.ceil((at - this.now) / 1000));
  }

  setPinDataMissing(value: boolean): void {
    this.pinDataMissing = value;
  }

  /** The screen is shown: the biometric prompt comes up once, when unlock by it is on. */
  start(): void {
    this.closed = false;
    const { appStore, pinStore, unawaited } = this.deps;
    this.tick();
    unawaited(pinStore.loadWaits().then(() => this.tick()));
    if (appStore.isPinRegistered) {
      unawaited(pinStore.hasPinData().then((held) => this.setPinDataMissing(!held)));
    }
    if (!this.prompted && appStore.isPinRegistered && appStore.isBiometricActivated) {
      this.prompted = true;
      this.deps.unawaited(this.authenticate());
    }
  }

  /** The screen has gone: a pending reset no longer acts, and nothing navigates for it. */
  dispose(): void {
    this.closed = true;
    this.cancelReset();
    if (this.tickTimer !== undefined) this.deps.timers.clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
  }

  /** Takes the time for the countdown, and comes back in a second while a wait runs. */
  private tick(): void {
    const { timers } = this.deps;
    if (this.tickTimer !== undefined) timers.clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
    this.now = timers.now();
    if (this.closed) return;
    const { pinRetryAt, codeRetryAt, accessRetryAt } = this.deps.pinStore;
    const next = Math.max(pinRetryAt, codeRetryAt, accessRetryAt) - this.now;
    if (next > 0) {
      this.tickTimer = timers.setTimeout(() => this.tick(), Math.min(1000, next));
    }
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Handles one key of the number pad: "0" to "9" or the backspace text. */
  async pinTapped(key: string): Promise<void> {
    const { pinStore } = this.deps;
    const page = this.currentPage;
    const entry = this.entryOf(page);
    const setter = entrySetters[entry];
    if (key === backspaceKey) {
      pinStore[setter](Helpers.removeLastCharacter(pinStore[entry]));
      return;
    }
    if (!/^[0-9]$/.test(key)) return;
    if (this.waitSeconds > 0) return; // wrong tries made it wait: the pad takes nothing meanwhile
    const text = pinStore[entry] + key;
    pinStore[setter](text);
    if (text.length !== entryLength || this.busy) return;
    this.busy = true;
    try {
      await this.complete(this.mode, page);
    } finally {
      this.busy = false;
    }
  }

  /** "Already have an account?" of the create pages. */
  async alreadyHaveAccount(): Promise<void> {
    if (this.deps.appStore.email === null) await this.askEmail();
    else await this.recoverPin();
  }

  async askEmail(): Promise<void> {
    const text = await this.deps.dialogs.askEmail();
    if (text === null) return;
    this.deps.pinStore.setEmail(text);
    await this.recoverPin();
  }

  /** Has a recovery code e-mailed to the account address. */
  async recoverPin(): Promise<void> {
    const { pinStore, dialogs } = this.deps;
    const address = this.recoveryAddress();
    this.setLoading(true);
    let requested: boolean;
    try {
      requested = await pinStore.requestRecoveryKey(address);
    } finally {
      this.setLoading(false);
    }
    if (requested) {
      // Recovery starts on the recovery-code page with nothing typed, whatever page and entries
      // the create or unlock page left.
      this.cancelReset();
      this.goToPage(0);
      pinStore.setPinTemp("");
      pinStore.setConfirmPinTemp("");
      pinStore.setRecoveryCode("");
      await dialogs.showMessage(pinTexts.recoverySent);
    } else {
      await dialogs.showMessage(pinTexts.recoveryFailed);
    }
  }

  /** The back arrow: leaves a pending recovery, then closes the screen. */
  back(): void {
    const { pinStore, navigator } = this.deps;
    if (pinStore.isWaitingRecoveryKey) pinStore.setIsWaitingRecoveryKey(false);
    navigator.closeSelf();
  }

  /** The biometric prompt, then the PIN stored for it; unlocks whatever the opener wanted. */
  async authenticate(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.authenticateOnce();
    } finally {
      this.busy = false;
    }
  }

  private async authenticateOnce(): Promise<void> {
    const { appStore, pinStore } = this.deps;
    let valid: boolean | null;
    try {
      valid = await pinStore.isBiometricValidated(appStore);
    } catch (error) {
      // A prompt that cannot run or a kept PIN that cannot be read is no unlock: as a wrong PIN.
      log.error("Biometric unlock failed:", describeFailure(error));
      valid = false;
    }
    if (valid === null) return; // the user refused the prompt: the PIN can still be typed
    if (valid) this.unlocked();
    else this.failPin();
  }

  private async complete(mode: PinMode, page: number): Promise<void> {
    const { pinStore } = this.deps;
    switch (mode) {
      case "recovery":
        if (page === 0) {
          await this.checkRecoveryCode();
        } else if (page === 1) {
          this.goToPage(2);
        } else if (this.pinsMatch()) {
          await this.saveRecoveredPin();
        } else {
          this.mismatch(1);
        }
        return;
      case "create":
        if (page === 0) {
          this.goToPage(1);
        } else if (this.pinsMatch()) {
          this.goToPage(0);
          pinStore.pinToSave = pinStore.pinTemp;
          this.clearPins();
          if (!this.closed) this.deps.navigator.push("email_screen");
        } else {
          this.mismatch(0);
        }
        return;
      case "unlock":
        await this.checkPin();
        return;
      case "accessCode":
        await this.validateAccessCode();
        return;
    }
  }

  private async checkRecoveryCode(): Promise<void> {
    const { pinStore, appStore, dialogs } = this.deps;
    const outcome = await pinStore.isRecoveryCodeValid(appStore);
    pinStore.setRecoveryCode("");
    this.tick();
    switch (outcome) {
      case "valid":
        this.goToPage(1);
        return;
      case "wrong":
      case "waiting":
        this.shake("recoveryCode");
        return;
      case "void":
      case "foreign":
        pinStore.setIsWaitingRecoveryKey(false);
        await dialogs.showMessage(outcome === "void" ? pinTexts.codeVoid : pinTexts.foreignKey);
        return;
      case "unavailable":
        await dialogs.showMessage(pinTexts.recoveryFailed);
        return;
    }
  }

  private async checkPin(): Promise<void> {
    const { pinStore, appStore } = this.deps;
    if (this.pinDataMissing) {
      this.clearPins();
      await this.deps.dialogs.showMessage(pinTexts.pinDataMissing);
      return;
    }
    const valid = await pinStore.isPinValid(appStore);
    this.tick();
    if (!valid) {
      this.failPin();
      return;
    }
    if (appStore.wantsToActivateBiometric) {
      await this.activateBiometric();
      return;
    }
    this.unlocked();
  }

  /**
   * After a right PIN: the authenticator prompts, and biometric unlock is on once the PIN is
   * kept under its secret. A refusal or an authenticator without secrets leaves it off (the
   * settings row then says why); a failure says it did not work. The screen closes in each case.
   */
  private async activateBiometric(): Promise<void> {
    const { pinStore, appStore } = this.deps;
    let kept: KeepOutcome | "failed";
    try {
      kept = await pinStore.activateBiometric(appStore);
    } catch (error) {
      log.error("Biometric unlock could not be switched on:", describeFailure(error));
      kept = "failed";
    }
    this.clearPins();
    if (kept === "kept") await appStore.setIsBiometricActivated(true);
    if (kept === "failed") await this.deps.dialogs.showMessage(pinTexts.biometricFailed);
    this.close();
  }

  private async validateAccessCode(): Promise<void> {
    const { pinStore, appStore } = this.deps;
    this.setLoading(true);
    let valid: boolean;
    try {
      valid = await pinStore.validateAccessCode(appStore);
    } finally {
      pinStore.setAccessCode("");
      this.setLoading(false);
      this.tick();
    }
    if (!valid) {
      this.shake("pin");
      pinStore.setInvalidAccessCode(true);
      return;
    }
    // The key is stored for the PIN: the installation is registered from now on, whatever
    // becomes of the dialog, and the PIN itself is no longer needed.
    appStore.setEmail(pinStore.email);
    appStore.setIsPinRegistered(true);
    pinStore.pinToSave = null;
    await this.deps.dialogs.showMessage(pinTexts.createdKey);
    // A new key has no private photos yet: nothing for the gallery to load.
    this.showPrivatePhotos({ reloadGallery: false });
    appStore.setWaitingAccessCode(false);
    if (!this.closed && this.deps.navigator.isCurrent()) {
      this.deps.navigator.popUntil(
        appStore.popPinScreen === PopPinScreenTo.SettingsScreen ? "settings_Screen" : "tabs_screen",
      );
    }
  }

  private async saveRecoveredPin(): Promise<void> {
    const { pinStore, appStore } = this.deps;
    this.goToPage(0);
    pinStore.pinToSave = pinStore.pinTemp;
    appStore.setEmail(this.recoveryAddress());
    await pinStore.saveNewPin(appStore);
    appStore.setIsPinRegistered(true);
    this.showPrivatePhotos();
    this.clearPins();
    appStore.setWaitingAccessCode(false);
    this.close();
  }

  private unlocked(): void {
    this.showPrivatePhotos();
    this.clearPins();
    this.close();
  }

  /** Private photos on, with the gallery re-read; only when they are off, as the switch toggles. */
  private showPrivatePhotos({ reloadGallery = true } = {}): void {
    const { appStore, gallery, unawaited } = this.deps;
    if (appStore.secretPhotos) return;
    appStore.switchSecretPhotos();
    if (reloadGallery) unawaited(gallery.checkIsLibraryUpdated());
  }

  private failPin(): void {
    this.shake("pin");
    this.clearPins();
  }

  /** The confirmation differs: the confirm dots shake now, both PINs go after a while. */
  private mismatch(newPinPage: number): void {
    this.shake("confirmPin");
    this.cancelReset();
    this.resetTimer = this.deps.timers.setTimeout(
      action(() => {
        this.resetTimer = undefined;
        if (this.closed) return;
        this.goToPage(newPinPage);
        this.clearPins();
      }),
      mismatchResetMs,
    );
  }

  private cancelReset(): void {
    if (this.resetTimer === undefined) return;
    this.deps.timers.clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }

  private pinsMatch(): boolean {
    return this.deps.pinStore.pinTemp === this.deps.pinStore.confirmPinTemp;
  }

  private recoveryAddress(): string {
    return this.deps.appStore.email ?? this.deps.pinStore.email;
  }

  private close(): void {
    if (!this.closed) this.deps.navigator.closeSelf();
  }

  private goToPage(page: number): void {
    this.currentPage = page;
  }

  private shake(row: ShakeRow): void {
    this.shakes.set(row, (this.shakes.get(row) ?? 0) + 1);
  }

  private clearPins(): void {
    this.deps.pinStore.setPinTemp("");
    this.deps.pinStore.setConfirmPinTemp("");
  }
}

/** A failure by its kind and message: never the values that were being checked. */
function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
