// The browser side of the run: builds the harness page, serves it from a Vite preview server of
// its own (not the ports of the browser tests) and drives Debian's Chromium through Playwright.
// Every phase runs in a freshly launched browser on a persistent profile, since a profile that is
// not persistent keeps the Origin Private File System in memory; the read phase reopens the
// batch phase's profile with its files dropped from the page cache, so that its open is cold.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";
import { findChromium } from "../../tools/chromium.mjs";
import type { BrowserStoreName } from "../harness/peers_harness";
import { launchChromium, ready } from "../support";
import { dropFromPageCache } from "./node_files";
import type { Phase, PhaseResult, StoreRun } from "./store";

const harnessRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "harness");
const port = 4180;
const browserStoreNames: BrowserStoreName[] = ["zelk", "indexeddb"];
/**
 * IndexedDB commits a write transaction in milliseconds here, and ever slower the more are
 * pending: 100,000 single-put transactions would take the better part of ten minutes. Both
 * browser stores therefore do their single puts on the first 10,000 records.
 */
const browserSinglePuts = 10_000;

const chromiumArgs = [
  // Exact heap figures for `performance.memory`, and `gc()` for a clean baseline.
  "--enable-precise-memory-info",
  "--js-flags=--expose-gc",
];

/** Builds the harness into a temporary folder and serves it; answers the page's address. */
async function serveHarness(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const config = {
    configFile: false as const,
    root: harnessRoot,
    base: "./",
    logLevel: "warn" as const,
    worker: { format: "es" as const },
    build: { outDir, emptyOutDir: true, target: "es2022", reportCompressedSize: false },
  };
  await build(config);
  const server = await preview({
    ...config,
    preview: { host: "127.0.0.1", port, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error("the harness server has no address");
  return { server, url: new URL("index.html", url).href };
}

async function runInFreshBrowser(
  url: string,
  profileDir: string,
  store: BrowserStoreName,
  phase: Phase,
  storeId: string,
): Promise<PhaseResult> {
  const { context, page } = await launchChromium(profileDir, chromiumArgs);
  try {
    page.on("console", (message) => console.log(`  [${store} ${phase}] ${message.text()}`));
    page.on("pageerror", (error) => console.log(`  [${store} ${phase}] ${error.message}`));
    await page.goto(url);
    await ready(page);
    return await page.evaluate(([s, p, id, n]) => window.peersHarness.run(s, p, id, n), [
      store,
      phase,
      storeId,
      browserSinglePuts,
    ] as const);
  } finally {
    await context.close();
  }
}

async function runBrowserStore(url: string, store: BrowserStoreName): Promise<StoreRun> {
  // One profile for the single puts and one for the batch, so that the size the browser
  // estimates for the batch's store holds nothing of the other.
  const eachProfile = await mkdtemp(join(tmpdir(), `lumora-peers-${store}-each-`));
  const batchProfile = await mkdtemp(join(tmpdir(), `lumora-peers-${store}-batch-`));
  try {
    const each = await runInFreshBrowser(url, eachProfile, store, "each", "each");
    await rm(eachProfile, { recursive: true, force: true });
    const batch = await runInFreshBrowser(url, batchProfile, store, "batch", "batch");
    const coldCache = await dropFromPageCache(batchProfile);
    const read = await runInFreshBrowser(url, batchProfile, store, "read", "batch");
    return { each, batch, read, coldCache };
  } finally {
    await rm(eachProfile, { recursive: true, force: true });
    await rm(batchProfile, { recursive: true, force: true });
  }
}

/** Runs every browser store; answers the runs by store name. */
/** Every browser store through its phases, `rounds` times over one build of the harness. */
export async function runBrowserStores(
  rounds: number,
  started: (round: number) => void = () => undefined,
): Promise<Map<BrowserStoreName, StoreRun>[]> {
  // Before the harness is built, so that a missing browser fails at once.
  if (findChromium() === undefined) throw new Error("Chromium was not found (CHROMIUM_PATH)");
  const outDir = await mkdtemp(join(tmpdir(), "lumora-peers-harness-"));
  const { server, url } = await serveHarness(outDir);
  try {
    const done: Map<BrowserStoreName, StoreRun>[] = [];
    for (let round = 0; round < rounds; round++) {
      started(round);
      const runs = new Map<BrowserStoreName, StoreRun>();
      for (const store of browserStoreNames) runs.set(store, await runBrowserStore(url, store));
      done.push(runs);
    }
    return done;
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
