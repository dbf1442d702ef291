/*
 * Imports the fixture photos through the page's file input, then tags two overlapping groups of
 * them through `window.galleryHarness`. Search results and stored records are checked against the
 * ids that tagging answered. Those ids and records, kept in the test, outlive the reload and serve
 * as the expected values after it.
 */
import { join } from "node:path";
import { fixtureFiles, readableFixtures as photoFiles } from "./fixture_photos";
import { expect, harnessUrl, test } from "./fixtures";
import { TEST_LIBRARY_DIR } from "../tools/fixtures/make_photos";

test("photos tagged at once are found by two tags after a reload; a refused deletion keeps every record", async ({
  page,
}) => {
  await page.goto(harnessUrl("e2e/harness/gallery.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.galleryHarness.requestPermission())).toBe(true);
  await page.locator("#choose").setInputFiles(fixtureFiles.map((n) => join(TEST_LIBRARY_DIR, n)));
  await expect(page.locator("#status")).toHaveText(`imported ${photoFiles.length}`);
  await page.evaluate(() => window.galleryHarness.load());

  // Leaves two photos for the larger Night group: 10 photos give groups of 8 and 10. Those two
  // lack Harbour, so a search matching either tag would fail.
  const count = Math.min(12, photoFiles.length - 2);
  const both = await page.evaluate(
    (n) => window.galleryHarness.tagFirst(n, ["Harbour", "Night"]),
    count,
  );
  const onlyNight = await page.evaluate(
    (n) => window.galleryHarness.tagFirst(n, ["Night"]),
    count + 2,
  );
  expect(await page.evaluate(() => window.galleryHarness.search(["Harbour", "Night"]))).toEqual(
    both,
  );
  // Waits for started writes, so the reload cannot overtake them; its id lists come sorted.
  const stored = await page.evaluate(() => window.galleryHarness.records());
  expect(stored.tagged.Harbour).toEqual([...both].sort());
  expect(stored.tagged.Night).toEqual([...onlyNight].sort());

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  await page.evaluate(() => window.galleryHarness.load());
  expect(await page.evaluate(() => window.galleryHarness.search(["Night", "Harbour"]))).toEqual(
    both,
  );

  // The user refuses the deletion in the browser's question.
  page.once("dialog", (dialog) => void dialog.dismiss());
  const kept = await page.evaluate((ids) => window.galleryHarness.trash(ids), both.slice(0, 3));
  // `kept` lists every loaded photo, hence containment rather than equality.
  expect(kept).toEqual(expect.arrayContaining(both));
  expect(await page.evaluate(() => window.galleryHarness.records())).toEqual(stored);
});
