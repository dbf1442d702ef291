/*
 * Checks the rules that both crash reporters share, then what the browser one adds: a bounded
 * list, console output, posting to a collector and listening to an event target. A fake fetch
 * records what would be sent, and in most tests a clock fixed at 5 makes report times predictable.
 */
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../clock/clock";
import { BrowserCrashReporter } from "./browser_crash_reporter";
import { MemoryCrashReporter } from "./memory_crash_reporter";

/**
 * Gives a reporter together with the records of its fakes. The capacity of 2 lets a third report
 * show that the oldest is dropped.
 */
function browserReporter(collectorUrl?: string) {
  const posted: { url: string; body: unknown }[] = [];
  const fetch = vi.fn((url: string, init: { body: string }) => {
    posted.push({ url, body: JSON.parse(init.body) as unknown });
    // A 204 response must be built with a null body, and it counts as ok, so the reporter does not
    // warn.
    return Promise.resolve(new Response(null, { status: 204 }));
  });
  const out = { error: vi.fn(), warn: vi.fn() };
  const reporter = new BrowserCrashReporter({
    collectorUrl,
    capacity: 2,
    clock: new ManualClock(5),
    fetch: fetch as unknown as typeof globalThis.fetch,
    console: out,
  });
  return { reporter, posted, out };
}

// Takes factories and not instances, so each test starts with an empty list and collection off.
describe.each([
  ["MemoryCrashReporter", () => new MemoryCrashReporter(new ManualClock(5))],
  ["BrowserCrashReporter", () => browserReporter().reporter],
])("%s", (_name, make) => {
  it("records errors with their stack, framework errors and non-errors", async () => {
    const reporter = make();
    const error = new RangeError("out");
    await reporter.recordError(error);
    // A thrown string has no stack of its own, so the one passed in is what the report holds.
    await reporter.recordFrameworkError("render failed", "at View", "building");
    expect(reporter.reports).toEqual([
      expect.objectContaining({
        kind: "error",
        message: "RangeError: out",
        stack: error.stack,
        time: 5,
      }),
      expect.objectContaining({
        kind: "framework",
        message: "render failed",
        stack: "at View",
        reason: "building",
      }),
    ]);
  });

  it("keeps collection off until it is switched on", async () => {
    const reporter = make();
    expect(reporter.collectionEnabled).toBe(false);
    await reporter.setCollectionEnabled(true);
    expect(reporter.collectionEnabled).toBe(true);
  });
});

describe("BrowserCrashReporter", () => {
  it("keeps the latest reports and writes each to the console", async () => {
    const { reporter, out } = browserReporter();
    for (const n of [1, 2, 3]) await reporter.recordError(`e${n}`);
    // The third report makes the list 3 long, over the capacity of 2, so "e1" is shifted out; the
    // console still got all three.
    expect(reporter.reports.map((r) => r.message)).toEqual(["e2", "e3"]);
    expect(out.error).toHaveBeenCalledTimes(3);
  });

  it("posts to the collector only while collection is on and an address is set", async () => {
    const withUrl = browserReporter("http://127.0.0.1:9/crash");
    // Recorded while collection is off, this report is kept but not posted, and switching
    // collection on later does not send it.
    await withUrl.reporter.recordError(new Error("before"));
    await withUrl.reporter.setCollectionEnabled(true);
    await withUrl.reporter.recordError(new Error("after"), "at here", { fatal: true });
    expect(withUrl.posted.map((p) => p.url)).toEqual(["http://127.0.0.1:9/crash"]);
    expect(withUrl.posted[0].body).toMatchObject({
      kind: "error",
      message: "Error: after",
      stack: "at here",
      fatal: true,
    });

    // Collection alone is not enough: without an address the report stays on the device.
    const withoutUrl = browserReporter();
    await withoutUrl.reporter.setCollectionEnabled(true);
    await withoutUrl.reporter.recordError(new Error("kept"));
    expect(withoutUrl.posted).toEqual([]);
  });

  it("posts no key value of a URL in the message, stack or reason", async () => {
    const { reporter, posted } = browserReporter("http://127.0.0.1:9/crash");
    await reporter.setCollectionEnabled(true);
    const url = "https://maps.test/place?input=rio&key=AIzaSECRET123&language=en";
    // The removal ignores case and stops at "&", "#" or ")", so the rest of each URL survives:
    // "?KEY=other#frag" keeps its "#frag".
    await reporter.recordError(new Error(`GET ${url} failed`), `at fetch (${url})`, {
      reason: `while asking ?KEY=other#frag`,
    });
    const sent = JSON.stringify(posted[0].body);
    expect(sent).not.toContain("AIzaSECRET123");
    expect(sent).not.toContain("other");
    expect(posted[0].body).toMatchObject({
      message: "Error: GET https://maps.test/place?input=rio&key=<removed>&language=en failed",
      reason: "while asking ?KEY=<removed>#frag",
    });
    // The kept report is stripped as well, because the values are removed when the report is
    // built, before it is stored, logged or sent.
    expect(reporter.reports[0].stack).toBe(
      "at fetch (https://maps.test/place?input=rio&key=<removed>&language=en)",
    );
  });

  it("a collector that cannot be reached only warns", async () => {
    const out = { error: vi.fn(), warn: vi.fn() };
    const reporter = new BrowserCrashReporter({
      collectorUrl: "http://127.0.0.1:9/crash",
      fetch: () => Promise.reject(new TypeError("network")),
      console: out,
    });
    await reporter.setCollectionEnabled(true);
    // `recordError` must resolve even though the post rejects; otherwise the reporter's own
    // failure could come back to it as an unhandled rejection.
    await expect(reporter.recordError(new Error("x"))).resolves.toBeUndefined();
    expect(out.warn).toHaveBeenCalled();
    expect(reporter.reports).toHaveLength(1);
  });

  it("is fed the uncaught errors and unhandled rejections of its target, until undone", () => {
    const { reporter } = browserReporter();
    const target = new EventTarget();
    const undo = reporter.install(target);
    const thrown = new Error("thrown");
    // Plain events are given just the fields that the handlers read.
    const errorEvent = Object.assign(new Event("error"), { error: thrown, message: "thrown" });
    const rejection = Object.assign(new Event("unhandledrejection"), { reason: "rejected" });
    target.dispatchEvent(errorEvent);
    target.dispatchEvent(rejection);
    undo();
    target.dispatchEvent(errorEvent);
    // Nothing is awaited, since a report is stored before the recording first pauses. Had the undo
    // failed, the third event would have pushed out the first report, and the list would start
    // with "rejected".
    expect(reporter.reports.map((r) => [r.error, r.fatal])).toEqual([
      [thrown, true],
      ["rejected", false],
    ]);
  });
});
