// @vitest-environment jsdom
import { act, cleanup, configure, render, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { Locale } from "./generated/l10n";
import { BoxName, User, type RecordFields } from "./model";
import { createMemoryPlatform, type MemoryPlatform } from "./platform/testing";
import {
  createRootState,
  languageTag,
  loadTexts,
  forgetPrivateImagesOnLock,
  LumoraApp,
  refreshWidgetWhenHidden,
  rescanWhenShown,
} from "./root_view";
import { main, type RootViewStart } from "./start_up";
import developmentSettings from "../public/settings.json";
import { installSettings, parseSettings } from "./settings";
import { ZelkImpl } from "./zelk/zelk_impl";
import { observable, runInAction } from "mobx";
import type { AssetEntityImageProvider } from "./ui/asset_entity_image_provider";

// Catalogues load by dynamic import, which can take longer than the default second on a busy
// machine.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Each `startUp` adds its store here so that `afterEach` can close it, including when a test
 * starts two runs.
 */
const runs: ZelkImpl[] = [];

/** Starts the app over in-memory services up to the root view, with that `User` record. */
async function startUp(
  user?: RecordFields<User>,
  platform: MemoryPlatform = createMemoryPlatform(),
) {
  const zelk = new ZelkImpl();
  runs.push(zelk);
  let start: RootViewStart | undefined;
  const failure = await main({
    zelk,
    loadSettings: () => {
      // Read as a module: under jsdom the file helpers of the tests cannot reach it.
      const settings = parseSettings(developmentSettings);
      installSettings(settings);
      return Promise.resolve(settings);
    },
    createPlatform: () => platform,
    deviceLocale: () => Promise.resolve("en-US"),
    appVersion: () => Promise.resolve("1.0.0"),
    // Nothing is rendered at this point: the start object is captured so that a test can call
    // `createRootState` itself, or use the services alone.
    runApp: (s) => {
      start = s;
      return Promise.resolve();
    },
    showFailure: () => undefined,
  });
  expect(failure).toBeUndefined();
  // The record is written after `main` and before the test builds its stores, so they start from
  // it. `id` comes first in the spread, so a test's own value would win.
  if (user) await zelk.box<User>(BoxName.user).put(0, new User({ id: "u1", ...user }));
  return { start: start!, platform, zelk, user: () => zelk.box<User>(BoxName.user).getAt(0) };
}

/**
 * A timer rather than a resolved promise, because the code under test starts work with `unawaited`
 * and gives the test nothing to wait on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(async () => {
  cleanup();
  // `splice(0)` empties the list as it hands the runs over, so the next test does not close them
  // again. The pause before `close` lets saves still under way reach an open store.
  for (const zelk of runs.splice(0)) {
    await settle();
    await zelk.close();
  }
});

// Leaves English as the last catalogue loaded, whichever language the final case asked for.
afterAll(async () => {
  await loadTexts(new Locale("en"));
});

describe("createRootState", () => {
  it.each([
    { name: "a first start", user: undefined, route: "login_screen" },
    { name: "a start after the welcome screen", user: { loggedIn: true }, route: "tabs_screen" },
  ])("opens $name on $route and reports it as the current screen", async ({ user, route }) => {
    const run = await startUp(user);
    const state = createRootState(run.start);
    // A single entry shows that the first route is the bottom of the stack, with nothing beneath
    // it to go back to.
    expect(state.navigator.routes.map((r) => r.name)).toEqual([route]);
    await settle();
    expect(run.platform.productAnalytics.calls).toContainEqual({ kind: "screen", name: route });
    // Identity, not equality: the tabs and gallery stores have to share the very objects the root
    // state hands to the screens, or a change made through one would not be seen through the
    // other.
    expect(state.tabsStore.galleryStore).toBe(state.galleryStore);
    expect(state.galleryStore.appStore).toBe(state.appStore);
  });

  it("locks private photos left shown by the last run, and saves that", async () => {
    // The record says private photos are shown, while a new run has no encryption key. That
    // combination is what makes `createRootState` call `switchSecretPhotos`.
    const run = await startUp({ loggedIn: true, secretPhotos: true });
    const state = createRootState(run.start);
    expect(state.appStore.secretPhotos).toBe(false);
    expect(state.appStore.encryptionKey).toBeNull();
    // The store's flag is already false when `createRootState` returns, but the saved record is
    // checked after a pause because nothing here awaits the write.
    await settle();
    expect(run.user().secretPhotos).toBe(false);
    expect(state.galleryStore.privatePics).toHaveLength(0);
  });

  it("carries services of its own run: a second run's reports and push set-up stay its own", async () => {
    const first = await startUp({ loggedIn: true });
    const second = await startUp({ loggedIn: true });
    const one = createRootState(first.start);
    const two = createRootState(second.start);
    expect(one.analytics).toBe(first.start.services.analytics);
    expect(two.pushNotifications).not.toBe(one.pushNotifications);
    // Initialising one run's push manager must leave the other's flag false, which shared module
    // state would break.
    await one.pushNotifications.init();
    expect([one.pushNotifications.isInitialised, two.pushNotifications.isInitialised]).toEqual([
      true,
      false,
    ]);
    // Both runs report their first screen on their own time, so the counts are taken after a
    // pause. Otherwise a late first report would be counted as an effect of the push below.
    await settle();
    const shown = (platform: MemoryPlatform) => platform.productAnalytics.calls.length;
    const before = [shown(first.platform), shown(second.platform)];
    void two.navigator.pushNamed("photo_screen");
    await settle();
    expect([shown(first.platform), shown(second.platform)]).toEqual([before[0], before[1] + 1]);
  });
});

describe("forgetPrivateImagesOnLock", () => {
  it("forgets the private images each time private photos are locked, and only those", () => {
    // The lock watch is a MobX reaction, so a plain object would never trigger it; the flag has to
    // be observable and changed inside an action.
    const store = observable({ secretPhotos: false });
    const set = (shown: boolean) => runInAction(() => (store.secretPhotos = shown));
    const calls: boolean[][] = [];
    const images = {
      // The fake runs the predicate it receives against a private and an ordinary provider. A
      // recorded [true, false] therefore means that the private image is picked and the other one
      // is kept.
      forget: (names: (p: AssetEntityImageProvider) => boolean) =>
        calls.push(
          [true, false].map((isPrivate) =>
            names({ picStore: { isPrivate } } as unknown as AssetEntityImageProvider),
          ),
        ),
    };
    const stop = forgetPrivateImagesOnLock(store, images);
    set(true);
    // Two things are covered: the reaction does not run when it is set up, and showing private
    // photos forgets nothing.
    expect(calls).toEqual([]);
    set(false);
    expect(calls).toEqual([[true, false]]);
    // After the returned function is called, a full show-and-lock cycle must add no call, so the
    // count stays at one.
    stop();
    set(true);
    set(false);
    expect(calls).toHaveLength(1);
  });
});

describe("refreshWidgetWhenHidden", () => {
  it("refreshes the widget each time the page is hidden, and only then", async () => {
    const run = await startUp({ defaultWidgetImage: "aW1hZ2U=" });
    // A bare `EventTarget` with a `visibilityState` is all the function needs from a document, and
    // it lets the test set the state freely.
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" as const });
    refreshWidgetWhenHidden(page, run.start.services.widgetManager, run.platform);
    const change = (state: "visible" | "hidden") => {
      // The state is changed before the event is dispatched, because the listener reads
      // `visibilityState` while it handles the event.
      Object.assign(page, { visibilityState: state });
      page.dispatchEvent(new Event("visibilitychange"));
    };
    change("visible");
    change("hidden");
    change("visible");
    change("hidden");
    await settle();
    // Four changes are dispatched and two of them are to hidden, so two redraws are expected. The
    // saves carry the image from the user record.
    expect(run.platform.homeWidget.redraws).toHaveLength(2);
    expect(run.platform.homeWidget.saves.map(([, data]) => data)).toEqual(["aW1hZ2U=", "aW1hZ2U="]);
  });
});

describe("rescanWhenShown", () => {
  it("compares the loaded gallery with the library each time the page is shown again", () => {
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" as const });
    // The gallery starts unloaded, so the first visible event must be ignored. Of the three
    // changes, only the last is both visible and loaded, which gives the single expected call.
    const gallery = { isLoaded: false, checkIsLibraryUpdated: vi.fn(() => Promise.resolve()) };
    rescanWhenShown(page, gallery, createMemoryPlatform());
    const change = (state: "visible" | "hidden") => {
      Object.assign(page, { visibilityState: state });
      page.dispatchEvent(new Event("visibilitychange"));
    };
    change("visible");
    gallery.isLoaded = true;
    change("hidden");
    change("visible");
    expect(gallery.checkIsLibraryUpdated).toHaveBeenCalledTimes(1);
  });
});

describe("loadTexts", () => {
  // A bare language gains the region of its supported locale, as "sv" becomes sv_SE and then the
  // tag "sv-SE", while the unsupported "xx" falls back to English.
  it.each([
    { language: "ja", locale: "ja_JP", tag: "ja-JP", family: "家族" },
    { language: "pt", locale: "pt", tag: "pt", family: "Família" },
    { language: "sv", locale: "sv_SE", tag: "sv-SE", family: undefined },
    { language: "xx", locale: "en", tag: "en", family: "Family" },
  ])("resolves $language to $locale", async ({ language, locale, tag, family }) => {
    const texts = await loadTexts(new Locale(language));
    expect(texts.locale.toString()).toBe(locale);
    expect(languageTag(texts.locale)).toBe(tag);
    // A row whose `family` is undefined checks the locale and tag alone.
    if (family) expect(texts.s.family_tag).toBe(family);
  });
});

describe("LumoraApp", () => {
  it("shows the top route and keeps the routes below mounted but inert", async () => {
    // No user record is given, so the stack starts on the login screen.
    const run = await startUp();
    const state = createRootState(run.start);
    const { s } = await loadTexts(state.appStore.appLocale);
    render(<LumoraApp state={state} platform={run.platform} s={s} />);
    // The login screen is a lazily imported view, so it is awaited rather than read straight after
    // the render.
    expect(await screen.findByTestId("login-screen")).toBeTruthy();
    // `void` makes the callback return undefined, so `act` runs synchronously and does not wait
    // for the result of `pushNamed`.
    act(() => void state.navigator.pushNamed("settings_Screen"));
    const pages = document.querySelectorAll<HTMLElement>(".route");
    // Pages are in stack order with the top one last. The lower page stays in the document, but
    // `inert` keeps it from focus and input.
    expect([...pages].map((p) => [p.dataset.route, p.hasAttribute("inert")])).toEqual([
      ["login_screen", true],
      ["settings_Screen", false],
    ]);
    // Popping has to unmount the settings page, not merely hide it, which leaves one route
    // element.
    act(() => void state.navigator.pop());
    expect(document.querySelectorAll(".route")).toHaveLength(1);
  });
});
