/*
 * Drives the private-photo questions, the PIN screen, the edit-tag dialog and the welcome pages on
 * a harness page, and checks both what is on screen and what the app has stored. A test loads the
 * scene, through `open` or by itself for the first run, points the scene at a photo or tag with
 * `hook`, taps, and then reads the result back. Within a test the state builds up from step to
 * step, so steps can't be reordered freely. Stored effects can land after a dialog has gone, which
 * is why many of them are polled. A check after each test fails it if the page recorded a crash.
 */
import { callHook, expect, harnessUrl, type HookArgs, settled, shot, test } from "./fixtures";
import type { Page } from "@playwright/test";
import type { LumoraDialogs } from "./harness/main_dialogs_scene";
import { touchDrag } from "./touch";

// The main screen's dialogs, opened by the scene's stand-ins for the card's lock and a tag pill
// (each runs the handler the screen hands its tabs), at a phone's size, by touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Types only the page globals read here inside `evaluate`. The casts go through `unknown` because
 * `Window` doesn't declare them.
 */
type DialogsWindow = { lumoraDialogs: LumoraDialogs; lumoraTabs: { crashReports(): string[] } };

/** Runs a hook of the scene in the page. */
const hook = <K extends keyof LumoraDialogs>(
  page: Page,
  name: K,
  ...args: HookArgs<LumoraDialogs[K]>
) => callHook<LumoraDialogs, K>(page, "lumoraDialogs", name, ...args);

/**
 * Loads the dialogs scene and returns its photo ids, from which the tests take the first few.
 * `unlocked` decides whether private photos start unlocked, and so whether the lock leads to the
 * delete question or to the PIN screen.
 */
async function open(page: Page, unlocked: boolean) {
  await page.goto(
    harnessUrl(`e2e/harness/tabs.html?scene=dialogs${unlocked ? "&unlocked=1" : ""}`),
  );
  // The `?.` matters: until the page's script has set the global, the result is undefined, which
  // counts as not ready and keeps the wait going instead of throwing.
  await page.waitForFunction(() => (window as unknown as DialogsWindow).lumoraDialogs?.ready());
  // Sizes and screenshots are compared later, so text must not still be in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  return hook(page, "photoIds");
}

// Also runs for the nested narrow-screen test. If the page never got as far as setting its global,
// the list falls back to empty, so the test's own failure is not buried under a second one.
test.afterEach(async ({ page }) => {
  const reports = await page.evaluate(
    () => (window as unknown as DialogsWindow).lumoraTabs?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toEqual([]);
});

const dialog = (page: Page) => page.getByRole("dialog");
const lock = (page: Page) => page.getByTestId("scene-lock");
/**
 * `closest` starts at the focused element itself, so focus on the dialog's own root counts as
 * inside too.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null);
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
/**
 * Counts calls, not photos: one `deleteByIds` for several photos adds one. The count is a running
 * total, so the delete-question test expects 0, then 1, then 2.
 */
const libraryDeletions = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { lumoraTabs: { libraryCalls(): string[] } }).lumoraTabs
        .libraryCalls()
        .filter((c) => c === "deleteByIds").length,
  );

test("the lock while private photos are locked opens the PIN screen and leaves the photo", async ({
  page,
}) => {
  const [first] = await open(page, false);
  await lock(page).tap();
  await expect(page.getByTestId("pin-screen")).toBeVisible();
  // The route list runs from the bottom of the stack to the top, so the main screen is still there
  // under the PIN screen.
  expect(await hook(page, "routes")).toEqual(["tabs_screen", "pin_screen"]);
  await expect(dialog(page)).toHaveCount(0);
  expect(await hook(page, "photo", first)).toMatchObject({ isPrivate: false, private: false });
  expect((await hook(page, "settings")).popPinScreen).toBe("PopPinScreenTo.TabsScreen");
  // The PIN screen's background drifts, frame by frame, under a frosted veil.
  const background = page.getByTestId("pin-screen").getByTestId("color-animated-background");
  await expect(background).toHaveAttribute("data-blur", "true");
  const offset = () => background.locator("svg").getAttribute("data-offset");
  const before = await offset();
  // Compares with one earlier reading, so a single moved frame is enough to pass and no drift
  // speed is assumed.
  await expect.poll(offset).not.toBe(before);
  await shot(page, "pin-screen-from-lock");
});

// Uses three photos in a fixed order. The first goes private with No, the second with Yes and
// "Don't ask again", and the third relies on the answer stored by the second. The first must still
// be private at the end, since it is then used for the unhide question.
test("the delete question: close, a tap outside, back and Keep; then Delete with don't ask again, then no question", async ({
  page,
}) => {
  const [first, second, third] = await open(page, true);
  const settings = () => hook(page, "settings");
  const modal = page.getByTestId("delete-secret-modal");

  // Close drops the choice; the photo stays public and the focus comes back to the lock.
  await lock(page).tap();
  await expect(modal).toBeVisible();
  // Polled, because focus may move into the dialog a moment after it becomes visible.
  await expect.poll(() => focusInDialog(page)).toBe(true);
  expect(await hook(page, "routes")).toEqual(["tabs_screen", "delete_secret_modal"]);
  const box = (await modal.boundingBox())!;
  // On the 390 wide screen a margin of 40 at each side leaves 390 - 2 × 40 = 310.
  expect([box.x, box.width]).toEqual([40, 310]);
  await expect(modal.getByRole("radio", { name: "Keep asking" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await shot(page, "delete-secret-modal");
  // Picked and then abandoned with close. The settings read further down must still say
  // `keepAskingToDelete: true`, which shows that the radio alone stores nothing.
  await modal.getByRole("radio", { name: "Don't ask again" }).tap();
  await expect(modal.getByRole("radio", { name: "Keep asking" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await shot(page, "delete-secret-modal-dont-ask");
  await page.getByTestId("secret-modal-close").tap();
  await expect(modal).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe("scene-lock");
  // The placeholder in the title row does nothing; a tap outside closes without effect.
  await lock(page).tap();
  await page.getByTestId("secret-modal-placeholder").tap();
  await expect(modal).toBeVisible();
  // The modal's left edge is at 40, so a tap at x = 12 lands outside it.
  await page.touchscreen.tap(12, 12);
  await expect(modal).toHaveCount(0);
  // The browser's back closes it too, and leaves the main screen where it was.
  await lock(page).tap();
  await expect(modal).toBeVisible();
  // "commit" waits only for the history step itself, not for a page load.
  await page.goBack({ waitUntil: "commit" });
  await expect(modal).toHaveCount(0);
  expect(await hook(page, "routes")).toEqual(["tabs_screen"]);
  await expect(page.getByTestId("tabs-screen")).toBeVisible();
  // One check covers all three ways of closing above: had any of them made the photo private or
  // stored the choice, it would show here.
  expect(await hook(page, "photo", first)).toMatchObject({ isPrivate: false, private: false });
  expect(await settings()).toMatchObject({
    keepAskingToDelete: true,
    shouldDeleteOnPrivate: false,
  });

  // No (keep the library copy), still asking.
  await lock(page).tap();
  await page.getByTestId("secret-modal-no").tap();
  await expect(modal).toHaveCount(0);
  // The modal closes before the photo's change is certain to be stored, so this polls. The single
  // reads that follow depend on it having passed.
  await expect
    .poll(() => hook(page, "photo", first))
    .toMatchObject({ isPrivate: true, private: true });
  expect(await hook(page, "photo", first)).toMatchObject({ inLibrary: true });
  await expect.poll(() => hook(page, "untaggedIds")).not.toContain(first);
  expect(await settings()).toMatchObject({
    keepAskingToDelete: true,
    shouldDeleteOnPrivate: false,
  });
  expect(await libraryDeletions(page)).toBe(0);

  // Yes with "Don't ask again": stored before the photo goes, which then leaves the library.
  await hook(page, "choosePhoto", second);
  await lock(page).tap();
  await modal.getByRole("radio", { name: "Don't ask again" }).tap();
  await page.getByTestId("secret-modal-yes").tap();
  await expect(modal).toHaveCount(0);
  await expect
    .poll(() => hook(page, "photo", second))
    .toMatchObject({ private: true, inLibrary: false });
  expect(await settings()).toMatchObject({
    keepAskingToDelete: false,
    shouldDeleteOnPrivate: true,
  });
  expect(await libraryDeletions(page)).toBe(1);

  // Not asked any more: private at once, deleted by the stored answer.
  await hook(page, "choosePhoto", third);
  await lock(page).tap();
  await expect
    .poll(() => hook(page, "photo", third))
    .toMatchObject({ private: true, inLibrary: false });
  // Checked after the photo has left the library, not right after the tap, when a dialog might
  // simply not have opened yet.
  await expect(dialog(page)).toHaveCount(0);
  expect(await libraryDeletions(page)).toBe(2);

  // A private photo gets the unhide question even so; its close works as No.
  const unhide = page.getByTestId("unhide-secret-modal");
  // `keepAskingToDelete` is false by now, but it silences only the delete question, not this one.
  await hook(page, "choosePhoto", first);
  await lock(page).tap();
  await expect(unhide).toBeVisible();
  await expect(unhide).toContainText("Do you want to unhide this photo?");
  await shot(page, "unhide-secret-modal");
  await page.getByTestId("secret-modal-close").tap();
  await expect(unhide).toHaveCount(0);
  await lock(page).tap();
  await page.getByTestId("secret-modal-no").tap();
  await expect(unhide).toHaveCount(0);
  // Covers both the close and the No above: after either, the photo has to be private still.
  expect(await hook(page, "photo", first)).toMatchObject({ isPrivate: true, private: true });
  await lock(page).tap();
  await page.getByTestId("secret-modal-yes").tap();
  await expect(unhide).toHaveCount(0);
  await expect
    .poll(() => hook(page, "photo", first))
    .toMatchObject({ isPrivate: false, private: false });
  // Having no tags, the photo returns to the untagged list once it is public.
  await expect.poll(() => hook(page, "untaggedIds")).toContain(first);
});

test("the tag sheet's OK with the secret tag: close keeps the sheet, No makes the photos private", async ({
  page,
}) => {
  const [first, second] = await open(page, true);
  await hook(page, "openSheetWithSecretTag", [first, second]);
  // Compared whole with `toEqual` before the question and again after its close, so a lost
  // selection, a dropped tag or a closed bar would each fail.
  const sheetOpen = { multiTagSheet: true, multiPicBar: true, selected: 2, chosenTags: 1 };
  expect(await hook(page, "sheet")).toEqual(sheetOpen);
  const modal = page.getByTestId("delete-secret-modal");

  await page.getByTestId("scene-multi-lock").tap();
  await expect(modal).toBeVisible();
  await page.getByTestId("secret-modal-close").tap();
  await expect(modal).toHaveCount(0);
  expect(await hook(page, "sheet")).toEqual(sheetOpen);

  await page.getByTestId("scene-multi-lock").tap();
  await page.getByTestId("secret-modal-no").tap();
  await expect(modal).toHaveCount(0);
  // No finishes the whole action: the sheet and the selection bar close, and both the selected
  // photos and the chosen tags are emptied.
  await expect
    .poll(() => hook(page, "sheet"))
    .toEqual({ multiTagSheet: false, multiPicBar: false, selected: 0, chosenTags: 0 });
  for (const id of [first, second]) {
    expect(await hook(page, "photo", id)).toMatchObject({ private: true, inLibrary: true });
  }
  expect(await hook(page, "settings")).toMatchObject({ shouldDeleteOnPrivate: false });
  expect(await libraryDeletions(page)).toBe(0);
});

test("the edit-tag dialog: unchanged OK, a case-only rename, a tap outside, Delete back to untagged", async ({
  page,
}) => {
  const [first, second] = await open(page, false);
  // Two photos carry the tag so that the Delete at the end has to untag both, not just one.
  await hook(page, "addTag", first, "Pets");
  await hook(page, "addTag", second, "Pets");
  // Confirms that tagging took the photo off the untagged list; otherwise finding it there after
  // Delete would prove nothing.
  await expect.poll(() => hook(page, "untaggedIds")).not.toContain(first);
  await hook(page, "chooseTag", "Pets");
  const edit = page.getByTestId("input-dialog");
  const field = page.getByTestId("input-dialog-field");

  await page.getByTestId("scene-tag").tap();
  await expect(edit).toBeVisible();
  await expect(edit).toContainText("Edit tag");
  await expect(field).toHaveValue("Pets");
  await expect(field).toBeFocused();
  const box = (await edit.boundingBox())!;
  expect([box.width, box.height]).toEqual([270, 156]);
  await shot(page, "edit-tag-dialog");
  // OK with the text unchanged: the dialog closes, the tag keeps its name and focus returns to the
  // pill.
  await page.getByTestId("input-dialog-right").tap();
  await expect(edit).toHaveCount(0);
  expect(await hook(page, "tagNames")).toContain("Pets");
  await expect.poll(() => focusedTestId(page)).toBe("scene-tag");

  // Only the case changes: the texts differ, so the tag is renamed.
  await page.getByTestId("scene-tag").tap();
  await field.fill("pets");
  await page.getByTestId("input-dialog-right").tap();
  await expect(edit).toHaveCount(0);
  expect(await hook(page, "tagNames")).toContain("pets");
  expect(await hook(page, "tagNames")).not.toContain("Pets");
  // The photo's own tags show the new name too, so a rename reaches the photos that carry the tag.
  expect((await hook(page, "photo", first)).tags).toEqual(["pets"]);

  // A typed name and then a tap outside, or the back, change nothing.
  await page.getByTestId("scene-tag").tap();
  await field.fill("Dogs");
  await page.touchscreen.tap(12, 12);
  await expect(edit).toHaveCount(0);
  await page.getByTestId("scene-tag").tap();
  await field.fill("Dogs");
  await page.goBack({ waitUntil: "commit" });
  await expect(edit).toHaveCount(0);
  expect(await hook(page, "tagNames")).not.toContain("Dogs");

  // Delete, without a second question: both photos are untagged again.
  await page.getByTestId("scene-tag").tap();
  // The dialog starts from the stored name again; the abandoned "Dogs" was not kept as a draft.
  await expect(field).toHaveValue("pets");
  await page.getByTestId("input-dialog-left").tap();
  await expect(edit).toHaveCount(0);
  expect(await hook(page, "tagNames")).not.toContain("pets");
  // `arrayContaining` ignores order and allows the other untagged photos of the scene.
  await expect
    .poll(() => hook(page, "untaggedIds"))
    .toEqual(expect.arrayContaining([first, second]));
});

test("the secret tag, an empty key and no gesture at all open no edit dialog", async ({ page }) => {
  await open(page, true);
  // Tapped before any `chooseTag`, so the scene has no tag to act on yet.
  await page.getByTestId("scene-tag").tap();
  for (const key of ["", "XXXXXXXXXYYYYYYYYYZZZZZZZZZZZZ"]) {
    await hook(page, "chooseTag", key, true);
    await page.getByTestId("scene-tag").tap();
  }
  // A count of zero would pass at once, so the page is given time to settle in case a dialog is
  // still on its way.
  await settled(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await hook(page, "routes")).toEqual(["tabs_screen"]);
});

test("the first run's welcome pages: Next, a swipe to Start, and one run of Start however often it is tapped", async ({
  page,
}) => {
  await page.goto(harnessUrl("e2e/harness/tabs.html?scene=dialogs&firstRun=1"));
  // Waits only for the hooks to exist, unlike `open`; `ready()` is awaited after Start, once the
  // welcome pages are gone.
  await page.waitForFunction(() => "lumoraDialogs" in window);
  await page.evaluate(() => document.fonts.ready);
  const overlay = page.getByTestId("welcome-overlay");
  const button = page.getByTestId("welcome-button");
  // Gives the index of the current dot, from 0 to 3, or -1 if none is marked, so a missing mark
  // can't pass for the first page.
  const current = () =>
    page
      .getByTestId("welcome-dot")
      .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute("data-current") === "true"));
  const begins = async () => (await hook(page, "events")).filter((e) => e === "tutorial_begin");

  await expect(overlay).toBeVisible();
  await expect(overlay.getByRole("heading")).toHaveText("Welcome!");
  await expect(button).toHaveText("Next");
  await expect(page.getByTestId("welcome-dot")).toHaveCount(4);
  expect(await current()).toBe(0);
  const card = (await page.getByTestId("welcome-card").boundingBox())!;
  expect([card.width, card.height]).toEqual([343, 609]);
  await expect.poll(async () => (await begins()).length).toBeGreaterThan(0);
  await shot(page, "welcome-page-0");

  // Next only moves the pager; each page change renders anew and sends tutorial-begin again.
  const before = (await begins()).length;
  await button.tap();
  await expect.poll(current).toBe(1);
  await expect(overlay).toContainText("just swipe to go to the next one");
  await expect.poll(async () => (await begins()).length).toBe(before + 1);
  await button.tap();
  await expect.poll(current).toBe(2);
  expect(await hook(page, "tutorialCompleted")).toBe(false);
  await expect(button).toHaveText("Next");
  // A swipe by hand to the last page turns the button into Start.
  const pager = (await page.getByTestId("welcome-pager").boundingBox())!;
  const y = pager.y + pager.height / 2;
  // Drags leftwards at mid-height, from 30 inside the right edge to 30 inside the left, which
  // moves from page 2 to page 3.
  await touchDrag(page, { x: pager.x + pager.width - 30, y }, { x: pager.x + 30, y });
  await expect.poll(current).toBe(3);
  await expect(button).toHaveText("Start");
  await shot(page, "welcome-page-3");

  // Start waits for the notification prompt; more taps meanwhile change nothing.
  await button.tap();
  await button.tap();
  await button.tap();
  await expect(overlay).toBeVisible();
  await hook(page, "answerNotificationPrompt");
  await expect(overlay).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as DialogsWindow).lumoraDialogs.ready()))
    .toBe(true);
  await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
  const ids = await hook(page, "photoIds");
  expect(ids.length).toBeGreaterThan(0);
  // Equal sizes mean no id occurs twice, as could happen if the photos were loaded once per tap.
  expect(new Set(ids).size).toBe(ids.length);
  const untagged = await hook(page, "untaggedIds");
  expect(untagged).toHaveLength(ids.length);
  const calls = await page.evaluate(() =>
    (window as unknown as { lumoraTabs: { libraryCalls(): string[] } }).lumoraTabs.libraryCalls(),
  );
  // The sign that Start ran once: three taps, yet a single `assetPaths` call to the library.
  expect(calls.filter((c) => c === "assetPaths")).toHaveLength(1);
  expect(await hook(page, "tutorialCompleted")).toBe(true);
  await shot(page, "welcome-done");
});

test.describe("on a narrow screen", () => {
  // Replaces only the viewport; touch and mobile mode still come from the top of the file.
  test.use({ viewport: { width: 359, height: 740 } });

  test("the private-photo dialogs keep 20 free at each side", async ({ page }) => {
    await open(page, true);
    await lock(page).tap();
    const box = (await page.getByTestId("delete-secret-modal").boundingBox())!;
    // Here the margin is 20 rather than the 40 of the wider screen: 359 - 2 × 20 = 319.
    expect([box.x, box.width]).toEqual([20, 319]);
  });
});
