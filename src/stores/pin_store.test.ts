import { getDebugName, spy } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandIn, type Mail, type StandIn } from "../../tools/stand_in/stand_in";
import { createMemoryPlatform } from "../platform/testing";
import { FetchAccountService } from "../platform/cloud/fetch_account_service";
import { FetchCallableFunctions } from "../platform/cloud/fetch_callable_functions";
import type { DeadlineTimer } from "../platform/cloud/json_post";
import { MemoryPlatformCrypto } from "../platform/crypto/memory_platform_crypto";
import { startAppStore, type AppStoreRun } from "../test_support/app_store_run";
import { installTestSettings } from "../test_support/settings";
import { log } from "../utils/log";
import { drawRequestNumber, PinStore } from "./pin_store";

const keys = installTestSettings();
let standIn: StandIn;
/** Every timeout asked for; each deadline passes after 400 ms, so a hanging call ends soon. */
const timeouts: number[] = [];
/**
 * Notes the time the caller asked for but waits only 400 ms, so a test can check for 30 s
 * deadlines without sitting through them. The returned function cancels the deadline, so an
 * answered call does not expire afterwards.
 */
const quickTimer: DeadlineTimer = {
  start(milliseconds, expire) {
    timeouts.push(milliseconds);
    const handle = setTimeout(expire, 400);
    return () => clearTimeout(handle);
  },
};

beforeAll(async () => {
  standIn = await startStandIn({ accessCodeKey: keys.accessCodeKey, testRoutes: true });
});
afterAll(() => standIn.close());

/**
 * The check on the response matters for faults: if setting one failed quietly, the test would go
 * on against a healthy service and blame the wrong thing.
 */
async function control(path: string, body: unknown = {}, service = standIn): Promise<void> {
  const response = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

async function mailbox(service = standIn): Promise<Mail[]> {
  return (await (await fetch(`${service.url}/test/mailbox`)).json()) as Mail[];
}

/**
 * Filters by kind as well as address, because one address can hold both access and recovery mails.
 * The last match is taken, so after a second request it is the newer code that counts.
 */
async function lastCode(to: string, kind: Mail["kind"], service = standIn): Promise<string> {
  const mail = (await mailbox(service)).filter((m) => m.to === to && m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  return mail.code;
}

/**
 * A device: the app store on real boxes over memory files, in-memory platform services, and the
 * stand-in's account service and functions for the PIN store.
 */
class Device {
  readonly store: PinStore;
  constructor(
    public run: AppStoreRun,
    service = standIn,
  ) {
    // The two network services come after the spread, so they replace whatever the memory platform
    // offers under those names. The rest, such as secure storage, biometrics and clock, stays
    // shared with the app store's run.
    this.store = new PinStore({
      ...run.platform,
      accountService: new FetchAccountService(`${service.url}/account`, { timer: quickTimer }),
      callableFunctions: new FetchCallableFunctions(`${service.url}/functions`, {
        timer: quickTimer,
      }),
    });
  }
  get platform() {
    return this.run.platform;
  }
  get appStore() {
    return this.run.store;
  }
  /** The app started again: private photos locked, the PIN store kept (it lives for the run). */
  async restart() {
    // The run is replaced, so the getters above answer for the new one from here on. An app store
    // taken from the device before a restart is the old object and has to be fetched again.
    this.run = await this.run.restart();
    return this.run.store;
  }
}

const device = async (service = standIn) => new Device(await startAppStore(), service);

/** What the PIN and e-mail screens do to create a PIN and register `email`. */
async function registerAndValidate(
  { store, appStore }: Device,
  email: string,
  pin: string,
  service = standIn,
) {
  // PIN and e-mail must be set before registering, and the code can be read only afterwards, since
  // registering is what sends the mail. The expectations in between stop a test at the step that
  // broke.
  store.pinToSave = pin;
  store.setEmail(email);
  expect(await store.register()).toEqual({ success: true });
  store.setAccessCode(await lastCode(email, "access code", service));
  expect(await store.validateAccessCode(appStore)).toBe(true);
  appStore.setEmail(email);
}

/** What the PIN screen does to recover a forgotten PIN with the e-mailed code. */
async function recoverWith({ store, appStore }: Device, email: string, newPin: string) {
  // The order is fixed: the request sends the code, a valid code has to be accepted, and only then
  // can a new PIN be saved. pinToSave is filled last because saveNewPin takes the PIN from there.
  await store.requestRecoveryKey(email);
  store.setRecoveryCode(await lastCode(email, "recovery code"));
  expect(await store.isRecoveryCodeValid(appStore)).toBe("valid");
  store.pinToSave = newPin;
  await store.saveNewPin(appStore);
}

/** Lines written while `work` runs, through the logger and the console alike. */
async function capturedLines(work: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const methods = ["log", "debug", "info", "warn", "error"] as const;
  const spies = methods.map((m) =>
    vi.spyOn(console, m).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(" "));
    }),
  );
  // Logger and console feed the same array, so a secret is found whichever way it was written.
  log.setSink((_, parts) => lines.push(parts.map(String).join(" ")));
  try {
    await work();
  } finally {
    // Restored even when the work throws; otherwise the tests that follow would run with a muted
    // console.
    log.setSink();
    for (const s of spies) s.mockRestore();
  }
  return lines;
}

// Nearly every test registers the same address. Without the reset the second one would be answered
// email-already-in-use.
beforeEach(() => control("/test/reset"));
afterEach(() => {
  // Empties the array in place, because quickTimer keeps pushing to this same one.
  timeouts.length = 0;
});

describe("PinStore against the stand-in services", () => {
  it("registers, takes the e-mailed access code, then tells the right PIN from a wrong one", async () => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    expect(d.appStore.encryptionKey?.bytes).toHaveLength(32);
    // Registration leaves two entries behind. The 30 s deadlines checked next are one for the
    // sign-up and one for the access code.
    expect([...d.platform.secureStorage.entries.keys()].sort()).toEqual(["ppkey", "wpkey"]);
    expect(timeouts).toEqual([30_000, 30_000]);

    // Kept from before the restart, to show that the right PIN brings back the same key and not
    // merely some key.
    const key = d.appStore.encryptionKey?.bytes;
    const later = await d.restart();
    expect(later.encryptionKey).toBeNull();
    d.store.setPinTemp("654321");
    expect(await d.store.isPinValid(later)).toBe(false);
    expect(later.encryptionKey).toBeNull();
    d.store.setPinTemp("123456");
    expect(await d.store.isPinValid(later)).toBe(true);
    expect(later.encryptionKey?.bytes).toEqual(key);
  });

  it("never sends the PIN to the account service", async () => {
    const d = await device();
    const sent: string[] = [];
    const accountService = new FetchAccountService(`${standIn.url}/account`, {
      // The comma expression records the request body first and then returns the real fetch, so
      // the service still answers as usual.
      fetch: (url, init) => (sent.push(init.body as string), fetch(url, init)),
    });
    const store = new PinStore({ ...d.platform, accountService });
    store.pinToSave = "123456";
    store.setEmail("ana@example.com");
    expect(await store.register()).toEqual({ success: true });
    const { password } = JSON.parse(sent[0]) as { password: string };
    // What goes out as the password is 32 lowercase hex digits, not the typed PIN.
    expect(password).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[0]).not.toContain("123456");
  });

  it.each([
    ["a known address", "ana@example.com", "email-already-in-use"],
    ["a malformed address", "ana@", "invalid-email"],
  ])("answers the service's code for %s", async (_, email, code) => {
    // One device takes the address, then a second one with its own storage tries. The refusal can
    // therefore come only from the service, not from anything the second device remembers.
    await registerAndValidate(await device(), "ana@example.com", "123456");
    const { store } = await device();
    store.setEmail(email);
    expect(await store.register()).toEqual({ success: false, errorCode: code });
  });

  it("refuses a wrong access code and keeps no key", async () => {
    const d = await device();
    d.store.pinToSave = "123456";
    d.store.setEmail("ana@example.com");
    await d.store.register();
    const code = await lastCode("ana@example.com", "access code");
    // The wrong code is chosen after looking at the real one, since any fixed guess could happen
    // to be the code that was mailed.
    d.store.setAccessCode(code === "000000" ? "000001" : "000000");
    expect(await d.store.validateAccessCode(d.appStore)).toBe(false);
    expect(d.appStore.encryptionKey).toBeNull();
    // Only the count of wrong tries is kept.
    expect([...d.platform.secureStorage.entries.keys()]).toEqual(["accesstries"]);
  });

  it("recovers a forgotten PIN: the new PIN opens the key, the old one no longer does", async () => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    const key = d.appStore.encryptionKey?.bytes;
    const appStore = await d.restart();
    expect(await d.store.requestRecoveryKey("ana@example.com")).toBe(true);
    expect(d.store.isWaitingRecoveryKey).toBe(true);
    d.store.setRecoveryCode(await lastCode("ana@example.com", "recovery code"));
    expect(await d.store.isRecoveryCodeValid(appStore)).toBe("valid");
    d.store.pinToSave = "909090";
    await d.store.saveNewPin(appStore);
    // Recovery changes the PIN but not the key: the bytes equal those from before the restart, so
    // what was encrypted earlier can still be opened.
    expect(appStore.encryptionKey?.bytes).toEqual(key);
    expect([appStore.tempEncryptionKey, d.store.pinToSave, d.store.isWaitingRecoveryKey]).toEqual([
      null,
      null,
      false,
    ]);
    for (const [pin, valid] of [
      ["909090", true],
      ["123456", false],
    ] as const) {
      d.store.setPinTemp(pin);
      // Each PIN is tried after a fresh restart, so the answer cannot come from a key still in
      // memory.
      expect(await d.store.isPinValid(await d.restart())).toBe(valid);
    }
  });

  it("refuses a wrong recovery code, and a recovery for an unknown address", async () => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    expect(await d.store.requestRecoveryKey("ana@example.com")).toBe(true);
    const code = await lastCode("ana@example.com", "recovery code");
    d.store.setRecoveryCode(code === "111111" ? "222222" : "111111");
    expect(await d.store.isRecoveryCodeValid(d.appStore)).toBe("wrong");
    expect(d.appStore.tempEncryptionKey).toBeNull();
    expect(await d.store.requestRecoveryKey("bob@example.com")).toBe(false);
  });

  it("gets no key material from a recovery request, and 6 wrong codes void the code", async () => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    const sent: string[] = [];
    // A store with its own functions client, so that the raw answers of the service can be
    // recorded. It shares the device's platform, and with it the storage and the clock.
    const store = new PinStore({
      ...d.platform,
      accountService: new FetchAccountService(`${standIn.url}/account`),
      callableFunctions: new FetchCallableFunctions(`${standIn.url}/functions`, {
        fetch: async (url, init) => {
          const response = await fetch(url, init);
          // A response body can be read only once, so the text is taken from a clone and the
          // untouched response goes on to the store.
          sent.push(await response.clone().text());
          return response;
        },
      }),
    });
    expect(await store.requestRecoveryKey("ana@example.com")).toBe(true);
    expect(sent).toEqual(['{"result":true}']);
    const code = await lastCode("ana@example.com", "recovery code");
    const answers = [];
    // Five tries answer wrong and the sixth answers void; after that even the right code is
    // refused, as checked below. Without the clock step the fifth try would start the device's own
    // wait, and the sixth would answer waiting instead of reaching the service.
    for (let i = 0; i < 6; i++) {
      store.setRecoveryCode(code === "000000" ? "000001" : "000000");
      answers.push(await store.isRecoveryCodeValid(d.appStore));
      d.platform.clock.advance(60 * 60_000); // past the device's own wait
    }
    expect(answers).toEqual(["wrong", "wrong", "wrong", "wrong", "wrong", "void"]);
    store.setRecoveryCode(code);
    expect(await store.isRecoveryCodeValid(d.appStore)).toBe("void");
    expect(d.appStore.tempEncryptionKey).toBeNull();
    // Only the device's clock was moved forward. For the service less than a minute has passed
    // since the first mail.
    expect(await store.requestRecoveryKey("ana@example.com")).toBe(false); // one mail a minute
  });

  it("keeps biometric unlock working after a recovery, renewed under the same credential", async () => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    // activateBiometric keeps the PIN found in pinTemp, so it must be set first.
    d.store.setPinTemp("123456");
    expect(await d.store.activateBiometric(d.appStore)).toBe("kept");
    await d.appStore.setIsBiometricActivated(true);
    expect(await d.store.isBiometricValidated(d.appStore)).toBe(true);

    await recoverWith(d, "ana@example.com", "777777");
    // Cleared so that the PIN read back below can have come only from the biometric unlock.
    d.store.setPinTemp("");
    expect(d.appStore.isBiometricActivated).toBe(true);
    expect(await d.store.isBiometricValidated(d.appStore)).toBe(true);
    expect(d.store.pinTemp).toBe("777777");
    // Still one credential: the new PIN was stored under the existing one, without enrolling a
    // second.
    expect(d.platform.biometrics.credentials.size).toBe(1);
  });

  it.each([
    ["the user refuses the prompt", (d: Device) => (d.platform.biometrics.answer = () => false)],
    [
      "the prompt fails",
      (d: Device) => d.platform.biometrics.failures.set("secret", new Error("gone")),
    ],
  ])("switches biometric unlock off after a recovery when %s", async (_, script) => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    d.store.setPinTemp("123456");
    await d.store.activateBiometric(d.appStore);
    await d.appStore.setIsBiometricActivated(true);
    // The prompt is broken only now, after activation succeeded, so that it is the renewal during
    // recovery that fails.
    script(d);
    await recoverWith(d, "ana@example.com", "777777");
    // A renewal that fails must not leave the old PIN behind, as it no longer opens the key. Both
    // the setting and the stored entry go, and the recovery itself still stands.
    expect(d.appStore.isBiometricActivated).toBe(false);
    expect(d.platform.secureStorage.entries.has("bpkey")).toBe(false);
    // The recovery itself went through: the new PIN opens the key.
    d.platform.biometrics.failures.clear();
    d.store.setPinTemp("777777");
    expect(await d.store.isPinValid(d.appStore)).toBe(true);
  });

  it("an authenticator without secrets keeps nothing and is noted; a refused unlock answers null, unchecked", async () => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    d.store.setPinTemp("123456");
    d.platform.biometrics.hasPrf = false;
    expect(await d.store.activateBiometric(d.appStore)).toBe("unsupported");
    expect(d.appStore.biometricNote).toBe("unsupported");
    expect(d.platform.secureStorage.entries.has("bpkey")).toBe(false);

    d.platform.biometrics.hasPrf = true;
    await d.store.activateBiometric(d.appStore);
    d.platform.biometrics.answer = () => false;
    d.store.setPinTemp("");
    // Null means that no PIN was checked, which differs from false for a PIN that does not open.
    // That is why no wrong try is counted either.
    expect(await d.store.isBiometricValidated(d.appStore)).toBeNull();
    expect(d.store.pinTemp).toBe("");
    expect(d.platform.secureStorage.entries.has("pintries")).toBe(false);
  });

  it("fails biometric validation without a kept PIN, and answers false for one that does not open", async () => {
    const d = await device();
    await registerAndValidate(d, "ana@example.com", "123456");
    // Nothing has been kept yet, so the call rejects instead of answering false.
    await expect(d.store.isBiometricValidated(d.appStore)).rejects.toThrow();
    d.store.setPinTemp("123456");
    await d.store.activateBiometric(d.appStore);
    const wrap = JSON.parse(d.platform.secureStorage.entries.get("bpkey")!) as { sealed: string };
    // Flips the lowest bit of the first byte and keeps the text the same length. For example a4 is
    // 164, becomes 165 and is written a5; 0b becomes 10, which needs the padding to be 0a and not
    // a.
    const flipped = (parseInt(wrap.sealed.slice(0, 2), 16) ^ 1).toString(16).padStart(2, "0");
    d.platform.secureStorage.entries.set(
      "bpkey",
      JSON.stringify({ ...wrap, sealed: flipped + wrap.sealed.slice(2) }),
    );
    d.store.setPinTemp("");
    expect(await d.store.isBiometricValidated(d.appStore)).toBe(false);
    expect(d.store.pinTemp).toBe("");
  });
});

/** One kind of typed secret the device throttles: how a store gets ready for it and tries it. */
interface Guessed {
  /** Done once on the device: what precedes the first try. */
  arrange(d: Device): Promise<void>;
  /** Done on every store that tries (a reloaded page's as well). */
  ready(store: PinStore): Promise<void>;
  /**
   * With right set it tries the correct secret, otherwise one that is sure to be wrong.
   */
  attempt(store: PinStore, d: Device, right: boolean): Promise<unknown>;
  /** The answers to a wrong try, to a try while it waits, and to the right one. */
  answers: readonly [unknown, unknown, unknown];
  /**
   * The store's field with the clock time from which the next try is allowed; 0 means no wait.
   */
  field: "pinRetryAt" | "codeRetryAt" | "accessRetryAt";
  /**
   * The secure storage entry that carries the count across a reload; a right try removes it.
   */
  entry: "pintries" | "codetries" | "accesstries";
}

describe("PinStore's waits after wrong tries", () => {
  // A service that never voids a code nor paces its mails, so that what answers is the device's
  // own count, kept in its secure storage and read on its manual clock.
  let lenient: StandIn;
  beforeAll(async () => {
    lenient = await startStandIn({
      accessCodeKey: keys.accessCodeKey,
      testRoutes: true,
      codeTries: 1_000,
      mailIntervalMs: 0,
    });
  });
  afterAll(() => lenient.close());
  const email = "ana@example.com";
  const wrongOf = (code: string) => (code === "000000" ? "000001" : "000000");

  const kinds: [string, Guessed][] = [
    [
      "PINs",
      {
        async arrange(d) {
          await registerAndValidate(d, email, "123456", lenient);
          await d.restart();
        },
        // A PIN is checked against what the device already stores, so a reloaded store needs no
        // preparation.
        ready: () => Promise.resolve(),
        attempt(store, d, right) {
          store.setPinTemp(right ? "123456" : "000000");
          return store.isPinValid(d.appStore);
        },
        answers: [false, false, true],
        field: "pinRetryAt",
        entry: "pintries",
      },
    ],
    [
      "recovery codes",
      {
        async arrange(d) {
          await registerAndValidate(d, email, "123456", lenient);
          await d.restart();
        },
        // A reloaded store has to ask for a code itself. The second request follows at once, which
        // works because this service does not pace its mails.
        async ready(store) {
          expect(await store.requestRecoveryKey(email)).toBe(true);
        },
        async attempt(store, d, right) {
          // Read anew for each try, since the reloaded store's request sends another mail and the
          // latest code is the one to use.
          const code = await lastCode(email, "recovery code", lenient);
          store.setRecoveryCode(right ? code : wrongOf(code));
          return store.isRecoveryCodeValid(d.appStore);
        },
        answers: ["wrong", "waiting", "valid"],
        field: "codeRetryAt",
        entry: "codetries",
      },
    ],
    [
      "access codes",
      {
        // Registration happens once per device, because a second one for this address would be
        // refused. E-mail and PIN live in the store's memory, so ready sets them on each store
        // that tries.
        async arrange(d) {
          d.store.setEmail(email);
          expect(await d.store.register()).toEqual({ success: true });
        },
        ready(store) {
          store.setEmail(email);
          store.pinToSave = "123456";
          return Promise.resolve();
        },
        async attempt(store, d, right) {
          const code = await lastCode(email, "access code", lenient);
          store.setAccessCode(right ? code : wrongOf(code));
          return store.validateAccessCode(d.appStore);
        },
        answers: [false, false, true],
        field: "accessRetryAt",
        entry: "accesstries",
      },
    ],
  ];

  // The reset at the top of the file reaches only the shared service, so this one needs its own.
  beforeEach(() => control("/test/reset", {}, lenient));

  it.each(kinds)(
    "makes wrong %s wait from the fifth on, doubling, through a reload, until a right one",
    async (_, kind) => {
      const d = await device(lenient);
      await kind.arrange(d);
      const { clock } = d.platform;
      const [wrong, waiting, right] = kind.answers;
      await kind.ready(d.store);
      // Four wrong tries cost nothing; the fifth, just below, starts a wait of 30 s.
      for (let i = 0; i < 4; i++) expect(await kind.attempt(d.store, d, false)).toBe(wrong);
      expect(d.store[kind.field]).toBe(0);
      expect(await kind.attempt(d.store, d, false)).toBe(wrong);
      expect(d.store[kind.field]).toBe(clock.now() + 30_000);
      // While it waits even the right one is not checked, and a reloaded page waits as long.
      expect(await kind.attempt(d.store, d, true)).toBe(waiting);
      expect(d.appStore.encryptionKey).toBeNull();
      expect(d.appStore.tempEncryptionKey).toBeNull();
      // A new PIN store on the same run acts as the reloaded page: its fields start afresh, while
      // secure storage and clock carry on.
      const reloaded = new Device(d.run, lenient).store;
      await kind.ready(reloaded);
      // Brings the stored wait into the new store's field before any try is made.
      await reloaded.loadWaits();
      expect(reloaded[kind.field]).toBe(clock.now() + 30_000);
      clock.advance(30_000);
      // The try made during the wait was not counted. This is therefore wrong try number six and
      // doubles the wait to 60 s; had the other counted, it would be the seventh and cost 120 s.
      // Advancing by exactly 30 s also shows that the wait is over at its end time, not after it.
      expect(await kind.attempt(reloaded, d, false)).toBe(wrong);
      expect(reloaded[kind.field]).toBe(clock.now() + 60_000);
      clock.advance(60_000);
      expect(await kind.attempt(reloaded, d, true)).toBe(right);
      expect(reloaded[kind.field]).toBe(0);
      expect(d.platform.secureStorage.entries.has(kind.entry)).toBe(false);
      // The other kinds kept no count of these tries.
      expect(
        [...d.platform.secureStorage.entries.keys()].filter((k) => k.endsWith("tries")),
      ).toEqual([]);
    },
  );

  it("doubles the wait of wrong access codes up to an hour; a try the service cannot answer is no wrong one", async () => {
    const d = await device(lenient);
    // Index 2 is the access code entry, so this line depends on the order of kinds.
    await kinds[2][1].arrange(d);
    const { clock } = d.platform;
    const { store } = d;
    store.setEmail(email);
    store.pinToSave = "123456";
    store.setAccessCode("000000");
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      expect(await store.validateAccessCode(d.appStore)).toBe(false);
      // Turns the end time into seconds from now, keeping 0 for no wait.
      waits.push(store.accessRetryAt === 0 ? 0 : (store.accessRetryAt - clock.now()) / 1000);
      // An hour is the longest wait, so the next try is let through each time and counts as
      // another wrong one.
      clock.advance(60 * 60_000);
    }
    // From the fifth try on the wait is 30 s times two for each further try. The eleventh gives 30
    // times 64, or 1920; the twelfth would give 3840 and is held at 3600.
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 960, 1920, 3600]);
    // With the service failing, the answer is still false, but the count stays at 12: only a real
    // verdict on the code counts against the user.
    await control("/test/fault", { mode: "error" }, lenient);
    expect(await store.validateAccessCode(d.appStore)).toBe(false);
    expect(JSON.parse(d.platform.secureStorage.entries.get("accesstries")!)).toMatchObject({
      wrong: 12,
    });
  });
});

describe("PinStore under the stand-in's faults", () => {
  it.each(["error", "hang", "null", "false"])(
    "answers false on %s, with nothing stored and no key in memory",
    async (mode) => {
      const d = await device();
      d.store.pinToSave = "123456";
      d.store.setEmail("ana@example.com");
      await d.store.register();
      d.store.setAccessCode(await lastCode("ana@example.com", "access code"));
      // Set after registration and aimed at one function, so the steps before it work normally. In
      // the hang case quickTimer ends the call.
      await control("/test/fault", { mode, target: "validateAccessCode" });
      expect(await d.store.validateAccessCode(d.appStore)).toBe(false);
      expect(d.appStore.encryptionKey).toBeNull();
      // A "false" is the service's word for a wrong code, which the device counts.
      expect([...d.platform.secureStorage.entries.keys()]).toEqual(
        mode === "false" ? ["accesstries"] : [],
      );

      await control("/test/fault", { mode, target: "requestRecoveryKey" });
      expect(await d.store.requestRecoveryKey("ana@example.com")).toBe(false);
      // A request that failed must not leave the store waiting for a code that was never confirmed
      // as sent.
      expect(d.store.isWaitingRecoveryKey).toBe(false);
    },
  );

  it.each([
    ["error", { success: false, errorCode: "internal-error" }],
    ["hang", { success: false, errorCode: "network-request-failed" }],
    ["null", { success: false, errorCode: "NULL_USER" }],
  ])("answers registration on %s with a code the e-mail screen shows", async (mode, result) => {
    // Three faults lead to three codes: a service error, a call that runs into its deadline, and
    // an answer without a user.
    await control("/test/fault", { mode, target: "signUp" });
    const { store } = await device();
    store.setEmail("ana@example.com");
    expect(await store.register()).toEqual(result);
  });

  it("answers network-request-failed when the service cannot be reached", async () => {
    const platform = createMemoryPlatform();
    const store = new PinStore({
      ...platform,
      accountService: new FetchAccountService("http://127.0.0.1:9/account"),
    });
    store.setEmail("ana@example.com");
    // A refused connection gives the same code as a call that hangs.
    expect(await store.register()).toEqual({ success: false, errorCode: "network-request-failed" });
  });

  it("clears the key again when storing it fails after it reached memory", async () => {
    const d = await device();
    d.store.pinToSave = "123456";
    d.store.setEmail("ana@example.com");
    await d.store.register();
    d.store.setAccessCode(await lastCode("ana@example.com", "access code"));
    // Replaced only after registration, so it affects just the validation. Writes of other entries
    // resolve without storing anything, and wpkey alone fails.
    d.platform.secureStorage.write = (key) =>
      key === "wpkey" ? Promise.reject(new Error("disk full")) : Promise.resolve();
    expect(await d.store.validateAccessCode(d.appStore)).toBe(false);
    // A key left in memory with nothing stored would work until the next start and then be lost,
    // so it has to go with the failed write.
    expect(d.appStore.encryptionKey).toBeNull();
  });
});

describe("PinStore's secrets", () => {
  it("prints no PIN, code or key in any log line of the whole flow, nor in its text form", async () => {
    const d = await device();
    const extra: string[] = [];
    const lines = await capturedLines(async () => {
      await registerAndValidate(d, "ana@example.com", "123456");
      d.store.setPinTemp("123456");
      await d.store.isPinValid(d.appStore);
      await d.store.activateBiometric(d.appStore);
      await recoverWith(d, "ana@example.com", "909090");
      d.store.setConfirmPinTemp("909090");
      // One digit off on purpose: a mistyped PIN is close to the real one and must not be printed
      // either.
      d.store.setPinTemp("909091");
      await d.store.isPinValid(d.appStore);
      await control("/test/fault", { mode: "error" });
      await d.store.validateAccessCode(d.appStore);
      await d.store.requestRecoveryKey("ana@example.com");
      // Taken at the end of the flow, after PINs and codes have passed through the store, so the
      // hiding is tested on a store that has been used.
      extra.push(String(d.store), String(d.appStore.encryptionKey));
    });
    lines.push(...extra);
    const key = d.appStore.encryptionKey!.bytes;
    // The key is looked for both as decoded text and as hex, and the values in secure storage
    // count as secrets too.
    const secrets = [
      "123456",
      "909090",
      "909091",
      ...(await mailbox()).map((m) => m.code),
      new TextDecoder().decode(key),
      Buffer.from(key).toString("hex"),
      ...d.platform.secureStorage.entries.values(),
    ];
    // Without this check an empty capture would let the loop below pass with nothing tested.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    expect(String(d.store)).toBe(
      "email: ana@example.com,\npinTemp: <hidden>,\nconfirmPinTemp: <hidden>,\naccessCode: <hidden>,\n" +
        "invalidAccessCode: false,\nisWaitingRecoveryKey: false,\nrecoveryCode: <hidden>\n    ",
    );
  });
});

describe("PinStore's names and request numbers", () => {
  it("names its atoms and actions after the store", async () => {
    const d = await device();
    await d.run.settle(); // the app store's own start-up actions are not the PIN store's
    const { store, appStore } = d;
    expect(getDebugName(store, "email")).toBe("_PinStore.email");
    const names: string[] = [];
    // The spy hears the actions of every MobX store, not just this one, so the other store has to
    // be quiet before it starts.
    const stop = spy((event) => {
      if (event.type === "action") names.push(event.name);
    });
    store.setEmail("ana@example.com");
    await store.isPinValid(appStore);
    stop();
    expect(names[0]).toBe("_PinStore.setEmail");
    // The asynchronous parts of isPinValid report names that begin with its own, hence the prefix
    // check. Apart from those, only setRetryAt may appear.
    expect(
      names
        .slice(1)
        .every(
          (name) => name.startsWith("_PinStore.isPinValid") || name === "_PinStore.setRetryAt",
        ),
    ).toBe(true);
  });

  it("draws six-digit request numbers from secure random bytes, over the whole range", () => {
    const crypto = new MemoryPlatformCrypto(3);
    const numbers = Array.from({ length: 2000 }, () => drawRequestNumber(crypto));
    expect(numbers.every((n) => Number.isInteger(n) && n >= 100000 && n <= 999999)).toBe(true);
    // 2000 draws over 900,000 possible numbers put about 22 in each band of 10,000. An even draw
    // will practically surely reach the lowest and the highest band, while one squeezed into part
    // of the range would miss one of them.
    expect(Math.min(...numbers)).toBeLessThan(110_000);
    expect(Math.max(...numbers)).toBeGreaterThan(990_000);
  });
});
