// File helpers of the Node side of the benchmark.

import { execFileSync } from "node:child_process";
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";

/** Every file under `dir`. */
async function filesUnder(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesUnder(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** Bytes of every file under `dir`, counted by their lengths. */
export async function directorySize(dir: string): Promise<number> {
  let total = 0;
  for (const file of await filesUnder(dir)) total += (await stat(file)).size;
  return total;
}

/**
 * Writes the files' dirty pages out and drops them from the page cache, so that the next open
 * reads from the device. Answers false where the system does not let us.
 */
export async function dropFromPageCache(dir: string): Promise<boolean> {
  try {
    const files = await filesUnder(dir);
    // One `sync` for all of them: without a file it would sync the whole system instead.
    if (files.length > 0) execFileSync("sync", files);
    for (const file of files) {
      execFileSync("dd", [`if=${file}`, "iflag=nocache", "count=0", "status=none"]);
    }
    return true;
  } catch {
    return false;
  }
}
