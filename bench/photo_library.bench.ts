// The browser photo library over a 10,000-photo private folder in Chromium: the first scan
// (every file's metadata read) against the warm start (answered from the index kept between
// runs, the folder checked in the background), beside one IndexedDB read of the index as the
// floor. Goal: the asset list within 300 ms of a warm start.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { writeBulkLibrary } from "../tools/fixtures/make_photos";
import type { Harness } from "../e2e/harness/photo_library_harness";
import { launchChromium, ready, serveRepository } from "./support";

const PHOTOS = 10_000;
const WARM_RUNS = 3;
const ROUND = 1000;

type H = { harness: Harness };

async function timedStart(page: Page) {
  await page.reload();
  await ready(page);
  const start = await page.evaluate(() => (window as unknown as H).harness.listSinceStart());
  const list = await page.evaluate(() => (window as unknown as H).harness.timedList());
  await page.evaluate(() => (window as unknown as H).harness.whenChecked());
  return {
    ...list,
    sinceStart: start.sinceStart,
    scan: await page.evaluate(() => (window as unknown as H).harness.lastScan()),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "lumora-bench-photos-"));
  const photos = join(work, "photos");
  try {
    let t = performance.now();
    writeBulkLibrary(photos, PHOTOS);
    console.log(`generated ${PHOTOS} photos in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    const { server, base } = await serveRepository();
    try {
      const { context, page } = await launchChromium(join(work, "profile"));
      try {
        await page.goto(`${base}e2e/harness/photo_library.html`);
        await ready(page);
        await page.evaluate(() => (window as unknown as H).harness.requestPermission());

        // The user chooses the photos in rounds of a thousand, as one would from a file dialog.
        t = performance.now();
        const files = readdirSync(photos).map((name) => join(photos, name));
        for (let i = 0; i < files.length; i += ROUND) {
          const round = files.slice(i, i + ROUND);
          await page.locator("#choose").setInputFiles(round);
          await page.waitForFunction(
            (n) => document.querySelector("#status")?.textContent === `imported ${n}`,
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
        for (let i = 0; i < WARM_RUNS; i++) warm.push(await timedStart(page));
        const floor = [];
        for (let i = 0; i < WARM_RUNS; i++) {
          floor.push(await page.evaluate(() => (window as unknown as H).harness.timedIndexRead()));
        }
        if (cold.read !== PHOTOS || warm.some((w) => w.scan.read !== 0 || w.count !== PHOTOS)) {
          throw new Error(`Unexpected scans: ${JSON.stringify({ cold, warm })}`);
        }
        const sinceStart = median(warm.map((w) => w.sinceStart));
        const floorMs = median(floor);
        console.log(`| start (${PHOTOS} photos, median of ${WARM_RUNS}) | ms | × floor |`);
        console.log(`| --- | ---: | ---: |`);
        console.log(`| one IndexedDB read of the index (floor) | ${floorMs.toFixed(0)} | 1.0× |`);
        console.log(
          `| warm start: asset list since the page's start (goal 300) | ${sinceStart.toFixed(0)} | ${(sinceStart / floorMs).toFixed(1)}× |`,
        );
        console.log(
          `| first scan: every file read (${cold.read}) | ${cold.ms.toFixed(0)} | ${(cold.ms / floorMs).toFixed(1)}× |`,
        );
      } finally {
        await context.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
