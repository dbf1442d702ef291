// Thumbnails of 12-megapixel photos in Chromium, 150 × 150 as the grids ask for them: through
// the library cold (the embedded EXIF thumbnail, or the decoder scaling while it decodes) and
// cached, beside the plain full decode of createImageBitmap then scaling as the baseline.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { largePhotoBytes } from "../tools/fixtures/photo_plans";
import type { Harness } from "../e2e/harness/photo_library_harness";
import { launchChromium, ready, serveRepository } from "./support";

/** Photos of each kind; the bytes repeat every few photos, the ids do not. */
const PHOTOS = 24;
const DISTINCT = 4;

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
        // One round to warm up the workers and the decoder, then the measured rounds.
        await run1(page, "exif");
        await page.evaluate(() => (window as unknown as H).harness.clearThumbnailCache());
        await page.reload();
        await ready(page);
        const baseline = await run1(page, "exif", true);
        const exifCold = await run1(page, "exif");
        const plainCold = await run1(page, "plain");
        const cached = await run1(page, "plain");
        const rate = (r: { count: number; ms: number }) => (r.count * 1000) / r.ms;
        const rows: [string, { count: number; ms: number }][] = [
          ["full decode, then scale (createImageBitmap)", baseline],
          ["library, cold: embedded EXIF thumbnail", exifCold],
          ["library, cold: decoder scaling", plainCold],
          ["library, cached", cached],
        ];
        console.log(`| 150 × 150 thumbnails of 12 MP photos | per second | × baseline |`);
        console.log(`| --- | ---: | ---: |`);
        for (const [name, r] of rows) {
          console.log(
            `| ${name} | ${rate(r).toFixed(1)} | ${(rate(r) / rate(baseline)).toFixed(1)}× |`,
          );
        }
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
