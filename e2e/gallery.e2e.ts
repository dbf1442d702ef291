import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, harnessUrl, test } from "./fixtures";
import {
  TEST_LIBRARY_DIR,
  expectedCreatedSeconds,
  type Manifest,
} from "../tools/fixtures/make_photos";

const manifest = JSON.parse(
  readFileSync(join(TEST_LIBRARY_DIR, "manifest.json"), "utf8"),
) as Manifest;
const photoFiles = readdirSync(TEST_LIBRARY_DIR).filter((name) => name !== "manifest.json");

test("the gallery loads the fixture folder newest first, by local day and month", async ({
  page,
}) => {
  await page.goto(harnessUrl("e2e/harness/gallery.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.galleryHarness.requestPermission())).toBe(true);
  await page.locator("#choose").setInputFiles(photoFiles.map((n) => join(TEST_LIBRARY_DIR, n)));
  await expect(page.locator("#status")).toHaveText(`imported ${photoFiles.length}`);

  const lists = await page.evaluate(() => window.galleryHarness.load());
  expect(lists.isLoaded).toBe(true);
  // Newest modification first, every photo of the folder once, untagged: all in the swipe list.
  expect(lists.allPics.map((p) => p.title).sort()).toEqual([...photoFiles].sort());
  const modified = lists.allPics.map((p) => p.modifiedSeconds);
  expect(modified).toEqual([...modified].sort((a, b) => b - a));
  expect(lists.swipePics).toEqual(lists.allPics.map((p) => p.id));
  // Each photo has the creation time its file holds.
  for (const photo of manifest.photos) {
    const loaded = lists.allPics.find((p) => p.title === photo.file);
    if (loaded && expectedCreatedSeconds(photo) !== null) {
      expect(loaded.createdMs, photo.file).toBe(expectedCreatedSeconds(photo)! * 1000);
    }
  }

  // The days and months the page's zone gives, worked out here in the same zone.
  process.env.TZ = lists.zone;
  const local = (ms: number) => {
    const d = new Date(ms);
    return { day: d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(), d };
  };
  const days = new Map<number, string[]>();
  for (const p of lists.allPics) {
    const { day } = local(p.createdMs);
    days.set(day, [...(days.get(day) ?? []), p.id]);
  }
  const byDay = [...days.entries()].sort((a, b) => b[0] - a[0]);
  expect(lists.sections.map((s) => s.ids)).toEqual(byDay.map(([, ids]) => ids));
  expect(lists.sections.map((s) => local(s.date).day)).toEqual(byDay.map(([day]) => day));
  expect(lists.days).toEqual(lists.sections.flatMap((s) => [`#${s.date}`, ...s.ids]));
  const months: string[] = [];
  for (const s of lists.sections) {
    const { d } = local(s.date);
    const header = `#${Date.UTC(d.getFullYear(), d.getMonth(), 1)}`;
    if (!months.includes(header)) months.push(header);
    months.push(...s.ids);
  }
  expect(lists.months).toEqual(months);
  expect(lists.sections.length).toBeGreaterThan(3);
});
