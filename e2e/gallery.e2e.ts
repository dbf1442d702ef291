import { join } from "node:path";
import { fixtureFiles, manifest, readableFixtures } from "./fixture_photos";
import { expect, harnessUrl, test } from "./fixtures";
import { TEST_LIBRARY_DIR, expectedCreatedSeconds } from "../tools/fixtures/make_photos";
import type { GalleryLists } from "./harness/gallery_harness";

const chosenFiles = fixtureFiles;
const photoFiles = readableFixtures;

/** What the lists must be, worked out in the zone of this process. */
function checkLists(lists: GalleryLists): void {
  // Newest modification first, every photo of the folder once, untagged: all in the swipe list.
  expect(lists.allPics.map((p) => p.title).sort()).toEqual([...photoFiles].sort());
  const modified = lists.allPics.map((p) => p.modifiedSeconds);
  expect(modified).toEqual([...modified].sort((a, b) => b - a));
  expect(lists.swipePics).toEqual(lists.allPics.map((p) => p.id));
  // Each photo has the creation time its file holds.
  for (const photo of manifest.photos) {
    const loaded = lists.allPics.find((p) => p.title === photo.file);
    const seconds = expectedCreatedSeconds(photo);
    if (loaded && seconds !== null) expect(loaded.createdMs, photo.file).toBe(seconds * 1000);
  }
  // One section per local day, newest first, each photo in its own day's section.
  const dayOf = (ms: number) => {
    const d = new Date(ms);
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  };
  const days = new Map<number, string[]>();
  for (const p of lists.allPics) {
    const day = dayOf(p.createdMs);
    days.set(day, [...(days.get(day) ?? []), p.id]);
  }
  const byDay = [...days.entries()].sort((a, b) => b[0] - a[0]);
  expect(lists.sections.map((s) => s.ids)).toEqual(byDay.map(([, ids]) => ids));
  expect(lists.sections.map((s) => dayOf(s.date))).toEqual(byDay.map(([day]) => day));
  expect(lists.days).toEqual(lists.sections.flatMap((s) => [`#${s.date}`, ...s.ids]));
  // One header per local month, at midnight UTC of its first day.
  const months: string[] = [];
  for (const s of lists.sections) {
    const d = new Date(s.date);
    const header = `#${Date.UTC(d.getFullYear(), d.getMonth(), 1)}`;
    if (!months.includes(header)) months.push(header);
    months.push(...s.ids);
  }
  expect(lists.months).toEqual(months);
  expect(lists.sections.length).toBeGreaterThan(3);
}

for (const zone of ["UTC", "America/New_York"]) {
  test(`in ${zone} the gallery loads the fixture folder newest first, by local day and month`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTimezoneOverride", { timezoneId: zone });
    await page.goto(harnessUrl("e2e/harness/gallery.html"));
    await expect(page.locator("#status")).toHaveText("ready");
    expect(await page.evaluate(() => window.galleryHarness.requestPermission())).toBe(true);
    await page.locator("#choose").setInputFiles(chosenFiles.map((n) => join(TEST_LIBRARY_DIR, n)));
    await expect(page.locator("#status")).toHaveText(`imported ${photoFiles.length}`);

    const lists = await page.evaluate(() => window.galleryHarness.load());
    expect([lists.isLoaded, lists.zone]).toEqual([true, zone]);
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      checkLists(lists);
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
}
