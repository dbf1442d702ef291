// One phase of one store in a process of its own, so that its open is cold and its peak resident
// set is its own: `node --expose-gc --import tsx bench/peers/node_child.ts STORE PHASE DIR`.
// Prints the result as one line that starts with `resultMarker`.

import { join } from "node:path";
import { NodeFileSystem } from "../../src/platform/fs/node_file_system";
import { Zelk } from "../../src/zelk";
import { LevelStore } from "./level_store";
import { LmdbStore } from "./lmdb_store";
import { PhotoRecordAdapter } from "./photo_record";
import type { MemoryProbe } from "./phases";
import { runPhase } from "./phases";
import { SqliteStore } from "./sqlite_store";
import {
  nodeStoreNames,
  resultMarker,
  type NodeStoreName,
  type PeerStore,
  type Phase,
} from "./store";
import { ZelkStore } from "./zelk_store";

function makeStore(name: NodeStoreName, dir: string): PeerStore {
  switch (name) {
    case "zelk":
      return new ZelkStore(
        new NodeFileSystem({ documentsDirectory: dir, temporaryDirectory: join(dir, "tmp") }),
        dir,
      );
    case "lmdb":
      return new LmdbStore(dir);
    case "sqlite":
      return new SqliteStore(dir);
    case "level":
      return new LevelStore(dir);
  }
}

const nodeMemory: MemoryProbe = {
  sample: () => {
    const usage = process.memoryUsage();
    return {
      rss: usage.rss,
      peakRss: process.resourceUsage().maxRSS * 1024,
      // The JavaScript heap in use and the memory of buffers outside it (file contents).
      heap: usage.heapUsed + usage.external,
    };
  },
  collectGarbage: () => (globalThis as { gc?: () => void }).gc?.(),
};

async function main(): Promise<void> {
  // Before any box is opened, as the app's start-up registers its record adapters.
  Zelk.registerAdapter(new PhotoRecordAdapter());
  const [name, phase, dir] = process.argv.slice(2);
  if (!nodeStoreNames.includes(name as NodeStoreName) || dir === undefined) {
    throw new Error(`usage: node_child.ts ${nodeStoreNames.join("|")} each|batch|read DIR`);
  }
  const result = await runPhase(makeStore(name as NodeStoreName, dir), phase as Phase, nodeMemory);
  process.stdout.write(`\n${resultMarker}${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
