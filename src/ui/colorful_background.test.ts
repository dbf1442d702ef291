/*
 * Pins the brand background's outlines as exact path strings, so a changed outline or a change in
 * the two-decimal rounding shows up as differing text. A helper paints into a recording canvas and
 * hands back what it received, while the drift is checked apart as a plain function of elapsed
 * time.
 */
import { describe, expect, it } from "vitest";
import { ColorfulBackground, driftAt, type BackgroundCanvas } from "./colorful_background";

function painted(x: number, y: number, width = 390, height = 844) {
  const paths: Partial<Record<"pink" | "secondary" | "yellow", string>> = {};
  let gradientWidth = 0;
  const canvas: BackgroundCanvas = {
    setPath: (shape, d) => (paths[shape] = d),
    setGradientWidth: (w) => (gradientWidth = w),
  };
  new ColorfulBackground({ x, y }).paint(canvas, { width, height });
  return { ...paths, gradientWidth };
}

describe("ColorfulBackground", () => {
  it("at the start of a cycle: the red edge from a quarter to half the height, pink 30 lower", () => {
    expect(painted(0, 0)).toEqual({
      // c = -x/3, d = 30: from the right edge, by the control point, to the left edge.
      pink: "M390 325.4 Q195 367.6 0 283.2 L0 874 L390 874 Z",
      // c = -20, d = 0.
      secondary: "M0 211 Q272.5 253.2 390 422 L390 844 L0 844 Z",
      yellow: "M39 -20 Q78 84.4 -39 168.8 L0 0 Z",
      gradientWidth: 390,
    });
  });

  it("at the far end of the PIN screen's cycle the red shape's right end rises by 40", () => {
    // The offset gives c = 60 - 20 = 40, which puts the control point at 0.75 * 300 + 40 = 265
    // across.
    const { secondary } = painted(60, 40, 300, 600);
    // d = 80: the left end drops to 0.25 h + 80 / 3, the right end rises to 0.5 h - 40.
    expect(secondary).toBe("M0 176.67 Q265 260 300 260 L300 600 L0 600 Z");
    expect(new ColorfulBackground().shouldRepaint()).toBe(true);
  });
});

describe("driftAt", () => {
  it.each([
    [0, 0],
    [1500, 30],
    [3000, 60],
    [4500, 30],
    [6000, 0],
    [7500, 30],
  ])("after %d ms the offset is %d of 60", (ms, offset) => {
    // 7500 ms is phase 2.5 % 2 = 0.5, so the second cycle repeats the first.
    expect(driftAt(ms, 60)).toBeCloseTo(offset, 6);
  });
});
