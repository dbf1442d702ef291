// The box storage engine on disk, on Node files and on the browser's Origin Private File System:
// opening and fully loading a box of 100,000 records of about 200 bytes with a third of its frames
// dead, unawaited puts, and the compaction of a 20 MB box, each with its peak memory. (The
// comparison with other stores is the peers benchmark.)
//
// On Node every measured step runs in a process of its own, so that its peak resident set is its
// own; in Chromium every step starts from a fresh page. As a child:
//   node --expose-gc --import tsx bench/zelk_disk.bench.ts --child STEP DIR

import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { NodeFileSystem } from "../src/platform/fs/node_file_system";
import type { Measured } from "../e2e/harness/zelk_bench_steps";
import {
  compactBox,
  openAndLoad,
  prepareCompactionBox,
  prepareLoadBox,
  unawaitedPuts,
  type MemoryProbe,
  type Timing,
} from "../e2e/harness/zelk_workloads";
import { launchChromium, ready, serveRepository } from "./support";

const LOAD_RECORDS = 100_000;
const PUTS = 100_000;
const COMPACTION_BYTES = 20 * 1024 * 1024;
const thisFile = fileURLToPath(import.meta.url);
const childMarker = "zelk-disk-result ";

type Step = "load" | "puts" | "compact";

interface NodeMeasured extends Timing {
  /** Peak resident set above the level when the step began, in bytes. */
  peakRss: number;
  /** Peak of the used heap above the level when the step began, in bytes (sampled). */
  peakHeap: number;
}

const nodeFs = (dir: string) =>
  new NodeFileSystem({ documentsDirectory: dir, temporaryDirectory: join(dir, "tmp") });

/** The child's side: one step, measured, printed as one line. */
async function runChildStep(step: Step, dir: string): Promise<void> {
  const fs = nodeFs(dir);
  const rssNow = () => process.memoryUsage.rss();
  const heapNow = () => process.memoryUsage().heapUsed;
  const maxRss = () => process.resourceUsage().maxRSS * 1024;
  let baseRss = rssNow();
  let baseHeap = heapNow();
  let maxRssAtBegin = maxRss();
  let rss = baseRss;
  let heap = baseHeap;
  const sample = () => {
    rss = Math.max(rss, rssNow());
    heap = Math.max(heap, heapNow());
  };
  const probe: MemoryProbe = {
    begin() {
      (globalThis as { gc?: () => void }).gc?.();
      rss = baseRss = rssNow();
      heap = baseHeap = heapNow();
      maxRssAtBegin = maxRss();
    },
  };
  const sampler = setInterval(sample, 2);
  const timing =
    step === "load"
      ? await openAndLoad(fs, dir, probe)
      : step === "puts"
        ? await unawaitedPuts(fs, dir, PUTS, probe)
        : await compactBox(fs, dir, probe);
  sample();
  clearInterval(sampler);
  // A peak between two samples (a long synchronous parse) shows only in the lifetime peak, which
  // counts when the step raised it.
  const lifetimePeak = maxRss();
  const peak = lifetimePeak > maxRssAtBegin ? Math.max(rss, lifetimePeak) : rss;
  const result: NodeMeasured = { ...timing, peakRss: peak - baseRss, peakHeap: heap - baseHeap };
  process.stdout.write(childMarker + JSON.stringify(result) + "\n");
}

function runInChild(step: Step, dir: string): Promise<NodeMeasured> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--expose-gc", "--import", "tsx", thisFile, "--child", step, dir],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => {
      const line = out.split("\n").find((l) => l.startsWith(childMarker));
      if (code !== 0 || line === undefined) reject(new Error(`step ${step} failed (${code})`));
      else resolve(JSON.parse(line.slice(childMarker.length)) as NodeMeasured);
    });
  });
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
const memory = (bytes: number) =>
  bytes < 1024 * 1024 ? `${Math.max(0, bytes / 1024).toFixed(0)} KB` : `${mb(bytes)} MB`;

type Row = Timing & { peakHeap: number; peakRss?: number };

function rows(platform: string, results: Record<Step, Row>): string[] {
  const { load, puts, compact } = results;
  const rate = (count: number, ms: number) => Math.round(count / (ms / 1000)).toLocaleString("en");
  const peaks = (row: Row) =>
    `${row.peakRss === undefined ? "n/a" : memory(row.peakRss)} | ${memory(row.peakHeap)}`;
  return [
    `| ${platform} | open and load ${load.count.toLocaleString("en")} records ` +
      `(${mb(load.bytes)} MB, a third dead) | ${load.ms.toFixed(0)} ms | ` +
      `${rate(load.count, load.ms)} records/s | ${peaks(load)} |`,
    `| ${platform} | ${puts.count.toLocaleString("en")} unawaited puts | ${puts.ms.toFixed(0)} ms | ` +
      `${rate(puts.count, puts.ms)} puts/s | ${peaks(puts)} |`,
    `| ${platform} | compact ${mb(compact.bytes)} MB (${compact.count.toLocaleString("en")} live ` +
      `records) | ${compact.ms.toFixed(0)} ms | ` +
      `${(compact.bytes / 1024 / 1024 / (compact.ms / 1000)).toFixed(0)} MB/s | ${peaks(compact)} |`,
  ];
}

async function nodeResults(): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), "lumora-bench-zelk-"));
  try {
    const fs = nodeFs(dir);
    await prepareLoadBox(fs, dir, LOAD_RECORDS);
    await prepareCompactionBox(fs, dir, COMPACTION_BYTES);
    const results = {} as Record<Step, Row>;
    for (const step of ["load", "puts", "compact"] as const) {
      results[step] = await runInChild(step, dir);
    }
    return rows("Node files", results);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function browserResults(): Promise<string[]> {
  const { server, base } = await serveRepository();
  const work = await mkdtemp(join(tmpdir(), "lumora-bench-zelk-opfs-"));
  try {
    // Exact heap figures for `performance.memory`, and `gc()` for a clean baseline.
    const { context, page } = await launchChromium(join(work, "profile"), [
      "--enable-precise-memory-info",
      "--js-flags=--expose-gc",
    ]);
    try {
      const fresh = async () => {
        await page.goto(`${base}e2e/harness/zelk.html`);
        await ready(page);
      };
      const step = async (run: () => Promise<Measured>) => {
        await fresh();
        return run();
      };
      await fresh();
      await page.evaluate((n) => window.zelkHarness.bench.prepareLoad(n), LOAD_RECORDS);
      const load = await step(() => page.evaluate(() => window.zelkHarness.bench.openAndLoad()));
      const puts = await step(() => page.evaluate((n) => window.zelkHarness.bench.puts(n), PUTS));
      await fresh();
      await page.evaluate((n) => window.zelkHarness.bench.prepareCompaction(n), COMPACTION_BYTES);
      const compact = await step(() => page.evaluate(() => window.zelkHarness.bench.compact()));
      return rows("OPFS (Chromium)", { load, puts, compact });
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const lines = [...(await nodeResults()), ...(await browserResults())];
  console.log("| files | step | time | rate | peak resident set | peak JS heap |");
  console.log("| --- | --- | ---: | ---: | ---: | ---: |");
  for (const line of lines) console.log(line);
  console.log(
    "Peaks are above the level at the start of the measured part of each step (after a " +
      "collection); on Node each step runs in a process of its own. The JS heap peak counts " +
      "garbage not yet collected; in Chromium it is the page's heap, without the file worker's.",
  );
}

if (process.argv[2] === "--child") {
  await runChildStep(process.argv[3] as Step, process.argv[4] ?? ".");
}
