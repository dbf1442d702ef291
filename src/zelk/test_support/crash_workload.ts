// The writes that a child process makes before it is killed, shared with the test that checks
// what survived. Write i always puts the same key and value, so the checker can recompute them.

/** Number of distinct keys: writes keep overwriting them, so compactions have dead frames. */
export const workloadKeys = 400;

export const keyOf = (i: number): number => i % workloadKeys;

/** About 100 to 200 bytes, naming the write it came from. */
export const valueOf = (i: number): string => `write ${i} ` + "x".repeat(100 + (i % 100));

/** The write that produced a stored value, or -1 for a value no write of the workload makes. */
export function writeOf(value: unknown): number {
  if (typeof value !== "string") return -1;
  const match = /^write (\d+) /.exec(value);
  if (match === null) return -1;
  const i = Number(match[1]);
  return valueOf(i) === value ? i : -1;
}

/**
 * Checks a reopened box against the writes acknowledged before the kill. Writes reach the file
 * in order, so the box must hold exactly the state after some prefix of the writes that covers
 * every acknowledged one. Answers the problems found, none when the box is sound.
 */
export function checkWorkload(
  entries: Iterable<[unknown, unknown]>,
  lastAcknowledged: number,
): string[] {
  const problems: string[] = [];
  const found = new Map<number, number>();
  for (const [key, value] of entries) {
    const i = writeOf(value);
    if (typeof key !== "number" || i < 0 || keyOf(i) !== key) {
      problems.push(`key ${String(key)} holds a value no write made`);
    } else {
      found.set(key, i);
    }
  }
  const prefix = Math.max(lastAcknowledged, ...found.values());
  for (let key = 0; key < workloadKeys; key++) {
    // The last write of this key within the prefix.
    const last = prefix - ((((prefix - key) % workloadKeys) + workloadKeys) % workloadKeys);
    const expected = last >= 0 ? last : undefined;
    if (found.get(key) !== expected) {
      problems.push(`key ${key}: found write ${found.get(key)}, expected ${expected}`);
    }
  }
  return problems;
}
