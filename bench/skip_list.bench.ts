// The in-memory key index of a box against the structures one would otherwise reach for: a plain
// Map (no key order, no positions) and a sorted array (binary search, splice on insert).
import { IndexableSkipList, defaultKeyComparator } from "../src/zelk/util/indexable_skip_list";

/**
 * Also the size of the key range: the keys are 0 to count - 1, so a probe serves both as a key and
 * as a position.
 */
const count = 100_000;

interface Row {
  structure: string;
  insert: number;
  lookup: number;
  /**
   * Undefined where the structure has no access by position; `format` then prints "n/a".
   */
  getAt: number | undefined;
}

/**
 * Fisher–Yates shuffle with a fixed seed, so the same `n` gives the same order on every call and
 * runs stay comparable.
 */
function shuffled(n: number): number[] {
  const keys = Array.from({ length: n }, (_, i) => i);
  let seed = 12345;
  for (let i = n - 1; i > 0; i--) {
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; `>>> 0` makes the seed non-negative, so `j` is a valid index.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const j = seed % (i + 1);
    [keys[i], keys[j]] = [keys[j], keys[i]];
  }
  return keys;
}

/** Operations per second of `body`, which performs `ops` operations. */
function rate(ops: number, body: () => void): number {
  const start = performance.now();
  body();
  const seconds = (performance.now() - start) / 1000;
  // The floor avoids a division by zero when the clock has not advanced.
  return ops / Math.max(seconds, 1e-9);
}

/**
 * Collects what the timed reads return, so that the engine cannot drop them as unused work.
 */
let sink = 0;

function skipListRow(keys: number[], probes: number[]): Row {
  const list = new IndexableSkipList<number, number>(defaultKeyComparator);
  const insert = rate(count, () => {
    for (const k of keys) list.insert(k, k);
  });
  const lookup = rate(count, () => {
    for (const k of probes) sink += list.get(k) ?? 0;
  });
  const getAt = rate(count, () => {
    for (const i of probes) sink += list.getAt(i);
  });
  return { structure: "IndexableSkipList", insert, lookup, getAt };
}

function mapRow(keys: number[], probes: number[]): Row {
  const map = new Map<number, number>();
  const insert = rate(count, () => {
    for (const k of keys) map.set(k, k);
  });
  const lookup = rate(count, () => {
    for (const k of probes) sink += map.get(k) ?? 0;
  });
  return { structure: "Map", insert, lookup, getAt: undefined };
}

/**
 * Returns the first index whose element is not below `key`, or the length if there is none. In [2,
 * 5, 9], key 6 moves lo to 2 (5 < 6), then hi to 2 (9 ≥ 6), giving 2.
 */
function lowerBound(array: number[], key: number): number {
  let lo = 0;
  let hi = array.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (defaultKeyComparator(array[mid], key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function sortedArrayRow(keys: number[], probes: number[]): Row {
  const sorted: number[] = [];
  const insert = rate(count, () => {
    for (const k of keys) {
      const at = lowerBound(sorted, k);
      // Past the end `sorted[at]` is undefined, so the splice appends; a key already present is
      // left alone.
      if (sorted[at] !== k) sorted.splice(at, 0, k);
    }
  });
  const lookup = rate(count, () => {
    for (const k of probes) {
      const at = lowerBound(sorted, k);
      if (sorted[at] === k) sink += k;
    }
  });
  const getAt = rate(count, () => {
    for (const i of probes) sink += sorted[i];
  });
  return { structure: "sorted array", insert, lookup, getAt };
}

/**
 * With a base of 5,000,000, 2,500,000 operations per second print as "2.50 M/s (×0.50)".
 */
function format(ops: number | undefined, base: number | undefined): string {
  if (ops === undefined || base === undefined) return "n/a";
  const perSecond = ops >= 1e6 ? `${(ops / 1e6).toFixed(2)} M/s` : `${(ops / 1e3).toFixed(0)} k/s`;
  return `${perSecond} (×${(ops / base).toFixed(2)})`;
}

export async function run(): Promise<void> {
  const keys = shuffled(count);
  const probes = shuffled(count);
  // One warm-up round so that every structure runs optimised code.
  skipListRow(keys, probes);
  mapRow(keys, probes);
  sortedArrayRow(keys, probes);

  const rows = [skipListRow(keys, probes), mapRow(keys, probes), sortedArrayRow(keys, probes)];
  // The ratios are to this row, so the skip list must stay first.
  const base = rows[0];
  console.log(
    `${count.toLocaleString("en")} integer keys, inserted in random order; ratios are to the skip list`,
  );
  console.table(
    rows.map((r) => ({
      structure: r.structure,
      insert: format(r.insert, base.insert),
      lookup: format(r.lookup, base.lookup),
      getAt: format(r.getAt, base.getAt),
    })),
  );
  // The sum never goes negative, so nothing is printed; the test only makes `sink` a value that is
  // used.
  if (sink === -1) console.log(sink);
  await Promise.resolve();
}
