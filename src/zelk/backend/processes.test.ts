// The engine on Node files across processes: a child killed in the middle of its work leaves a
// box that reopens with every acknowledged write, and a box held by one process is refused to
// another at once, with its files left as they were.

import { spawn, type ChildProcessByStdio } from "node:child_process";
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkWorkload, valueOf } from "../test_support/crash_workload";
import {
  boxPath,
  entriesOf,
  freshDiskPerTest,
  nodeDisk,
  openPlainBox,
  sameBytes,
} from "../test_support/disk";

/**
 * Three levels up from src/zelk/backend is the directory that holds src, so this names
 * tools/zelk_child.ts beside it.
 */
const childScript = join(import.meta.dirname, "..", "..", "..", "tools", "zelk_child.ts");

type Child = ChildProcessByStdio<null, Readable, Readable>;

/**
 * Runs the child script with the running Node binary and tsx as loader, so the TypeScript needs no
 * build step. The line iterator is taken here rather than at the caller's first read, because
 * readline drops lines that come in before something listens.
 */
function startChild(...args: string[]): { child: Child; lines: AsyncIterableIterator<string> } {
  const child = spawn(process.execPath, ["--import", "tsx", childScript, ...args], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return { child, lines };
}

/**
 * SIGKILL cannot be caught, so the child gets no chance to flush, close or unlock. The exit
 * listener is attached before the signal so the event cannot be missed, and waiting for it keeps
 * the parent from reopening the box while the child still lives. The child must still be running
 * when this is called, or the promise never settles.
 */
async function kill(child: Child): Promise<void> {
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGKILL");
  await exited;
}

describe("the engine across processes (Node files)", () => {
  const { disk } = freshDiskPerTest(nodeDisk);

  it("keeps every acknowledged write of a stream killed at random points", async () => {
    await disk.fs.createDirectory(disk.dir);
    for (const ackedBeforeKill of [1, 300, 2000, 5000]) {
      const { child, lines } = startChild("writer", disk.dir);
      // -1 stands for nothing acknowledged yet, so that "ack 0" already counts as progress.
      let lastAck = -1;
      for await (const line of lines) {
        if (line.startsWith("ack ")) lastAck = Math.max(lastAck, Number(line.slice(4)));
        // The child keeps writing while its lines travel through the pipe, so the file may hold
        // more than lastAck tells. The number is a lower bound on what must have survived.
        if (lastAck >= ackedBeforeKill) break;
      }
      await kill(child);
      const box = await openPlainBox(disk, "stream");
      expect(checkWorkload(entriesOf(box), lastAck)).toEqual([]);
      await box.close();
      // The next round uses the same box name, and its child must not start on the entries of this
      // one.
      await disk.fs.deleteFile(boxPath(disk, "stream"));
    }
  });

  it.each(["open-zelkc", "write-zelkc", "flush-zelkc", "close-zelkc", "rename", "renamed"])(
    "keeps every acknowledged write when killed during a compaction, at %s",
    async (stage) => {
      await disk.fs.createDirectory(disk.dir);
      const { child, lines } = startChild("compactor", disk.dir, stage);
      const seen: string[] = [];
      for await (const line of lines) {
        seen.push(line);
        if (line === `at ${stage}` || line === "compacted") break;
      }
      // A last line of "compacted" would mean that the child ran past the stage without stopping
      // there, and the kill below would then prove nothing about it.
      expect(seen.at(-1)).toBe(`at ${stage}`);
      await kill(child);
      const box = await openPlainBox(disk, "compacting");
      expect(box.length).toBe(4000);
      // Each key must hold its latest value: key 0 that of 8000, key 3999 that of 11999. An older
      // value under the right key counts as lost too.
      for (let key = 0; key < 4000; key++) {
        if (box.get(key) !== valueOf(8000 + key)) throw new Error(`key ${key} lost`);
      }
      expect(await disk.fs.fileExists(boxPath(disk, "compacting", ".zelkc"))).toBe(false);
      await box.close();
    },
  );

  it("keeps the box to one holder at a time under racing openers: no acknowledged put is lost", async () => {
    await disk.fs.createDirectory(disk.dir);
    const racers = ["a", "b", "c"].map((id) => startChild("racer", disk.dir, id, "4000"));
    const acknowledged = await Promise.all(
      racers.map(async ({ lines }) => {
        const keys: string[] = [];
        for await (const line of lines) {
          if (line.startsWith("ack ")) keys.push(line.slice(4));
          if (line === "done") break;
        }
        return keys;
      }),
    );
    const box = await openPlainBox(disk, "race");
    const lost = acknowledged.flat().filter((key) => !box.containsKey(key));
    // Without this check the test would also pass if a racer never got the box, since a racer with
    // no acknowledged keys can lose none.
    expect(acknowledged.every((keys) => keys.length > 0)).toBe(true);
    expect(lost).toEqual([]);
    await box.close();
  }, 30_000);

  it("refuses a box that another process holds, at once, and leaves its files as they were", async () => {
    const holder = await openPlainBox(disk, "held");
    await holder.putAll(
      new Map([
        [1, "one"],
        [2, "two"],
      ]),
    );
    // As if the holder were compacting: its output must survive the refused open.
    const compaction = Uint8Array.of(1, 2, 3, 4);
    await disk.fs.writeFile(boxPath(disk, "held", ".zelkc"), compaction);
    const before = await disk.fs.readFile(boxPath(disk, "held"));

    const { child, lines } = startChild("opener", disk.dir, "held");
    const result = JSON.parse((await lines.next()).value as string) as {
      ok: boolean;
      code?: string;
    };
    // The files are compared after the child has gone, so whatever it does on its way out is
    // covered as well.
    await new Promise((resolve) => child.once("exit", resolve));
    expect(result).toMatchObject({ ok: false, code: "LOCKED" });
    expect(sameBytes(await disk.fs.readFile(boxPath(disk, "held")), before)).toBe(true);
    expect(await disk.fs.readFile(boxPath(disk, "held", ".zelkc"))).toEqual(compaction);
    expect(await disk.fs.fileExists(boxPath(disk, "held", ".lock"))).toBe(true);

    // The holder must still be able to write after the refusal. The second opener then finds three
    // entries, which also shows that closing gave up the lock.
    await holder.put(3, "three");
    await holder.close();
    const second = startChild("opener", disk.dir, "held");
    expect(JSON.parse((await second.lines.next()).value as string)).toEqual({
      ok: true,
      length: 3,
    });
  });
});
