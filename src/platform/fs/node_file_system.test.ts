/*
 * Runs `NodeFileSystem` on real files to check that a lock shuts out other handles and other
 * processes, and that it is freed by a close or by the holder's death. The suite repeats for each
 * lock mechanism that can be used in this install. Other processes run a probe script, whose
 * printed answer tells whether it got the lock. All files live in a fresh temporary directory,
 * removed at the end.
 */
import { execFile, spawn } from "node:child_process";
import { linkSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { defaultLockMechanism, type NodeLockMechanism } from "./node_file_lock";
import { NodeFileSystem } from "./node_file_system";

const run = promisify(execFile);
const probe = join(import.meta.dirname, "..", "..", "..", "tools", "fs_lock_probe.ts");
const base = mkdtempSync(join(tmpdir(), "lumora-node-fs-"));
afterAll(() => rmSync(base, { recursive: true, force: true }));

// Without fs-ext (an install without a C++ compiler) only the socket lock can be tested.
const flockInstalled = (await defaultLockMechanism()) === "flock";
/**
 * Sockets are tested even where fs-ext loads, because the `lockMechanism` option overrides the
 * default choice.
 */
const mechanisms: NodeLockMechanism[] = flockInstalled ? ["flock", "socket"] : ["socket"];

/** Asks another process to lock `path`; a lock that waited instead of failing would hang here. */
async function lockFromOtherProcess(path: string, mechanism: NodeLockMechanism): Promise<string> {
  // The promise rejects when the probe exits with an error or is killed at the timeout, so only a
  // probe that ended normally gives an answer.
  const { stdout } = await run(process.execPath, ["--import", "tsx", probe, path, mechanism], {
    timeout: 20_000,
  });
  return stdout.trim();
}

/** Starts a process that takes the lock of `path` and keeps it; answers it once it holds it. */
async function holdInOtherProcess(path: string, mechanism: NodeLockMechanism) {
  const child = spawn(process.execPath, ["--import", "tsx", probe, path, mechanism, "hold"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout });
  // A probe that dies without printing would leave the line promise pending for ever; the timer
  // turns that into a failure.
  const [first] = await Promise.race([
    new Promise<string[]>((resolve) => lines.once("line", (line) => resolve([line]))),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error("no answer")), 20_000)),
  ]);
  expect(first).toBe("ok");
  return child;
}

describe.each(mechanisms)("node file system, %s lock", (lockMechanism) => {
  const fs = new NodeFileSystem({
    documentsDirectory: base,
    temporaryDirectory: base,
    lockMechanism,
  });

  it("refuses the lock to another process at once while held, and frees it on close", async () => {
    // The mechanism is part of the name, so the two runs of the suite never share a file.
    const path = join(base, `pics-${lockMechanism}.lock`);
    const handle = await fs.open(path, "truncate");
    await handle.lock();
    expect(await lockFromOtherProcess(path, lockMechanism)).toBe("LOCKED");
    await handle.close();
    expect(await lockFromOtherProcess(path, lockMechanism)).toBe("ok");
  });

  it("refuses the lock while another process holds it, and frees it when that one dies", async () => {
    const path = join(base, `killed-${lockMechanism}.lock`);
    const child = await holdInOtherProcess(path, lockMechanism);
    // Opening succeeds although the other process holds the lock: the lock stops only other
    // lockers, not access to the file.
    const handle = await fs.open(path, "write");
    try {
      await expect(handle.lock()).rejects.toMatchObject({ code: "LOCKED" });
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGKILL");
      // `kill` only sends the signal. The lock is freed when the process is gone, so locking
      // before the exit event could still be refused.
      await exited;
      await handle.lock();
    } finally {
      await handle.close();
    }
  });

  it("knows an open or locked file under another name (a hard link)", async () => {
    const path = join(base, `alias-${lockMechanism}.lock`);
    const alias = join(base, `alias-${lockMechanism}.link`);
    const first = await fs.open(path, "write");
    // The link has to follow the first open, which creates the file. Both names then share one
    // device and inode, which the socket name and the count of open files are built from.
    linkSync(path, alias);
    const second = await fs.open(alias, "write");
    await first.lock();
    await expect(second.lock()).rejects.toMatchObject({ code: "LOCKED" });
    await first.close();
    await second.lock();
    // The handle opened through `path` is already closed; the refusal comes from the one opened
    // through `alias`, as open files are counted by inode and not by name.
    await expect(fs.deleteFile(path)).rejects.toMatchObject({ code: "LOCKED" });
    await second.close();
    await fs.deleteFile(path);
    await fs.deleteFile(alias);
  });
});
