/*
 * Drives a harness page in the browser and compares its photo library's answers with the fixture
 * files on disk and their manifest. Node code picks files and works out the expected values; calls
 * cross into the page through page.evaluate, and the status text tells when the page has finished.
 * One test runs the shared contract cases, one checks a permission answer, and the long one is a
 * single story whose steps depend on each other: photos imported first are listed, drawn, partly
 * deleted and added to, and the reload at the end checks what is left.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { fixtureFiles, manifest, readableFixtures, unreadableFixtures } from "./fixture_photos";
import { expect, harnessUrl, shot, test } from "./fixtures";
import type { Harness } from "./harness/photo_library_harness";
import { TEST_LIBRARY_DIR, expectedCreatedSeconds } from "../tools/fixtures/make_photos";
import { thumbnailSize } from "../src/platform/photo_library/photo_library";
import {
  CONTRACT_PHOTOS,
  NEW_PHOTO,
  photoLibraryContract,
} from "../src/platform/photo_library/photo_library_contract";
import { photoBytes } from "../tools/fixtures/photo_plans";
import { photoKey, type PhotoBytesTable } from "./harness/photo_library_contract_harness";

const HARNESS = harnessUrl("e2e/harness/photo_library.html");
const photoFiles = fixtureFiles;
const unreadable = unreadableFixtures;
const readableFiles = readableFixtures;

/**
 * Types the global that the page puts on window. The cast checks nothing at run time, so a call
 * made before the page is ready fails; open waits for that.
 */
type H = { harness: Harness };

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator("#status")).toHaveText("ready");
}

/**
 * Returns only once the status shows the outcome, so a list taken afterwards sees the whole round.
 * Refused names are expected in sorted order: 20 names with one unreadable give "imported 19, not
 * imported: " and that name.
 */
async function choose(page: Page, names: readonly string[]): Promise<void> {
  await page.locator("#choose").setInputFiles(names.map((n) => join(TEST_LIBRARY_DIR, n)));
  const refused = names.filter((n) => unreadable.has(n));
  await expect(page.locator("#status")).toHaveText(
    `imported ${names.length - refused.length}, not imported: ${refused.sort().join(", ")}`,
  );
}

const list = (page: Page) => page.evaluate(() => (window as unknown as H).harness.list());

test("the private photo folder keeps the photo-library contract", async ({ page }) => {
  await open(page);
  const table: PhotoBytesTable = {};
  // The bytes go as plain number arrays because the table is serialized on its way into the page.
  for (const [i, photo] of CONTRACT_PHOTOS.entries())
    table[photoKey(photo)] = [...photoBytes(photo, i)];
  table[photoKey(NEW_PHOTO)] = [...photoBytes(NEW_PHOTO)];
  const results = await page.evaluate(
    (t) => (window as unknown as H).harness.runContract(t),
    table,
  );
  // Comparing the names first catches a case that ran on one side only. The soft checks after it
  // let one run report every failing case.
  expect(Object.keys(results).sort()).toEqual(photoLibraryContract.map((c) => c.name).sort());
  for (const { name } of photoLibraryContract) expect.soft(results[name], name).toBe("ok");
});

test("asking for a picked folder without a tap answers not granted", async ({ page }) => {
  // Does not use open, because here the status ends on the answer instead of "ready".
  await page.goto(`${HARNESS}?ask-picked`);
  await expect(page.locator("#status")).toHaveText("picked folder granted: false");
});

test("the private photo folder lists chosen photos, deletes, saves and keeps it all", async ({
  page,
}) => {
  await open(page);
  expect(await page.evaluate(() => (window as unknown as H).harness.requestPermission())).toBe(
    true,
  );
  // Later checks compare the whole list with the chosen files, so the library has to start empty.
  expect(await list(page)).toEqual([]);

  // Two rounds of choosing, a second apart: each copy keeps the time of the file chosen, not
  // the moment it was chosen.
  await choose(page, photoFiles.slice(0, 20));
  // The person's own pause between the two rounds, so that their moments differ.
  await page.waitForTimeout(1100);
  await choose(page, photoFiles.slice(20));

  const assets = await list(page);
  // Only the listed titles are sorted here, so readableFiles must already be in sorted order.
  expect(assets.map((a) => a.title).sort()).toEqual(readableFiles);
  const modified = assets.map((a) => a.modifiedSeconds);
  // Newest first. The copy matters: sort works in place and would otherwise reorder the very array
  // being checked.
  expect(modified).toEqual([...modified].sort((a, b) => b - a));
  for (const asset of assets) {
    // Whole seconds, rounded down: an mtimeMs of 5900 is expected as 5.
    const own = Math.floor(statSync(join(TEST_LIBRARY_DIR, asset.title)).mtimeMs / 1000);
    expect(asset.modifiedSeconds, asset.title).toBe(own);
  }

  const readable = manifest.photos.filter((p) => !unreadable.has(p.file));
  for (const photo of readable) {
    const asset = assets.find((a) => a.title === photo.file)!;
    expect(asset.id).toMatch(/^[0-9a-f]{32}$/);
    expect([asset.width, asset.height], photo.file).toEqual([photo.width, photo.height]);
    // Without a stored creation time, the file's modification time stands in.
    expect(asset.createdSeconds, photo.file).toBe(
      expectedCreatedSeconds(photo) ?? asset.modifiedSeconds,
    );
    if (photo.latitude === null) {
      expect([asset.latitude, asset.longitude], photo.file).toEqual([null, null]);
    } else {
      // Five digits allow a difference below 0.000005 degrees.
      expect(asset.latitude).toBeCloseTo(photo.latitude, 5);
      expect(asset.longitude).toBeCloseTo(photo.longitude!, 5);
    }
  }

  await test.step("thumbnails: JPEG at the asked size, none for what cannot be decoded", async () => {
    for (const photo of readable) {
      const asset = assets.find((a) => a.title === photo.file)!;
      const request = { width: 40, height: 40, quality: 90 };
      const seen = await page.evaluate(
        ([id, r]) => (window as unknown as H).harness.thumbnail(id, r),
        [asset.id, request] as const,
      );
      // A photo that cannot be decoded is still listed with its size; only its thumbnail is null.
      if (!photo.decodable) {
        expect(seen, photo.file).toBeNull();
      } else {
        expect(seen, photo.file).toEqual({
          type: "jpeg",
          ...thumbnailSize(photo.width, photo.height, request),
        });
      }
    }
    const beach = assets.find((a) => a.title === "IMG_0001.jpg")!;
    const png = await page.evaluate(
      (id) =>
        (window as unknown as H).harness.thumbnail(id, {
          width: 1000,
          height: 1000,
          format: "png",
        }),
      beach.id,
    );
    // A box larger than the photo gives back the photo's own size, with no enlarging.
    expect(png).toEqual({ type: "png", width: beach.width, height: beach.height });
    await page.evaluate(() => (window as unknown as H).harness.showGrid());
    await shot(page, "photo_library", { fullPage: true });
  });

  const [gone1, gone2, kept] = assets;
  await test.step("deletion asks first; a refusal deletes nothing", async () => {
    const questions: string[] = [];
    // The handler has to be in place before the deletion starts, since an open dialog holds up the
    // page. With once, this refusal cannot also answer the second question.
    page.once("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    expect(
      await page.evaluate((ids) => (window as unknown as H).harness.deleteByIds(ids), [kept.id]),
    ).toEqual([]);
    page.once("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    // The unknown id is dropped before the question is put: three ids go in, the dialog counts 2,
    // and two come back in the order given.
    expect(
      await page.evaluate(
        (ids) => (window as unknown as H).harness.deleteByIds(ids),
        [gone1.id, "not-an-asset", gone2.id],
      ),
    ).toEqual([gone1.id, gone2.id]);
    expect(questions).toEqual([
      `Delete "${kept.title}" from your photos?`,
      "Delete 2 photos from your photos?",
    ]);
  });

  const bytes = [...readFileSync(join(TEST_LIBRARY_DIR, "southwest.jpg"))];
  const saved = await test.step("saving bytes makes a new photo, listed first", async () => {
    const asset = await page.evaluate(
      ([b, title]) => (window as unknown as H).harness.saveImage(b, title),
      [bytes, "restored.jpg"] as const,
    );
    expect(asset).toMatchObject({ title: "restored.jpg", width: 90, height: 60 });
    expect((await list(page))[0]).toEqual(asset);
    // A null asset would already have failed toMatchObject, so the assertion holds.
    return asset!;
  });

  await test.step("after a reload: same photos and ids, read from the index alone", async () => {
    await page.reload();
    await expect(page.locator("#status")).toHaveText("ready");
    const again = await list(page);
    await page.evaluate(() => (window as unknown as H).harness.whenChecked());
    // Two photos deleted and one saved leave one fewer than was imported: 30 would become 29.
    expect(await page.evaluate(() => (window as unknown as H).harness.lastScan())).toEqual({
      listed: readableFiles.length - 1,
      read: 0,
    });
    const ids = again.map((a) => a.id);
    expect(ids[0]).toBe(saved.id);
    expect(ids).not.toContain(gone1.id);
    expect(ids).not.toContain(gone2.id);
    expect(again.find((a) => a.id === kept.id)).toEqual(kept);
    expect(
      await page.evaluate((id) => (window as unknown as H).harness.originLength(id), saved.id),
    ).toBe(bytes.length);
    // A thumbnail made before the reload comes from the cache's file, not from a new rendering.
    const photo = readable.find((p) => p.decodable && again.some((a) => a.title === p.file))!;
    // Repeats the size and quality of the thumbnail step, as the hit counted below depends on an
    // equal request.
    const request = { width: 40, height: 40, quality: 90 };
    expect(
      await page.evaluate(([id, r]) => (window as unknown as H).harness.thumbnail(id, r), [
        again.find((a) => a.title === photo.file)!.id,
        request,
      ] as const),
    ).toEqual({ type: "jpeg", ...thumbnailSize(photo.width, photo.height, request) });
    // This is the only thumbnail asked for since the reload; another request added before it could
    // change the count.
    expect(await page.evaluate(() => (window as unknown as H).harness.cacheHits())).toBe(1);
  });
});
