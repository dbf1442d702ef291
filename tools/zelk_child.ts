// A process of its own for the engine's crash and lock tests (src/zelk/backend/processes.test.ts).
//
//   zelk_child.ts writer DIR          puts workload writes without end, printing "ack N" as each
//                                      completes, compacting whenever the default rule says so
//   zelk_child.ts compactor DIR STAGE fills a box, then compacts it and stops for good at STAGE
//                                      of the compaction, printing "at STAGE"
//   zelk_child.ts opener DIR NAME     tries once to open box NAME and prints the outcome as JSON
//   zelk_child.ts racer DIR ID MS     for MS milliseconds opens box "race" (retrying while it is
//                                      locked), puts one key of its own, closes it, and prints
//                                      "ack KEY" once the put completed; then "done"
//
// The parent kills the first two with SIGKILL; stdout is a pipe, which Node writes synchronously,
// so an "ack" line seen by the parent was written after its write had completed.

import {
  isFileSystemError,
  type FileHandle,
  type FileSystem,
} from "../src/platform/fs/file_system";
import { NodeFileSystem } from "../src/platform/fs/node_file_system";
import { BackendManager } from "../src/zelk/backend/backend_manager";
import { keyOf, valueOf } from "../src/zelk/test_support/crash_workload";
import { ZelkImpl } from "../src/zelk/zelk_impl";

const [mode, dir, arg] = process.argv.slice(2);
if (!mode || !dir) {
  console.error("usage: zelk_child.ts writer|compactor|opener|racer DIR [STAGE|NAME|ID MS]");
  process.exit(2);
}

const print = (line: string): void => void process.stdout.write(line + "\n");
const nodeFs = new NodeFileSystem({ documentsDirectory: dir, temporaryDirectory: dir });

function engineOn(fs: FileSystem): ZelkImpl {
  const zelk = new ZelkImpl();
  zelk.init(dir, new BackendManager(fs));
  return zelk;
}

async function writer(): Promise<void> {
  const box = await engineOn(nodeFs).openBox("stream");
  for (let i = 0; ;) {
    const batch: Promise<void>[] = [];
    for (let n = 0; n < 25; n++, i++) {
      const write = i;
      batch.push(box.put(keyOf(write), valueOf(write)).then(() => print(`ack ${write}`)));
    }
    await Promise.all(batch);
  }
}

/** The file system of the compactor: stops the process for good at the chosen point. */
function stoppingAt(stage: string): FileSystem {
  const stop = async (reached: string): Promise<void> => {
    if (reached !== stage) return;
    print(`at ${stage}`);
    await new Promise<never>(() => setInterval(() => undefined, 1000));
  };
  let compactionWrites = 0;
  const wrap = (handle: FileHandle): FileHandle =>
    new Proxy(handle, {
      get(target, property, receiver) {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== "function" || !target.path.endsWith(".zelkc")) return value;
        const method = value as (...args: unknown[]) => Promise<unknown>;
        return async (...args: unknown[]) => {
          const result = await method.apply(target, args);
          if (property === "writeFrom" && ++compactionWrites === 1) await stop("write-zelkc");
          if (property === "flush") await stop("flush-zelkc");
          if (property === "close") await stop("close-zelkc");
          return result;
        };
      },
    });
  return new Proxy(nodeFs, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== "function") return value;
      const method = value as (...args: unknown[]) => Promise<unknown>;
      return async (...args: unknown[]) => {
        if (property === "rename") await stop("rename");
        const result = await method.apply(target, args);
        if (property === "rename") await stop("renamed");
        if (property === "open") {
          const handle = result as FileHandle;
          if (handle.path.endsWith(".zelkc")) await stop("open-zelkc");
          return wrap(handle);
        }
        return result;
      };
    },
  });
}

async function compactor(stage: string): Promise<void> {
  const box = await engineOn(stoppingAt(stage)).openBox("compacting", {
    compactionStrategy: () => false,
  });
  // About 1.5 MB: three writes per key, so two thirds of the file are dead.
  const writes = 3 * 4000;
  for (let i = 0; i < writes; i += 500) {
    const batch = new Map<number, string>();
    for (let j = i; j < i + 500; j++) batch.set(j % 4000, valueOf(j));
    await box.putAll(batch);
    print(`ack ${i + 499}`);
  }
  print("compacting");
  await box.compact();
  print("compacted");
}

async function opener(name: string): Promise<void> {
  const started = performance.now();
  try {
    const box = await engineOn(nodeFs).openBox(name);
    print(JSON.stringify({ ok: true, length: box.length }));
    await box.close();
  } catch (error) {
    print(
      JSON.stringify({
        ok: false,
        code: isFileSystemError(error) ? error.code : undefined,
        message: String(error),
        ms: performance.now() - started,
      }),
    );
  }
}

async function racer(id: string, milliseconds: number): Promise<void> {
  const zelk = engineOn(nodeFs);
  const end = performance.now() + milliseconds;
  for (let puts = 0; performance.now() < end;) {
    let box;
    try {
      box = await zelk.openBox<string>("race");
    } catch (error) {
      if (isFileSystemError(error, "LOCKED")) continue;
      throw error;
    }
    const key = `${id}-${puts}`;
    await box.put(key, valueOf(puts++));
    await box.close();
    print(`ack ${key}`);
  }
  print("done");
}

if (mode === "writer") await writer();
else if (mode === "compactor") await compactor(arg ?? "none");
else if (mode === "opener") await opener(arg ?? "box");
else if (mode === "racer") await racer(arg ?? "r", Number(process.argv[5] ?? 1000));
else {
  console.error(`unknown mode ${mode}`);
  process.exit(2);
}
