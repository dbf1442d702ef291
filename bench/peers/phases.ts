// What one fresh process (or one fresh browser) does with one store. The same code drives every
// store, in Node and in the browser, so that each does exactly the same work; every phase also
// checks the answers, since a fast wrong answer would be worth nothing.

import { expectCount, type Entry, type PeerStore, type Phase, type PhaseResult } from "./store";
import {
  absentKeys,
  halfKeys,
  keyOf,
  plainRecords,
  presentKeys,
  randomPresentKeys,
  recordCount,
} from "./workload";

/** What the platform can tell about memory; names of the figures are the platform's. */
export interface MemoryProbe {
  /** Current figures in bytes, e.g. resident set and its peak so far. */
  sample(): Record<string, number>;
  /** Collects garbage when the platform lets us, so that a baseline means something. */
  collectGarbage(): void;
}

const sampleSize = 1000;

export async function runPhase(
  store: PeerStore,
  phase: Phase,
  memory: MemoryProbe,
  /** How many records the single puts write: all of them unless the platform cannot afford it. */
  singlePuts = recordCount,
): Promise<PhaseResult> {
  const result: PhaseResult = {
    store: store.name,
    phase,
    settings: store.settings,
    times: {},
    sizes: {},
    counts: {},
  };
  const record = (label: string, figures: Record<string, number>) => {
    for (const [name, value] of Object.entries(figures)) result.sizes[`${label}.${name}`] = value;
  };
  const timed = async <T>(label: string, body: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    const value = await body();
    result.times[label] = performance.now() - start;
    return value;
  };

  if (phase === "each" || phase === "batch") {
    const records = plainRecords();
    const count = phase === "each" ? singlePuts : recordCount;
    const entries: Entry[] = presentKeys()
      .slice(0, count)
      .map((key, i) => [key, store.toValue(records[i])]);
    result.counts.written = count;
    await store.open();
    memory.collectGarbage();
    record("before", memory.sample());
    if (phase === "each") await timed("putEach", () => store.putEach(entries));
    else await timed("putBatch", () => store.putBatch(entries));
    record("written", memory.sample());
    result.sizes.file = await store.fileSize();
    const sample = entries.slice(0, sampleSize).map(([key]) => key);
    result.counts.stored = await store.getEach(sample);
    expectCount(`${store.name}: records read back`, result.counts.stored, sampleSize);
    await store.close();
  } else {
    const present = randomPresentKeys();
    const absent = absentKeys();
    const half = halfKeys();
    memory.collectGarbage();
    record("before", memory.sample());

    result.counts.loaded = await timed("load", async () => {
      await store.open();
      return store.scan();
    });
    expectCount(`${store.name}: records loaded`, result.counts.loaded, recordCount);
    record("loaded", memory.sample());

    result.counts.present = await timed("getPresent", () => store.getEach(present));
    expectCount(`${store.name}: present keys found`, result.counts.present, present.length);
    result.counts.absent = await timed("getAbsent", () => store.getEach(absent));
    expectCount(`${store.name}: absent keys found`, result.counts.absent, 0);
    record("got", memory.sample());
    // What the loaded store keeps, without the garbage that loading and getting left behind.
    memory.collectGarbage();
    record("retained", memory.sample());

    result.sizes.fileBefore = await store.fileSize();
    await timed("deleteCompact", () => store.deleteAndCompact(half));
    result.sizes.fileAfter = await store.fileSize();
    const deleted = await store.getEach(half.slice(0, sampleSize));
    expectCount(`${store.name}: deleted keys found`, deleted, 0);
    const kept = Array.from({ length: sampleSize }, (_, i) => keyOf(2 * i + 1));
    expectCount(`${store.name}: kept keys found`, await store.getEach(kept), sampleSize);
    await store.close();
  }
  record("end", memory.sample());
  return result;
}
