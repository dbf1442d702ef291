/*
 * Tables of literal inputs and expected results pin down the pager's arithmetic, with no element
 * rendered and no clock read. Drag and release cases share one page width, and in them a negative
 * offset or velocity points to the next page. The cases share no changing state, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  classifyMove,
  clampPage,
  dragOffset,
  enlargeScale,
  mountedPages,
  releaseVelocity,
  rubberBand,
  settleTarget,
} from "./pager_rules";

const width = 390;

describe("clampPage", () => {
  // Fractions are cut, not rounded, so 2.7 gives page 2. A count that is NaN means no page, while
  // a NaN index falls back to page 0.
  it.each([
    [0, 0, -1],
    [3, 0, -1],
    [0, 1, 0],
    [5, 1, 0],
    [-2, 4, 0],
    [3, 4, 3],
    [4, 4, 3],
    [10_000, 10_000, 9_999],
    [2.7, 4, 2],
    [Number.NaN, 4, 0],
    [Infinity, 4, 3],
    [-Infinity, 4, 0],
    [1, Number.NaN, -1],
  ])("index %s of %s pages shows %s", (index, count, shown) => {
    expect(clampPage(index, count)).toBe(shown);
  });
});

describe("mountedPages", () => {
  // The wanted page is clamped before its neighbours are added: 12,000 of 10,000 becomes 9,999,
  // which leaves 9,998 and 9,999.
  it.each([
    [0, 0, 1, []],
    [0, 1, 1, [0]],
    [0, 10_000, 1, [0, 1]],
    [5_000, 10_000, 1, [4_999, 5_000, 5_001]],
    [9_999, 10_000, 1, [9_998, 9_999]],
    [12_000, 10_000, 1, [9_998, 9_999]],
    [2, 4, 0, [2]],
    [2, 10, 2, [0, 1, 2, 3, 4]],
  ])("page %s of %s with %s neighbours keeps %j", (current, count, neighbours, pages) => {
    expect(mountedPages(current, count, neighbours)).toEqual(pages);
  });
});

describe("dragOffset", () => {
  it.each([
    ["follows the finger inside the range", 120, 2, 5, 120],
    ["towards the next page too", -120, 2, 5, -120],
    ["at most one page to the previous", 500, 2, 5, width],
    ["at most one page to the next", -500, 2, 5, -width],
    ["no move", 0, 0, 1, 0],
  ])("%s", (_, raw, current, count, offset) => {
    expect(dragOffset(raw, current, count, width)).toBe(offset);
  });

  it.each([
    ["before the first page", 100, 0, 5],
    ["after the last page", -100, 4, 5],
    ["either way on a single page", 100, 0, 1],
    ["either way on a single page", -100, 0, 1],
  ])(
    "resists %s, less than the finger moved and never past half a page",
    (_, raw, current, count) => {
      // For 100 pixels of travel the limit is 390 / 2 = 195, so the size is 195 * (1 - 1 / (55 /
      // 195 + 1)), about 42.9.
      const offset = dragOffset(raw, current, count, width);
      expect(Math.sign(offset)).toBe(Math.sign(raw));
      expect(Math.abs(offset)).toBeGreaterThan(0);
      expect(Math.abs(offset)).toBeLessThan(Math.abs(raw));
      expect(Math.abs(dragOffset(raw * 100, current, count, width))).toBeLessThan(width / 2);
    },
  );

  it("gives ever less for each further step of the finger", () => {
    const shown = [0, 50, 100, 150, 200, 250].map((d) => rubberBand(d, width));
    // The slice starts one entry later, so `shown[i]` is the value before `v`; the first two gains
    // are about 24.1 and 18.8.
    const gains = shown.slice(1).map((v, i) => v - shown[i]);
    expect(gains.every((g, i) => g > 0 && (i === 0 || g < gains[i - 1]))).toBe(true);
  });
});

describe("settleTarget", () => {
  // A fling shifts the position by half a page before rounding. Dragged -200 and flung back at
  // 0.8, page 5 becomes 5 + 0.51 - 0.5 = 5.01 and stays; a full page flung onwards gives 6.5,
  // rounds to 7 and is held to 6.
  it.each([
    ["a short slow drag snaps back", 5, 10, -60, 0, 5],
    ["past half-way to the next page moves there", 5, 10, -200, 0, 6],
    ["past half-way to the previous page moves there", 5, 10, 200, 0, 4],
    ["a short fling to the next page moves", 5, 10, -30, -0.8, 6],
    ["a short fling to the previous page moves", 5, 10, 30, 0.8, 4],
    ["a fling back against a drag past half-way stays", 5, 10, -200, 0.8, 5],
    ["a release under the fling speed snaps back", 5, 10, -60, -0.2, 5],
    ["a full page dragged and flung moves one page only", 5, 10, -width, -3, 6],
    ["no page before the first", 0, 10, 150, 2, 0],
    ["no page after the last", 9, 10, -150, -2, 9],
    ["a single page stays, flung to the next", 0, 1, -150, -2, 0],
    ["a single page stays, flung to the previous", 0, 1, 150, 2, 0],
    ["no pages settle nowhere", 0, 0, -200, -1, -1],
  ])("%s", (_, current, count, offset, velocity, target) => {
    expect(settleTarget({ current, count, offset, velocity, width })).toBe(target);
  });
});

describe("enlargeScale", () => {
  it.each([
    [0, 1],
    [0.5, 0.85],
    [-0.5, 0.85],
    [1, 0.7],
    [-1, 0.7],
    [2, 0.7],
  ])("a page %s pages from the centre is drawn at %s", (distance, scale) => {
    expect(enlargeScale(distance)).toBeCloseTo(scale, 10);
  });
});

describe("releaseVelocity", () => {
  // The 100 ms window includes its far edge: at 1000 the sample from 900 counts and the one from 0
  // does not, giving -10 / 50 = -0.2. Fewer than two samples inside the window mean 0.
  it.each([
    [
      "the finger's last stretch",
      [
        { time: 0, x: 0 },
        { time: 50, x: -20 },
        { time: 100, x: -60 },
      ],
      100,
      -0.6,
    ],
    [
      "older moves do not count",
      [
        { time: 0, x: 300 },
        { time: 900, x: 0 },
        { time: 950, x: -10 },
      ],
      1000,
      -0.2,
    ],
    [
      "a finger that rested before the release",
      [
        { time: 0, x: 0 },
        { time: 10, x: -80 },
      ],
      400,
      0,
    ],
    ["a single sample", [{ time: 0, x: 0 }], 0, 0],
  ])("%s", (_, samples, now, velocity) => {
    expect(releaseVelocity(samples, now)).toBeCloseTo(velocity, 10);
  });
});

describe("classifyMove", () => {
  // Travel of exactly 10 on both axes is still undecided, and a tie beyond it, such as (11, -11),
  // goes to vertical.
  it.each([
    [4, 3, "undecided"],
    [-10, 10, "undecided"],
    [12, 3, "horizontal"],
    [-12, -11, "horizontal"],
    [3, -12, "vertical"],
    [11, -11, "vertical"],
  ] as const)("a move of (%s, %s) is %s", (dx, dy, kind) => {
    expect(classifyMove(dx, dy)).toBe(kind);
  });
});
