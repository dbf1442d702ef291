// Runs the file-system conformance cases against the browser implementation inside the page, for
// the browser tests to drive through `window.fsHarness`.

import { BrowserFileSystem } from "../../src/platform/fs/browser_file_system";
import type { FileHandle } from "../../src/platform/fs/file_system";
import { isFileSystemError } from "../../src/platform/fs/file_system";
import {
  checkSurvivors,
  conformanceCases,
  writeSurvivors,
} from "../../src/platform/fs/file_system_conformance";

/** "ok", or the text of the failure. */
type Outcome = string;

export interface FsHarness {
  /** Runs every case, each in a directory of its own, and answers the outcome by case name. */
  runAll(): Promise<Record<string, Outcome>>;
  writeSurvivors(): Promise<Outcome>;
  checkSurvivors(): Promise<Outcome>;
  /**
   * Opens `path` (in the documents directory) and locks it, keeping the handle: "ok", or the code
   * of the failure. With `inNewWorker`, a second file system with a worker of its own does it.
   */
  holdLock(path: string, inNewWorker?: boolean): Promise<Outcome>;
  /** Closes every handle that `holdLock` kept. */
  releaseLocks(): Promise<void>;
}

declare global {
  interface Window {
    fsHarness: FsHarness;
  }
}

const fs = new BrowserFileSystem();
const held: FileHandle[] = [];
const survivorsRoot = "/documents/survivors";

function describe(error: unknown): Outcome {
  if (isFileSystemError(error)) return error.code;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function outcome(action: () => Promise<void>): Promise<Outcome> {
  try {
    await action();
    return "ok";
  } catch (error) {
    return error instanceof Error && error.name === "ConformanceFailure"
      ? error.message
      : describe(error);
  }
}

window.fsHarness = {
  async runAll() {
    const base = `${await fs.documentsDirectory()}/run-${Date.now()}`;
    const results: Record<string, Outcome> = {};
    for (const [index, testCase] of conformanceCases.entries()) {
      const root = `${base}/case-${index}`;
      results[testCase.name] = await outcome(async () => {
        await fs.createDirectory(root);
        await testCase.run({ fs, root });
      });
    }
    return results;
  },
  writeSurvivors: () => outcome(() => writeSurvivors(fs, survivorsRoot)),
  checkSurvivors: () => outcome(() => checkSurvivors(fs, survivorsRoot)),
  holdLock(path, inNewWorker = false) {
    const owner = inNewWorker ? new BrowserFileSystem() : fs;
    return outcome(async () => {
      await owner.documentsDirectory();
      const handle = await owner.open(path, "write");
      try {
        await handle.lock();
      } catch (error) {
        await handle.close();
        throw error;
      }
      held.push(handle);
    });
  },
  async releaseLocks() {
    await Promise.all(held.splice(0).map((handle) => handle.close()));
  },
};

document.getElementById("status")!.textContent = "ready";
