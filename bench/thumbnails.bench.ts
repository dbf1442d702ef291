// Thumbnails of 12-megapixel photos in Chromium, 150 × 150 as the grids ask for them: through
// the library cold (the embedded EXIF thumbnail, or the decoder scaling while it decodes) and
// cached, beside the plain full decode of createImageBitmap then scaling as the baseline. Three
// rounds, each from an emptied cache; the cached thumbnails are also read after a reload, and the
// cold ones once more on a reloaded page, where the workers start with the first thumbnail (shown,
// not judged: that is paid once a page). The table shows medians of the rounds, and the goals are
// judged on them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { largePhotoBytes } from "../tools/fixtures/photo_plans";
import type { Harness } from "../e2e/harness/photo_library_harness";
import { launchChromium, median, ready, serveRepository } from "./support";

/** Photos of each kind; the bytes repeat every few photos, the ids do not. */
const PHOTOS = 24;
const DISTINCT = 4;
const ROUNDS = 5;
/** The goals, as multiples of the baseline's rate. */
const COLD_GOAL = 10;
const CACHED_GOAL = 100;

type Round = { count: number; ms: number };

type H = { harness: Harness };

function writePhotos(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (let i = 0; i < DISTINCT; i++) {
    const embedded = largePhotoBytes(i);
    const plain = largePhotoBytes(i, { embedded: false });
    for (let n = i; n < PHOTOS; n += DISTINCT) {
      for (const [prefix, bytes] of [
        ["exif", embedded],
        ["plain", plain],
      ] as const) {
        const file = join(dir, `${prefix}_${String(n).padStart(3, "0")}.jpg`);
        writeFileSync(file, bytes);
        files.push(file);
      }
    }
  }
  return files;
}

async function run1(page: Page, prefix: string, fullDecode = false) {
  return page.evaluate(([p, f]) => (window as unknown as H).harness.thumbnailRun(p, f), [
    prefix,
    fullDecode,
  ] as const);
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "lumora-bench-thumbs-"));
  try {
    const t = performance.now();
    const files = writePhotos(join(work, "photos"));
    console.log(
      `generated ${files.length} photos of 4000 × 3000 in ${((performance.now() - t) / 1000).toFixed(1)} s`,
    );
    const { server, base } = await serveRepository();
    try {
      const { context, page } = await launchChromium(join(work, "profile"));
      try {
        await page.goto(`${base}e2e/harness/photo_library.html`);
        await ready(page);
        await page.evaluate(() => (window as unknown as H).harness.requestPermission());
        await page.locator("#choose").setInputFiles(files);
        await page.waitForFunction(
          (n) => document.querySelector("#status")?.textContent?.startsWith(`imported ${n},`),
          files.length,
          { timeout: 600_000 },
        );
        // One round to warm up the workers and the decoder, then the measured rounds, each from
        // an emptied cache (the pack and the thumbnails kept in memory).
        await run1(page, "exif");
        const rate = (r: Round) => (r.count * 1000) / r.ms;
        const kinds = [
          "full decode, then scale (createImageBitmap)",
          "library, cold: embedded EXIF thumbnail",
          "library, cold: decoder scaling",
          "library, cached, same run (kept in memory)",
          "library, cached, after a reload (from the pack file)",
          "library, cold, first after a reload (workers starting)",
        ];
        const rates = kinds.map(() => [] as number[]);
        const clear = () =>
          page.evaluate(() => (window as unknown as H).harness.clearThumbnailCache());
        for (let round = 0; round < ROUNDS; round++) {
          await clear();
          const figures = [
            await run1(page, "exif", true),
            await run1(page, "exif"),
            await run1(page, "plain"),
            await run1(page, "plain"),
          ];
          await page.reload();
          await ready(page);
          figures.push(await run1(page, "plain"));
          // The embedded thumbnails again, uncached, by workers that start with the first one.
          await clear();
          await page.reload();
          await ready(page);
          figures.push(await run1(page, "exif"));
          figures.forEach((r, i) => rates[i].push(rate(r)));
        }
        const medians = rates.map(median);
        const times = (i: number) => medians[i] / medians[0];
        console.log(`| 150 × 150 thumbnails of 12 MP photos | per second | × baseline |`);
        console.log(`| --- | ---: | ---: |`);
        kinds.forEach((name, i) =>
          console.log(`| ${name} | ${medians[i].toFixed(1)} | ${times(i).toFixed(1)}× |`),
        );
        console.log(`\nMedians of ${ROUNDS} rounds, ${PHOTOS} photos of each kind a round.`);
        console.log("\n## Goals\n");
        const goal = (text: string, value: number, wanted: number) =>
          console.log(
            `- [${value >= wanted ? "met" : "not met"}] ${text} ≥ ${wanted} × the full decode: ${value.toFixed(1)} ×`,
          );
        goal("cold, embedded EXIF thumbnail,", times(1), COLD_GOAL);
        goal("cold, decoder scaling,", times(2), COLD_GOAL);
        goal("cached, same run,", times(3), CACHED_GOAL);
        goal("cached, after a reload,", times(4), CACHED_GOAL);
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
