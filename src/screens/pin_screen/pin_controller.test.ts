/*
 * Drives the PIN screen's controller by typing keys and checks which page, mode and entry result
 * and which store, dialog and navigation calls follow, in what order. A test gets its own
 * controller from `setup`, joined to plain objects that write to one shared log, so an expected
 * list proves order across stores, dialogs and navigator together. Answers of the stores can be
 * changed after `setup` because they are read when the controller asks. Time is Vitest's fake
 * clock, which makes the mismatch reset and the retry countdown exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locale, S } from "../../generated/l10n";
import { PopPinScreenTo } from "../../stores/app_store";
import type { KeepOutcome } from "../../managers/biometric_pin";
import type { CodeCheck } from "../../stores/pin_store";
import {
  mismatchResetMs,
  PinController,
  pinTexts,
  retryText,
  type PinScreenPinStore,
} from "./pin_controller";

/** A promise that the test settles. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Starting state of the two stores; a field left out means false, or null for the address.
 */
interface Options {
  registered?: boolean;
  waitingAccessCode?: boolean;
  /**
   * Sets the PIN store's waiting flag, while the other options go to the app store.
   */
  recovery?: boolean;
  biometric?: boolean;
  activate?: boolean;
  email?: string | null;
  secretPhotos?: boolean;
}

/** The stores and services as plain objects that log every call the controller makes. */
function setup(options: Options = {}) {
  // One log for all collaborators. The setters of the typed entries stay out of it, so typing
  // alone leaves it empty and tests can expect `[]` until a check starts.
  const calls: string[] = [];
  // Looked up at call time, so a test may replace an answer after `setup` and before it types.
  const answers = {
    pin: "111111",
    recoveryCode: "222222",
    accessCode: "333333",
    requestRecovery: true,
    codeCheck: undefined as CodeCheck | undefined,
    // A function rather than a ready promise: a rejecting answer is then created only when the
    // controller asks, and does not count as an unhandled rejection before that.
    biometricPin: (): Promise<boolean | null> => Promise.resolve(true),
    activation: (): Promise<KeepOutcome> => Promise.resolve("kept"),
  };
  // The methods work through `this`, so they see fields that a test writes directly, such as
  // `pinTemp` or `pinRetryAt`.
  const pinStore = {
    pinTemp: "",
    confirmPinTemp: "",
    accessCode: "",
    recoveryCode: "",
    email: "ana@example.com",
    invalidAccessCode: false,
    isWaitingRecoveryKey: options.recovery ?? false,
    pinToSave: "" as string | null,
    pinRetryAt: 0,
    codeRetryAt: 0,
    accessRetryAt: 0,
    pinData: true,
    // Nothing is loaded here: tests write the three retry times into the fields before calling
    // `start`.
    loadWaits() {
      return Promise.resolve();
    },
    hasPinData() {
      return Promise.resolve(this.pinData);
    },
    setPinTemp(t: string) {
      this.pinTemp = t;
    },
    setConfirmPinTemp(t: string) {
      this.confirmPinTemp = t;
    },
    setAccessCode(t: string) {
      this.accessCode = t;
    },
    setRecoveryCode(t: string) {
      this.recoveryCode = t;
    },
    setEmail(t: string) {
      calls.push(`pin.setEmail ${t}`);
      this.email = t;
    },
    setInvalidAccessCode(v: boolean) {
      this.invalidAccessCode = v;
    },
    setIsWaitingRecoveryKey(v: boolean) {
      calls.push(`setIsWaitingRecoveryKey ${v}`);
      this.isWaitingRecoveryKey = v;
    },
    // Compares at the moment of the call, so keys typed later cannot change the answer.
    isPinValid() {
      calls.push("isPinValid");
      return Promise.resolve(this.pinTemp === answers.pin);
    },
    isRecoveryCodeValid() {
      calls.push("isRecoveryCodeValid");
      // A set `codeCheck` wins over the comparison, which lets a test get outcomes such as "void"
      // or "foreign" that no typed code would produce.
      if (answers.codeCheck) return Promise.resolve(answers.codeCheck);
      return Promise.resolve(this.recoveryCode === answers.recoveryCode ? "valid" : "wrong");
    },
    saveNewPin() {
      // Logged before the PIN is dropped, so the log shows which PIN was stored.
      calls.push(`saveNewPin ${this.pinToSave}`);
      this.pinToSave = null;
      // Ends recovery: with a registered PIN the controller's mode then becomes "unlock".
      this.isWaitingRecoveryKey = false;
      return Promise.resolve();
    },
    activateBiometric() {
      // Logging the entry proves that it still holds the PIN when activation starts, although it
      // is empty once the unlock has ended.
      calls.push(`activateBiometric ${this.pinTemp}`);
      return answers.activation();
    },
    isBiometricValidated() {
      calls.push("isBiometricValidated");
      return answers.biometricPin();
    },
    validateAccessCode() {
      // Leaves `pinToSave` as it is, so a test that later finds null there has seen the controller
      // clear it.
      calls.push(`validateAccessCode ${this.pinToSave}`);
      return Promise.resolve(this.accessCode === answers.accessCode);
    },
    requestRecoveryKey(address: string) {
      calls.push(`requestRecoveryKey ${address}`);
      // The flag is raised only when the request is granted, so a refused one leaves the
      // controller in its former mode.
      if (answers.requestRecovery) this.isWaitingRecoveryKey = true;
      return Promise.resolve(answers.requestRecovery);
    },
  };
  // Covers what the controller uses of the app store. The key methods below are inert and
  // unlogged, since no expectation here depends on them.
  const appStore = {
    isPinRegistered: options.registered ?? false,
    waitingAccessCode: options.waitingAccessCode ?? false,
    secretPhotos: options.secretPhotos ?? false,
    isBiometricActivated: options.biometric ?? false,
    availableBiometrics: ["fingerprint"] as const,
    email: options.email === undefined ? null : options.email,
    popPinScreen: PopPinScreenTo.SettingsScreen as PopPinScreenTo,
    wantsToActivateBiometric: options.activate ?? false,
    encryptionKey: null,
    tempEncryptionKey: null,
    setEncryptionKey: () => null,
    setTempEncryptionKey: () => null,
    noteBiometricUnsupported: () => Promise.resolve(),
    keyOpensPrivatePhotos: () => Promise.resolve(true),
    setEmail(a: string) {
      calls.push(`app.setEmail ${a}`);
      this.email = a;
    },
    setIsPinRegistered(v: boolean) {
      calls.push(`setIsPinRegistered ${v}`);
      this.isPinRegistered = v;
    },
    switchSecretPhotos() {
      calls.push("switchSecretPhotos");
      // A toggle, not a setter: calling it with private photos already shown would hide them,
      // which is why the unlock tests check that it is skipped then.
      this.secretPhotos = !this.secretPhotos;
    },
    setWaitingAccessCode(v: boolean) {
      calls.push(`setWaitingAccessCode ${v}`);
      this.waitingAccessCode = v;
    },
    setIsBiometricActivated(v: boolean) {
      calls.push(`setIsBiometricActivated ${v}`);
      this.isBiometricActivated = v;
      return Promise.resolve();
    },
  };
  // Whether the PIN screen is still the top one; `leave` turns it off.
  let current = true;
  // `next` is the promise a message dialog waits on, so a pending one keeps the dialog open.
  // `email` is the prompt's answer, with null for a cancelled prompt.
  const dialog = { next: Promise.resolve<void>(undefined), email: null as string | null };
  const controller = new PinController({
    pinStore: pinStore as unknown as PinScreenPinStore,
    appStore: appStore,
    gallery: {
      checkIsLibraryUpdated: () => {
        calls.push("checkIsLibraryUpdated");
        return Promise.resolve();
      },
    },
    navigator: {
      push: (name) => calls.push(`push ${name}`),
      closeSelf: () => {
        if (current) calls.push("closeSelf");
      },
      // Logs even after `leave`, unlike `closeSelf`, so a missing entry means that the controller
      // itself held back.
      popUntil: (name) => calls.push(`popUntil ${name}`),
      isCurrent: () => current,
    },
    dialogs: {
      showMessage: (message) => {
        calls.push(`dialog ${message}`);
        return dialog.next;
      },
      askEmail: () => {
        calls.push("askEmail");
        return Promise.resolve(dialog.email);
      },
    },
    timers: {
      // The globals are looked up at each call, so timeouts and `now` both follow the fake clock
      // and cannot drift apart.
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as never),
      now: () => Date.now(),
    },
    // Drops the promise without catching, so a rejection in background work surfaces as an
    // unhandled one.
    unawaited: (work) => void Promise.resolve(work),
  });
  const type = async (keys: string) => {
    // Waits for each key, so a check started by a sixth key has ended before the next key is sent.
    // Tests that need keys during a check call `pinTapped` without awaiting it.
    for (const key of keys) await controller.pinTapped(key);
  };
  const leave = () => {
    // Set before `dispose`, so anything the disposal triggers already finds the screen gone.
    current = false;
    controller.dispose();
  };
  return { controller, pinStore, appStore, calls, answers, dialog, type, leave };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("mode", () => {
  // The rows fix the precedence: each drops the flag that decided the row before. Recovery beats a
  // registered PIN, which beats a waiting access code, and with none of them a PIN is created. The
  // pages are code, new PIN and confirmation for recovery, and PIN and confirmation for creation.
  it.each([
    [{ recovery: true, registered: true, waitingAccessCode: true }, "recovery", 3],
    [{ registered: true, waitingAccessCode: true }, "unlock", 1],
    [{ waitingAccessCode: true }, "accessCode", 1],
    [{}, "create", 2],
  ] as const)("%o is %s with %i pages", (options, mode, pages) => {
    const { controller } = setup(options);
    expect(controller.mode).toBe(mode);
    expect(controller.pageCount).toBe(pages);
  });
});

describe("keys", () => {
  // Each row stays below six digits, so no check may start. For "12\b3" the entry goes 1, 12, 1,
  // 13.
  it.each([
    ["typed digits", {}, "123", "pinTemp", "123"],
    ["backspace on an empty entry", {}, "\b", "pinTemp", ""],
    ["backspace removes the last digit", {}, "12\b3", "pinTemp", "13"],
    ["a key that is not on the pad", {}, "1a2", "pinTemp", "12"],
    ["the access-code page", { waitingAccessCode: true }, "12\b", "accessCode", "1"],
    ["the recovery-code page", { recovery: true }, "98", "recoveryCode", "98"],
  ] as const)("%s", async (_, options, keys, entry, expected) => {
    const { pinStore, type, calls } = setup(options);
    await type(keys);
    expect(pinStore[entry]).toBe(expected);
    expect(calls).toEqual([]);
  });

  it("only a typed sixth key completes: six by backspace, or seven, starts nothing", async () => {
    const { controller, pinStore, type, calls } = setup({ registered: true });
    // Written directly, since it sets up a length that the test then walks down from: backspace
    // gives 123456 and starts nothing, 8 gives seven digits, two backspaces leave 12345, and 9
    // makes six by typing, which starts the one check.
    pinStore.pinTemp = "1234567";
    await type("\b");
    expect(pinStore.pinTemp).toBe("123456");
    await type("8");
    expect(calls).toEqual([]);
    await type("\b\b9");
    expect(calls).toEqual(["isPinValid"]);
    expect(controller.currentPage).toBe(0);
  });
});

describe("create", () => {
  it("a matching confirmation keeps the PIN, clears both entries and opens the e-mail screen", async () => {
    const { controller, pinStore, type, calls } = setup();
    await type("12345");
    expect(controller.currentPage).toBe(0);
    await type("6");
    expect(controller.currentPage).toBe(1);
    // The sixth digit moved on to the confirmation page, so the same six keys now fill the other
    // entry.
    await type("123456");
    expect(pinStore).toMatchObject({ pinToSave: "123456", pinTemp: "", confirmPinTemp: "" });
    expect(controller.currentPage).toBe(0);
    expect(calls).toEqual(["push email_screen"]);
  });

  it.each([
    ["create", {}, 0],
    ["recovery", { recovery: true }, 1],
  ] as const)(
    "%s: a confirmation that differs shakes at once and resets 1.3 s later",
    async (_, options, newPinPage) => {
      const { controller, pinStore, type } = setup(options);
      // Bracket access reaches the private method, which is private only to the type checker.
      // Recovery has its code page first, so its new PIN is on page 1 rather than 0.
      controller["goToPage"](newPinPage);
      await type("123456654321");
      expect(controller.shakes.get("confirmPin")).toBe(1);
      // Both entries stay filled until the reset, so the dots do not empty while the row shakes.
      expect(pinStore).toMatchObject({ pinTemp: "123456", confirmPinTemp: "654321" });
      // One millisecond before the reset a key still lands, giving seven digits; the last
      // millisecond then wipes both entries and goes back to the new PIN page.
      vi.advanceTimersByTime(mismatchResetMs - 1);
      await type("7");
      expect(pinStore.confirmPinTemp).toBe("6543217");
      vi.advanceTimersByTime(1);
      expect(pinStore).toMatchObject({ pinTemp: "", confirmPinTemp: "" });
      expect(controller.currentPage).toBe(newPinPage);
    },
  );

  it("a reset still pending when the screen closes does nothing", async () => {
    const { controller, pinStore, type, leave } = setup();
    await type("123456654321");
    // Disposal has to cancel the pending reset; otherwise the page would fall back to 0 and the
    // entries would empty after closing.
    leave();
    vi.advanceTimersByTime(mismatchResetMs);
    expect(controller.currentPage).toBe(1);
    expect(pinStore.confirmPinTemp).toBe("654321");
  });

  it("entering recovery from the confirm page starts on the recovery-code page with nothing typed", async () => {
    const { controller, pinStore, type, calls, appStore } = setup({ email: null });
    // Six digits fill the PIN and the seventh lands in the confirmation, so both entries hold
    // something that recovery must clear.
    await type("1234566");
    controller.setLoading(false);
    // Not awaited yet, because the loading flag has to be up as soon as the call returns, before
    // the request is answered.
    const recovered = controller.recoverPin();
    expect(controller.isLoading).toBe(true);
    await recovered;
    expect(controller.isLoading).toBe(false);
    expect(controller.mode).toBe("recovery");
    expect(controller.currentPage).toBe(0);
    expect(pinStore).toMatchObject({ pinTemp: "", confirmPinTemp: "", recoveryCode: "" });
    // With no address in the app store the PIN store's own is used, and no prompt appears.
    expect(calls).toEqual([
      `requestRecoveryKey ${pinStore.email}`,
      `dialog ${pinTexts.recoverySent}`,
    ]);
    // Requesting a code proves nothing about the address, so the app store does not take it over
    // yet.
    expect(appStore.email).toBeNull();
  });
});

describe("already have an account", () => {
  it.each([
    [
      "a known address skips the prompt",
      "me@example.com",
      null,
      ["requestRecoveryKey me@example.com"],
    ],
    [
      "the prompt's address is used unchecked",
      null,
      "not an address",
      ["askEmail", "pin.setEmail not an address", "requestRecoveryKey not an address"],
    ],
    ["a cancelled prompt requests nothing", null, null, ["askEmail"]],
  ] as const)("%s", async (_, email, typed, expected) => {
    const { controller, dialog, calls } = setup({ email });
    dialog.email = typed;
    await controller.alreadyHaveAccount();
    // The dialogs are filtered out because these rows are about which address is asked for and
    // sent.
    expect(calls.filter((c) => !c.startsWith("dialog"))).toEqual(expected);
  });

  it("a refused request shows the error and stays in create mode", async () => {
    const { controller, answers, calls } = setup({ email: "me@example.com" });
    answers.requestRecovery = false;
    await controller.alreadyHaveAccount();
    expect(calls.at(-1)).toBe(`dialog ${pinTexts.recoveryFailed}`);
    // The waiting flag was never raised, so the mode cannot have moved to recovery.
    expect(controller.mode).toBe("create");
  });
});

describe("unlock", () => {
  // Each row gives the options, the typed PIN, the complete call log and the number of shakes.
  // Activation never reaches `switchSecretPhotos`, and whatever its outcome the screen closes.
  it.each([
    [
      "a right PIN unlocks",
      {},
      "111111",
      ["isPinValid", "switchSecretPhotos", "checkIsLibraryUpdated", "closeSelf"],
      0,
    ],
    [
      "with private photos already on it does not switch them off",
      { secretPhotos: true },
      "111111",
      ["isPinValid", "closeSelf"],
      0,
    ],
    ["a wrong PIN shakes and clears", {}, "999999", ["isPinValid"], 1],
    [
      "activation stores the PIN and leaves the photos locked",
      { activate: true },
      "111111",
      ["isPinValid", "activateBiometric 111111", "setIsBiometricActivated true", "closeSelf"],
      0,
    ],
    [
      "an activation the user refuses leaves biometric unlock off",
      { activate: true, activation: "refused" },
      "111111",
      ["isPinValid", "activateBiometric 111111", "closeSelf"],
      0,
    ],
    [
      "an authenticator without secrets leaves it off (the settings row says why)",
      { activate: true, activation: "unsupported" },
      "111111",
      ["isPinValid", "activateBiometric 111111", "closeSelf"],
      0,
    ],
    [
      "an activation that fails says so and leaves it off",
      { activate: true, activation: "failed" },
      "111111",
      ["isPinValid", "activateBiometric 111111", `dialog ${pinTexts.biometricFailed}`, "closeSelf"],
      0,
    ],
  ] as const)("%s", async (_, options, pin, expected, shakes) => {
    const { controller, pinStore, appStore, answers, type, calls } = setup({
      registered: true,
      ...options,
    });
    // `activation` is not an option of `setup`; it is read here to choose the answer, and "failed"
    // stands for a rejected promise.
    const activation = (options as { activation?: KeepOutcome | "failed" }).activation;
    if (activation !== undefined) {
      answers.activation = () =>
        activation === "failed" ? Promise.reject(new Error("gone")) : Promise.resolve(activation);
    }
    await type(pin);
    expect(calls).toEqual(expected);
    expect(controller.shakes.get("pin")).toBe(shakes);
    expect(pinStore).toMatchObject({ pinTemp: "", confirmPinTemp: "" });
    // Private photos end up shown if they were already, or if the right PIN was typed without
    // activation. A wrong PIN or an activation leaves them hidden.
    expect(appStore.secretPhotos).toBe(
      !!(options as { secretPhotos?: boolean }).secretPhotos ||
        (pin === "111111" && !("activate" in options)),
    );
  });

  it("keys typed while a check runs edit the entry but start no second check", async () => {
    const { controller, pinStore, type, calls } = setup({ registered: true });
    const check = deferred<boolean>();
    pinStore.isPinValid = () => (calls.push("isPinValid"), check.promise);
    await type("12345");
    // Left pending, since awaiting it here would hang until `check` is settled below.
    const first = controller.pinTapped("6");
    // The entry goes from 123456 to 12345 to 123457, six typed digits again, and yet the running
    // check blocks another.
    await type("\b7");
    expect(pinStore.pinTemp).toBe("123457");
    check.resolve(false);
    await first;
    expect(calls).toEqual(["isPinValid"]);
  });

  it("a check that ends after the screen has gone closes nothing", async () => {
    const { controller, pinStore, type, calls, leave } = setup({ registered: true });
    const check = deferred<boolean>();
    pinStore.isPinValid = () => (calls.push("isPinValid"), check.promise);
    await type("11111");
    const typed = controller.pinTapped("1");
    leave();
    check.resolve(true);
    await typed;
    expect(calls).not.toContain("closeSelf");
  });

  it("the forgot button is hidden while activating", () => {
    expect(setup({ registered: true, activate: true }).controller.showsForgotButton).toBe(false);
    expect(setup({ registered: true }).controller.showsForgotButton).toBe(true);
  });
});

describe("biometrics", () => {
  it("the prompt comes up once when the screen opens with biometric unlock on", async () => {
    const { controller, calls } = setup({ registered: true, biometric: true });
    // Start, dispose, start is the order in which React's strict mode runs an effect in
    // development; the prompt must still appear only once.
    controller.start();
    controller.dispose();
    controller.start();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([
      "isBiometricValidated",
      "switchSecretPhotos",
      "checkIsLibraryUpdated",
      "closeSelf",
    ]);
  });

  // Null means the user declined, so the digits 1 and 2 typed before stay. False or a rejection
  // counts as a failed try, which clears them and shakes.
  it.each([
    ["refused: nothing changes", () => Promise.resolve(null), "12", 0],
    ["the stored PIN is wrong: shake and clear", () => Promise.resolve(false), "", 1],
    [
      "the prompt fails or the stored PIN cannot be read: shake and clear",
      () => Promise.reject(new Error("gone")),
      "",
      1,
    ],
  ] as const)("%s", async (_, stored, pinAfter, shakes) => {
    const { controller, pinStore, answers, calls } = setup({ registered: true, biometric: true });
    answers.biometricPin = stored;
    pinStore.pinTemp = "12";
    await controller.authenticate();
    expect(calls).toEqual(["isBiometricValidated"]);
    expect(pinStore.pinTemp).toBe(pinAfter);
    expect(controller.shakes.get("pin")).toBe(shakes);
  });

  // Face and fingerprint together show the face image; no kinds at all give null, so there is no
  // image to draw.
  it.each([
    [["face", "fingerprint"], "lib/images/faceidwhiteico.png"],
    [["iris"], "lib/images/irisscannerwhiteico.png"],
    [["fingerprint"], "lib/images/fingerprintwhiteico.png"],
    [[], null],
  ] as const)("kinds %o show %s", (kinds, image) => {
    const { controller, appStore } = setup({ registered: true, biometric: true });
    (appStore as { availableBiometrics: readonly string[] }).availableBiometrics = kinds;
    expect(controller.biometricImage).toBe(image);
  });
});

describe("access code", () => {
  it("a refused code shakes, names the code invalid and keeps the screen; a later one succeeds", async () => {
    const { controller, pinStore, appStore, type, calls, dialog } = setup({
      waitingAccessCode: true,
    });
    // The PIN chosen earlier, which waits here for the access code to confirm it.
    pinStore.pinToSave = "123456";
    await type("000000");
    // The access-code page shares the "pin" shake counter with the unlock page.
    expect(controller.shakes.get("pin")).toBe(1);
    expect(pinStore).toMatchObject({ invalidAccessCode: true, accessCode: "" });
    expect(controller.isLoading).toBe(false);

    const closed = deferred<void>();
    // Keeps the success dialog open, so the state behind it can be checked before the user
    // dismisses it.
    dialog.next = closed.promise;
    const typed = type("333333");
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`dialog ${pinTexts.createdKey}`));
    // Registered before the dialog shows, and the PIN no longer held.
    expect(appStore).toMatchObject({ isPinRegistered: true, email: "ana@example.com" });
    expect(pinStore.pinToSave).toBeNull();
    // Private photos are switched on only after the dialog closes.
    expect(appStore.secretPhotos).toBe(false);
    closed.resolve();
    await typed;
    // The first two entries are the checks of the refused and the accepted code. The address comes
    // from the PIN store, as the app store had none.
    expect(calls.slice(2)).toEqual([
      "app.setEmail ana@example.com",
      "setIsPinRegistered true",
      `dialog ${pinTexts.createdKey}`,
      "switchSecretPhotos",
      "setWaitingAccessCode false",
      "popUntil settings_Screen",
    ]);
  });

  it.each([
    [PopPinScreenTo.TabsScreen, true, "popUntil tabs_screen"],
    [PopPinScreenTo.SettingsScreen, false, undefined],
  ] as const)("returns to %s (still current: %s)", async (to, stillCurrent, popped) => {
    const { appStore, type, calls, leave } = setup({ waitingAccessCode: true });
    appStore.popPinScreen = to;
    // Leaves before typing, so the code is still accepted but a screen that is no longer current
    // must not pop others.
    if (!stillCurrent) leave();
    await type("333333");
    expect(calls.find((c) => c.startsWith("popUntil"))).toBe(popped);
  });
});

describe("recovery", () => {
  it("a code, then a new PIN twice, stores it for the account and unlocks", async () => {
    const { controller, pinStore, appStore, type, calls } = setup({
      recovery: true,
      registered: true,
      email: "me@example.com",
    });
    // The refused code stays on page 0 with a shake; the right one is cleared and leads to page 1,
    // and the first 505050 to page 2 for its confirmation.
    await type("999999");
    expect(controller.shakes.get("recoveryCode")).toBe(1);
    expect(controller.currentPage).toBe(0);
    await type("222222");
    expect(pinStore.recoveryCode).toBe("");
    expect(controller.currentPage).toBe(1);
    await type("505050");
    expect(controller.currentPage).toBe(2);
    await type("505050");
    expect(calls).toEqual([
      "isRecoveryCodeValid",
      "isRecoveryCodeValid",
      "app.setEmail me@example.com",
      "saveNewPin 505050",
      "setIsPinRegistered true",
      "switchSecretPhotos",
      "checkIsLibraryUpdated",
      "setWaitingAccessCode false",
      "closeSelf",
    ]);
    expect(controller.currentPage).toBe(0);
    expect(controller.mode).toBe("unlock");
    expect(appStore.secretPhotos).toBe(true);
    expect(pinStore).toMatchObject({ pinTemp: "", confirmPinTemp: "" });
  });

  it("the back arrow leaves recovery mode and closes the screen", () => {
    const { controller, calls } = setup({ recovery: true, registered: true });
    controller.back();
    expect(controller.mode).toBe("unlock");
    // The flag is dropped before closing, so the screen does not open in recovery mode next time.
    expect(calls).toEqual(["setIsWaitingRecoveryKey false", "closeSelf"]);
  });
});

describe("waits and faults", () => {
  it.each([
    ["a PIN", { registered: true }, "pinRetryAt", "111111", "isPinValid"],
    [
      "a recovery code",
      { recovery: true, registered: true },
      "codeRetryAt",
      "222222",
      "isRecoveryCodeValid",
    ],
    [
      "an access code",
      { waitingAccessCode: true },
      "accessRetryAt",
      "333333",
      "validateAccessCode ",
    ],
  ] as const)(
    "takes no key of %s while wrong tries make it wait, and counts the wait down to the second",
    async (_, options, field, right, check) => {
      const { controller, pinStore, type, calls } = setup(options);
      // 65 seconds ahead, shown as 1:05. After 64 seconds one is left, and after one more the wait
      // is over.
      pinStore[field] = Date.now() + 65_000;
      controller.start();
      // Advancing by zero lets the promises started by `start` settle before the wait is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(retryText(controller.waitSeconds)).toBe("Try again in 1:05");
      await type(right);
      // The keys are refused outright, not stored for later, so the entry is still empty when the
      // wait ends.
      expect(pinStore[controller.entryOf(0)]).toBe("");
      await vi.advanceTimersByTimeAsync(64_000);
      expect(controller.waitSeconds).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(controller.waitSeconds).toBe(0);
      expect(calls).toEqual([]);
      await type(right);
      // Compared as a prefix, because `validateAccessCode` logs the PIN to save after its name.
      expect(calls[0]).toMatch(new RegExp(`^${check}`));
    },
  );

  it("a wait of one entry leaves the others free", async () => {
    const { controller, pinStore } = setup({ waitingAccessCode: true });
    // The PIN and recovery-code waits are set, but this page takes an access code and looks only
    // at `accessRetryAt`.
    pinStore.pinRetryAt = Date.now() + 65_000;
    pinStore.codeRetryAt = Date.now() + 65_000;
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.waitSeconds).toBe(0);
  });

  // Columns are the outcome, the messages, the mode afterwards and the shakes. A void or foreign
  // code ends recovery, an unavailable service keeps it for another attempt, and "waiting" shakes
  // without a dialog.
  it.each([
    ["void", [pinTexts.codeVoid], "unlock", 0],
    ["unavailable", [pinTexts.recoveryFailed], "recovery", 0],
    ["waiting", [], "recovery", 1],
    ["foreign", [pinTexts.foreignKey], "unlock", 0],
  ] as const)(
    "a recovery code the service calls %s says so, shaking only for a try",
    async (outcome, messages, mode, shakes) => {
      const { controller, answers, type, calls } = setup({ recovery: true, registered: true });
      answers.codeCheck = outcome;
      await type("222222");
      // Cuts off the seven characters of "dialog " to leave the message.
      expect(calls.filter((c) => c.startsWith("dialog ")).map((c) => c.slice(7))).toEqual(messages);
      expect(controller.mode).toBe(mode);
      expect(controller.shakes.get("recoveryCode")).toBe(shakes);
      expect(controller.currentPage).toBe(0);
    },
  );

  it("says the PIN data is gone instead of calling the right PIN wrong", async () => {
    const { controller, pinStore, type, calls } = setup({ registered: true });
    pinStore.pinData = false;
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.pinDataMissing).toBe(true);
    await type("111111");
    // No `isPinValid` in the log: without stored data the comparison is skipped, so the right PIN
    // does not shake, and the forgot button stays as the way on.
    expect(calls).toEqual([`dialog ${pinTexts.pinDataMissing}`]);
    expect(controller.shakes.get("pin")).toBe(0);
    expect(controller.showsForgotButton).toBe(true);
  });
});

describe("the texts of wrong tries and failed recoveries", () => {
  // The loaded locale is global state, so English is put back for tests that compare English
  // texts.
  afterEach(async () => {
    await S.load(new Locale("en"));
  });

  it("follow the current locale, the countdown put into its sentence", async () => {
    await S.load(new Locale("de"));
    // The same `pinTexts` object now answers in German, so its texts must be read when used and
    // not kept from before a locale change.
    expect(`${pinTexts.tooManyTries} ${retryText(65)}`).toBe(
      "Zu viele falsche Versuche. Versuchen Sie es in 1:05 erneut",
    );
    expect(pinTexts.codeVoid).toBe(
      "Dieser Wiederherstellungscode kann nicht mehr verwendet werden. Fordern Sie einen neuen an.",
    );
    await S.load(new Locale("ja", "JP"));
    // An hour is written as 60:00: the minutes run on past 59 with no hours part.
    expect(retryText(3_600)).toBe("60:00 後にもう一度お試しください");
  });
});
