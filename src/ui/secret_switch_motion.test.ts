/*
 * Feeds the lock's motion milliseconds by hand instead of animation frames and reads the offset it
 * reaches. A changed value only turns the direction; `advance` does the moving, so the cases
 * alternate the two.
 */
import { describe, expect, it } from "vitest";
import { LockMotion, lockSlideMs } from "./secret_switch_motion";

/** The offsets seen at each of `steps` frames of `ms` each. */
function run(motion: LockMotion, steps: number, ms = 10): number[] {
  const seen: number[] = [];
  for (let i = 0; i < steps; i++) {
    motion.advance(ms);
    seen.push(motion.rightOffset);
  }
  return seen;
}

describe("the secret switch's lock", () => {
  it.each([
    [false, 14, 36],
    [true, 36, 14],
  ])("created %s, slides from %i to %i in 200 ms and stays", (value, from, to) => {
    const motion = new LockMotion(value);
    expect(motion.rightOffset).toBe(from);
    motion.advance(lockSlideMs);
    expect(motion.rightOffset).toBeCloseTo(to, 9);
    expect(motion.running).toBe(false);
    // Showing the same value again turns nothing, and progress stops at its end, so more time
    // leaves the lock at rest.
    motion.show(value);
    motion.advance(lockSlideMs);
    expect(motion.rightOffset).toBeCloseTo(to, 9);
  });

  it("turns back mid-way from where it is, without a jump, and ends where it started", () => {
    const motion = new LockMotion(false);
    // These 80 ms are 0.4 of the slide, eased to 1 - 0.6 ** 3 = 0.784, an offset of about 31.2.
    run(motion, 8);
    const before = motion.rightOffset;
    motion.show(true);
    expect(motion.isForward).toBe(false);
    expect(motion.rightOffset).toBeCloseTo(before, 9);
    const back = run(motion, 30);
    // Every frame moves the lock back a little towards 14, never past it.
    const steps = back.map((offset, i) => (i === 0 ? before : back[i - 1]) - offset);
    expect(Math.max(...steps)).toBeLessThan(4);
    // Zero is allowed because the way back takes about 184 ms, so the last of the 30 frames are at
    // rest.
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
    expect(back.at(-1)).toBeCloseTo(14, 9);
  });

  it("ends at the resting place of the last value after quick flips", () => {
    const motion = new LockMotion(false);
    motion.advance(lockSlideMs);
    for (const value of [true, false, true, false]) {
      motion.show(value);
      motion.advance(30);
    }
    // Four flips leave the direction forward again, and a full slide's time reaches the end from
    // any progress.
    motion.advance(lockSlideMs);
    expect(motion.rightOffset).toBeCloseTo(36, 9);
    motion.show(true);
    motion.advance(lockSlideMs);
    expect(motion.rightOffset).toBeCloseTo(14, 9);
  });
});
