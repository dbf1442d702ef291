/*
 * Drives the overscroll spring without a browser: a plain object stands in for the scrolled box, a
 * hand-run clock for animation frames, and an array records each offset the spring places. Touches
 * go in through down, move and up; frames then advance only when a test runs them, so positions
 * can be compared with the physics at exact times.
 */
import { describe, expect, it } from "vitest";
import { customScrollPhysics } from "./custom_scroll_physics";
import { OverscrollSpring, pullFor, rubberBand, type FrameClock } from "./overscroll_spring";

/** Frames 16 ms apart, run by hand. */
function manualClock() {
  let now = 0;
  let pending: ((now: number) => void) | null = null;
  const clock: FrameClock = {
    frame(callback) {
      pending = callback;
      return () => (pending = null);
    },
    now: () => now,
  };
  const runFrames = (count: number) => {
    for (let i = 0; i < count && pending; i++) {
      now += 16;
      // Cleared before the call, because a spring step asks for its next frame from inside the
      // callback; clearing afterwards would drop that request.
      const callback = pending;
      pending = null;
      callback(now);
    }
  };
  return { clock, runFrames, idle: () => pending === null };
}

function makeSpring(scrollTop: number) {
  // These sizes put the bottom end at scrollTop 2200 (3000 - 800).
  const box = { scrollTop, scrollHeight: 3000, clientHeight: 800 };
  const offsets: number[] = [];
  const frames = manualClock();
  const spring = new OverscrollSpring(box, (o) => offsets.push(o), frames.clock);
  return { box, spring, offsets, ...frames };
}

describe("rubberBand", () => {
  // For example, a pull of 100 in a viewport of 800 shows about 51.5 px.
  it("gives less than the pull, less and less for more, never the viewport; pullFor undoes it", () => {
    const pulls = [1, 50, 100, 400, 2000, 10_000];
    const shown = pulls.map((p) => rubberBand(p, 800));
    shown.forEach((s, i) => {
      expect(s).toBeGreaterThan(0);
      expect(s).toBeLessThan(Math.min(pulls[i], 800));
      if (i > 0) expect(s - shown[i - 1]).toBeLessThan(pulls[i] - pulls[i - 1]);
      expect(pullFor(s, 800)).toBeCloseTo(pulls[i], 6);
    });
    expect(rubberBand(-100, 800)).toBe(-rubberBand(100, 800));
    expect([rubberBand(0, 800), rubberBand(100, 0)]).toEqual([0, 0]);
  });
});

describe("OverscrollSpring", () => {
  it.each([
    { name: "past the top, pulling down", scrollTop: 0, to: 400, sign: 1 },
    { name: "past the bottom, pulling up", scrollTop: 2200, to: 100, sign: -1 },
  ])("$name: the content stands out, then springs back along the physics", (c) => {
    const { spring, offsets, runFrames, idle } = makeSpring(c.scrollTop);
    spring.down(250);
    spring.move(c.to);
    const out = spring.offset;
    expect(Math.sign(out)).toBe(c.sign);
    expect(out).toBeCloseTo(rubberBand(c.to - 250, 800), 9);
    spring.up();
    // The release reads time 0 and the first frame comes at 16 ms, hence 0.016 s below.
    runFrames(1);
    expect(spring.offset).toBeCloseTo(customScrollPhysics.displacementAt(0.016, out), 9);
    runFrames(200);
    expect(idle()).toBe(true);
    expect(spring.offset).toBe(0);
    // Back without swinging past its place.
    expect(offsets.every((o) => Math.sign(o) !== -c.sign)).toBe(true);
  });

  it("does nothing between the ends, nor for a pull inwards at an end", () => {
    // Each touch starts at y 250, so the last two rows pull inwards: up at the top, down at the
    // bottom.
    for (const [scrollTop, to] of [
      [600, 500],
      [600, 0],
      [0, 0],
      [2200, 500],
    ]) {
      const { spring, offsets } = makeSpring(scrollTop);
      spring.down(250);
      spring.move(to);
      spring.up();
      expect(offsets).toEqual([]);
    }
  });

  it("pushed back past its place, the content stays in place; a finger catches it mid-spring", () => {
    const { spring, runFrames } = makeSpring(0);
    spring.down(100);
    spring.move(300);
    // The pull of 200 plus -250 changes sign, so it is reset to 0 rather than kept at -50.
    spring.move(50);
    expect(spring.offset).toBe(0);
    spring.move(300);
    spring.up();
    runFrames(3);
    const caught = spring.offset;
    // Catching cancels the waiting frame, so the ten frames below move nothing; the pull is
    // recomputed from the shown offset, so the next move continues from there without a jump.
    spring.down(300);
    runFrames(10);
    expect(spring.offset).toBe(caught);
    spring.move(310);
    expect(spring.offset).toBeGreaterThan(caught);
  });
});
