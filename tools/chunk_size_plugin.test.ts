/*
 * Checks isLazyLibrary case by case: a chunk must be a dynamic entry, hold at least one module and
 * have them all under node_modules, so a single app module turns the answer to false.
 */
import { describe, expect, it } from "vitest";
import { isLazyLibrary } from "./chunk_size_plugin";

describe("isLazyLibrary", () => {
  const lib = "/repo/node_modules/@vladmandic/human/dist/human.esm.js";
  const app = "/repo/src/platform/image_labeler/detector.ts";
  it.each([
    ["a library reached by a dynamic import only", true, [lib], true],
    ["a library in a statically loaded chunk", false, [lib], false],
    ["a lazy chunk with app code in it", true, [lib, app], false],
    ["an empty lazy chunk", true, [], false],
  ])("%s", (_name, isDynamicEntry, moduleIds, lazy) => {
    expect(isLazyLibrary({ isDynamicEntry, moduleIds })).toBe(lazy);
  });
});
