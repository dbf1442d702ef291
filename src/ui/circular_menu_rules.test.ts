/*
 * Checks where the menu's items stand and how the toggle drives its motion, without rendering
 * anything. The motion tests join a real controller, its curves and the two rules, and replace the
 * browser's frames with a clock moved by hand. Each one presses, advances the time and reads
 * openness and status, so the order of those steps is the scenario.
 */
import { describe, expect, it } from "vitest";
import {
  AnimationController,
  bounceOut,
  CurvedAnimation,
  fastOutSlowIn,
  type FrameSource,
} from "./animation_controller";
import { itemPlacement, openness, pressToggle } from "./circular_menu_rules";

/** Frames a test steps by hand: `advance(ms)` moves the clock and runs the frame asked for. */
function manualFrames() {
  let time = 0;
  // One slot is enough for one controller: a new request replaces the one before it.
  let pending: (() => void) | null = null;
  const frames: FrameSource = {
    now: () => time,
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => (pending = null),
  };
  const advance = (ms: number) => {
    time += ms;
    const run = pending;
    // Cleared before the callback runs, because the callback may ask for the next frame; clearing
    // afterwards would drop that request and stop the animation.
    pending = null;
    run?.();
  };
  return { frames, advance };
}

describe("the circular menu's item placement", () => {
  it.each([
    // index, openness, horizontal, dx, dy, scale
    [0, 1, false, 0, -52, 1],
    [1, 1, false, 0, -104, 1],
    [2, 1, false, 0, -156, 1],
    [3, 1, false, 0, -208, 1],
    [0, 1, true, -52, 0, 1],
    [3, 1, true, -208, 0, 1],
    [0, 0, false, 0, -0, 0],
    [3, 0, true, -156, 0, 0],
    [2, 0.5, false, 0, -130, 0.5],
    [1, 0.25, true, -65, 0, 0.25],
  ])(
    "item %i at openness %f (horizontal %s) stands at (%f, %f), scaled %f",
    (i, v, h, dx, dy, s) => {
      // `toEqual` tells -0 from 0, and negating a distance of 0 gives -0, hence the -0 in one row.
      // Item 2 at openness 0.5 stands at 52 × 0.5 + 52 × 2 = 130.
      expect(itemPlacement(i, v, 52, h)).toEqual({ dx, dy, scale: s });
    },
  );
});

describe("the menu's motion", () => {
  function menu(createdExpanded: boolean) {
    const { frames, advance } = manualFrames();
    const controller = new AnimationController(500, frames);
    const curved = new CurvedAnimation(controller, bounceOut, fastOutSlowIn);
    const v = () => openness(curved.value, createdExpanded);
    return { controller, curved, advance, v, press: () => pressToggle(controller) };
  }

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    "made expanded %s, rests at %i and the first press runs to %i with the bounce",
    (expanded, from, to) => {
      const m = menu(expanded);
      expect(m.v()).toBe(from);
      m.press();
      expect(m.controller.status).toBe("forward");
      m.advance(100);
      // 100 of 500 ms is 0.2 of the run. The curved value is compared, as openness is inverted for
      // a menu made open.
      expect(m.curved.value).toBeCloseTo(bounceOut(0.2), 9);
      m.advance(400);
      expect([m.v(), m.controller.status]).toEqual([to, "completed"]);
      m.press();
      m.advance(250);
      expect(m.curved.value).toBeCloseTo(fastOutSlowIn(0.5), 9);
      m.advance(250);
      expect([m.v(), m.controller.status]).toEqual([from, "dismissed"]);
    },
  );

  it("a press mid-way forward runs back from where it is, on the same curve, in the time left", () => {
    const m = menu(true);
    m.press();
    m.advance(200);
    const before = m.v();
    m.press();
    expect(m.controller.status).toBe("reverse");
    expect(m.v()).toBe(before);
    m.advance(100);
    // The run had reached 0.4 after 200 ms; 100 ms back takes off 0.2, and another 100 ms ends it.
    expect(m.controller.value).toBeCloseTo(0.2, 9);
    expect(m.curved.value).toBeCloseTo(bounceOut(0.2), 9);
    m.advance(100);
    expect([m.v(), m.controller.status]).toEqual([1, "dismissed"]);
  });

  it("a press while running backward changes nothing: the run goes on to the start", () => {
    const m = menu(true);
    m.press();
    m.advance(500);
    m.press();
    m.advance(100);
    const value = m.controller.value;
    m.press();
    expect(m.controller.status).toBe("reverse");
    m.advance(100);
    expect(m.controller.value).toBeCloseTo(value - 0.2, 9);
    m.advance(300);
    expect([m.v(), m.controller.status]).toEqual([1, "dismissed"]);
  });

  it("disposed mid-run, it rests at the run's end and asks for no more frames", () => {
    const m = menu(true);
    m.press();
    m.advance(100);
    m.controller.dispose();
    // The controller's end value of 1 reads as openness 0 here, since this menu was made open.
    expect([m.v(), m.controller.status]).toEqual([0, "completed"]);
    m.advance(100);
    m.press();
    expect(m.controller.status).toBe("reverse");
  });

  it("the curves start at 0 and end at 1; fast-out-slow-in passes its middle early", () => {
    for (const curve of [bounceOut, fastOutSlowIn]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBeCloseTo(1, 9);
    }
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(bounceOut(0.9)).toBeGreaterThan(0.95);
  });
});
