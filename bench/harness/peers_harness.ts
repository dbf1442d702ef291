// The browser side of the storage benchmark: runs one phase of one store inside the page, for the
// benchmark to drive through `window.peersHarness`. The engine runs on the Origin Private File
// System, IndexedDB through `idb`; both do the work of the Node run.

import { BrowserFileSystem } from "../../src/platform/fs/browser_file_system";
import { Zelk } from "../../src/zelk";
import { IdbStore } from "../peers/idb_store";
import { PhotoRecordAdapter } from "../peers/photo_record";
import { runPhase, type MemoryProbe } from "../peers/phases";
import type { PeerStore, Phase, PhaseResult } from "../peers/store";
import { ZelkStore } from "../peers/zelk_store";

export type BrowserStoreName = "zelk" | "indexeddb";

export interface PeersHarness {
  /**
   * Runs `phase` on the store kept under `storeId`; a later phase may reopen the same id. The
   * single puts write the first `singlePuts` records.
   */
  run(
    store: BrowserStoreName,
    phase: Phase,
    storeId: string,
    singlePuts: number,
  ): Promise<PhaseResult>;
}

declare global {
  interface Window {
    peersHarness: PeersHarness;
    gc?: () => void;
  }
  interface Performance {
    /** Chromium's own: the JavaScript heap of this page (precise with a command-line flag). */
    memory?: { usedJSHeapSize: number; totalJSHeapSize: number };
  }
}

const memory: MemoryProbe = {
  sample: (): Record<string, number> => {
    const heap = performance.memory;
    return heap === undefined ? {} : { jsHeap: heap.usedJSHeapSize };
  },
  collectGarbage: () => window.gc?.(),
};

function makeStore(name: BrowserStoreName, storeId: string): PeerStore {
  if (name === "indexeddb") return new IdbStore(`peers-${storeId}`);
  return new ZelkStore(new BrowserFileSystem(), `/documents/peers-${storeId}`);
}

// Once per page and before any box is opened, as the app's start-up registers its record adapters.
Zelk.registerAdapter(new PhotoRecordAdapter());

window.peersHarness = {
  run: (store, phase, storeId, singlePuts) =>
    runPhase(makeStore(store, storeId), phase, memory, singlePuts),
};

const status = document.getElementById("status");
if (status !== null) status.textContent = "ready";
