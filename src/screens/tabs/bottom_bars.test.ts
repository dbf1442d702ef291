/*
 * Checks the items that `actionBarItems` returns: a table covers their order and opacity by tab,
 * selection and platform, and a second test the bar without Feature.
 */
import { describe, expect, it } from "vitest";
import { actionBarItems } from "./bottom_bars";

describe("actionBarItems", () => {
  it.each([
    [0, false, false, ["return 1", "tag 1", "share 1", "trash 1"]],
    [0, true, false, ["return 1", "tag 1", "share 0.3", "trash 0.3"]],
    [0, true, true, ["return 1", "tag 1", "share 0.2", "trash 0.3"]],
    [2, false, false, ["return 1", "feature 1", "tag 1", "share 1", "trash 1"]],
    [2, true, false, ["return 1", "feature 1", "tag 1", "share 0.3", "trash 0.3"]],
  ])("tab %i, nothing selected %s, iOS %s", (tab, nothingSelected, ios, expected) => {
    const items = actionBarItems(tab, nothingSelected, ios);
    // An item without an opacity counts as 1, so the return item reads "return 1", while Share on
    // iOS with nothing selected reads "share 0.2".
    expect(items.map((item) => `${item.label.replace("a11y_", "")} ${item.opacity ?? 1}`)).toEqual(
      expected,
    );
  });

  it("without Feature (the tutorial copy) has the same four items on every tab", () => {
    for (const tab of [0, 1, 2]) {
      const items = actionBarItems(tab, false, false, false);
      expect(items.map((item) => item.label)).toEqual([
        "a11y_return",
        "a11y_tag",
        "a11y_share",
        "a11y_trash",
      ]);
    }
  });
});
