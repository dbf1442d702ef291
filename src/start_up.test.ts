/*
 * Runs the whole start-up against in-memory services and checks its order, its stopping points and
 * the page shown on failure, then checks the locale text and the browser check on their own. A
 * recorder wraps the engine and the platform services so that their calls append to one shared
 * log, and the tests read order and overlap from it once `main` has answered. One step per run can
 * be made to fail, chosen by the name it logs. Steps that `main` does not await may still be
 * working when it returns, so tests that reach them wait before closing the engine.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "./platform/testing";
import { writeShareCopy } from "./managers/share_copies";
import { ManualClock } from "./platform/clock/clock";
import { MemoryFileSystem } from "./platform/fs/memory_file_system";
import { FileSystemError } from "./platform/fs/file_system";
import { parseSettings, SettingsError, type Settings } from "./settings";
import { deviceLocaleText, main, type RootViewStart, type StartUpEnvironment } from "./start_up";
import {
  browserAbilities,
  unsupportedBrowserFailure,
  type StartUpFailure,
} from "./start_up_failure";
import { developmentSettingsJson } from "./test_support/settings";
import { ZelkImpl } from "./zelk/zelk_impl";

/**
 * A start-up over in-memory services where every step writes "begin <step>" when it is called
 * and "end <step>" a macrotask later, when its promise settles. A step that `main` awaits has no
 * other step begin between its two lines.
 */
function recordingStart(fail: { step?: string; error?: Error } = {}) {
  const log: string[] = [];
  const failures: StartUpFailure[] = [];
  let platform: MemoryPlatform | undefined;
  let started: RootViewStart | undefined;
  let boxKeys: Record<string, number[] | undefined> = {};

  function step<T>(name: string, work: () => T | Promise<T>): Promise<T> {
    log.push(`begin ${name}`);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        log.push(`end ${name}`);
        // A step chosen to fail rejects without running its work: with "openBox tags" the engine
        // is never asked for that box. The whole logged name must match, argument included.
        if (fail.step === name) reject(fail.error ?? new Error(`${name} failed`));
        else Promise.resolve(work()).then(resolve, reject);
      }, 0);
    });
  }

  function recordAsync<O extends object, K extends keyof O & string>(
    target: O,
    method: K,
    name: (...args: never[]) => string,
  ): void {
    // Taken before the method is replaced, as the wrapper would otherwise call itself; the binding
    // keeps `this` for the real method.
    const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
    Object.assign(target, {
      [method]: (...args: never[]) => step(name(...args), () => original(...args)),
    });
  }

  const zelk = new ZelkImpl();
  recordAsync(zelk, "initForApp", () => "initForApp");
  const openBox = zelk.openBox.bind(zelk);
  Object.assign(zelk, {
    openBox: (box: string, options: { encryptionKey?: ArrayLike<number> } = {}) => {
      // The key becomes a plain array, so it compares by its numbers whatever array type was
      // passed. A box opened without a key is noted as undefined.
      boxKeys = { ...boxKeys, [box]: options.encryptionKey && Array.from(options.encryptionKey) };
      return step(`openBox ${box}`, () => openBox(box, options));
    },
  });
  const registerAdapter = zelk.registerAdapter.bind(zelk);
  Object.assign(zelk, {
    registerAdapter: (adapter: { typeId: number }) => {
      // Registration is synchronous, so it leaves a single line with no "begin" or "end".
      log.push(`adapter ${adapter.typeId}`);
      registerAdapter(adapter as never);
    },
  });

  const env: StartUpEnvironment = {
    zelk,
    loadSettings: () => step("loadSettings", () => parseSettings(developmentSettingsJson())),
    createPlatform: (_settings: Settings) => {
      log.push("createPlatform");
      // Made inside the call and wrapped before it is handed over, so `main` never holds a
      // platform whose recorded methods are still bare.
      platform = createMemoryPlatform();
      recordAsync(platform.crashReporter, "setCollectionEnabled", () => "crashCollection");
      recordAsync(platform.productAnalytics, "logEvent", (name: string) => `event ${name}`);
      recordAsync(platform.deepLink, "listen", () => "deepLink");
      recordAsync(platform.homeWidget, "setAppGroupId", () => "appGroup");
      recordAsync(platform.backgroundTasks, "registerHeadlessTask", () => "headlessTask");
      return platform;
    },
    deviceLocale: () => step("deviceLocale", () => "ja-JP"),
    appVersion: () => step("appVersion", () => "1.2.3"),
    runApp: (start) => {
      // Set at the call, not when the step settles, so an undefined value later proves that
      // `runApp` was never reached.
      started = start;
      return step("runApp", () => undefined);
    },
    showFailure: (failure) => {
      log.push(`failure ${failure.kind}`);
      failures.push(failure);
    },
  };
  return {
    env,
    log,
    failures,
    zelk,
    // Has a value only after `createPlatform` ran; a run that fails in "loadSettings" has no
    // platform to ask for.
    platform: () => platform!,
    started: () => started,
    boxKeys: () => boxKeys,
  };
}

/** Lets the unawaited steps settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * In the order `main` opens them; the expected log below is built from this list, so the order
 * counts.
 */
const boxes = ["user", "pics", "tags", "secrets", "userkey"];

describe("main", () => {
  it("runs the steps in their order, awaiting the awaited ones", async () => {
    const run = recordingStart();
    expect(await main(run.env)).toBeUndefined();
    await settle();
    const awaitedSteps = [
      "loadSettings",
      "crashCollection",
      "initForApp",
      ...boxes.map((box) => `openBox ${box}`),
      "deviceLocale",
      "appVersion",
      "appGroup",
      "runApp",
    ];
    // Drops just the "end" lines. What stays is the order of the calls, including the synchronous
    // "createPlatform" and "adapter" lines.
    expect(run.log.filter((line) => line.startsWith("begin ") || !line.startsWith("end "))).toEqual(
      [
        "begin loadSettings",
        "createPlatform",
        "begin crashCollection",
        "begin initForApp",
        "adapter 2",
        "adapter 0",
        "adapter 1",
        "adapter 3",
        "adapter 5",
        ...boxes.map((box) => `begin openBox ${box}`),
        "begin deviceLocale",
        "begin appVersion",
        "begin event app_open",
        "begin deepLink",
        "begin appGroup",
        "begin headlessTask",
        "begin runApp",
      ],
    );
    for (const name of awaitedSteps) {
      const begin = run.log.indexOf(`begin ${name}`);
      const end = run.log.indexOf(`end ${name}`);
      // Foreign "end" lines are allowed here, because an earlier unawaited step may settle during
      // an awaited one: "end event app_open" falls between the two "appGroup" lines. A foreign
      // "begin" would mean the step was not awaited.
      const between = run.log.slice(begin + 1, end);
      expect({ name, between: between.filter((l) => !l.startsWith("end ")) }).toEqual({
        name,
        between: [],
      });
    }
    // Started without waiting: the next step begins before each of them ends.
    for (const name of ["event app_open", "deepLink", "headlessTask"]) {
      const begin = run.log.indexOf(`begin ${name}`);
      // For "headlessTask" this finds "begin runApp". When nothing follows, the index is -1 and
      // the first check below fails.
      const next = run.log.findIndex((line, i) => i > begin && line.startsWith("begin "));
      expect(next, name).toBeGreaterThan(begin);
      expect(next, name).toBeLessThan(run.log.indexOf(`end ${name}`));
    }
    const settings = parseSettings(developmentSettingsJson());
    // `toEqual` treats an undefined property like an absent one, so the first three entries prove
    // only that no key was passed; that the boxes were opened is checked by `isBoxOpen` below.
    expect(run.boxKeys()).toEqual({
      user: undefined,
      pics: undefined,
      tags: undefined,
      secrets: [...settings.secretsBoxKey],
      userkey: [...settings.userKeyBoxKey],
    });
    expect(run.started()).toMatchObject({ appVersion: "1.2.3", deviceLocale: "ja_JP" });
    expect(boxes.every((box) => run.zelk.isBoxOpen(box))).toBe(true);
    expect(run.platform().crashReporter.collectionEnabled).toBe(true);
    expect(run.platform().homeWidget.appGroupId).toBe(settings.widgetAppGroup);
    expect(run.failures).toEqual([]);
    await run.zelk.close();
  });

  // The error decides the page, not the step: code "LOCKED" gives "otherTab", a `SettingsError`
  // gives "settings", and anything else falls through to "storage", even the widget's error.
  it.each([
    {
      step: "loadSettings",
      error: new SettingsError('Setting "tagTextKey" must be 32 printable ASCII characters.'),
      kind: "settings",
      last: "begin loadSettings",
    },
    {
      step: "openBox tags",
      error: new FileSystemError("LOCKED", "lock file", "/documents/tags.lock"),
      kind: "otherTab",
      last: "begin openBox tags",
    },
    {
      step: "openBox secrets",
      error: new Error("Wrong checksum in box secrets"),
      kind: "storage",
      last: "begin openBox secrets",
    },
    { step: "appGroup", error: new Error("no widget"), kind: "storage", last: "begin appGroup" },
  ])("stops at a failing $step and shows the $kind page", async ({ step, error, kind, last }) => {
    const run = recordingStart({ step, error });
    const failure = await main(run.env);
    expect(failure?.kind).toBe(kind);
    const begun = run.log.filter((line) => line.startsWith("begin "));
    expect(begun.at(-1)).toBe(last);
    expect(run.started()).toBeUndefined();
    // Holds for "appGroup" too: the timers of "event app_open" and "deepLink" were set earlier, so
    // their "end" lines come before the failure.
    expect(run.log.at(-1)).toBe(`failure ${kind}`);
    expect(run.failures).toHaveLength(1);
    // Without a platform there is no crash reporter, and `main` writes the error to the console
    // instead.
    if (step !== "loadSettings") {
      expect(run.platform().crashReporter.reports.map((r) => [r.error, r.fatal])).toContainEqual([
        error,
        true,
      ]);
    }
    await settle();
    await run.zelk.close();
  });

  it("sweeps the decrypted share copies a closed page left behind", async () => {
    const fileSystem = new MemoryFileSystem();
    const left = await writeShareCopy(
      { fileSystem, clock: new ManualClock(5) },
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    const run = recordingStart();
    const original = run.env;
    const createPlatform = original.createPlatform.bind(original);
    // The file system is swapped before `main` receives the platform, so the engine and the sweep
    // both work on the one that holds the copy.
    run.env.createPlatform = (settings) => {
      const platform = createPlatform(settings) as MemoryPlatform;
      Object.assign(platform, { fileSystem });
      return platform;
    };
    expect(await main(run.env)).toBeUndefined();
    // `main` only logs a failed sweep and still succeeds, so the missing file is the real proof.
    // The sweep is awaited, so no settling is needed first.
    expect(await fileSystem.fileExists(left)).toBe(false);
    await settle();
    await run.zelk.close();
  });

  it("says what to do when another tab holds the boxes", async () => {
    const run = recordingStart({
      step: "openBox user",
      error: new FileSystemError("LOCKED", "lock file", "/documents/user.lock"),
    });
    const failure = await main(run.env);
    expect(failure?.title).toBe("Lumora is already open in another tab or window.");
    expect(failure?.advice).toMatch(/Close the other tab.*or go on using the other tab/);
    await run.zelk.close();
  });
});

describe("deviceLocaleText", () => {
  // Only language and country survive: "zh-Hans-CN" loses its script, and "pt-br" gets its country
  // in capitals.
  it.each([
    ["en-US", "en_US"],
    ["ja-JP", "ja_JP"],
    ["ja", "ja"],
    ["zh-Hans-CN", "zh_CN"],
    ["pt-br", "pt_BR"],
    ["", "en_US"],
  ])("%j gives %j", (device, text) => {
    expect(deviceLocaleText(device)).toBe(text);
  });
});

describe("unsupportedBrowserFailure", () => {
  const able = {
    isSecureContext: true,
    hasPrivateFileSystem: true,
    hasWorkers: true,
    hasIndexedDb: true,
    hasWebCrypto: true,
  };
  it.each([
    { lacks: {}, detail: undefined },
    {
      lacks: { hasPrivateFileSystem: false },
      detail: "Missing: private file storage for web apps.",
    },
    {
      lacks: { isSecureContext: false, hasWebCrypto: false },
      detail:
        "Missing: a secure (https) connection to this page; the browser's cryptography (Web Crypto).",
    },
  ])("names what $lacks leaves missing", ({ lacks, detail }) => {
    // The row's values override the able browser's. An empty row must give no failure at all,
    // since every failure made here carries a detail; several gaps are joined by "; " in the order
    // of the checks.
    const failure = unsupportedBrowserFailure({ ...able, ...lacks });
    expect(failure?.detail).toBe(detail);
    if (detail) expect(failure?.title).toBe("Lumora cannot run in this browser.");
  });

  it("reads the abilities from the globals", () => {
    // With no globals at all, even no `navigator`, the reading must not throw, and each ability
    // must be a plain false, as `toEqual` tells undefined from false.
    expect(browserAbilities({} as typeof globalThis)).toEqual({
      isSecureContext: false,
      hasPrivateFileSystem: false,
      hasWorkers: false,
      hasIndexedDb: false,
      hasWebCrypto: false,
    });
  });
});
