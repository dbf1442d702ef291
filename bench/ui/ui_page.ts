// What the UI scenarios share: the UI harness built for production (React's development checks
// would distort every figure) and served on a free port, and one fresh Chromium per page at a
// phone's size, with the CPU slowed down through the DevTools protocol when asked.
import { cp, mkdtemp, rm } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { CDPSession, Page } from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
import { findChromium } from "../../tools/chromium.mjs";
import type { KeyResult, Painted, ScrollRun, UiProbe } from "../harness/ui_probe";
import { launchChromium, median, ready } from "../support";

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const phoneViewport = { width: 390, height: 844 } as const;

export interface UiSession {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** JS heap in use after a full collection, and the DOM nodes the renderer holds. */
  memory(): Promise<{ heapBytes: number; domNodes: number }>;
}

export interface UiContext {
  /**
   * Opens the UI harness with `query` (such as "photos=10000&view=app") in a fresh browser whose
   * CPU runs `cpuSlowdown` times slower, runs `work` once the page is ready, and closes it all.
   */
  withPage<T>(query: string, cpuSlowdown: number, work: (s: UiSession) => Promise<T>): Promise<T>;
}

/** Builds the harness into a temporary folder and serves it; runs `work` with the context. */
export async function withUiHarness(work: (context: UiContext) => Promise<void>): Promise<void> {
  if (findChromium() === undefined) throw new Error("Chromium was not found (CHROMIUM_PATH)");
  const outDir = await mkdtemp(join(tmpdir(), "lumora-ui-harness-"));
  let server: PreviewServer | undefined;
  try {
    const { version } = JSON.parse(readFileSync(join(repositoryRoot, "package.json"), "utf8")) as {
      version: string;
    };
    const config = {
      configFile: false as const,
      root: repositoryRoot,
      base: "./",
      logLevel: "warn" as const,
      plugins: [react()],
      define: { __APP_VERSION__: JSON.stringify(version) },
      worker: { format: "es" as const },
      build: {
        outDir,
        emptyOutDir: true,
        target: "es2022",
        reportCompressedSize: false,
        chunkSizeWarningLimit: 10_000,
        rollupOptions: { input: { ui: join(repositoryRoot, "bench/harness/ui.html") } },
      },
    };
    await build(config);
    server = await preview({
      ...config,
      preview: {
        host: "127.0.0.1",
        port: 0,
        strictPort: false,
        open: false,
        // Cross-origin isolated, so that the page's clocks are not coarsened to 0.1 ms.
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
      },
    });
    const base = server.resolvedUrls?.local[0];
    if (base === undefined) throw new Error("the UI harness server has no address");
    await work({ withPage: (query, slowdown, run) => onPage(base, query, slowdown, run) });
  } finally {
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

function onPage<T>(
  base: string,
  query: string,
  cpuSlowdown: number,
  work: (s: UiSession) => Promise<T>,
): Promise<T> {
  return onBrowserPage(new URL(`bench/harness/ui.html?${query}`, base).href, cpuSlowdown, {
    // A page slowed down on a busy machine takes its time to set up its library.
    opened: (page) => ready(page, 180_000),
    work,
  });
}

export interface PageRun<T> {
  /** A profile folder to start from (copied, so that every run starts from the same state). */
  readonly profile?: string;
  /** The profile folder to run in and keep afterwards (default: a fresh one, removed). */
  readonly keepProfileIn?: string;
  /** Scripts run in the page before its own, at every navigation. */
  readonly initScripts?: readonly string[];
  /** Waits until the page is ready for `work`. */
  readonly opened?: (page: Page) => Promise<void>;
  readonly work: (s: UiSession) => Promise<T>;
}

/**
 * Opens `url` in a fresh Chromium at a phone's size whose CPU runs `cpuSlowdown` times slower,
 * runs `work` once the page is open, and closes it all.
 */
export async function onBrowserPage<T>(url: string, cpuSlowdown: number, run: PageRun<T>) {
  const profile = run.keepProfileIn ?? (await mkdtemp(join(tmpdir(), "lumora-ui-profile-")));
  try {
    if (run.profile !== undefined) await cp(run.profile, profile, { recursive: true });
    const { context, page } = await launchChromium(profile, ["--enable-precise-memory-info"]);
    try {
      page.on("pageerror", (error) => console.log(`  [page] ${error.message}`));
      // The runner's functions evaluated in the page come compiled with calls that name their
      // inner functions (`__name`): the page gets that helper as a no-op.
      await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
      for (const content of run.initScripts ?? []) await page.addInitScript({ content });
      await page.setViewportSize(phoneViewport);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      await page.goto(url);
      await run.opened?.(page);
      return await run.work({
        page,
        cdp,
        async memory() {
          await cdp.send("HeapProfiler.collectGarbage");
          const heap = await cdp.send("Runtime.getHeapUsage");
          const counters = await cdp.send("Memory.getDOMCounters");
          return { heapBytes: heap.usedSize, domNodes: counters.nodes };
        },
      });
    } finally {
      await context.close();
    }
  } finally {
    if (run.keepProfileIn === undefined) await rm(profile, { recursive: true, force: true });
  }
}

/** The value below which `p` of the sorted values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** One measure of a scenario's table, read from the figures of one page. */
export interface TableRow<F> {
  readonly label: string;
  readonly goal: string;
  readonly value: (f: F) => number;
  readonly show: (v: number) => string;
  /** Whether the app's value meets the goal at this CPU slowdown (undefined: no goal here). */
  readonly met?: (v: number, slowdown: number) => boolean | undefined;
}

/** The longest task of a scroll and its frame times' p50 and p95, with their goals. */
export function scrollRows<F>(
  what: string,
  frameTime: string,
  run: (f: F) => ScrollRun,
): TableRow<F>[] {
  return [
    {
      label: `longest task, ${what}`,
      goal: "≤ 50 ms",
      value: (f) => run(f).longestTask,
      show: ms,
      met: (v) => v <= 50,
    },
    { label: `${frameTime} p50`, goal: "", value: (f) => percentile(run(f).frames, 0.5), show: ms },
    {
      label: `${frameTime} p95`,
      goal: "≤ 16.7 ms at 1 ×, ≤ 33 ms at 4 ×",
      value: (f) => percentile(run(f).frames, 0.95),
      show: ms,
      met: (v, slowdown) => v <= (slowdown === 1 ? 16.7 : 33.4),
    },
  ];
}

/** Every scenario measures at full speed and with the CPU 4 × slower, as on a slow phone. */
export const slowdowns = [1, 4] as const;

/** Runs of every page; `UI_RUNS` sets another number (1 for a quick look). */
export const uiRuns = Number(process.env.UI_RUNS ?? 3);

/** "app", or the name of a peer. */
export type Side = string;

export const ms = (v: number) => `${v.toFixed(1)} ms`;
export const count = (v: number) => v.toLocaleString("en-US");

/** The figures of every run of each side at each slowdown. */
export interface SideFigures<F> {
  readonly peers: readonly Side[];
  runs(side: Side, slowdown: number): readonly F[];
}

/** The median over the runs of one side of a figure read from each run. */
export function medianOf<F>(
  figures: SideFigures<F>,
  side: Side,
  slowdown: number,
  value: (f: F) => number,
): number {
  return median(figures.runs(side, slowdown).map(value));
}

/**
 * Measures the app and each peer at each slowdown, `uiRuns` times, a round of every side at a
 * time (so that a busy moment of the machine falls on all sides alike).
 */
export async function measureSides<F>(
  measure: (side: Side, slowdown: number) => Promise<F>,
  peers: readonly Side[] = ["peer"],
): Promise<SideFigures<F>> {
  const figures = new Map<string, F[]>();
  for (let run = 0; run < uiRuns; run++) {
    for (const slowdown of slowdowns) {
      for (const side of ["app", ...peers]) {
        const key = `${side} ${slowdown}`;
        if (!figures.has(key)) figures.set(key, []);
        figures.get(key)!.push(await measure(side, slowdown));
      }
    }
  }
  return { peers, runs: (side, slowdown) => figures.get(`${side} ${slowdown}`)! };
}

/**
 * Prints the rows as a table of medians, app beside each peer at each slowdown with their ratio;
 * a goal met (judged on the app's median) is marked ✓, one missed ✗. A peer's 0 (no long task
 * at all) has no ratio.
 */
export function printComparison<F>(rows: readonly TableRow<F>[], figures: SideFigures<F>): void {
  const { peers } = figures;
  const head = slowdowns.flatMap((s) => [
    `app ${s} ×`,
    ...peers.map((p) => `${p} ${s} ×`),
    ...peers.map((p) => `app / ${p} ${s} ×`),
  ]);
  console.log(`Medians of ${uiRuns} run${uiRuns === 1 ? "" : "s"} of every page.\n`);
  console.log(`| measure | goal | ${head.join(" | ")} |`);
  console.log(`| --- | --- | ${head.map(() => "---:").join(" | ")} |`);
  const verdicts: string[] = [];
  for (const row of rows) {
    const cells = slowdowns.flatMap((s) => {
      const app = medianOf(figures, "app", s, row.value);
      const others = peers.map((p) => medianOf(figures, p, s, row.value));
      const met = row.met?.(app, s);
      const mark = met === undefined ? "" : met ? " ✓" : " ✗";
      if (met !== undefined) {
        verdicts.push(
          `- [${met ? "met" : "not met"}] ${row.label} ${row.goal} (${s} ×): ${row.show(app)}`,
        );
      }
      return [
        `${row.show(app)}${mark}`,
        ...others.map((v) => row.show(v)),
        ...others.map((v) => (v > 0 ? (app / v).toFixed(2) : "–")),
      ];
    });
    console.log(`| ${row.label} | ${row.goal} | ${cells.join(" | ")} |`);
  }
  if (verdicts.length > 0) console.log(`\nGoals:\n${verdicts.join("\n")}`);
}

type ProbeWindow = { uiProbe: UiProbe };

/** Where a finger or the wheel meets the grid: the middle of the phone's screen, low. */
const gridPoint = { x: 195, y: 640 } as const;

/**
 * A fling of `distance` pixels down the grid at `speed` pixels a second, sent as the browser's
 * own input: mouse-wheel ticks that the browser scrolls smoothly, as a user's wheel or trackpad
 * does (the protocol's synthetic touch scroll does not move a headless page), with the page's
 * frame times taken meanwhile.
 */
export async function flingByInput(
  { page, cdp }: Pick<UiSession, "page" | "cdp">,
  distance: number,
  speed: number,
): Promise<ScrollRun> {
  await page.evaluate(() => (window as unknown as ProbeWindow).uiProbe.startFrames());
  await cdp.send("Input.synthesizeScrollGesture", {
    ...gridPoint,
    yDistance: -distance,
    speed,
    gestureSourceType: "mouse",
  });
  return page.evaluate(() => (window as unknown as ProbeWindow).uiProbe.stopFrames());
}

/**
 * Presses `key` on the keyboard (the field in focus takes it) and times it from its input event
 * to the frame that paints `expected`.
 */
export async function keystroke(page: Page, key: string, expected: KeyResult): Promise<Painted> {
  await page.evaluate(() => (window as unknown as ProbeWindow).uiProbe.armKey());
  await page.keyboard.press(key);
  return page.evaluate((e) => (window as unknown as ProbeWindow).uiProbe.keyPainted(e), expected);
}

/** Types `letters` one by one into the tagged tab's tag search, each timed until its results. */
export async function searchKeys(page: Page, letters: readonly string[]): Promise<Painted[]> {
  await page.getByTestId("tag-search").focus();
  const keys: Painted[] = [];
  let value = await page.getByTestId("tag-search").inputValue();
  for (const letter of letters) {
    value += letter;
    keys.push(
      await keystroke(page, letter, {
        field: "tag-search",
        value,
        panel: "search-panel",
        text: "Search results",
      }),
    );
  }
  return keys;
}
