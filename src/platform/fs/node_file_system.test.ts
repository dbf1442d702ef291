import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { NodeFileSystem } from "./node_file_system";

const run = promisify(execFile);
const probe = join(import.meta.dirname, "..", "..", "..", "tools", "fs_lock_probe.ts");
const base = mkdtempSync(join(tmpdir(), "lumora-node-fs-"));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const fs = new NodeFileSystem({ documentsDirectory: base, temporaryDirectory: base });

/** Asks another process to lock `path`; a lock that waited instead of failing would hang here. */
async function lockFromOtherProcess(path: string): Promise<string> {
  const { stdout } = await run(process.execPath, ["--import", "tsx", probe, path], {
    timeout: 20_000,
  });
  return stdout.trim();
}

describe("node file system", () => {
  it("refuses the lock to another process at once while held, and frees it on close", async () => {
    const path = join(base, "pics.lock");
    const handle = await fs.open(path, "truncate");
    await handle.lock();
    expect(await lockFromOtherProcess(path)).toBe("LOCKED");
    await handle.close();
    expect(await lockFromOtherProcess(path)).toBe("ok");
  });
});
