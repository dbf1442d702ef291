// The browser photo library over a 10,000-photo private folder in Chromium: the first scan
// (every file's metadata read) against the warm start (the folder listed, the metadata taken from
// the index kept between runs).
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
  return page.evaluate(() => (window as unknown as H).harness.timedList());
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
        const cold = await timedStart(page);
        const warm = [];
        for (let i = 0; i < WARM_RUNS; i++) warm.push(await timedStart(page));
        if (cold.read !== PHOTOS || warm.some((w) => w.read !== 0 || w.count !== PHOTOS)) {
          throw new Error(`Unexpected scans: ${JSON.stringify({ cold, warm })}`);
        }
        const warmMs = median(warm.map((w) => w.ms));
        console.log(`| start (${PHOTOS} photos) | ms | files read |`);
        console.log(`| --- | ---: | ---: |`);
        console.log(`| first scan | ${cold.ms.toFixed(0)} | ${cold.read} |`);
        console.log(`| warm start (median of ${WARM_RUNS}) | ${warmMs.toFixed(0)} | 0 |`);
        console.log(`first scan / warm start: ${(cold.ms / warmMs).toFixed(1)}×`);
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
