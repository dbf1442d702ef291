// The box storage engine against the stores one would otherwise pick, doing the same work in one
// run: in Node against LMDB, SQLite and LevelDB, in Chromium (on the Origin Private File System)
// against IndexedDB. 100,000 records of about 200 bytes; every phase in a fresh process.
// `npx tsx bench/run.ts peers` runs it alone.

import { runBrowserStores } from "./peers/browser_runner";
import { runNodeStore } from "./peers/node_runner";
import {
  browserGoals,
  formatMb,
  nodeGoals,
  renderGoals,
  renderSettings,
  renderTable,
  rowsOf,
} from "./peers/report";
import { nodeStoreNames, type StoreRun } from "./peers/store";
import { plainRecords, rawDataSize, recordCount } from "./peers/workload";

export async function run(): Promise<void> {
  const started = performance.now();
  const rawSize = rawDataSize(plainRecords());
  console.log(
    `${recordCount.toLocaleString("en")} records, raw data ${formatMb(rawSize)} MB ` +
      "(keys, and the records as the engine's type adapter encodes them). Times in ms, sizes " +
      "in MB (2^20 bytes); ratio = best peer / engine, above 1.00 = the engine is ahead. Every " +
      "phase runs in a fresh process; the load's store files are first dropped from the page " +
      "cache.",
  );

  const nodeRuns = new Map<string, StoreRun>();
  for (const store of nodeStoreNames) {
    console.log(`  running ${store} ...`);
    nodeRuns.set(store, await runNodeStore(store));
  }
  console.log("  running Chromium ...");
  const browserRuns = await runBrowserStores();

  const nodeRows = rowsOf(nodeRuns, "rss");
  const browserRows = rowsOf(browserRuns, "jsHeap");
  console.log("\n## Node (files)\n");
  console.log(renderTable(nodeRows, [...nodeRuns.keys()]));
  console.log("\n## Chromium (zelk on OPFS, IndexedDB)\n");
  console.log(renderTable(browserRows, [...browserRuns.keys()]));
  console.log("\n## Settings that trade durability for speed, and other choices\n");
  console.log("Node:");
  console.log(renderSettings(nodeRuns));
  console.log("Chromium (each phase in a freshly launched browser on a persistent profile):");
  console.log(renderSettings(browserRuns));
  console.log("\n## Goals\n");
  console.log(renderGoals([...nodeGoals(nodeRows, rawSize), ...browserGoals(browserRows)]));
  console.log(`\n(${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
