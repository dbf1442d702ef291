/*
 * Checks where findChromium looks and in which order, using executable stub files in a fresh
 * temporary directory and restoring the environment after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

describe("findChromium", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it("prefers CHROMIUM_PATH, then chromium on PATH, and answers undefined when neither exists", () => {
    const dir = mkdtempSync(join(tmpdir(), "chromium-"));
    const exe = join(dir, "chromium");
    writeFileSync(exe, "#!/bin/sh\n");
    chmodSync(exe, 0o755);
    const custom = join(dir, "my-chromium");
    writeFileSync(custom, "#!/bin/sh\n");
    chmodSync(custom, 0o755);

    // PATH holds nothing but the temporary directory, so a Chromium installed on the machine
    // cannot be found in place of the stub.
    process.env.PATH = dir;
    delete process.env.CHROMIUM_PATH;
    expect(findChromium()).toBe(exe);
    process.env.CHROMIUM_PATH = custom;
    expect(findChromium()).toBe(custom);
    process.env.CHROMIUM_PATH = join(dir, "missing");
    process.env.PATH = join(dir, "nowhere");
    expect(findChromium()).toBeUndefined();
  });
});
