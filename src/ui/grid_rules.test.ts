/*
 * Checks the scroll rules as plain functions, with no view rendered: tables cover the title offset
 * and the bar's opacity and presence, and two more tests cover a chain of scroll positions and the
 * end of a fade.
 */
import { describe, expect, it } from "vitest";
import {
  titleOffsetForScroll,
  toggleBarOpacity,
  toggleBarPresent,
  toggleBarVisibleAfterFade,
} from "./grid_rules";

describe("titleOffsetForScroll", () => {
  // Rows sit on both sides of each limit: 85 gives 64 - (85 - 32) = 11, while 86 already rests at
  // 10.
  it.each([
    // position, title before, title after
    [0, 10, 64],
    [-30, 10, 64],
    [0.5, 10, 10],
    [20, 64, 64],
    [31.9, 10, 10],
    [32, 10, 64],
    [50, 64, 46],
    [85, 64, 11],
    [86, 64, 10],
    [90, 46, 10],
    [300, 64, 10],
  ])("at %d with the title at %d puts it at %d", (p, current, expected) => {
    expect(titleOffsetForScroll(p, current)).toBe(expected);
  });

  it("keeps the title up on a jump from far down straight into the band below 32", () => {
    const path = [100, 20, 50, 10, 0];
    const titles: number[] = [];
    // Each result is fed back as the next current offset: 20 keeps the 10 left by 100, 50 gives 64
    // - 18 = 46, 10 keeps that 46, and 0 restores 64.
    path.reduce((title, p) => {
      const next = titleOffsetForScroll(p, title);
      titles.push(next);
      return next;
    }, 64);
    expect(titles).toEqual([10, 10, 46, 46, 64]);
  });
});

describe("toggle bar while scrolling", () => {
  // In the third row the opacity is already 0 but the bar is still present, as its fade-out has
  // not ended.
  it.each([
    // isScrolling, isToggleBarVisible, hidden by its tab, opacity, present
    [false, true, false, 1, true],
    [false, false, false, 1, true],
    [true, true, false, 0, true],
    [true, false, false, 0, false],
    // A bar its tab hides (search field focused, nothing tagged) is at 0 and takes no taps.
    [false, true, true, 0, false],
    [true, true, true, 0, false],
  ])(
    "scrolling %s, visible %s, hidden %s: opacity %d, present %s",
    (scrolling, visible, hidden, opacity, present) => {
      expect(toggleBarOpacity(scrolling, hidden)).toBe(opacity);
      expect(toggleBarPresent(scrolling, visible, hidden)).toBe(present);
    },
  );

  it("is removed at the end of the fade-out and back at the end of the scroll", () => {
    expect(toggleBarVisibleAfterFade(true)).toBe(false);
    expect(toggleBarVisibleAfterFade(false)).toBe(true);
  });
});
