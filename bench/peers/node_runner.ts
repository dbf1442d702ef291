// Runs every Node store through its three phases, each in a fresh process: single puts into an
// empty store, a batch into another, then (with the page cache of that store's files dropped)
// the cold open and full load, the gets, and the delete of half with compaction.

import { spawn } from "node:child_process";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dropFromPageCache } from "./node_files";
import {
  resultMarker,
  type NodeStoreName,
  type Phase,
  type PhaseResult,
  type StoreRun,
} from "./store";

const here = dirname(fileURLToPath(import.meta.url));
const childScript = join(here, "node_child.ts");
const childTimeoutMs = 5 * 60_000;

/** Runs one phase in a fresh Node process and answers its result. */
async function runChild(store: NodeStoreName, phase: Phase, dir: string): Promise<PhaseResult> {
  await mkdir(dir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--expose-gc", "--import", "tsx", childScript, store, phase, dir],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const timer = setTimeout(() => child.kill("SIGKILL"), childTimeoutMs);
    let output = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => (output += chunk));
    child.on("error", reject);
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      const lines = output.split("\n");
      const line = lines.find((l) => l.startsWith(resultMarker));
      // Whatever else the store printed is shown, so that nothing it says goes unseen.
      const other = lines.filter((l) => l.trim() !== "" && !l.startsWith(resultMarker));
      for (const l of other) console.log(`  [${store} ${phase}] ${l}`);
      if (code !== 0 || line === undefined) {
        reject(new Error(`${store} ${phase}: the process ended with ${signal ?? code}`));
        return;
      }
      resolve(JSON.parse(line.slice(resultMarker.length)) as PhaseResult);
    });
  });
}

export async function runNodeStore(store: NodeStoreName): Promise<StoreRun> {
  const root = await mkdtemp(join(tmpdir(), `lumora-peers-${store}-`));
  try {
    const each = await runChild(store, "each", join(root, "each"));
    // The single puts' store is not used again; its space is given back before the next phase.
    await rm(join(root, "each"), { recursive: true, force: true });
    const batchDir = join(root, "batch");
    const batch = await runChild(store, "batch", batchDir);
    const coldCache = await dropFromPageCache(batchDir);
    const read = await runChild(store, "read", batchDir);
    return { each, batch, read, coldCache };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
