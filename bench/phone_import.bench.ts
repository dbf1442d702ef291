// Choosing photos on a browser without a folder picker: 500 chosen 12-megapixel JPEGs imported
// into the app's private folder in one pick (the user's wait, and the longest task the main
// thread ran meanwhile), beside the first scan of the same files, which is what a picked folder
// costs at its first start (every file's metadata read, nothing copied). Median of 3 runs, each
// on a fresh profile. Goal: no main-thread task over 50 ms while the import runs, from the file
// input's change on. The browser's own hand-over of the chosen files to the page, before that,
// is shown beside it.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { encodeJpeg } from "../tools/fixtures/make_photos";
import type { Harness } from "../e2e/harness/photo_library_harness";
import { launchChromium, ready, serveBuiltPage } from "./support";

const PHOTOS = 500;
const RUNS = Number(process.env.LUMORA_BENCH_RUNS ?? 3);
const TASK_GOAL_MS = 50;

type H = { harness: Harness };
type LongTasks = { lumoraLongTasks: { start: number; end: number }[]; lumoraChanged: number };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** 500 files of one 12-MP picture, each with a name and a time of its own. */
function writePhotos(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  const first = join(dir, "IMG_0000.jpg");
  writeFileSync(first, encodeJpeg(4000, 3000, 200, 3));
  const files = [first];
  for (let i = 1; i < PHOTOS; i++) {
    const file = join(dir, `IMG_${String(i).padStart(4, "0")}.jpg`);
    copyFileSync(first, file);
    files.push(file);
  }
  files.forEach((file, i) => utimesSync(file, 1_600_000_000 + i * 60, 1_600_000_000 + i * 60));
  return files;
}

/** Records the main thread's long tasks (over 50 ms, as the browser reports them). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as LongTasks;
    w.lumoraLongTasks = [];
    w.lumoraChanged = Infinity;
    document.addEventListener("change", () => (w.lumoraChanged = performance.now()), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.lumoraLongTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: "longtask", buffered: false });
  });
}

async function oneRun(work: string, url: string, files: string[], run: number) {
  const { context, page } = await launchChromium(join(work, `profile-${run}`));
  try {
    await page.goto(url);
    await ready(page);
    await page.evaluate(() => (window as unknown as H).harness.requestPermission());
    await watchLongTasks(page);
    const start = performance.now();
    await page.locator("#choose").setInputFiles(files);
    await page.waitForFunction(
      (n) => document.querySelector("#status")?.textContent?.startsWith(`imported ${n},`),
      files.length,
      { timeout: 600_000, polling: 100 },
    );
    const importMs = performance.now() - start;
    const { lumoraLongTasks: tasks, lumoraChanged: changed } = await page.evaluate(() => {
      const w = window as unknown as LongTasks;
      return { lumoraLongTasks: w.lumoraLongTasks, lumoraChanged: w.lumoraChanged };
    });
    // The task that hands the files over runs the change event's start too: what of it comes
    // after the change is the import's.
    const during = tasks.map((t) => t.end - Math.max(t.start, changed)).filter((ms) => ms > 0);
    const handOver = tasks.filter((t) => t.start < changed).map((t) => t.end - t.start);
    // The same files read as a folder's first scan: the index cleared, every file read again.
    await page.evaluate(() => (window as unknown as H).harness.clearIndex());
    await page.reload();
    await ready(page);
    const scan = await page.evaluate(() => (window as unknown as H).harness.timedList());
    if (scan.read !== files.length) throw new Error(`Unexpected scan: ${JSON.stringify(scan)}`);
    return {
      importMs,
      longest: Math.max(0, ...during),
      handOver: Math.max(0, ...handOver),
      scanMs: scan.ms,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "lumora-bench-import-"));
  try {
    const t = performance.now();
    const files = writePhotos(join(work, "photos"));
    console.log(`wrote ${PHOTOS} 12-MP photos in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    const served = await serveBuiltPage("e2e/harness/photo_library.html");
    try {
      const url = `${served.base}e2e/harness/photo_library.html`;
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(work, url, files, i));
      const importMs = median(runs.map((r) => r.importMs));
      const scanMs = median(runs.map((r) => r.scanMs));
      const longest = Math.max(...runs.map((r) => r.longest));
      const handOver = Math.max(...runs.map((r) => r.handOver));
      const rows: [string, string, string][] = [
        ["first scan of the same files (a picked folder's first start)", scanMs.toFixed(0), "1.0×"],
        [
          "import into the private folder, one pick",
          importMs.toFixed(0),
          `${(importMs / scanMs).toFixed(1)}×`,
        ],
        [
          `longest main-thread task of the import, from the change on (goal ${TASK_GOAL_MS})`,
          longest.toFixed(0),
          "",
        ],
        ["the browser's hand-over of the chosen files, before the change", handOver.toFixed(0), ""],
      ];
      console.log(
        `| ${PHOTOS} chosen 12-MP photos (median of ${RUNS}; tasks: the longest) | ms | × first scan |`,
      );
      console.log(`| --- | ---: | ---: |`);
      for (const [what, ms, ratio] of rows) console.log(`| ${what} | ${ms} | ${ratio} |`);
      console.log(
        `no main-thread task over ${TASK_GOAL_MS} ms while the import runs: ${longest <= TASK_GOAL_MS ? "met" : "MISSED"}`,
      );
    } finally {
      await served.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
