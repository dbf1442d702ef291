/*
 * Runs `SettingsActions` against a store and platform from `startAppStore`, and checks what each
 * action pushes, writes, sends and launches. `settingsRun` surrounds the actions with a navigator
 * and a gallery that only record their calls, and the tests compare those records with literal
 * lists. Several handlers return before their work has ended, so `run.settle()` gives that work a
 * chance to run before its effects are read. A test that starts a run puts it in `current`, from
 * which the `afterEach` hook settles and closes it. The tables at the end check the two text
 * functions of the screen's rows.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import type { RouteName } from "../navigator/route_names";
import { PopPinScreenTo } from "../stores/app_store";
import { startAppStore, type AppStoreRun } from "../test_support/app_store_run";
import { biometricLabel, languageRowText, linkAddress, SettingsActions } from "./settings_actions";

const ids = { appStoreId: "1490000000", playStoreId: "app.lumora.photos" };

async function settingsRun(options: { deviceLocale?: string } = {}) {
  const run = await startAppStore(options);
  const pushed: RouteName[] = [];
  const removals: string[] = [];
  const navigation = {
    // Both push methods append to the same list, so `pushed` shows which routes were opened and in
    // what order, but not by which method.
    pushNamed: (name: RouteName) => pushed.push(name),
    pushReplacementNamed: (name: RouteName) => pushed.push(name),
    pop: () => true,
  };
  const prompt = run.platform.createRatingPrompt(ids);
  const gallery = {
    // The record is written before the promise is returned, so a test can see the removal right
    // after `privatePhotos(false)`, without settling.
    removeAllPrivatePics: () => {
      removals.push("removed");
      return Promise.resolve();
    },
  };
  const actions = new SettingsActions(
    run.store,
    gallery,
    navigation,
    run.platform,
    run.analytics,
    prompt,
  );
  // Calls of other kinds become empty strings in the list, so tests search it for a name instead
  // of comparing it whole.
  const events = () =>
    run.platform.productAnalytics.calls.map((call) => (call.kind === "event" ? call.name : ""));
  return { run, actions, pushed, removals, prompt, events };
}

let current: AppStoreRun | undefined;
afterEach(async () => {
  // The optional calls cover tests that start no run, such as the `biometricLabel` table.
  await current?.settle();
  await current?.zelk.close();
  current = undefined;
});

describe("the settings screen's actions", () => {
  it("turns private photos on only through the PIN screen, and off at once", async () => {
    const { run, actions, pushed, removals } = await settingsRun();
    current = run;
    // Starts as true so that the check for false below proves that the private-photo flow resets a
    // flag left by the biometric flow.
    run.store.wantsToActivateBiometric = true;
    actions.privatePhotos(true);
    expect([run.store.secretPhotos, pushed, run.store.popPinScreen]).toEqual([
      false,
      ["pin_screen"],
      PopPinScreenTo.SettingsScreen,
    ]);
    expect(run.store.wantsToActivateBiometric).toBe(false);

    runInAction(() => run.store.switchSecretPhotos());
    runInAction(() => (run.store.isBiometricActivated = true));
    actions.privatePhotos(false);
    // Switching private photos off leaves the biometric flag as it was, hence the true in the
    // middle.
    expect([run.store.secretPhotos, run.store.isBiometricActivated, removals]).toEqual([
      false,
      true,
      ["removed"],
    ]);
    await run.settle();
    expect(run.user().secretPhotos).toBe(false);
    // A second "off" (a stale tap) does not toggle private photos back on.
    actions.privatePhotos(false);
    // The same store call has switched the value on and off above, so without the early return in
    // `privatePhotos` this tap would give true and a second removal.
    expect([run.store.secretPhotos, removals]).toEqual([false, ["removed"]]);
  });

  it("turns biometric unlock on through the PIN screen, and off without one", async () => {
    const { run, actions, pushed } = await settingsRun();
    current = run;
    await actions.biometric(true);
    expect([pushed, run.store.wantsToActivateBiometric, run.store.popPinScreen]).toEqual([
      ["pin_screen"],
      true,
      PopPinScreenTo.SettingsScreen,
    ]);
    runInAction(() => (run.store.isBiometricActivated = true));
    await actions.biometric(false);
    expect([run.store.isBiometricActivated, pushed]).toEqual([false, ["pin_screen"]]);
  });

  it("shares the invitation with the share link, and sends shared_app also on a cancel", async () => {
    const { run, actions, events } = await settingsRun();
    current = run;
    // Keeps the share pending, so finding "shared_app" before `release()` proves that the event
    // does not wait for the share's outcome.
    const release = run.platform.shareSheet.hold();
    actions.shareApp(new S());
    await run.settle();
    expect(events()).toContain("shared_app");
    release();
    expect(run.platform.shareSheet.texts).toEqual([
      {
        title: "Take a look at this app!",
        text: "To organize all your photos go to https://lumora.example.app/share",
        mimeType: "text/plain",
      },
    ]);
    await run.settle();
    expect(run.platform.crashReporter.reports).toEqual([]);
  });

  it("sends rated_app before the prompt is ready, then shows the dialog; Android opens the store", async () => {
    const { run, actions, prompt, events } = await settingsRun();
    current = run;
    const release = prompt.holdInitialization();
    let shown = 0;
    actions.rateDialog(() => shown++);
    await run.settle();
    expect([events().filter((e) => e === "rated_app").length, shown]).toEqual([1, 0]);
    release();
    await run.settle();
    expect(shown).toBe(1);
    // With a platform review available the dialog callback is not run, so `shown` stays at 1 while
    // `platformReviews` goes to 1.
    prompt.hasPlatformReview = true;
    actions.rateDialog(() => shown++);
    await run.settle();
    expect([shown, prompt.platformReviews]).toEqual([1, 1]);

    const android = new SettingsActions(
      run.store,
      { removeAllPrivatePics: () => Promise.resolve() },
      { pushNamed: () => 0, pushReplacementNamed: () => 0, pop: () => true },
      { ...run.platform, profile: { ...run.platform.profile, name: "android" } },
      run.analytics,
      prompt,
    );
    android.rateDialog(() => shown++);
    await run.settle();
    expect([shown, run.platform.urlOpener.launched]).toEqual([
      1,
      ["https://play.google.com/store/apps/details?id=app.lumora.photos"],
    ]);
  });

  it("hands the support address and the links over; a link that cannot open changes nothing", async () => {
    const { run, actions } = await settingsRun();
    current = run;
    actions.contactUs();
    for (const link of ["facebook", "website", "instagram", "privacy", "terms"] as const) {
      await actions.launchUrl(linkAddress(link));
    }
    expect(run.platform.urlOpener.launched).toEqual([
      "mailto:support@lumora.example.app",
      "https://lumora.example.app/e/facebook",
      "https://lumora.example.app/e/website",
      "https://lumora.example.app/e/instagram",
      "https://lumora.example.app/e/privacy",
      "https://lumora.example.app/e/terms",
    ]);
    // The six launches so far are the mail address and five links; a refused link must leave that
    // count at 6.
    run.platform.urlOpener.canLaunchAny = false;
    await actions.launchUrl(linkAddress("terms"));
    expect(run.platform.urlOpener.launched).toHaveLength(6);
  });
});

describe("the settings screen's texts", () => {
  it.each([
    ["en_US", "English"],
    ["ja_JP", "日本語"],
    ["lu", ""],
    // A device language outside the table shows its code instead of breaking the screen.
    ["fil_PH", "fil"],
  ])("the language row of %s shows %j", async (deviceLocale, shown) => {
    const run = await startAppStore({ deviceLocale });
    current = run;
    expect(languageRowText(run.store)).toBe(shown);
  });

  const s = {
    enable_faceid: "Face",
    enable_irisscanner: "Iris",
    enable_touchid: "Touch",
    enable_fingerprint: "Finger",
  };
  // Face wins over iris and iris over fingerprint, whatever else is offered. The iOS flag matters
  // for a fingerprint only, and an empty list counts like null: no label.
  it.each([
    [["face", "fingerprint"], false, "Face"],
    [["iris", "fingerprint"], false, "Iris"],
    [["fingerprint"], true, "Touch"],
    [["fingerprint"], false, "Finger"],
    [[], false, null],
    [null, false, null],
  ] as const)("biometrics %j (iOS %s) are labelled %s", (kinds, ios, label) => {
    expect(biometricLabel(kinds, s, ios)).toBe(label);
  });
});
