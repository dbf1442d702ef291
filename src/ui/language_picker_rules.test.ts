/*
 * Checks the picker's pure rules without drawing a wheel: app language to opening row to stored
 * locale, then labels, scroll offsets and arrow keys. The expected rows are fixed numbers, so a
 * change in the catalogues' order or count breaks them.
 */
import { describe, expect, it } from "vitest";
import { LanguageLocal } from "../utils/languages";
import {
  centreRow,
  pickerLocales,
  rowAfterKey,
  rowLabel,
  startRow,
  storedLocale,
  wheelRowHeight,
} from "./language_picker_rules";

describe("the language picker's rules", () => {
  // Matching uses only the part before "_", so zh_TW and zh_CN share row 16, while "sv" is stored
  // with the region its catalogue name carries.
  it.each([
    ["pt_BR", 12, "pt"],
    ["ja_JP", 7, "ja_JP"],
    ["zh_TW", 16, "zh"],
    ["zh_CN", 16, "zh"],
    ["sv", 14, "sv_SE"],
    ["en", 0, "en"],
    // Languages the wheel does not offer open on English instead of on no row.
    ["fil_PH", 0, "en"],
    ["lu", 0, "en"],
    ["", 0, "en"],
  ])("app language %s opens on row %i, which OK stores as %s", (language, row, stored) => {
    expect(startRow(language)).toBe(row);
    expect(storedLocale(startRow(language))).toBe(stored);
  });

  it("labels every row with its English and native name", () => {
    const table = new LanguageLocal();
    const labels = pickerLocales.map((_, row) => rowLabel(table, row));
    for (const label of labels) expect(label).toMatch(/^\S.* \/ \S/);
    expect([labels[0], labels[7], labels[13], labels[16]]).toEqual([
      "English / English",
      "Japanese / 日本語",
      "Russian / русский",
      "Chinese / 简体中文",
    ]);
  });

  // With 36 px rows, 17 px rounds down to row 0 and 18 px, exactly half, rounds up to 1.
  it.each([
    [0, 0],
    [17, 0],
    [18, 1],
    [7 * wheelRowHeight + 5, 7],
    [-40, 0],
    [100 * wheelRowHeight, 16],
  ])("a wheel scrolled by %i has row %i at its centre", (scrollTop, row) => {
    expect(centreRow(scrollTop)).toBe(row);
  });

  it.each([
    [5, "ArrowDown", 6],
    [5, "ArrowUp", 4],
    [0, "ArrowUp", 0],
    [16, "ArrowDown", 16],
    [5, "Enter", null],
  ])("from row %i, %s moves to %s", (row, key, next) => {
    expect(rowAfterKey(row, key)).toBe(next);
  });
});
