import { chromium, type BrowserContext, type LaunchOptions, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, harnessUrl, test } from "./fixtures";
import { TEST_LIBRARY_DIR } from "../tools/fixtures/make_photos";

// The page's browser is killed at a moment after a bulk tagging or a trash began; started again
// on the same profile, the gallery's records agree and every photo shows once.

const sources = readdirSync(TEST_LIBRARY_DIR)
  // The fixture's unreadable picture is refused by the import, so it is no photo here.
  .filter((name) => name.endsWith(".jpg") && name !== "broken.jpg")
  .map((name) => readFileSync(join(TEST_LIBRARY_DIR, name)));

/** `count` distinct photos: the fixture's JPEGs, each with bytes of its own after its end. */
function photos(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    name: `photo_${String(i).padStart(4, "0")}.jpg`,
    mimeType: "image/jpeg",
    buffer: Buffer.concat([sources[i % sources.length], Buffer.from(` ${i}`)]),
  }));
}

async function launch(
  profile: string,
  use: { viewport: { width: number; height: number } | null; launchOptions: LaunchOptions },
) {
  const context = await chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    headless: true,
    viewport: use.viewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("dialog", (dialog) => void dialog.accept());
  await page.goto(harnessUrl("e2e/harness/gallery.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  return { context, page };
}

/** Ends every process of the browser that runs on this profile at once, as a crash would. */
function kill(profile: string): void {
  const lines = execFileSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" }).split("\n");
  for (const line of lines) {
    const [pid, ...args] = line.trim().split(" ");
    if (pid && args.join(" ").includes(profile)) {
      try {
        process.kill(Number(pid), "SIGKILL");
      } catch {
        // Gone already.
      }
    }
  }
}

async function loadAll(page: Page, count: number) {
  expect(await page.evaluate(() => window.galleryHarness.requestPermission())).toBe(true);
  return page
    .evaluate(() => window.galleryHarness.load())
    .then((lists) => {
      expect(lists.allPics.length).toBe(count);
    });
}

const walks = [
  {
    name: "300 photos tagged at once",
    count: 300,
    start: (page: Page) =>
      page.evaluate(() => window.galleryHarness.startTagging(300, ["Sea", "Harbour"])),
  },
  {
    name: "50 photos trashed at once",
    count: 80,
    start: async (page: Page) => {
      await page.evaluate(() => window.galleryHarness.tagFirst(80, ["Sea"]));
      await page.evaluate(() => window.galleryHarness.startTrash(50));
    },
  },
];

for (const walk of walks) {
  for (const after of [50, 300, 1000]) {
    test(`${walk.name}, the browser killed ${after} ms after the tap: the records agree at the next start`, async ({
      viewport,
      launchOptions,
    }) => {
      test.setTimeout(180_000);
      const profile = mkdtempSync(join(tmpdir(), "lumora-killed-"));
      let context: BrowserContext | undefined;
      try {
        const first = await launch(profile, { viewport, launchOptions });
        context = first.context;
        await first.page.locator("#choose").setInputFiles(photos(walk.count));
        await expect(first.page.locator("#status")).toHaveText(`imported ${walk.count}`, {
          timeout: 60_000,
        });
        await loadAll(first.page, walk.count);
        await walk.start(first.page);
        // The moment of the kill is the scenario itself, not a wait for the page.
        await new Promise((resolve) => setTimeout(resolve, after));
        kill(profile);
        await context.close().catch(() => undefined);

        const second = await launch(profile, { viewport, launchOptions });
        context = second.context;
        expect(await second.page.evaluate(() => window.galleryHarness.requestPermission())).toBe(
          true,
        );
        await second.page.evaluate(() => window.galleryHarness.load());
        const soundness = () => second.page.evaluate(() => window.galleryHarness.soundness());
        // The library answers from its index and lists its folder after; when that listing
        // differs, the gallery files the difference.
        await expect
          .poll(async () => (await soundness()).vanished, { timeout: 30_000 })
          .toEqual([]);
        const found = await soundness();
        expect(found.faults).toEqual([]);
        expect(found.loaded).toBeGreaterThanOrEqual(walk.count - 50);
      } finally {
        await context?.close().catch(() => undefined);
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
}

test("with the quota at the current usage, tagging many photos fails, says so and keeps no tag without record", async ({
  page,
}) => {
  await page.goto(harnessUrl("e2e/harness/gallery.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.galleryHarness.requestPermission())).toBe(true);
  await page.locator("#choose").setInputFiles(photos(300));
  await expect(page.locator("#status")).toHaveText("imported 300", { timeout: 60_000 });
  await page.evaluate(() => window.galleryHarness.load());
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage });
  const failed = await page.evaluate(() =>
    window.galleryHarness.tagFirst(300, ["Brand new"]).then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  await expect.poll(() => page.evaluate(() => window.galleryHarness.tagsNotSaved())).toBe(true);
  // No pill without a record: each tag the app shows has its record, and no photo carries it.
  await expect
    .poll(async () => (await page.evaluate(() => window.galleryHarness.soundness())).faults)
    .toEqual([]);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
});
