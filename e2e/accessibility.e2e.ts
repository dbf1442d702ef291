/*
 * Drives the app's start page and its harness pages at phone size, and stops at each screen or
 * dialog to take a screenshot and run the accessibility rules. The opening helpers wait for hooks
 * that the pages put on `window`, and the tests use some of these to set up tags or routes. Each
 * test acts by tap or key and waits for a visible outcome before it checks, because axe judges
 * only the DOM of that moment. Around these checks the tests assert what axe cannot see, such as
 * where the focus goes after Escape. The last group repeats a whole task without touch.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, harnessUrl, shot, standInUrl, test } from "./fixtures";
import { longPress } from "./touch";

// Every screen and dialog checked by axe-core as it shows. Colour contrast is left out: the
// brand's colours are the design's, and where they fall short that is noted, not changed here.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Gives one text per broken rule, with at most six of its elements and 160 characters of HTML for
 * each, to keep a failure readable. The list is empty when no rule is broken.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  return results.violations.map(
    (v) =>
      `${v.id}: ${v.help}\n` +
      v.nodes
        .slice(0, 6)
        .map((n) => `    ${n.target.join(" ")} :: ${n.html.slice(0, 160)}`)
        .join("\n"),
  );
}

/**
 * The screenshot comes first, so that it exists even when the check fails. Comparing the joined
 * text with an empty string makes the failure message print the violations themselves.
 */
async function expectClean(page: Page, screen: string) {
  await shot(page, `${screen}`);
  expect((await violations(page)).join("\n"), screen).toBe("");
}

/**
 * `query` is appended as it stands, so it has to bring its own "?".
 */
async function openTabs(page: Page, query = "") {
  await page.goto(harnessUrl(`e2e/harness/tabs.html${query}`));
  await page.waitForFunction(() => "lumoraCard" in window);
  await expect(
    page.locator('[data-testid="photo-cell"] [data-image-state="loaded"]').first(),
  ).toBeVisible();
  // `evaluate` waits for the returned promise, so later screenshots do not show fallback fonts.
  await page.evaluate(() => document.fonts.ready);
}

const overlay = (page: Page) => page.getByTestId("card-overlay");
/**
 * Leaves out pages that are hidden or inert, so that only the current card matches; Playwright's
 * actions fail when a locator finds several elements.
 */
const card = (page: Page) =>
  page.locator('[data-page]:not([aria-hidden="true"]):not([inert]) [data-testid="photo-card"]');

test("the welcome screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('.route:not([inert])[data-route="login_screen"]')).toBeVisible();
  await expectClean(page, "welcome");
});

test("the main screen: grid, card, selection, tag sheet", async ({ page }) => {
  await openTabs(page);
  await expectClean(page, "grid");

  // Aiming at the loaded image makes the tap wait until the thumbnail is there.
  await page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]').tap();
  await expect(overlay(page)).toBeVisible();
  // The overlay can be visible before its photo has loaded, so this waits for the photo too.
  await expect(card(page).getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
  await expectClean(page, "card");
  await page.keyboard.press("Escape");
  // The overlay has to be gone before the long press below, or it could cover the cell.
  await expect(overlay(page)).toBeHidden();

  await longPress(page, page.getByTestId("photo-cell").nth(1));
  await expect(page.getByTestId("action-bar")).toBeVisible();
  await expectClean(page, "selection");

  // Without `exact` a name matches as a substring in any case, so "Tag" would also find a button
  // such as "Untag".
  await page.getByTestId("action-bar").getByRole("button", { name: "Tag", exact: true }).tap();
  await expect(page.getByTestId("multi-tag-sheet")).toBeVisible();
  await expectClean(page, "tag-sheet");
});

test("the viewer", async ({ page }) => {
  await openTabs(page);
  await page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]').tap();
  await expect(overlay(page)).toBeVisible();
  await card(page).getByTestId("menu-expand").tap();
  const viewer = page.locator('.route:not([inert])[data-route="photo_screen"]');
  await expect(viewer).toBeVisible();
  // Escape below goes to whatever has the focus, so the viewer must hold it first.
  await expect(page.getByTestId("photo-screen")).toBeFocused();
  await expectClean(page, "viewer");
  await page.keyboard.press("Escape");
  // This selector drops the `:not([inert])` used above: the route must have left the DOM, not just
  // been made inert.
  await expect(page.locator('[data-route="photo_screen"]')).toHaveCount(0);
  // The focus goes back to the card's button that opened the viewer.
  await expect(card(page).getByTestId("menu-expand")).toBeFocused();
});

test("the tagged tab with its search", async ({ page }) => {
  await openTabs(page);
  // `evaluate` waits for the hook's promise, so the tags are stored before the tab opens.
  await page.evaluate(() =>
    (
      window as unknown as { lumoraTabs: { tagAllPhotos(n: string): Promise<void> } }
    ).lumoraTabs.tagAllPhotos("Beach"),
  );
  await page.getByTestId("tab-bar").getByTestId("tab-bar-item").nth(2).tap();
  await expectClean(page, "tagged");
  await page.getByTestId("tag-search").tap();
  await expectClean(page, "tagged-search");
});

test("the settings screen", async ({ page }) => {
  await page.goto(harnessUrl("e2e/harness/settings_app.html"));
  // Until the page's script has set the hook, the optional chaining gives undefined and the
  // polling goes on.
  await page.waitForFunction(() =>
    (window as unknown as { lumoraApp?: { ready(): boolean } }).lumoraApp?.ready(),
  );
  await page.getByTestId("login-continue").tap();
  await page.evaluate(() =>
    (window as unknown as { lumoraApp: { push(r: string): void } }).lumoraApp.push(
      "settings_Screen",
    ),
  );
  await expect(page.getByTestId("settings-screen")).toBeVisible();
  await expectClean(page, "settings");

  await page.getByTestId("settings-language").tap();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expectClean(page, "language-picker");
  // Seven presses must land on ja_JP, so the count depends on the order of the languages and on
  // the one selected at the start; adding a language above it changes the number.
  for (let i = 0; i < 7; i++) await page.keyboard.press("ArrowDown");
  await expect(page.locator('[role=option][data-locale="ja_JP"]')).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await page.getByTestId("language-picker-ok").tap();
  // The page's language follows at once, without a reload.
  await expect(page.locator("html")).toHaveAttribute("lang", "ja-JP");
  // Waits for the Japanese label of the back button, so that the check below sees the translated
  // screen.
  await expect(page.getByRole("button", { name: "戻る" })).toBeVisible();
  await expectClean(page, "settings-ja");
});

type DialogsHooks = {
  ready(): boolean;
  photoIds(): string[];
  addTag(id: string, name: string): Promise<void>;
  chooseTag(name: string): void;
};
/**
 * `unlocked` decides where the scene's lock leads: to the question about deleting when it is set,
 * to the PIN screen when it is not.
 */
async function openDialogsScene(page: Page, unlocked: boolean) {
  await page.goto(
    harnessUrl(`e2e/harness/tabs.html?scene=dialogs${unlocked ? "&unlocked=1" : ""}`),
  );
  await page.waitForFunction(() =>
    (window as unknown as { lumoraDialogs?: DialogsHooks }).lumoraDialogs?.ready(),
  );
}

test("the main screen's dialogs close on Escape; the PIN screen", async ({ page }) => {
  await openDialogsScene(page, true);
  const lock = page.getByTestId("scene-lock");
  await lock.tap();
  await expect(page.getByTestId("delete-secret-modal")).toBeVisible();
  await expectClean(page, "delete-question");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("delete-secret-modal")).toHaveCount(0);
  // Closing the dialog must hand the focus back to the button that opened it.
  await expect(lock).toBeFocused();

  await page.evaluate(async () => {
    const hooks = (window as unknown as { lumoraDialogs: DialogsHooks }).lumoraDialogs;
    // The tag must exist before `chooseTag` picks it by name, hence the await.
    await hooks.addTag(hooks.photoIds()[0], "Pets");
    hooks.chooseTag("Pets");
  });
  await page.getByTestId("scene-tag").tap();
  await expect(page.getByTestId("input-dialog")).toBeVisible();
  await expectClean(page, "edit-tag");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("input-dialog")).toHaveCount(0);

  // Loads the page afresh without `unlocked`, so that the same button now asks for the PIN.
  await openDialogsScene(page, false);
  await page.getByTestId("scene-lock").tap();
  await expect(page.getByTestId("pin-screen")).toBeVisible();
  await expectClean(page, "pin");
});

test("the add-location screen", async ({ page }) => {
  await openTabs(page);
  await page.getByTestId("photo-cell").nth(3).locator('[data-image-state="loaded"]').tap();
  await expect(overlay(page)).toBeVisible();
  await card(page).getByTestId("place-line").tap();
  await expect(page.locator('.route:not([inert])[data-route="add_location_screen"]')).toBeVisible();
  await expectClean(page, "add-location");
});

test("the place search is a combobox whose results are announced", async ({ page }) => {
  // The worker's maps stand-in may still hold the faults an earlier test of another file set.
  await page.request.post(`${standInUrl()}/test/reset`, { data: {} });
  // Escaped because a whole address, with its colon and slashes, travels as one query value.
  const standIn = encodeURIComponent(standInUrl());
  await page.goto(harnessUrl(`e2e/harness/add_location.html?standIn=${standIn}`));
  await page.waitForFunction(() => "addLocation" in window);
  // The place search: a combobox whose results are announced and reached with the arrows.
  const field = page.getByRole("combobox");
  // `keyboard.type` sends its keys to the focused element, so the field needs the focus first.
  await field.focus();
  await page.keyboard.type("Rio");
  const options = page.getByRole("listbox").getByRole("option");
  await expect(options.first()).toBeVisible();
  // `count` does not wait, so it is read only after the first option shows. The announcement must
  // then give the same number: three options, "Places found: 3".
  const count = await options.count();
  await expect(field).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByRole("status").filter({ hasText: "Places found" })).toHaveText(
    `Places found: ${count}`,
  );
  await page.keyboard.press("ArrowDown");
  await expect(options.first()).toHaveAttribute("aria-selected", "true");
  // In this pattern the focus stays in the field, which names the active option by its id; a
  // screen reader follows that reference.
  await expect(field).toHaveAttribute(
    "aria-activedescendant",
    (await options.first().getAttribute("id"))!,
  );
  // The harness page holds the screen alone, without the app's landmarks: the search is checked.
  const results = await new AxeBuilder({ page })
    .include('[data-testid="place-search"]')
    .disableRules(["color-contrast"])
    .analyze();
  // Compares rule names only, so a failure tells which rules broke but not on which elements.
  expect(results.violations.map((v) => v.id)).toEqual([]);
});

/** Presses Tab until the focused element matches, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 40) {
  for (let i = 0; i < limit; i++) {
    // Looks before it presses, so an element that already has the focus costs no Tab.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press("Tab");
  }
  // The start of the focused element's HTML shows where the walk ended.
  throw new Error(
    `Tab never reached ${selector}; ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))}`,
  );
}
/**
 * Reads once without waiting, so the comparisons after the arrow keys need the focus to have moved
 * by the time the key press returns. Gives null when the attribute is missing.
 */
const focusedAttribute = (page: Page, name: string) =>
  page.evaluate((n) => document.activeElement?.getAttribute(n) ?? null, name);

test.describe("with the keyboard only", () => {
  // Overrides the touch settings at the top of the file; the viewport stays the same.
  test.use({ hasTouch: false, isMobile: false });

  test("open a photo from the grid, tag it, close it with Escape, search by that tag", async ({
    page,
  }) => {
    await openTabs(page);
    await tabTo(page, "[data-grid-cell]");
    // Kept to the end of the test, where the same photo has to turn up in the search.
    const first = await focusedAttribute(page, "data-grid-cell");
    await expect(page.locator(`[data-grid-cell="${first}"]`)).toHaveAttribute(
      "aria-label",
      /, untagged$/,
    );
    await page.keyboard.press("ArrowRight");
    expect(await focusedAttribute(page, "data-grid-cell")).not.toBe(first);
    await page.keyboard.press("ArrowLeft");
    expect(await focusedAttribute(page, "data-grid-cell")).toBe(first);
    // Only one cell is a stop of Tab.
    await expect(page.locator('[data-grid-cell][tabindex="0"]')).toHaveCount(1);

    await page.keyboard.press("Enter");
    await expect(overlay(page)).toBeVisible();
    // The focus may enter the overlay after it becomes visible, so this polls; the Tabs that
    // follow should start from inside the card.
    await expect
      .poll(() =>
        page.evaluate(() => !!document.activeElement?.closest('[data-testid="card-overlay"]')),
      )
      .toBe(true);
    await tabTo(page, "[data-page]:not([inert]) input.lumora-tag-field");
    await page.keyboard.type("Harbour");
    await page.keyboard.press("Enter");
    // The new tag must show on the card before Escape, since the search below relies on it.
    await expect(
      card(page).getByTestId("own-tags").getByRole("button", { name: "Harbour" }),
    ).toBeVisible();
    await shot(page, "keyboard-card");
    await page.keyboard.press("Escape");
    await expect(overlay(page)).toBeHidden();

    await tabTo(page, '[aria-label="Tagged photos"]');
    await page.keyboard.press("Enter");
    await tabTo(page, '[data-testid="tag-search"]');
    // Only the start of the tag is typed, so the full name has to come from a suggestion. Here the
    // arrow moves the real focus onto it, unlike in the place search.
    await page.keyboard.type("Harb");
    await page.keyboard.press("ArrowDown");
    await expect(
      page.getByTestId("search-suggestions").getByRole("button", { name: "Harbour" }),
    ).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(
      page.getByTestId("search-tags").getByRole("button", { name: "Harbour" }),
    ).toBeVisible();
    // `first` allows for several elements with the same cell id. The label that ended in ",
    // untagged" must now end in the new tag.
    await expect(page.locator(`[data-grid-cell="${first}"]`).first()).toHaveAttribute(
      "aria-label",
      /, Harbour$/,
    );
    await shot(page, "keyboard-search");
  });
});
