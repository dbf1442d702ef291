/*
 * Drives the browser's system bars against a small fake page that logs full-screen calls and
 * collects the meta elements appended to its head. The bars read their state back from the page,
 * so the fake has to update `fullscreenElement` itself.
 */
import { describe, expect, it } from "vitest";
import { BrowserSystemBars } from "./system_bars";

/** Just enough of a page: full screen that may be refused, and a head for the theme colour. */
function fakePage(refuse: boolean) {
  const metas: { name: string; content: string }[] = [];
  const calls: string[] = [];
  const page = {
    fullscreenElement: null as object | null,
    documentElement: {
      requestFullscreen() {
        calls.push("request");
        // A refusal leaves `fullscreenElement` null, so `hidden` stays false.
        if (refuse) return Promise.reject(new TypeError("Permissions check failed"));
        page.fullscreenElement = page.documentElement;
        return Promise.resolve();
      },
    },
    exitFullscreen() {
      calls.push("exit");
      page.fullscreenElement = null;
      return Promise.resolve();
    },
    // Ignores the selector: the first appended meta is found again, so a second colour change
    // reuses it.
    querySelector: () => metas[0] ?? null,
    createElement: () => ({ name: "", content: "" }),
    head: { append: (meta: { name: string; content: string }) => metas.push(meta) },
  };
  return { bars: new BrowserSystemBars(page as unknown as Document), calls, metas };
}

describe("BrowserSystemBars", () => {
  it("hides the bars by going full screen and shows them by leaving it, each once", () => {
    const { bars, calls } = fakePage(false);
    bars.setHidden(true);
    // Already hidden, so `setHidden` returns early and no second "request" is logged.
    bars.setHidden(true);
    expect(bars.hidden).toBe(true);
    bars.setHidden(false);
    expect([bars.hidden, calls]).toEqual([false, ["request", "exit"]]);
  });

  it("takes a refused full screen as the bars staying, without a failure", async () => {
    const { bars } = fakePage(true);
    bars.setHidden(true);
    // Lets the rejection settle; uncaught, Vitest would report it as an unhandled error.
    await Promise.resolve();
    expect(bars.hidden).toBe(false);
  });

  it("draws light content on a dark theme colour, dark content on a light one", () => {
    const { bars, metas } = fakePage(false);
    bars.setStatusBarContent("light");
    bars.setStatusBarContent("dark");
    expect(metas).toEqual([{ name: "theme-color", content: "#F5FAFA" }]);
    bars.setStatusBarContent("light");
    expect(metas[0].content).toBe("#000000");
  });
});
