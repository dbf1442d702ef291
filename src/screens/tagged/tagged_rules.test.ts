/*
 * Checks the two scroll rules as plain functions: the title's flag along a path of positions, and
 * the grid's top room at single offsets.
 */
import { describe, expect, it } from "vitest";
import { gridTopRoom, titleHiddenForScroll } from "./tagged_rules";

describe("the tagged tab's title by scroll position", () => {
  it.each([
    // positions scrolled through, the flag after each
    { path: [45, 20, 0], flags: [true, true, false] },
    { path: [30], flags: [false] },
    { path: [40, -5], flags: [true, false] },
  ])("$path hides: $flags", ({ path, flags }) => {
    const seen: boolean[] = [];
    // Each flag feeds the next step, since between 0 and 40 the rule keeps it: 20 stays hidden
    // after 45, while 30 from the start stays shown.
    path.reduce((hidden, p) => {
      const next = titleHiddenForScroll(p, hidden);
      seen.push(next);
      return next;
    }, false);
    expect(seen).toEqual(flags);
  });
});

describe("the room above the tagged grid", () => {
  it.each([
    [false, 0, 86],
    [false, 300, 86],
    [true, 0, 0],
    [true, 50, 50],
    [true, 300, 86],
  ])("searching %s at offset %d: %d", (searching, offset, room) => {
    expect(gridTopRoom(searching, offset)).toBe(room);
  });
});
