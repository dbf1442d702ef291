/*
 * Drives a real `AppStore` over a scripted platform and checks three places at once: the store's
 * fields, the stored `User` record and the calls the platform received. Most cases seed or script
 * the platform, start the store, let its unawaited work finish with `settle`, act, and then
 * compare. `restart` builds a later store over what the run before it persisted, which tells a
 * saved value from one held only in memory. Order matters in many cases, so MobX observers read
 * the record or the secure storage at the moment a store field changes.
 */
import { getDebugName, observe, spy } from "mobx";
import { describe, expect, it } from "vitest";
import { kSecretTagKey, kSecretTagName } from "../constants";
import { BoxName, User, UserKey } from "../model";
import type { NotificationPermissionStatus } from "../platform";
import { startAppStore, type AppStoreRun } from "../test_support/app_store_run";
import { SecretKey } from "../utils/secret_key";
import { keepBiometricPin } from "../managers/biometric_pin";
import type { AppStore } from "./app_store";

/**
 * Flattens the recorded analytics calls into one ordered list. A user id call carries its id in
 * the text, so a single `toEqual` can check both which id was reported and that it came before the
 * event that follows it.
 */
const events = (run: AppStoreRun, sink: "productAnalytics" | "appEvents" = "productAnalytics") =>
  run.platform[sink].calls.map((call) =>
    call.kind === "userId" ? `userId:${call.id}` : call.name,
  );

/** A later start over a stored `User` with just these fields. */
const withUser = (fields: ConstructorParameters<typeof User>[0]) => ({
  // The constructor reads the record with `getAt(0)` and takes any non-empty box as a returning
  // user. Fields not given here stay undefined in the record, and that is what sends the
  // constructor to its `??` defaults.
  seed: async (zelk: AppStoreRun["zelk"]) => {
    await zelk.box<User>(BoxName.user).put(0, new User({ id: "u-1", ...fields }));
  },
});

describe("AppStore start", () => {
  it("a first start makes the User record, reports the new user and opens the welcome screen", async () => {
    const run = await startAppStore({ deviceLocale: "en_US" });
    const { store } = run;
    const user = run.user();
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. The value differs on each run, so only the form can be checked here; the restart
    // below checks that it stays the same.
    expect(user.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The notification check started by the constructor has already run (not decided: on).
    expect({ ...user }).toMatchObject({
      notifications: true,
      dailyChallenges: false,
      goal: 20,
      hourOfDay: 20,
      minutesOfDay: 0,
      recentTags: [],
      tutorialCompleted: false,
      appLanguage: "en_US",
      loggedIn: false,
      secretPhotos: false,
      isPinRegistered: false,
      tourCompleted: false,
      isBiometricActivated: false,
      keepAskingToDelete: true,
      starredPhotos: [],
    });
    // The new record leaves these fields out instead of storing null. For `hasGalleryPermission`
    // the difference counts: any value other than undefined makes the next start ask for the
    // photos.
    for (const absent of ["email", "password", "appVersion", "hasGalleryPermission"] as const) {
      expect(user[absent]).toBeUndefined();
    }
    expect(store.appLanguage).toBe("en_US");
    expect(store.appLocale.languageCode).toBe("en");
    expect(store.appLocale.countryCode).toBeUndefined();
    expect(store.initialRoute).toBe("login_screen");
    expect(store.hasGalleryPermission).toBeNull();
    // The constructor sends its analytics calls without waiting for them, so the lists are
    // complete only after this.
    await run.settle();
    expect(events(run)).toEqual([`userId:${user.id}`, "created_user"]);
    expect(events(run, "appEvents")).toEqual([`userId:${user.id}`, "created_user"]);
    // The gallery is not asked for before the tutorial; notifications and biometrics are checked.
    expect(run.platform.photoLibrary.calls).toEqual([]);
    // `notifications` is stored as false and turned on by the permission check, since any status
    // but "denied" counts as on. That check leaves `dailyChallenges` alone unless it is called as
    // the first one.
    expect([store.notifications, store.dailyChallenges]).toEqual([true, false]);
    expect(store.availableBiometrics).toEqual(["fingerprint"]);
    expect(store.tags.map((t) => [t.id, t.name])).toEqual([[kSecretTagKey, kSecretTagName]]);

    const later = await run.restart();
    await later.settle();
    expect(later.user().id).toBe(user.id);
    // Only the last two calls are compared, so the result does not depend on whether the calls of
    // the first start are still in the list.
    expect(events(later).slice(-2)).toEqual([`userId:${user.id}`, "user_returned"]);
    expect(later.store.initialRoute).toBe("login_screen");
    // `initialRoute` is worked out once, in the constructor. Logging in therefore leaves this
    // store's route as it was, and the new route shows only in the store of the next start.
    later.store.setLoggedIn(true);
    expect((await later.restart()).store.initialRoute).toBe("tabs_screen");
  });

  it("a record from before the newer settings reads as their defaults, writing nothing back", async () => {
    const run = await startAppStore(withUser({ appLanguage: "de" }));
    const { store } = run;
    expect([
      store.secretPhotos,
      store.isPinRegistered,
      store.keepAskingToDelete,
      store.shouldDeleteOnPrivate,
      store.isBiometricActivated,
      store.loggedIn,
    ]).toEqual([false, false, true, false, false, false]);
    expect(store.starredPhotos).toEqual([]);
    expect(store.email).toBeNull();
    expect([store.hourOfDay, store.minutesOfDay, store.appLanguage]).toEqual([20, 0, "de"]);
    // The defaults live in the store fields only. The start does save this record, because the
    // notification check writes to it, but that save must not fill in settings the user never
    // chose.
    expect(run.user().starredPhotos).toBeUndefined();
    expect(run.user().secretPhotos).toBeUndefined();
  });

  it("copies the stored settings and recent tags as they are, over five recent tags too", async () => {
    // Six keys, one more than the list keeps when a tag is used. Loading appends each stored key
    // without trimming; the limit applies only when a key is added through `addTagToRecent`.
    const recent = ["a", "b", "c", "d", "e", "f"];
    const run = await startAppStore(
      withUser({
        appLanguage: "ja_JP",
        email: "me@example.org",
        hourOfDay: 7,
        minutesOfDay: 45,
        loggedIn: true,
        secretPhotos: true,
        isPinRegistered: true,
        keepAskingToDelete: false,
        shouldDeleteOnPrivate: true,
        isBiometricActivated: true,
        hasGalleryPermission: true,
        recentTags: recent,
        starredPhotos: ["p1"],
      }),
    );
    const { store } = run;
    expect([...store.recentTags]).toEqual(recent);
    // Checks for the same array, not an equal one. Starring a photo changes the store's array in
    // place and then saves the record, so a copy here would let the two drift apart until the next
    // save.
    expect(store.starredPhotos).toBe(run.user().starredPhotos);
    expect(store.email).toBe("me@example.org");
    expect(store.initialRoute).toBe("tabs_screen");
    expect([store.secretPhotos, store.isPinRegistered, store.keepAskingToDelete]).toEqual([
      true,
      true,
      false,
    ]);
    expect([store.hourOfDay, store.minutesOfDay]).toEqual([7, 45]);
    expect([store.shouldDeleteOnPrivate, store.isBiometricActivated]).toEqual([true, true]);
    expect(store.encryptionKey).toBeNull();
  });

  // The start asks for the photos when the record holds an earlier answer or the tutorial is done.
  // The first row has neither, so a new user is not met by the system prompt before the tutorial
  // has explained it.
  it.each([
    ["never asked, tutorial not done", {}, false],
    ["never asked, tutorial done", { tutorialCompleted: true }, true],
    ["asked before", { hasGalleryPermission: true }, true],
  ])("gallery permission at start: %s", async (_, fields, asked) => {
    const run = await startAppStore(withUser(fields));
    await run.settle();
    expect(run.platform.photoLibrary.calls.length).toBe(asked ? 1 : 0);
  });

  it("names its atoms, computed values, actions and asynchronous actions after itself", async () => {
    const run = await startAppStore();
    const { store } = run;
    await run.settle();
    expect(getDebugName(store, "appLanguage")).toBe("_AppStore.appLanguage");
    expect(getDebugName(store, "currentLanguage")).toBe("_AppStore.currentLanguage");
    expect(getDebugName(store.tags)).toBe("_AppStore.tags");
    const names: string[] = [];
    // The spy hears every MobX action in the process, so the checks made at start must have
    // settled before it is set. An asynchronous action can report several events with a suffix to
    // its name, hence the comparison by prefix for all names after the first.
    const stop = spy((event) => {
      if (event.type === "action") names.push(event.name);
    });
    store.setLoggedIn(true);
    await store.checkNotificationPermission();
    stop();
    expect(names[0]).toBe("_AppStore.setLoggedIn");
    expect(names.slice(1).every((n) => n.startsWith("_AppStore.checkNotificationPermission"))).toBe(
      true,
    );
  });
});

describe("AppStore settings", () => {
  // `field` must name an observable of the store that has a record field of the same name, because
  // the test both observes it and reads it from the record. `loggedIn` is a plain field and cannot
  // be observed, so it has no row in this table.
  type Case = [
    name: string,
    act: (store: AppStore) => unknown,
    field:
      | "keepAskingToDelete"
      | "shouldDeleteOnPrivate"
      | "isPinRegistered"
      | "secretPhotos"
      | "appLanguage"
      | "tutorialCompleted",
    value: boolean | string,
  ];
  const setFirst: Case[] = [
    ["setKeepAskingToDelete", (s) => s.setKeepAskingToDelete(false), "keepAskingToDelete", false],
    [
      "setShouldDeleteOnPrivate",
      (s) => s.setShouldDeleteOnPrivate(true),
      "shouldDeleteOnPrivate",
      true,
    ],
    ["setIsPinRegistered", (s) => s.setIsPinRegistered(true), "isPinRegistered", true],
    ["switchSecretPhotos", (s) => s.switchSecretPhotos(), "secretPhotos", true],
    ["changeUserLanguage", (s) => s.changeUserLanguage("de"), "appLanguage", "de"],
    ["setTutorialCompleted", (s) => s.setTutorialCompleted(true), "tutorialCompleted", true],
  ];

  it.each(setFirst)(
    "%s sets the field before the record, which it saves",
    async (_, act, field, value) => {
      const run = await startAppStore();
      const before = run.user()[field];
      let recordWhenSet: unknown = "unset";
      // The listener runs synchronously while the field is being assigned, before the setter
      // reaches the record. For `setKeepAskingToDelete(false)` the record still reads true at that
      // moment and false afterwards. Had the listener not run, "unset" would remain and fail the
      // comparison with `before`.
      observe(run.store, field, () => (recordWhenSet = run.user()[field]));
      await act(run.store);
      expect(run.store[field]).toBe(value);
      expect(recordWhenSet).toBe(before);
      // MobX reports no change when a value is assigned that the field already holds, so each row
      // has to use a value other than the default.
      expect(before).not.toBe(value);
      expect(run.user()[field]).toBe(value);
      expect((await run.restart()).user()[field]).toBe(value);
    },
  );

  it("the record comes first for the e-mail, biometric unlock and notifications", async () => {
    const run = await startAppStore({
      // Starting from "denied" leaves the `notifications` field false. The later "granted" is then
      // a real change from false to true, without which the observer below would not fire.
      prepare: (platform) => (platform.notificationPermission.current = "denied"),
    });
    await run.settle();
    const { store } = run;
    const seen: unknown[] = [];
    observe(store, "isBiometricActivated", () => seen.push(run.user().isBiometricActivated));
    observe(store, "notifications", () => seen.push(run.user().notifications));
    await store.setIsBiometricActivated(true);
    run.platform.notificationPermission.current = "granted";
    await store.checkNotificationPermission();
    expect(seen).toEqual([true, true]);
    // `email` is a plain field, so its order cannot be observed; only the outcome in both places
    // is compared.
    store.setEmail("me@example.org");
    expect([store.email, run.user().email]).toEqual(["me@example.org", "me@example.org"]);
    store.setLoggedIn(true);
    const user = (await run.restart()).user();
    expect([user.email, user.loggedIn, user.isBiometricActivated]).toEqual([
      "me@example.org",
      true,
      true,
    ]);
  });

  it("run-state setters answer the new value and persist nothing", async () => {
    const run = await startAppStore();
    const { store } = run;
    expect(store.setPhotoHeightInCardWidget(321.5)).toBe(321.5);
    expect(store.switchIsMenuExpanded()).toBe(false);
    expect(store.setWaitingAccessCode(true)).toBe(true);
    expect([store.photoHeightInCardWidget, store.isMenuExpanded, store.waitingAccessCode]).toEqual([
      321.5,
      false,
      true,
    ]);
  });

  // "denied" clears both settings; every other status here turns notifications on. Daily
  // challenges are stored as true, so they survive a later check but are reset by a first one:
  // "granted" gives true, true when the flag is false, and true, false when it is true.
  it.each<[NotificationPermissionStatus, boolean, boolean, boolean]>([
    ["denied", false, false, false],
    ["denied", true, false, false],
    ["granted", false, true, true],
    ["granted", true, true, false],
    ["notDetermined", false, true, true],
    ["provisional", true, true, false],
  ])(
    "notification permission %s (first check %s): notifications %s, daily challenges %s",
    async (status, firstPermissionCheck, notifications, dailyChallenges) => {
      const run = await startAppStore(withUser({ notifications: false, dailyChallenges: true }));
      await run.settle();
      run.platform.notificationPermission.current = status;
      await run.store.checkNotificationPermission({ firstPermissionCheck });
      expect([run.store.notifications, run.store.dailyChallenges]).toEqual([
        notifications,
        dailyChallenges,
      ]);
      expect([run.user().notifications, run.user().dailyChallenges]).toEqual([
        notifications,
        dailyChallenges,
      ]);
    },
  );

  it("requestNotificationPermission runs the push set-up", async () => {
    const run = await startAppStore();
    await run.store.requestNotificationPermission();
    expect(run.platform.pushMessaging.calls.map((c) => c.call)).toContain("getToken");
  });

  // A grant sets the field to true, while a refusal leaves it as it was: null stays null, and an
  // earlier true stays true.
  it.each([
    [null, true, true],
    [null, false, null],
    [true, false, true],
    [true, true, true],
  ])("gallery permission %s, answer %s: %s, stored", async (before, answer, after) => {
    const run = await startAppStore(
      withUser(before === null ? {} : { hasGalleryPermission: before }),
    );
    // With a stored answer the start makes a request of its own. It has to finish before the
    // scripted answer is put in place, or it could use that answer instead of the request under
    // test.
    await run.settle();
    run.platform.photoLibrary.script.grant = () => answer;
    await run.store.requestGalleryPermission();
    expect(run.store.hasGalleryPermission).toBe(after);
    // "Never asked" is null in the store but undefined in the record, so null is converted before
    // comparing.
    expect(run.user().hasGalleryPermission).toBe(after ?? undefined);
  });

  it("finishing the tutorial stores it, asks for the gallery, then reports it", async () => {
    const run = await startAppStore();
    await run.settle();
    await run.store.setTutorialCompleted(true);
    // The action waits for the gallery request but not for the report it sends after it, so
    // awaiting the action alone would not be enough to see the event.
    await run.settle();
    expect(run.user().tutorialCompleted).toBe(true);
    expect(run.store.hasGalleryPermission).toBe(true);
    expect(events(run).at(-1)).toBe("tutorial_complete");
    expect(events(run, "appEvents").at(-1)).toBe("fb_mobile_tutorial_completion");
  });

  it("a failed record write reaches the crash reporter and the store keeps its value", async () => {
    const run = await startAppStore();
    await run.settle();
    // Injected only once the writes of the start are done, so that the fault meets the save made
    // by the setter. The setter itself does not throw: the save is not awaited, and its rejection
    // goes to the crash reporter.
    run.platform.fileSystem.injectFault({ operation: "write" });
    run.store.setShouldDeleteOnPrivate(true);
    await run.settle();
    expect(run.store.shouldDeleteOnPrivate).toBe(true);
    expect(run.platform.crashReporter.reports.map((r) => r.message)).toEqual([
      expect.stringContaining("injected fault"),
    ]);
  });
});

describe("AppStore biometrics and keys", () => {
  it.each([
    ["offers its kinds", () => {}, ["face", "iris"]],
    ["cannot check", (s: AppStoreRun) => (s.platform.biometrics.available = false), null],
    [
      "fails to check",
      (s: AppStoreRun) =>
        s.platform.biometrics.failures.set("canCheckBiometrics", new Error("no sensor")),
      null,
    ],
    [
      "fails to list",
      (s: AppStoreRun) =>
        s.platform.biometrics.failures.set("getAvailableBiometrics", new Error("busy")),
      null,
    ],
  ])("a device that %s", async (_, script, kinds) => {
    const run = await startAppStore({
      prepare: (platform) => (platform.biometrics.kinds = ["face", "iris"]),
    });
    await run.settle();
    // The check at start has already filled in the kinds. Clearing them shows that a check that
    // fails leaves the field untouched, and that a successful one sets it again.
    run.store.availableBiometrics = null;
    script(run);
    await run.store.checkAvailableBiometrics();
    expect(run.store.availableBiometrics).toEqual(kinds);
    expect(run.platform.crashReporter.reports).toEqual([]);
  });

  /** The device files of the box "userkey", by name, with their lengths. */
  async function userKeyFiles(run: AppStoreRun): Promise<[string, number][]> {
    const fs = run.platform.fileSystem;
    const names = (await fs.listDirectory("/documents")).filter((n) => n.startsWith("userkey."));
    return Promise.all(
      names.map(
        async (n) => [n, (await fs.readFile(`/documents/${n}`)).length] as [string, number],
      ),
    );
  }

  /** A record and entries of the former form, in which a key in "userkey" opened the PIN. */
  const formerForm = {
    // Seeds a key record together with a switched-on flag, the state in which the start has to
    // switch biometric unlock off. The "userkey" record alone does not lead to that, as the case
    // with the flag off shows.
    seed: async (zelk: AppStoreRun["zelk"]) => {
      await zelk.box(BoxName.userKey).put(0, new UserKey({ secretKey: "ab".repeat(32) }));
      await zelk.box(BoxName.user).put(0, new User({ id: "u", isBiometricActivated: true }));
    },
    prepare: (platform: AppStoreRun["platform"]) => {
      platform.secureStorage.entries.set("epkey", "c0ffee");
      platform.secureStorage.entries.set("npkey", "ab".repeat(16));
    },
  };

  it("turning biometric unlock off forgets the kept PIN, in both forms, before the flag", async () => {
    const run = await startAppStore({ seed: formerForm.seed });
    const { store, platform } = run;
    await run.settle();
    await keepBiometricPin("123456", platform);
    await store.setIsBiometricActivated(true);
    // "epkey" belongs to biometric unlock and must go; "spkey" does not and must remain, which
    // shows that only the entries of the feature are removed.
    await platform.secureStorage.write("epkey", "c");
    await platform.secureStorage.write("spkey", "s");
    let whenStored: unknown[] = [];
    // Takes a snapshot at the moment the field turns false. By then the storage entries, the key
    // record and the stored flag must all have been dealt with, so a screen reacting to the field
    // never sees it off while the PIN is still kept.
    observe(store, "isBiometricActivated", () => {
      whenStored = [
        [...platform.secureStorage.entries.keys()],
        run.zelk.box(BoxName.userKey).containsKey(0),
        run.user().isBiometricActivated,
      ];
    });
    await store.setIsBiometricActivated(false);
    expect(whenStored).toEqual([["spkey"], false, false]);
  });

  it("an installation whose biometric unlock kept the former form has it switched off, with a note, until it is switched on again", async () => {
    const run = await startAppStore(formerForm);
    await run.settle();
    const { store, platform } = run;
    expect([store.isBiometricActivated, run.user().isBiometricActivated]).toEqual([false, false]);
    expect(store.biometricNote).toBe("renew");
    expect(platform.secureStorage.entries.has("epkey")).toBe(false);
    expect(platform.secureStorage.entries.has("npkey")).toBe(false);
    // The record is gone and compacted away: no frame of the box holds the former key.
    expect(run.zelk.box(BoxName.userKey).containsKey(0)).toBe(false);
    const files = await userKeyFiles(run);
    // `every` is true for an empty list, so without this line the next check would pass even if no
    // file had been found.
    expect(files.length).toBeGreaterThan(0);
    expect(files.every(([, length]) => length === 0), JSON.stringify(files)).toBe(true);

    const later = await run.restart();
    await later.settle();
    // The former key is already gone at this start, so the note can no longer be derived from it
    // and has to come from storage.
    expect([later.store.isBiometricActivated, later.store.biometricNote]).toEqual([false, "renew"]);
    await keepBiometricPin("123456", later.platform);
    await later.store.setIsBiometricActivated(true);
    expect(later.store.biometricNote).toBeNull();
    // A third start shows that the cleared note was persisted too, and that a PIN kept in the
    // present form is not taken for the former one and switched off.
    const third = await later.restart();
    await third.settle();
    expect([third.store.isBiometricActivated, third.store.biometricNote]).toEqual([true, null]);
  });

  it("leftovers of the former form are dropped at start without a note when biometric unlock was off", async () => {
    const run = await startAppStore({
      ...formerForm,
      // The second `put` replaces the user record at index 0 and leaves the key record in place,
      // giving leftovers without an active biometric unlock.
      seed: async (zelk) => {
        await formerForm.seed(zelk);
        await zelk.box(BoxName.user).put(0, new User({ id: "u", isBiometricActivated: false }));
      },
    });
    await run.settle();
    expect(run.store.biometricNote).toBeNull();
    expect(run.zelk.box(BoxName.userKey).containsKey(0)).toBe(false);
    expect(run.platform.secureStorage.entries.has("epkey")).toBe(false);
  });

  it("an authenticator without secrets is remembered across restarts", async () => {
    const run = await startAppStore();
    await run.store.noteBiometricUnsupported();
    const later = await run.restart();
    await later.settle();
    expect(later.store.biometricNote).toBe("unsupported");
    expect(later.platform.crashReporter.reports).toEqual([]);
  });

  it("switching private photos off always drops the key and overwrites its bytes; switching on keeps it", async () => {
    const { store } = await startAppStore();
    // Filled with 7 so that overwriting shows: an untouched key reads 7 throughout and a wiped one
    // reads 0. The test holds the same object as the store and therefore sees the wipe.
    const key = new SecretKey(new Uint8Array(32).fill(7));
    expect(store.setEncryptionKey(key)).toBe(key);
    store.switchSecretPhotos();
    expect([store.secretPhotos, store.encryptionKey]).toEqual([true, key]);
    // Setting the key that is already held must not wipe it. The store compares by identity first;
    // without that check it would zero the key and then keep it.
    store.setEncryptionKey(key);
    expect(key.bytes.every((b) => b === 7)).toBe(true);
    store.switchSecretPhotos();
    expect([store.secretPhotos, store.encryptionKey]).toEqual([false, null]);
    expect(key.bytes.every((b) => b === 0)).toBe(true);
    expect(store.setTempEncryptionKey("text")).toBe("text");
    expect(store.setTempEncryptionKey(null)).toBeNull();
  });
});

describe("AppStore language and text form", () => {
  it("changing the language stores it, reports it and follows in locale and native name", async () => {
    const run = await startAppStore();
    const { store } = run;
    // The record keeps the full code, while the locale and the native name use only the part
    // before the underscore: "sv_SE" gives "sv". A code without an underscore, like "pt" below, is
    // used whole.
    store.changeUserLanguage("sv_SE");
    await run.settle();
    expect(run.user().appLanguage).toBe("sv_SE");
    expect(store.appLocale.toString()).toBe("sv");
    expect(store.currentLanguage).toBe("Svenska");
    expect(events(run).at(-1)).toBe("changed_language");
    store.changeUserLanguage("pt");
    expect(store.currentLanguage).toBe("Português");
  });

  it("a language outside the table fails currentLanguage but never the text form", async () => {
    const { store } = await startAppStore({ deviceLocale: "zu_ZA" });
    expect(() => store.currentLanguage).toThrow("Language key incorrect");
    // The text form catches only this one error and prints its message in place of the name; any
    // other error would still be thrown. The line break and spaces after it show that this is the
    // last entry.
    expect(store.toString()).toContain("currentLanguage: Language key incorrect\n    ");
  });

  it("the text form lists the observable fields, then the computed values", async () => {
    const run = await startAppStore({ deviceLocale: "en_US" });
    await run.settle();
    // The exact text fixes the order and the formatting: a whole-number height still prints with a
    // decimal, an unset permission prints as null, and lists stand in brackets. `biometricNote` is
    // observable but not part of this text.
    expect(run.store.toString()).toBe(
      [
        "notifications: true",
        "dailyChallenges: false",
        "isPinRegistered: false",
        "keepAskingToDelete: true",
        "shouldDeleteOnPrivate: false",
        "secretPhotos: false",
        "hourOfDay: 20",
        "minutesOfDay: 0",
        "tutorialCompleted: false",
        "appLanguage: en_US",
        "hasGalleryPermission: null",
        "waitingAccessCode: false",
        "photoHeightInCardWidget: 500.0",
        "isBiometricActivated: false",
        "availableBiometrics: [fingerprint]",
        "isMenuExpanded: true",
        "appLocale: en",
        "currentLanguage: English",
      ].join(",\n") + "\n    ",
    );
  });
});
