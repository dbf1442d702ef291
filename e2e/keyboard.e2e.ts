/*
 * Runs one check, fieldClearsKeyboard, against the tag field in three places of the tabs harness
 * page. The keyboard is simulated through the page's lumoraCard hooks, which also switch tabs. The
 * places are visited in sequence on one page, so each must be left with the keyboard down and its
 * overlay closed before the next is opened.
 */
import type { Page } from "@playwright/test";
import { callHook, expect, harnessUrl, type HookArgs, shot, test } from "./fixtures";
import type { LumoraCard } from "./harness/card_hooks";
import { longPress } from "./touch";

// The on-screen keyboard, scripted at 300 px, never covers the tag field being typed in: on the
// swipe tab, on the card overlay and on the multi-tag sheet the field ends above its top.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const KEYBOARD = 300;
/**
 * 844 is the viewport height set above, so the keyboard's top lies at y = 544; the two heights
 * must change together.
 */
const keyboardTop = 844 - KEYBOARD;

const card = <K extends keyof LumoraCard>(page: Page, name: K, ...args: HookArgs<LumoraCard[K]>) =>
  callHook<LumoraCard, K>(page, "lumoraCard", name, ...args);
const shown = (page: Page) =>
  page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');

async function open(page: Page) {
  await page.goto(harnessUrl("e2e/harness/tabs.html"));
  // The hooks must exist before the first call through card.
  await page.waitForFunction(() => "lumoraCard" in window);
  await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
}

/** The field's bottom edge, once the layout has followed the keyboard. */
async function fieldClearsKeyboard(page: Page, field: ReturnType<Page["locator"]>, name: string) {
  await field.focus();
  await card(page, "setKeyboard", KEYBOARD);
  // Polled because the layout may settle some time after the hook returns. A field at y = 480 and
  // 48 high ends at 528 and passes; at y = 500 it ends at 548 and fails. The lower bound on y
  // rejects a field pushed off the top of the screen.
  await expect
    .poll(
      async () => {
        const box = (await field.boundingBox())!;
        return box.y + box.height <= keyboardTop && box.y >= 0;
      },
      { message: `${name}: the field lies above the keyboard` },
    )
    .toBe(true);
  await shot(page, `${name}`);
  // Lowers the keyboard again, so the next place starts from the full height.
  await card(page, "setKeyboard", 0);
}

test("the tag field stays above the keyboard on the swipe tab, the card overlay and the sheet", async ({
  page,
}) => {
  await open(page);

  await card(page, "setTab", 1);
  await expect(page.getByTestId("pic-tab")).toBeVisible();
  await fieldClearsKeyboard(page, shown(page).getByTestId("add-tag-field"), "swipe-tab");

  await card(page, "setTab", 0);
  await page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]').tap();
  await expect(page.getByTestId("card-overlay")).toBeVisible();
  await fieldClearsKeyboard(page, shown(page).getByTestId("add-tag-field"), "card-overlay");
  await page.touchscreen.tap(200, 12);
  // The overlay has to be gone before the long press, which is aimed at a grid cell beneath it.
  await expect(page.getByTestId("card-overlay")).toHaveCount(0);

  await longPress(page, page.getByTestId("photo-cell").first());
  await page.getByTestId("action-bar").getByRole("button", { name: "Tag", exact: true }).tap();
  const sheet = page.getByTestId("multi-tag-sheet");
  await expect(sheet.getByTestId("multi-tag-body")).toBeVisible();
  await fieldClearsKeyboard(page, sheet.getByTestId("add-tag-field"), "multi-tag-sheet");
});
