/*
 * Checks that the failure of work nobody awaits ends in the crash reporter, and that a failing
 * reporter ends on the console. Both tests start the work, let the promise callbacks run with
 * `settle`, and then look at what was recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../platform/testing";
import type { CrashReporter } from "../platform/crash_reporter/crash_reporter";
import { unawaited, unawaitedWith } from "./unawaited";

/**
 * A timer callback runs after the pending promise callbacks, so the chain of handlers has finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("unawaited", () => {
  it("hands a rejection to the crash reporter with its stack, and nothing else", async () => {
    const { crashReporter } = createMemoryPlatform();
    const failure = new Error("the box write failed");
    unawaited(Promise.reject(failure), crashReporter);
    // Fulfilled work must add no report; the one-element list expected below proves it.
    unawaitedWith(crashReporter)(Promise.resolve("fine"));
    await settle();
    expect(crashReporter.reports).toEqual([
      expect.objectContaining({
        kind: "error",
        error: failure,
        message: "Error: the box write failed",
        stack: failure.stack,
      }),
    ]);
    expect(crashReporter.reports[0].stack).toContain("unawaited.test.ts");
  });

  it("leaves no unhandled rejection when the reporter itself fails", async () => {
    const broken: CrashReporter = {
      collectionEnabled: false,
      setCollectionEnabled: () => Promise.resolve(),
      recordError: () => Promise.reject(new Error("reporter down")),
      recordFrameworkError: () => Promise.resolve(),
    };
    const unhandled = vi.fn();
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Node emits this event once the promise callbacks are drained, so a missed rejection would
    // show before `settle` ends.
    process.on("unhandledRejection", unhandled);
    try {
      unawaited(Promise.reject(new Error("x")), broken);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(consoleError).toHaveBeenCalledWith(new Error("reporter down"));
    } finally {
      // The listener and the console spy are process-wide, so they are removed even when an
      // expectation fails.
      process.off("unhandledRejection", unhandled);
      consoleError.mockRestore();
    }
  });
});
