import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { readBoxFile, withUserBox, writeBoxFile } from "./app_files";
import { expect, shot, test } from "./fixtures";

// The built app with its service worker, as an installed app starts: one visit online, then
// every later start with no network.
test.use({ serviceWorkers: "allow" });

const appFree = "/settings.json";
const photoNames = ["IMG_0001.jpg", "IMG_0002.jpg", "IMG_0003.jpg"];
const topRoute = (page: Page, name: string) =>
  page.locator(`.route:not([inert])[data-route="${name}"]`);

/** How many photo cells show their thumbnail. */
const shownThumbnails = (page: Page) =>
  page
    .getByTestId("photo-cell")
    .locator("img")
    .evaluateAll(
      (images) =>
        images.filter(
          (image) =>
            (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ).length,
    );

/** Puts photos into a folder of the origin's private file system and remembers it as the picked
 *  photo folder, as picking a folder would. */
async function seedPhotoFolder(page: Page): Promise<void> {
  const photos = photoNames.map((name) => ({
    name,
    base64: readFileSync(new URL(`./fixtures/photos/${name}`, import.meta.url)).toString("base64"),
  }));
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("picked_photos", { create: true });
    for (const { name, base64 } of files) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("lumora-photo-library", 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore("index");
        open.result.createObjectStore("folders");
      };
      open.onerror = () => reject(open.error ?? new Error("IndexedDB did not open"));
      open.onsuccess = () => {
        const put = open.result.transaction("folders", "readwrite").objectStore("folders");
        put.put(folder, "picked").onsuccess = () => {
          open.result.close();
          resolve();
        };
      };
    });
  }, photos);
}

test("after one visit the app starts with no network, on the main screen with its photos", async ({
  context,
  page,
}) => {
  await page.goto("/");
  await expect(topRoute(page, "login_screen")).toBeVisible();
  // What the welcome screen's Continue would leave behind, and a photo folder.
  await page.goto(appFree);
  const user = await withUserBox(await readBoxFile(page, "user.zelk"), {
    loggedIn: true,
    hasGalleryPermission: true,
    tutorialCompleted: true,
    tourCompleted: true,
  });
  await writeBoxFile(page, "user.zelk", user.bytes);
  await seedPhotoFolder(page);

  await page.goto("/");
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await expect(page.getByTestId("photo-cell")).toHaveCount(photoNames.length);
  await expect.poll(() => shownThumbnails(page)).toBe(photoNames.length);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await expect(page.getByTestId("photo-cell")).toHaveCount(photoNames.length);
  await expect.poll(() => shownThumbnails(page)).toBe(photoNames.length);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The fonts came from the service worker's cache too.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Lato"'))).toBe(true);
  await shot(page, "offline-main");
});
