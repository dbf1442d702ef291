/*
 * Drives the logger's level gate with a sink that collects lines in an array.
 */
import { describe, expect, it } from "vitest";
import { Logger, type LogSink } from "./log";

describe("Logger", () => {
  it("writes the lines of its level and above only", () => {
    const lines: [string, readonly unknown[]][] = [];
    const sink: LogSink = (level, parts) => lines.push([level, parts]);
    const logger = new Logger();
    logger.setSink(sink);
    // No level is set yet, so this read computes and stores the default.
    expect(logger.level).toBe("debug"); // tests run as a development build
    logger.level = "warn";
    logger.debug("d");
    logger.info("i");
    logger.warn("w", 1);
    logger.error("e");
    expect(lines).toEqual([
      ["warn", ["w", 1]],
      ["error", ["e"]],
    ]);
    // "silent" ranks 4, above "error" at 3, so the list stays at two lines.
    logger.level = "silent";
    logger.error("none");
    expect(lines).toHaveLength(2);
    expect(logger.enabled("error")).toBe(false);
  });
});
