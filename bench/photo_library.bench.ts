// The browser photo library over a 10,000-photo private folder in Chromium, on the page built as
// the app is built (bundled and minified): the first scan (every file's metadata read) against
// the warm start (answered from the index kept between runs, the folder checked in the
// background), beside one IndexedDB read of the index as the floor. The warm start opens the page
// in a new tab, which lists the library as it loads, and is timed from the library's first call
// to its asset list, and from the page's start (loading the page's code included). Goal: the
// asset list within 300 ms of a warm start.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { writeBulkLibrary } from "../tools/fixtures/make_photos";
import type { Harness } from "../e2e/harness/photo_library_harness";
import { launchChromium, ready, serveBuiltPage } from "./support";

const PHOTOS = 10_000;
const WARM_RUNS = 5;
const ROUND = 1000;
const GOAL_MS = 300;

type H = { harness: Harness };

/**
 * The page opened in a new tab, as the app is started, listing the library as it loads; then the
 * end of the check that the warm start began, and one read of the index in the same tab.
 */
async function timedStart(context: BrowserContext, url: string) {
  const page = await context.newPage();
  try {
    await page.goto(`${url}?start-list`);
    await ready(page);
    const list = await page.evaluate(() => (window as unknown as H).harness.startList());
    await page.evaluate(() => (window as unknown as H).harness.whenChecked());
    return {
      ...list,
      scan: await page.evaluate(() => (window as unknown as H).harness.lastScan()),
      floor: await page.evaluate(() => (window as unknown as H).harness.timedIndexRead()),
    };
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "lumora-bench-photos-"));
  const photos = join(work, "photos");
  try {
    let t = performance.now();
    writeBulkLibrary(photos, PHOTOS);
    console.log(`generated ${PHOTOS} photos in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    const served = await serveBuiltPage("e2e/harness/photo_library.html");
    try {
      const { context, page } = await launchChromium(join(work, "profile"));
      try {
        const url = `${served.base}e2e/harness/photo_library.html`;
        await page.goto(url);
        await ready(page);
        await page.evaluate(() => (window as unknown as H).harness.requestPermission());

        // The user chooses the photos in rounds of a thousand, as one would from a file dialog.
        t = performance.now();
        const files = readdirSync(photos).map((name) => join(photos, name));
        for (let i = 0; i < files.length; i += ROUND) {
          const round = files.slice(i, i + ROUND);
          await page.locator("#choose").setInputFiles(round);
          await page.waitForFunction(
            (n) => document.querySelector("#status")?.textContent?.startsWith(`imported ${n},`),
            round.length,
            { timeout: 600_000, polling: 250 },
          );
        }
        console.log(`chose ${PHOTOS} photos in ${((performance.now() - t) / 1000).toFixed(1)} s`);

        await page.evaluate(() => (window as unknown as H).harness.clearIndex());
        await page.reload();
        await ready(page);
        const cold = await page.evaluate(() => (window as unknown as H).harness.timedList());
        const warm = [];
        for (let i = 0; i < WARM_RUNS; i++) warm.push(await timedStart(context, url));
        if (cold.read !== PHOTOS || warm.some((w) => w.scan.read !== 0 || w.count !== PHOTOS)) {
          throw new Error(`Unexpected scans: ${JSON.stringify({ cold, warm })}`);
        }
        const own = median(warm.map((w) => w.ms));
        const sinceStart = median(warm.map((w) => w.sinceStart));
        const floorMs = median(warm.map((w) => w.floor));
        const row = (what: string, ms: number) =>
          console.log(`| ${what} | ${ms.toFixed(0)} | ${(ms / floorMs).toFixed(1)}× |`);
        console.log(`| start (${PHOTOS} photos, median of ${WARM_RUNS}) | ms | × floor |`);
        console.log(`| --- | ---: | ---: |`);
        row("one IndexedDB read of the index (floor)", floorMs);
        row(`warm start: the library's first call to its asset list (goal ${GOAL_MS})`, own);
        row("warm start: the page's start to the asset list", sinceStart);
        row(`first scan: every file read (${cold.read})`, cold.ms);
        console.log(
          `warm start within ${GOAL_MS} ms: ${own <= GOAL_MS && sinceStart <= GOAL_MS ? "met" : "MISSED"}`,
        );
      } finally {
        await context.close();
      }
    } finally {
      await served.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
