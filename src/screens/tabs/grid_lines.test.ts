/*
 * Checks how a grid's rows become lines and how those lines are keyed and measured. Plain strings
 * serve as photos, so no store is needed. The key cases run on lines cut by `gridLines` itself,
 * while the height cases pass bare numbers as lines, each number being its own height.
 */
import { describe, expect, it } from "vitest";
import {
  cellSide,
  dateLineKey,
  gridLines,
  lineKeys,
  linesFilling,
  linesHeight,
} from "./grid_lines";

/**
 * Months count from 0, so these are 2 May 2024 and 9 January 2023.
 */
const d1 = new Date(2024, 4, 2);
const d2 = new Date(2023, 0, 9);
const header = (date: Date) => ({ date });
const pic = (id: string) => ({ picStore: id });

describe("gridLines", () => {
  it.each([
    { columns: 3, rows: [], lines: [] },
    {
      columns: 3,
      rows: [header(d1), pic("a"), pic("b"), pic("c"), pic("d"), header(d2), pic("e")],
      lines: ["#" + d1.getTime(), "a b c", "d", "#" + d2.getTime(), "e"],
    },
    {
      columns: 5,
      rows: [header(d1), pic("a"), pic("b"), pic("c"), pic("d"), pic("e"), pic("f")],
      lines: ["#" + d1.getTime(), "a b c d e", "f"],
    },
    // Two headers in a row each get their own line; a section never shares a line with the next.
    {
      columns: 3,
      rows: [header(d1), header(d2), pic("a")],
      lines: ["#" + d1.getTime(), "#" + d2.getTime(), "a"],
    },
  ])("cuts $lines.length lines at $columns columns", ({ columns, rows, lines }) => {
    const shown = gridLines<string>(rows, columns).map((line) =>
      line.kind === "header" ? `#${line.date.getTime()}` : line.pics.join(" "),
    );
    expect(shown).toEqual(lines);
  });

  it("sizes cells so that columns and gaps fill the width", () => {
    // Three columns leave two gaps: (390 - 4) / 3 = 128.667. Five leave four: (390 - 8) / 5 =
    // 76.4. A width of 0 would give a negative side, which is held at 0.
    expect(cellSide(390, 3)).toBeCloseTo(128.667, 2);
    expect(cellSide(390, 5)).toBeCloseTo(76.4, 5);
    expect(cellSide(0, 3)).toBe(0);
  });
});

describe("lineKeys", () => {
  it("keys headers by their day, photo lines by header and place, a repeat by its position", () => {
    const lines = gridLines<string>(
      [header(d1), pic("a"), pic("b"), pic("c"), pic("d"), header(d2), pic("e"), header(d2)],
      3,
    );
    const h1 = dateLineKey({ kind: "header", date: d1 });
    const h2 = dateLineKey({ kind: "header", date: d2 });
    expect(lineKeys(lines, dateLineKey)).toEqual([
      h1,
      `${h1}/0`,
      `${h1}/1`,
      h2,
      `${h2}/0`,
      `${h2}@5`,
    ]);
    // Photos with no header before them have no key to build on, so theirs starts at the slash.
    expect(lineKeys([{ kind: "photos", pics: ["x"] }], dateLineKey)).toEqual(["/0"]);
  });
});

describe("linesFilling", () => {
  // Lines of these heights, 2 apart: their bottoms stand at 10, 52, 64 and 106.
  const heights = [10, 40, 10, 40];
  it.each([
    { height: 0, count: 1 },
    { height: 10, count: 1 },
    { height: 11, count: 2 },
    { height: 64, count: 3 },
    { height: 65, count: 4 },
    { height: 500, count: 4 },
  ])("fills $height with $count lines", ({ height, count }) => {
    // A line whose bottom just meets the height ends the count: 64 takes three lines, 65 a fourth.
    // Height 0 still takes one, as the first line is added before the comparison.
    expect(linesFilling(heights, height, (h) => h, 2)).toBe(count);
  });

  it("takes no line of an empty list", () => {
    expect(linesFilling([], 100, () => 10, 2)).toBe(0);
  });

  it.each([
    { lines: [], height: 0 },
    { lines: [40], height: 40 },
    { lines: heights, height: 106 },
  ])("makes $lines lines $height high in all", ({ lines, height }) => {
    // 10 + 40 + 10 + 40 is 100, and three gaps of 2 make 106.
    expect(linesHeight(lines, (h) => h, 2)).toBe(height);
  });
});
