// Workloads of the box storage engine that run the same way on Node files and in the browser on
// the Origin Private File System: the data set of the browser tests, and the timed steps of the
// disk benchmarks. Nothing here touches a platform directly; each takes a file system.

import { webPlatformCrypto } from "../../src/platform/crypto/web_platform_crypto";
import type { FileSystem } from "../../src/platform/fs/file_system";
import { BackendManager } from "../../src/zelk/backend/backend_manager";
import {
  ZelkDouble,
  ZelkIntList,
  ZelkStringList,
  valueEquals,
  valueToString,
} from "../../src/zelk/binary/values";
import type { ZelkKey } from "../../src/zelk/binary/frame";
import type { Box } from "../../src/zelk/box/box";
import { ZelkImpl } from "../../src/zelk/zelk_impl";

export const keyA = Array.from({ length: 32 }, (_, i) => i);
export const keyB = Array.from({ length: 32 }, (_, i) => 255 - i);
/** A text that stands in every value of the encrypted boxes and must never reach their files. */
export const secretMarker = "very secret photo";

/** An engine storing its boxes in files of `dir`. */
export function engineAt(fs: FileSystem, dir: string): ZelkImpl {
  const zelk = new ZelkImpl();
  zelk.init(dir, new BackendManager(fs), webPlatformCrypto());
  return zelk;
}

const never = () => false;

// ---------------------------------------------------------------------------------------------
// The data set of the browser tests: every box of the app's kind, plain and encrypted, written
// with overwrites, deletions, unawaited puts and a compaction.

interface BoxPlan {
  name: string;
  encryptionKey?: number[];
  /** The entries the box must hold once every write of the plan has completed. */
  expected: Map<ZelkKey, unknown>;
}

function picValue(i: number, round: number): unknown {
  return new Map<string, unknown>([
    ["id", `asset-${i}`],
    ["round", round],
    ["lat", new ZelkDouble(48.1 + i / 1000)],
    ["tags", new ZelkStringList([`tag${i % 7}`, `tag${i % 3}`])],
    ["created", new Date(Date.UTC(2024, 0, 1) + i * 86_400_000)],
    ["starred", i % 5 === 0],
  ]);
}

export function dataSetPlans(): BoxPlan[] {
  const pics = new Map<ZelkKey, unknown>();
  for (let i = 0; i < 400; i++) pics.set(`asset-${i}`, picValue(i, i % 2 === 0 ? 2 : 1));
  for (let i = 0; i < 400; i += 10) pics.delete(`asset-${i}`);
  const tags = new Map<ZelkKey, unknown>();
  for (let i = 0; i < 300; i++) tags.set(i, ["tag", i, new ZelkIntList([i, i + 1])]);
  const secrets = new Map<ZelkKey, unknown>();
  for (let i = 0; i < 150; i++) secrets.set(`secret-${i}`, `${secretMarker} ${i} v${i % 3}`);
  const userkey = new Map<ZelkKey, unknown>([[0, `${secretMarker} key`]]);
  return [
    { name: "pics", expected: pics },
    { name: "tags", expected: tags },
    { name: "secrets", encryptionKey: keyA, expected: secrets },
    { name: "userkey", encryptionKey: keyB, expected: userkey },
  ];
}

/** Writes the data set, leaving every box open as the app does. */
export async function writeDataSet(zelk: ZelkImpl): Promise<void> {
  const pics = await zelk.openBox("Pics");
  for (let i = 0; i < 400; i++) await pics.put(`asset-${i}`, picValue(i, 1));
  await pics.putAll(
    new Map(Array.from({ length: 200 }, (_, j) => [`asset-${2 * j}`, picValue(2 * j, 2)])),
  );
  await pics.deleteAll(Array.from({ length: 40 }, (_, j) => `asset-${10 * j}`));
  await pics.compact();

  // Unawaited, as the stores write.
  const tags = await zelk.openBox("tags");
  await Promise.all(
    Array.from({ length: 300 }, (_, i) => tags.put(i, ["tag", i, new ZelkIntList([i, i + 1])])),
  );

  const secrets = await zelk.openBox("secrets", { encryptionKey: keyA });
  for (let round = 0; round < 3; round++) {
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 150; i++) {
      if (i % 3 >= round) writes.push(secrets.put(`secret-${i}`, `${secretMarker} ${i} v${round}`));
    }
    await Promise.all(writes);
  }
  await secrets.compact();
  const userkey = await zelk.openBox("userkey", { encryptionKey: keyB });
  await userkey.put(0, `${secretMarker} key`);
}

/** Opens every box of the data set and answers what differs from the plan; nothing when sound. */
export async function checkDataSet(zelk: ZelkImpl, fs: FileSystem, dir: string): Promise<string[]> {
  const problems: string[] = [];
  for (const plan of dataSetPlans()) {
    const box: Box = await zelk.openBox(plan.name, { encryptionKey: plan.encryptionKey });
    if (box.length !== plan.expected.size) {
      problems.push(`${plan.name}: ${box.length} entries, expected ${plan.expected.size}`);
    }
    for (const [key, value] of plan.expected) {
      if (!valueEquals(box.get(key), value)) {
        problems.push(`${plan.name}[${String(key)}] = ${valueToString(box.get(key))}`);
      }
    }
    if (plan.encryptionKey !== undefined) {
      const file = new TextDecoder("latin1").decode(await fs.readFile(`${dir}/${plan.name}.zelk`));
      if (file.includes(secretMarker)) problems.push(`${plan.name}: plain text in its file`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The timed steps of the disk benchmarks.

/** About 200 bytes as stored: a text of 190 characters naming its record. */
export const recordValue = (i: number, round = 0): string =>
  `record ${i} round ${round} `.padEnd(190, ".").slice(0, 190);

/** Told when the measured part of a step begins, so that memory is counted from there. */
export interface MemoryProbe {
  begin(): void;
}

const noProbe: MemoryProbe = { begin: () => undefined };

export interface Timing {
  ms: number;
  /** What the step worked on: records, frames, bytes. */
  count: number;
  bytes: number;
}

async function fileLength(fs: FileSystem, path: string): Promise<number> {
  const handle = await fs.open(path, "read");
  try {
    return await handle.length();
  } finally {
    await handle.close();
  }
}

/**
 * Writes box `name` with `records` live records and half as many overwrites on top, so that a
 * third of its frames are dead, and closes it again.
 */
async function writeBoxWithDeadThird(
  fs: FileSystem,
  dir: string,
  name: string,
  records: number,
): Promise<void> {
  const zelk = engineAt(fs, dir);
  const box = await zelk.openBox(name, { compactionStrategy: never });
  const batch = 1000;
  for (let i = 0; i < records; i += batch) {
    await box.putAll(new Map(Array.from({ length: batch }, (_, j) => [i + j, recordValue(i + j)])));
  }
  for (let i = 0; i < records; i += 2 * batch) {
    await box.putAll(
      new Map(Array.from({ length: batch }, (_, j) => [i + 2 * j, recordValue(i + 2 * j, 1)])),
    );
  }
  await zelk.close();
}

/** A box of `records` live records of which a third of the frames are dead, closed again. */
export function prepareLoadBox(fs: FileSystem, dir: string, records: number): Promise<void> {
  return writeBoxWithDeadThird(fs, dir, "load", records);
}

/** Opens the box of `prepareLoadBox`, loading every record into memory. */
export async function openAndLoad(fs: FileSystem, dir: string, probe = noProbe): Promise<Timing> {
  const bytes = await fileLength(fs, `${dir}/load.zelk`);
  const zelk = engineAt(fs, dir);
  probe.begin();
  const started = performance.now();
  const box = await zelk.openBox("load", { compactionStrategy: never });
  const ms = performance.now() - started;
  const count = box.length;
  await zelk.close();
  return { ms, count, bytes };
}

/** Issues `count` puts without waiting for any, then waits for all. */
export async function unawaitedPuts(
  fs: FileSystem,
  dir: string,
  count: number,
  probe = noProbe,
): Promise<Timing> {
  const zelk = engineAt(fs, dir);
  const box = await zelk.openBox("puts", { compactionStrategy: never });
  probe.begin();
  const started = performance.now();
  const writes: Promise<void>[] = new Array<Promise<void>>(count);
  for (let i = 0; i < count; i++) writes[i] = box.put(i, recordValue(i));
  await Promise.all(writes);
  const ms = performance.now() - started;
  await zelk.close();
  return { ms, count, bytes: await fileLength(fs, `${dir}/puts.zelk`) };
}

/** A box file of at least `bytes` bytes of which a third are dead frames, closed again. */
export function prepareCompactionBox(fs: FileSystem, dir: string, bytes: number): Promise<void> {
  const frameSize = 206; // key, value and frame overhead of one record
  return writeBoxWithDeadThird(fs, dir, "compaction", Math.ceil((bytes / frameSize) * (2 / 3)));
}

/** Compacts the box of `prepareCompactionBox` (its opening is not timed). */
export async function compactBox(fs: FileSystem, dir: string, probe = noProbe): Promise<Timing> {
  const bytes = await fileLength(fs, `${dir}/compaction.zelk`);
  const zelk = engineAt(fs, dir);
  const box = await zelk.openBox("compaction", { compactionStrategy: never });
  probe.begin();
  const started = performance.now();
  await box.compact();
  const ms = performance.now() - started;
  const count = box.length;
  await zelk.close();
  return { ms, count, bytes };
}
