// The box storage engine on the browser's Origin Private File System, for the browser tests and
// the disk benchmarks to drive through `window.zelkHarness`.

import { webPlatformCrypto } from "../../src/platform/crypto/web_platform_crypto";
import { BrowserFileSystem } from "../../src/platform/fs/browser_file_system";
import { isFileSystemError } from "../../src/platform/fs/file_system";
import { ZelkImpl } from "../../src/zelk/zelk_impl";
import { checkDataSet, writeDataSet } from "./zelk_workloads";
import { benchSteps, type BenchSteps } from "./zelk_bench_steps";

export interface ZelkHarness {
  /** Writes the data set into the app's boxes and leaves them open: "ok" or the failure. */
  writeDataSet(): Promise<string>;
  /** Opens the app's boxes and answers every difference from the data set. */
  checkDataSet(): Promise<string[]>;
  /** Opens a box and keeps it open: "ok", or the code (or text) of the failure. */
  tryOpen(name: string): Promise<string>;
  /** Puts one more value into an open box: "ok" or the failure. */
  putInto(name: string, key: string, value: string): Promise<string>;
  closeAll(): Promise<void>;
  writeFile(name: string, bytes: number[]): Promise<void>;
  readFile(name: string): Promise<number[] | null>;
  bench: BenchSteps;
}

declare global {
  interface Window {
    zelkHarness: ZelkHarness;
  }
}

const fs = new BrowserFileSystem();
const zelk = new ZelkImpl();
await zelk.initForApp(fs, webPlatformCrypto());
const documents = await fs.documentsDirectory();

function describe(error: unknown): string {
  if (isFileSystemError(error)) return error.code;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function outcome(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
    return "ok";
  } catch (error) {
    return describe(error);
  }
}

window.zelkHarness = {
  writeDataSet: () => outcome(() => writeDataSet(zelk)),
  checkDataSet: () => checkDataSet(zelk, fs, documents),
  tryOpen: (name) => outcome(() => zelk.openBox(name)),
  putInto: (name, key, value) => outcome(() => zelk.box(name).put(key, value)),
  closeAll: () => zelk.close(),
  writeFile: (name, bytes) => fs.writeFile(`${documents}/${name}`, Uint8Array.from(bytes)),
  async readFile(name) {
    const path = `${documents}/${name}`;
    return (await fs.fileExists(path)) ? [...(await fs.readFile(path))] : null;
  },
  bench: benchSteps(fs),
};

document.getElementById("status")!.textContent = "ready";
