// The disk benchmarks' steps in the browser: the engine on OPFS, each timed with the peak of the
// page's JS heap. Preparing and measuring are separate calls, so that
// the driver can reload the page between them and measure from a clean heap.

import type { FileSystem } from "../../src/platform/fs/file_system";
import {
  compactBox,
  openAndLoad,
  prepareCompactionBox,
  prepareLoadBox,
  unawaitedPuts,
  type MemoryProbe,
  type Timing,
} from "./zelk_workloads";

export interface Measured extends Timing {
  /** Peak of the page's used JS heap above its level when the step began, in bytes. */
  peakHeap: number;
}

export interface BenchSteps {
  prepareLoad(records: number): Promise<void>;
  openAndLoad(): Promise<Measured>;
  puts(count: number): Promise<Measured>;
  prepareCompaction(bytes: number): Promise<void>;
  compact(): Promise<Measured>;
}

interface MemoryInfo {
  usedJSHeapSize: number;
}

const usedHeap = (): number =>
  (performance as Performance & { memory?: MemoryInfo }).memory?.usedJSHeapSize ?? 0;

/**
 * Runs a step, sampling the heap between its waits from the moment the step says its measured
 * part begins (after a collection, where one is exposed).
 */
async function measured(step: (probe: MemoryProbe) => Promise<Timing>): Promise<Measured> {
  let baseline = usedHeap();
  let peak = baseline;
  const probe: MemoryProbe = {
    begin() {
      (globalThis as { gc?: () => void }).gc?.();
      baseline = peak = usedHeap();
    },
  };
  const sampler = setInterval(() => (peak = Math.max(peak, usedHeap())), 1);
  try {
    const timing = await step(probe);
    peak = Math.max(peak, usedHeap());
    return { ...timing, peakHeap: peak - baseline };
  } finally {
    clearInterval(sampler);
  }
}

const benchDir = "/documents/bench";

async function removeBox(fs: FileSystem, name: string): Promise<void> {
  for (const extension of [".zelk", ".zelkc", ".lock"]) {
    const path = `${benchDir}/${name}${extension}`;
    if (await fs.fileExists(path)) await fs.deleteFile(path);
  }
}

export function benchSteps(fs: FileSystem): BenchSteps {
  return {
    async prepareLoad(records) {
      await fs.createDirectory(benchDir);
      await removeBox(fs, "load");
      await prepareLoadBox(fs, benchDir, records);
    },
    openAndLoad: () => measured((probe) => openAndLoad(fs, benchDir, probe)),
    async puts(count) {
      await fs.createDirectory(benchDir);
      await removeBox(fs, "puts");
      return measured((probe) => unawaitedPuts(fs, benchDir, count, probe));
    },
    async prepareCompaction(bytes) {
      await fs.createDirectory(benchDir);
      await removeBox(fs, "compaction");
      await prepareCompactionBox(fs, benchDir, bytes);
    },
    compact: () => measured((probe) => compactBox(fs, benchDir, probe)),
  };
}
