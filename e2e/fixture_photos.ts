import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { TEST_LIBRARY_DIR, type Manifest } from "../tools/fixtures/make_photos";

// The fixture photo folder as the browser tests choose it: every file, and those that hold a
// readable picture (choosing one that does not copies nothing of it).

export const manifest = JSON.parse(
  readFileSync(join(TEST_LIBRARY_DIR, "manifest.json"), "utf8"),
) as Manifest;

/** Every file of the folder, sorted. */
export const fixtureFiles = readdirSync(TEST_LIBRARY_DIR)
  .filter((name) => name !== "manifest.json")
  .sort();

/** The fixtures without a readable picture. */
export const unreadableFixtures = new Set(
  manifest.photos.filter((p) => p.width === 0).map((p) => p.file),
);

/** The files that choosing copies into the library. */
export const readableFixtures = fixtureFiles.filter((name) => !unreadableFixtures.has(name));
