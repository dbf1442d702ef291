import type { Page } from "@playwright/test";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, harnessUrl, test } from "./fixtures";
import { TEST_LIBRARY_DIR } from "../tools/fixtures/make_photos";

// Files deleted and added in the picked folder while the app is open reach the gallery when the
// tab comes back, and after one reload. A folder of the origin's private file system stands for
// the picked folder; the test changes it from outside, as another program would.

const FOLDER = "picked_photos";
const sources = readdirSync(TEST_LIBRARY_DIR)
  .filter((name) => name.endsWith(".jpg"))
  .map((name) => readFileSync(join(TEST_LIBRARY_DIR, name)).toString("base64"));

const nameOf = (i: number) => `photo_${String(i).padStart(3, "0")}.jpg`;

/** Writes photos `from`..`to` - 1 into the folder, each with bytes of its own after its end. */
async function addOutside(page: Page, from: number, to: number): Promise<void> {
  const files = Array.from({ length: to - from }, (_, k) => ({
    name: nameOf(from + k),
    base64: sources[(from + k) % sources.length],
    tail: ` ${from + k}`,
  }));
  await page.evaluate(
    async ([folder, list]) => {
      const dir = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(folder, {
        create: true,
      });
      for (const file of list) {
        const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
        const writable = await (
          await dir.getFileHandle(file.name, { create: true })
        ).createWritable();
        await writable.write(new Blob([bytes, file.tail]));
        await writable.close();
      }
    },
    [FOLDER, files] as const,
  );
}

async function deleteOutside(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate(
    async ([folder, list]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      for (const name of list) await dir.removeEntry(name);
    },
    [FOLDER, names] as const,
  );
}

/** The tab goes to the background and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

const titles = (page: Page) =>
  page.evaluate(() =>
    window.galleryHarness
      .lists()
      .allPics.map((p) => p.title)
      .sort(),
  );

const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => nameOf(from + k));

test("files deleted and added in the picked folder show after the tab comes back and after a reload", async ({
  page,
}) => {
  const url = harnessUrl(`e2e/harness/gallery.html?picked=${FOLDER}`);
  await page.goto(url);
  await expect(page.locator("#status")).toHaveText("ready");
  await addOutside(page, 0, 40);
  expect(await page.evaluate(() => window.galleryHarness.requestPermission())).toBe(true);
  expect((await page.evaluate(() => window.galleryHarness.load())).allPics).toHaveLength(40);
  await page.evaluate(() => window.galleryHarness.tagFirst(40, ["Sea"]));

  await deleteOutside(page, range(0, 10));
  await addOutside(page, 40, 50);
  await leaveAndComeBack(page);
  await expect.poll(() => titles(page)).toEqual(range(10, 50));

  await deleteOutside(page, range(10, 20));
  await addOutside(page, 50, 60);
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  await page.evaluate(() => window.galleryHarness.load());
  await expect.poll(() => titles(page)).toEqual(range(20, 60));
  const found = await page.evaluate(() => window.galleryHarness.soundness());
  expect(found.faults).toEqual([]);
  expect(found.vanished).toEqual([]);
});
