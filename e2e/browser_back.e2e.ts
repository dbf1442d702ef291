import type { Page } from "@playwright/test";
import { expect, shot, test } from "./fixtures";
import { fixtureNames, startWithPhotos, topRoute } from "./phone_app";
import { longPress } from "./touch";

// The browser's back, as a phone's back gesture, in the built app: it closes the top layer only
// (a dialog, the tag sheet, the card overlay, the viewer, settings, the PIN screen, the
// add-location screen), the page stays on the app, and on the main screen with nothing open it
// leaves the page. A reload on settings starts on the main screen.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/** The routes of the stack, bottom first (dialogs are routes too). */
const routes = (page: Page) =>
  page
    .locator(".route-stack > [data-route]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-route")));

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

const card = (page: Page) =>
  page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');

async function openCard(page: Page): Promise<void> {
  await page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]').tap();
  await expect(card(page).getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
}

test("the browser's back closes only what is on top, and a reload starts on the main screen", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await startWithPhotos(page, fixtureNames(1, 6));
  const onApp = () => expect(page).toHaveURL(`${baseURL}/`);
  const main = topRoute(page, "tabs_screen");
  const overlay = page.getByTestId("card-overlay");

  await test.step("a dialog over settings, then settings", async () => {
    await page.getByTestId("settings-button").first().tap();
    await expect(topRoute(page, "settings_Screen")).toBeVisible();
    await page.getByTestId("settings-language").tap();
    await expect(page.getByRole("dialog")).toBeVisible();
    await back(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(topRoute(page, "settings_Screen")).toBeVisible();
    await back(page);
    await expect(main).toBeVisible();
    await onApp();
  });

  await test.step("the PIN screen over settings", async () => {
    await page.getByTestId("settings-button").first().tap();
    await page.getByTestId("settings-private-photos").tap();
    await expect(topRoute(page, "pin_screen")).toBeVisible();
    await back(page);
    await expect(topRoute(page, "settings_Screen")).toBeVisible();
    // The in-app back leaves no entry behind: one browser back closes settings.
    await page.getByTestId("settings-back").tap();
    await expect(main).toBeVisible();
    await page.getByTestId("settings-button").first().tap();
    await back(page);
    await expect(main).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(["tabs_screen"]);
    await onApp();
  });

  await test.step("the card overlay; the viewer and add-location over it", async () => {
    await openCard(page);
    await back(page);
    await expect(overlay).toHaveCount(0);
    await openCard(page);
    await card(page).getByTestId("menu-expand").tap();
    await expect(topRoute(page, "photo_screen")).toBeVisible();
    await back(page);
    await expect(main).toBeVisible();
    await expect(overlay).toBeVisible();
    await card(page).getByTestId("place-line").tap();
    await expect(topRoute(page, "add_location_screen")).toBeVisible();
    await back(page);
    await expect(main).toBeVisible();
    await expect(overlay).toBeVisible();
    await back(page);
    await expect(overlay).toHaveCount(0);
    await onApp();
  });

  await test.step("the multi-tag sheet, leaving the selection", async () => {
    await longPress(page, page.getByTestId("photo-cell").first());
    await page.getByTestId("action-bar").getByRole("button", { name: "Tag", exact: true }).tap();
    await expect(page.getByTestId("multi-tag-sheet")).toBeVisible();
    await shot(page, "sheet");
    await back(page);
    await expect(page.getByTestId("multi-tag-sheet")).toHaveCount(0);
    await expect(page.getByTestId("action-bar")).toBeVisible();
    await onApp();
  });

  await test.step("a reload on settings starts on the main screen; back then leaves", async () => {
    await page.getByTestId("action-bar").getByRole("button", { name: "Return" }).tap();
    await page.getByTestId("settings-button").first().tap();
    await expect(topRoute(page, "settings_Screen")).toBeVisible();
    await page.reload();
    await expect(main).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(["tabs_screen"]);
    await shot(page, "after-reload");
    // The entry the reload started on is the app's own now. Back from it goes to the entry the
    // app was opened on, the main screen again; from there the back leaves the page.
    await page.goBack({ waitUntil: "commit" });
    await expect(main).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(["tabs_screen"]);
    await page.goBack({ waitUntil: "commit" });
    await expect(page).not.toHaveURL(`${baseURL}/`);
  });
  expect(errors).toEqual([]);
});
