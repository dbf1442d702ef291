/*
 * Runs the browser widget bridge against the in-memory IndexedDB that this import installs
 * globally. Redraw messages land in an array, while saved entries are read back through a separate
 * `WidgetStore`, so the checks see what was stored.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { BrowserHomeWidget } from "./browser_home_widget";
import { noAppGroupMessage, type WidgetRedrawMessage } from "./home_widget";
import { WidgetStore } from "./widget_store";

const request = {
  name: "PicsWidgetProvider",
  androidName: "PicsWidgetProvider",
  iOSName: "PicsWidget",
};

function bridge() {
  const sent: WidgetRedrawMessage[] = [];
  // With no `store` given, the bridge creates its own `WidgetStore` at the first successful save.
  const widget = new BrowserHomeWidget({
    channel: { postMessage: (message: WidgetRedrawMessage) => void sent.push(message) },
  });
  return { widget, sent };
}

describe("BrowserHomeWidget", () => {
  it("needs an app group before it saves or redraws", async () => {
    const { widget, sent } = bridge();
    await expect(widget.saveWidgetData("imageEncoded", "QQ==")).rejects.toThrow(noAppGroupMessage);
    // Unlike the save, a redraw without a group resolves to false instead of rejecting, and posts
    // nothing.
    expect(await widget.updateWidget(request)).toBe(false);
    expect(sent).toEqual([]);
  });

  it("keeps the data under the app group and entry id, and broadcasts each redraw", async () => {
    const { widget, sent } = bridge();
    const store = new WidgetStore();
    expect(await widget.setAppGroupId("group.a")).toBe(true);
    expect(await widget.saveWidgetData("imageEncoded", "QUJD")).toBe(true);
    expect(await store.read("group.a", "imageEncoded")).toBe("QUJD");
    // The same id under another group reads null, so groups do not share entries.
    expect(await store.read("group.b", "imageEncoded")).toBeNull();
    expect(await widget.updateWidget(request)).toBe(true);
    expect(sent).toEqual([{ ...request, appGroupId: "group.a" }]);
    await widget.saveWidgetData("imageEncoded", null);
    expect(await store.read("group.a", "imageEncoded")).toBeNull();
  });
});
