/*
 * Drives the tutorial copies of the app's screens in a harness page and checks them against the
 * live screens they lie over. Each test opens the harness, pushes a route through a hook on
 * `window`, acts mostly by taps and long presses, and reads the app's state back through more
 * hooks. State that may lag behind a gesture is polled; a single read is used where an earlier
 * wait has already fixed the moment. Live and tutorial screens share many test ids, so locators
 * are scoped to one screen. After each test the page's crash reports must be empty.
 */
import type { Page } from "@playwright/test";
import {
  callHook,
  expect,
  harnessUrl,
  type HookArgs,
  settled,
  shot,
  standInUrl,
  test,
} from "./fixtures";
import type { LumoraSheet } from "./harness/multi_tag_sheet_hooks";
import type { LumoraTutorial } from "./harness/tutorial_harness";
import { longPress } from "./touch";

// The tutorial screens on the app's own start-up, pushed by route name over the main screen as
// nothing in the app opens them, at a phone's size and by touch. Each state is shot for review.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type Hooks = LumoraTutorial;
type TutorialWindow = { lumoraTutorial: Hooks; lumoraSheet: LumoraSheet };

/**
 * `K` ties the hook's name to its own argument list, so a call such as `hook(page, "push",
 * "tuts_tabs_screen")` is type-checked against `push` alone.
 */
const hook = <K extends keyof Hooks>(page: Page, name: K, ...args: HookArgs<Hooks[K]>) =>
  callHook<Hooks, K>(page, "lumoraTutorial", name, ...args);

/**
 * Entries of `query` are spread after `standIn`, so `{ firstRun: "1" }` is added to the address,
 * and an entry named `standIn` would replace the default.
 */
async function open(page: Page, query: Record<string, string> = {}) {
  const search = new URLSearchParams({ standIn: standInUrl(), ...query });
  await page.goto(harnessUrl(`e2e/harness/tutorial.html?${search}`));
  // The load event alone does not promise that the hooks object exists; a hook called before it is
  // set would fail.
  await page.waitForFunction(() => "lumoraTutorial" in window);
  // `evaluate` awaits the promise, so text is measured and shot in its final fonts rather than in
  // fallback ones.
  await page.evaluate(() => document.fonts.ready);
}

test.afterEach(async ({ page }) => {
  // This runs after failed tests too. If the page never got as far as setting its hooks, the
  // optional call gives undefined and the list falls back to empty, so the first failure is not
  // buried under a second.
  const reports = await page.evaluate(
    () => (window as unknown as Partial<TutorialWindow>).lumoraTutorial?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toEqual([]);
});

/**
 * While a copy lies over the main screen, an id such as `untagged-grid` can match in both.
 * Searching inside this locator keeps the match to the copy.
 */
const tutorialTabs = (page: Page) => page.getByTestId("tuts-tabs-screen");

const sheetHook = <K extends keyof LumoraSheet>(
  page: Page,
  name: K,
  ...args: HookArgs<LumoraSheet[K]>
) => callHook<LumoraSheet, K>(page, "lumoraSheet", name, ...args);

// The reaction counts tell how many screens are listening: 1 each with the main screen alone, 2
// once the copy is pushed, and 1 again after it is popped.
test("the tutorial tabs screen over the main one: its own page, an empty page for a tab outside 0 to 2, one set of reactions however often the keyboard comes and goes", async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId("tabs-screen").getByTestId("untagged-grid")).toBeVisible();
  await expect.poll(() => hook(page, "reactions")).toEqual({ trashedPic: 1, secretPhotos: 1 });

  await hook(page, "push", "tuts_tabs_screen");
  await expect(tutorialTabs(page)).toBeVisible();
  // `toBeHidden` would also pass for a screen that was removed; the counts of 2 below show that
  // the main screen still reacts.
  await expect(page.getByTestId("tabs-screen")).toBeHidden();
  await expect(tutorialTabs(page).getByTestId("untagged-grid")).toBeVisible();
  await expect(tutorialTabs(page).locator('[data-image-state="loaded"]').first()).toBeVisible();
  await expect.poll(() => hook(page, "reactions")).toEqual({ trashedPic: 2, secretPhotos: 2 });
  await shot(page, "tabs-untagged");

  // A tab outside 0 to 2 leaves the page area empty; the screen itself stays.
  const pageArea = tutorialTabs(page).locator('[data-slot="page-area"]');
  // The nearest values outside the range, one past each end.
  for (const tab of [3, -1]) {
    await hook(page, "forceCurrentTab", tab);
    await expect(pageArea).toBeEmpty();
  }
  await shot(page, "tabs-outside");
  // Going back to a valid tab shows that the empty page area is not a lasting state, and puts the
  // grid back for the steps that follow.
  await hook(page, "setCurrentTab", 0);
  await expect(tutorialTabs(page).getByTestId("untagged-grid")).toBeVisible();

  // The keyboard opening and closing changes the page's size; the reactions stay one set each.
  for (let i = 0; i < 4; i++) {
    // The height drops to 508 and the width stays the same, as when a keyboard takes the lower
    // part of the screen.
    await page.setViewportSize({ width: 390, height: 844 - 336 });
    // Settling after each size makes the page handle both changes; set back to back, they could
    // reach it as one.
    await settled(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await settled(page);
  }
  // Read once on purpose: a poll would wait for a wrong count to fall back to 2. One extra
  // registration per size change would show here as 10, from 2 plus eight changes.
  expect(await hook(page, "reactions")).toEqual({ trashedPic: 2, secretPhotos: 2 });

  // The copy's bars: a tab bar tap switches the tab; the tagged tab's action bar has no Feature.
  const tabBar = tutorialTabs(page).getByTestId("tab-bar");
  // `nth` counts from zero, so this is the third item and the tab becomes 2.
  await tabBar.getByTestId("tab-bar-item").nth(2).tap();
  await expect.poll(() => hook(page, "currentTab")).toBe(2);
  await hook(page, "setMultiPicBar", true);
  const actionBar = tutorialTabs(page).getByTestId("action-bar");
  await expect(actionBar.getByTestId("action-bar-item")).toHaveCount(4);
  await shot(page, "tabs-action-bar");
  await actionBar.getByTestId("action-bar-item").first().tap();
  await expect.poll(() => hook(page, "multiPicBar")).toBe(false);
  await tabBar.getByTestId("tab-bar-item").first().tap();
  await expect.poll(() => hook(page, "currentTab")).toBe(0);

  // Private photos on: the main screen, first to react, registers; the copy leaving keeps that.
  await hook(page, "setSecretPhotos", true);
  // Checked while both screens are up, so that the same check after the pop proves that the copy's
  // leaving did not remove the observer.
  expect(await hook(page, "hasObserver")).toBe(true);
  await hook(page, "pop");
  // Waiting until the copy has left the DOM lets the routes be read once, without a poll.
  await expect(tutorialTabs(page)).toHaveCount(0);
  expect(await hook(page, "routes")).toEqual(["tabs_screen"]);
  await expect.poll(() => hook(page, "reactions")).toEqual({ trashedPic: 1, secretPhotos: 1 });
  expect(await hook(page, "hasObserver")).toBe(true);
});

test("the copy's tag sheet: the secret pill opens no dialog; an emptied name renames nothing", async ({
  page,
}) => {
  await open(page);
  await hook(page, "push", "tuts_tabs_screen");
  const screen = tutorialTabs(page);
  // The tag must exist and the secret photos be unlocked before the sheet opens, because the test
  // picks both pills from the suggestions.
  await sheetHook(page, "createTags", ["Pets"]);
  await sheetHook(page, "unlockSecretPhotos");
  const cells = screen.getByTestId("photo-cell");
  // `longPress` measures the cell once and then presses that fixed point, so the grid has to be
  // laid out first.
  await expect(screen.locator('[data-image-state="loaded"]').first()).toBeVisible();
  await longPress(page, cells.nth(0));
  await expect.poll(() => sheetHook(page, "modes")).toMatchObject({ multiPicBar: true });
  // Without `exact`, the name would match any button whose label contains "tag" in either case.
  await screen.getByTestId("action-bar").getByRole("button", { name: "Tag", exact: true }).tap();
  const suggested = screen.getByTestId("multi-tag-suggested");
  const chosen = screen.getByTestId("multi-tag-chosen");
  await expect(screen.getByTestId("multi-tag-body")).toHaveAttribute("data-expanded", "true");
  // The pill is found by its key, and the hook then reports it by its name. The chosen list keeps
  // the order of the taps, so "Pets" comes second.
  await suggested.locator('[data-tag-key="XXXXXXXXXYYYYYYYYYZZZZZZZZZZZZ"]').tap();
  await expect.poll(() => sheetHook(page, "chosen")).toEqual(["Secret Pics"]);
  await suggested.getByTestId("tag-pill").filter({ hasText: "Pets" }).tap();
  await expect.poll(() => sheetHook(page, "chosen")).toEqual(["Secret Pics", "Pets"]);

  // The lock pill: a long press opens nothing.
  await longPress(page, chosen.locator('[data-tag-key="XXXXXXXXXYYYYYYYYYZZZZZZZZZZZZ"]'));
  // A check for absence passes at once, so the page gets time to open a dialog before the count of
  // 0 means anything.
  await settled(page);
  await expect(page.getByTestId("input-dialog")).toHaveCount(0);
  await shot(page, "sheet-secret-pill");

  // Any other pill opens the dialog with its name; OK on an emptied field renames nothing.
  await longPress(page, chosen.getByTestId("tag-pill").filter({ hasText: "Pets" }));
  await expect(page.getByTestId("input-dialog-field")).toHaveValue("Pets");
  await page.getByTestId("input-dialog-field").fill("");
  await shot(page, "sheet-emptied-name");
  await page.getByTestId("input-dialog-right").tap();
  await expect(page.getByTestId("input-dialog")).toHaveCount(0);
  // Two places could lose the name: the list of all tags and the sheet's own selection. Both are
  // read after the dialog has closed, when a rename would have been under way.
  expect((await sheetHook(page, "tags")).all).toContain("Pets");
  expect(await sheetHook(page, "chosen")).toEqual(["Secret Pics", "Pets"]);
});

// The number of dots tells the overlays apart: the live one has 4 pages, the copy 3. Both hang on
// one completed flag, so finishing the copy also clears the live overlay.
test("the three tutorial welcome pages open together with the live ones; Next, Next, Start removes them and loads the library once", async ({
  page,
}) => {
  await open(page, { firstRun: "1" });
  await expect(page.getByTestId("welcome-overlay")).toBeVisible();
  await expect(page.getByTestId("welcome-dot")).toHaveCount(4);

  await hook(page, "push", "tuts_tabs_screen");
  const overlay = page.getByTestId("tuts-welcome-overlay");
  const button = page.getByTestId("tuts-welcome-button");
  await expect(overlay).toBeVisible();
  // The live overlay stays in place under the copy, each under its own keys.
  await expect(page.getByTestId("welcome-overlay")).toHaveCount(1);
  await expect(page.getByTestId("welcome-overlay")).toBeHidden();
  await expect(page.getByTestId("tuts-welcome-dot")).toHaveCount(3);
  // `boundingBox` gives null for an element that is not visible; the overlay was awaited above,
  // which is what the `!` relies on.
  const card = (await page.getByTestId("tuts-welcome-card").boundingBox())!;
  expect([card.width, card.height]).toEqual([343, 609]);
  // Gives the zero-based index of the dot marked as current, or -1 when none is, which keeps a
  // poll waiting through a change of page.
  const current = () =>
    page
      .getByTestId("tuts-welcome-dot")
      .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute("data-current") === "true"));

  const texts = [
    "just swipe to go to the next one",
    'like "family", "pets", or whatever you want',
    "We bring a daily package for you",
  ];
  // Next is tapped only on pages 0 and 1, so the loop ends on page 2 with Start showing and not
  // yet pressed.
  for (const [index, text] of texts.entries()) {
    await expect.poll(current).toBe(index);
    await expect(overlay).toContainText(text);
    await expect(button).toHaveText(index === 2 ? "Start" : "Next");
    await shot(page, `welcome-page-${index}`);
    if (index < 2) await button.tap();
  }
  expect(await hook(page, "tutorialCompleted")).toBe(false);

  // Start waits for the notification prompt; more taps meanwhile start no second run.
  await button.tap();
  await button.tap();
  await button.tap();
  // The overlay has to outlast all three taps, since only the answer to the prompt lets the run
  // finish.
  await expect(overlay).toBeVisible();
  await hook(page, "answerNotificationPrompt");
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => hook(page, "ready")).toBe(true);
  expect(await hook(page, "tutorialCompleted")).toBe(true);
  await expect(tutorialTabs(page).locator('[data-image-state="loaded"]').first()).toBeVisible();
  const calls = await hook(page, "libraryCalls");
  // If each of the three taps had started a run, `assetPaths` would appear three times. The count
  // is taken after the library is ready and a picture has loaded.
  expect(calls.filter((c) => c === "assetPaths")).toHaveLength(1);
  await shot(page, "welcome-done");

  // The live screen below has lost its overlay too: the tutorial is completed once for both.
  await hook(page, "pop");
  // Waiting for the live screen first means the missing overlay is checked on a screen that is
  // really showing.
  await expect(page.getByTestId("tabs-screen")).toBeVisible();
  await expect(page.getByTestId("welcome-overlay")).toHaveCount(0);
});

// The looks follow one another as info, strip, then bare with the system bars hidden, and the
// third tap returns to info.
test("the tutorial viewer: three taps cycle its looks; an empty strip or a selection outside it shows a black page with the back button", async ({
  page,
}) => {
  await open(page);
  await expect.poll(() => hook(page, "ready")).toBe(true);
  // Three photos with index 1 selected, a valid choice since the indexes run from 0 to 2.
  await hook(page, "fillStrip", 3, 1);
  await hook(page, "push", "tuts_photo_screen");
  const viewer = page.getByTestId("tuts-photo-screen");
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId("photo-info")).toBeVisible();
  await expect(viewer.getByTestId("photo-place")).toHaveText("Photo location");
  await expect(viewer.locator('[data-image-state="loaded"]').first()).toBeVisible();
  await shot(page, "photo-info");
  // 195 is half of the viewport's width. Tapping a fixed point rather than an element lets the
  // same tap work in each look, whatever is drawn there.
  const center = { x: 195, y: 300 };
  await page.touchscreen.tap(center.x, center.y);
  await expect(viewer.getByTestId("photo-strip")).toBeVisible();
  await shot(page, "photo-strip");
  await page.touchscreen.tap(center.x, center.y);
  await expect(viewer.getByTestId("photo-top-bar")).toHaveCount(0);
  await expect.poll(() => hook(page, "systemBarsHidden")).toBe(true);
  await page.touchscreen.tap(center.x, center.y);
  await expect(viewer.getByTestId("photo-info")).toBeVisible();
  await expect.poll(() => hook(page, "systemBarsHidden")).toBe(false);
  await viewer.getByTestId("photo-back").tap();
  await expect(viewer).toHaveCount(0);

  // The first case has no photos at all; in the second, index 7 lies beyond the last of three
  // photos, which is 2.
  for (const [count, selected, name] of [
    [0, 0, "photo-empty"],
    [3, 7, "photo-outside"],
  ] as const) {
    await hook(page, "fillStrip", count, selected);
    await hook(page, "push", "tuts_photo_screen");
    // The back button proves that the viewer has opened; the two counts of 0 after it would
    // otherwise pass before anything was drawn.
    await expect(viewer.getByTestId("photo-back")).toBeVisible();
    await expect(viewer.getByTestId("photo-pager")).toHaveCount(0);
    await expect(viewer.getByTestId("photo-info")).toHaveCount(0);
    expect(await viewer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(0, 0, 0)",
    );
    // The selection is left as the opener set it.
    expect(await hook(page, "selectedThumbnail")).toBe(selected);
    await shot(page, name);
    await viewer.getByTestId("photo-back").tap();
    await expect(viewer).toHaveCount(0);
  }
  // The viewer was pushed three times and left by its back button each time, so just the main
  // route may remain.
  expect(await hook(page, "routes")).toEqual(["tabs_screen"]);
});

test.describe("the tutorial add-location screen", () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${standInUrl()}/test/reset`, { data: {} });
  });

  // Both screens hold a `location-map`, and one test has them open together, so each map is looked
  // up inside its own screen.
  const tutorialMap = (page: Page) =>
    page.getByTestId("tuts-add-location-screen").getByTestId("location-map");
  const liveMap = (page: Page) =>
    page.getByTestId("add-location-screen").getByTestId("location-map");

  test("a place saved on the copy is stored as the live screen stores it, and the live screen opens on it; both open together", async ({
    page,
  }) => {
    await open(page);
    await expect.poll(() => hook(page, "ready")).toBe(true);
    // The id is kept because the stored place is read by photo after the screen has closed.
    const id = await hook(page, "chooseFirstPhoto");
    await hook(page, "push", "tuts_add_location_screen");
    const screen = page.getByTestId("tuts-add-location-screen");
    await expect(screen).toBeVisible();
    // The copy's own camera: zoom 0 over its starting point, no pin for a photo without a place.
    await expect(tutorialMap(page)).toHaveAttribute("data-zoom", "0");
    await expect(tutorialMap(page)).toHaveAttribute("data-pin", "");
    await expect(screen.getByTestId("location-photo").locator("img")).toBeVisible();
    await shot(page, "add-location-open");

    // The tap gives the field focus, which `insertText` needs: it types into whatever element is
    // focused.
    await screen.getByTestId("place-search-field").tap();
    // The whole name as one input, within one tick of the search's poll.
    await page.keyboard.insertText("Rio de Janeiro");
    await expect(screen.getByTestId("place-search-row").first()).toBeVisible();
    await screen.getByTestId("place-search-row").first().tap();
    // The pin is written as latitude, comma, longitude, and is an empty string when there is none.
    await expect(tutorialMap(page)).toHaveAttribute("data-pin", "-22.9068467,-43.1728965");
    await shot(page, "add-location-chosen");
    await screen.getByTestId("save-location").tap();
    await expect(screen).toHaveCount(0);
    await expect
      .poll(() => hook(page, "place", id))
      .toEqual({
        latitude: -22.9068467,
        longitude: -43.1728965,
        specific: "Rio de Janeiro",
        general: "Brazil",
      });

    // The live screen, opened afterwards for the same photo, starts with the pin on that place;
    // the copy opened above it keeps its own page key and map.
    await hook(page, "push", "add_location_screen");
    await expect(liveMap(page)).toHaveAttribute("data-pin", "-22.9068467,-43.1728965");
    // With a stored place the live map opens at zoom 14, while the copy opened at 0 for a photo
    // without one.
    await expect(liveMap(page)).toHaveAttribute("data-zoom", "14");
    await hook(page, "push", "tuts_add_location_screen");
    await expect(page.getByTestId("tuts-add-location-screen")).toBeVisible();
    // The count shows that the live screen is still in the DOM; `toBeHidden` alone could not tell
    // covered from removed.
    await expect(page.getByTestId("add-location-screen")).toHaveCount(1);
    await expect(page.getByTestId("add-location-screen")).toBeHidden();
    // On this second opening the copy starts with a pin, because the photo now has the place saved
    // earlier.
    await expect(tutorialMap(page)).toHaveAttribute("data-pin", "-22.9068467,-43.1728965");
    expect(await hook(page, "routes")).toEqual([
      "tabs_screen",
      "add_location_screen",
      "tuts_add_location_screen",
    ]);
    await shot(page, "add-location-both");
  });

  test("without a current photo the copy stays open with no photo, and Save stores nothing", async ({
    page,
  }) => {
    await open(page);
    await expect.poll(() => hook(page, "ready")).toBe(true);
    const id = await hook(page, "chooseFirstPhoto");
    // Choosing first and clearing afterwards leaves the test with an id to look up at the end,
    // while the app has no current photo.
    await hook(page, "clearCurrentPhoto");
    await hook(page, "push", "tuts_add_location_screen");
    const screen = page.getByTestId("tuts-add-location-screen");
    await expect(screen).toBeVisible();
    // A screen that closed itself shortly after opening would pass the first check, so visibility
    // is checked again once the page has settled.
    await settled(page);
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId("location-photo").locator("img")).toHaveCount(0);
    await shot(page, "add-location-no-photo");
    await screen.getByTestId("place-search-field").tap();
    // The whole name as one input, within one tick of the search's poll.
    await page.keyboard.insertText("Rio de Janeiro");
    await screen.getByTestId("place-search-row").first().tap();
    // The pin shows that a place was really chosen, so the null fields below come from the missing
    // photo and not from an empty choice.
    await expect(tutorialMap(page)).toHaveAttribute("data-pin", "-22.9068467,-43.1728965");
    await screen.getByTestId("save-location").tap();
    await expect(screen).toHaveCount(0);
    await expect
      .poll(() => hook(page, "place", id))
      .toEqual({
        latitude: null,
        longitude: null,
        specific: null,
        general: null,
      });
  });
});
