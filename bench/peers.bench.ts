// The box storage engine against the stores one would otherwise pick, doing the same work in one
// run: in Node against LMDB, SQLite and LevelDB, in Chromium (on the Origin Private File System)
// against IndexedDB. 100,000 records of about 200 bytes; every phase in a fresh process. Each
// store runs three times (rounds interleave the stores, so a busy moment of the machine falls on
// all of them alike); the tables show medians, and the goals are judged on them. Memory is judged
// on what a loaded store retains after a full garbage collection; the peak figures beside it
// include the garbage of loading.
// `npx tsx bench/run.ts peers` runs it alone.

import { runBrowserStores } from "./peers/browser_runner";
import { runNodeStore } from "./peers/node_runner";
import {
  browserGoals,
  formatMb,
  medianRows,
  nodeGoals,
  renderGoals,
  renderSettings,
  renderTable,
  rowsOf,
} from "./peers/report";
import { nodeStoreNames, type StoreRun } from "./peers/store";
import { plainRecords, rawDataSize, recordCount } from "./peers/workload";

/** Runs of every store; `PEERS_RUNS` sets another number (1 for a quick look). */
const runs = Number(process.env.PEERS_RUNS ?? 3);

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

  const nodeRounds: Map<string, StoreRun>[] = [];
  for (let round = 0; round < runs; round++) {
    const nodeRuns = new Map<string, StoreRun>();
    for (const store of nodeStoreNames) {
      console.log(`  run ${round + 1} of ${runs}: ${store} ...`);
      nodeRuns.set(store, await runNodeStore(store));
    }
    nodeRounds.push(nodeRuns);
  }
  const browserRounds = await runBrowserStores(runs, (round) =>
    console.log(`  run ${round + 1} of ${runs}: Chromium ...`),
  );

  const nodeEach = nodeRounds.map((r) => rowsOf(r, "rss"));
  const browserEach = browserRounds.map((r) => rowsOf(r, "jsHeap"));
  const nodeRows = medianRows(nodeEach);
  const browserRows = medianRows(browserEach);
  const nodeRuns = nodeRounds[0];
  const browserRuns = browserRounds[0];
  console.log(`\nMedians of ${runs} run${runs === 1 ? "" : "s"} of every store.`);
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
  console.log(
    renderGoals([...nodeGoals(nodeRows, rawSize, nodeEach), ...browserGoals(browserRows, rawSize)]),
  );
  console.log(`\n(${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
