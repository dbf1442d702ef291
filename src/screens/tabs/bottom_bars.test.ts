import { describe, expect, it } from "vitest";
import { actionBarItems } from "./bottom_bars";

describe("actionBarItems", () => {
  it.each([
    [0, false, false, ["Return 1", "Tag 1", "Share 1", "Trash 1"]],
    [0, true, false, ["Return 1", "Tag 1", "Share 0.3", "Trash 0.3"]],
    [0, true, true, ["Return 1", "Tag 1", "Share 0.2", "Trash 0.3"]],
    [2, false, false, ["Return 1", "Feature 1", "Tag 1", "Share 1", "Trash 1"]],
    [2, true, false, ["Return 1", "Feature 1", "Tag 1", "Share 0.3", "Trash 0.3"]],
  ])("tab %i, nothing selected %s, iOS %s", (tab, nothingSelected, ios, expected) => {
    const items = actionBarItems(tab, nothingSelected, ios);
    expect(items.map((item) => `${item.label} ${item.opacity ?? 1}`)).toEqual(expected);
  });

  it("without Feature (the tutorial copy) has the same four items on every tab", () => {
    for (const tab of [0, 1, 2]) {
      const items = actionBarItems(tab, false, false, false);
      expect(items.map((item) => item.label)).toEqual(["Return", "Tag", "Share", "Trash"]);
    }
  });
});
