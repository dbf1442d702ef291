import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, settled } from "./fixtures";
import { TEST_LIBRARY_DIR } from "../tools/fixtures/make_photos";

// The built app as a phone's browser shows it: no folder picker, so the photos are chosen into
// the app's own folder.

export const topRoute = (page: Page, name: string) =>
  page.locator(`.route:not([inert])[data-route="${name}"]`);

/** The fixture photos IMG_<from>.jpg to IMG_<to>.jpg. */
export const fixtureNames = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `IMG_${String(from + i).padStart(4, "0")}.jpg`);

/** Takes the folder picker away from every page of the context (Chrome on Android, Safari). */
export async function withoutFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Window.prototype as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
}

/** Opens the app (at `url`) and goes through the welcome screen and the welcome pages. */
export async function startAsNewUser(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await expect(topRoute(page, "login_screen")).toBeVisible();
  await page.getByTestId("login-continue").tap();
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  const welcome = page.getByTestId("welcome-overlay");
  await expect(welcome).toBeVisible();
  // The page shown, or "gone" once the overlay has closed.
  const shown = () =>
    page
      .getByTestId("welcome-pager")
      .evaluateAll((els) => (els[0] as HTMLElement | undefined)?.dataset.shown ?? "gone");
  while (await welcome.isVisible()) {
    const before = await shown();
    await page.getByTestId("welcome-button").tap();
    await expect.poll(shown).not.toBe(before);
    await settled(page);
  }
}

/** Chooses the fixture files in the file chooser that `open` brings up. */
export async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  files: readonly string[],
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(files.map((file) => join(TEST_LIBRARY_DIR, file)));
}

/** A new user with these fixture photos chosen from the empty library, on the grid. */
export async function startWithPhotos(
  page: Page,
  files: readonly string[],
  url = "/",
): Promise<void> {
  await withoutFolderPicker(page);
  await startAsNewUser(page, url);
  await chooseFiles(page, () => page.getByTestId("add-photos").tap(), files);
  await expect(page.getByTestId("untagged-tab")).toBeVisible();
  await expect(page.getByTestId("photo-import-progress")).toHaveCount(0);
}
