/*
 * Exercises share copies against an in-memory platform, from writing them to sweeping up what is
 * left, and the lookup of a MIME type by file name. Each share-copy test makes its own platform,
 * so the file system, and with it the last millisecond remembered per file system, starts fresh.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/testing";
import { TableMimeTypes } from "../platform/mime_types/mime_types";
import { sweepShareCopies, writeShareCopy } from "./share_copies";

describe("share copies", () => {
  it("a start sweeps every copy a closed run left behind, and only the share folder", async () => {
    const platform = createMemoryPlatform();
    const fs = platform.fileSystem;
    expect(await sweepShareCopies(platform)).toBe(0);
    const left = [
      await writeShareCopy(platform, Uint8Array.of(1)),
      await writeShareCopy(platform, Uint8Array.of(2)),
    ];
    // Neither entry may raise the count: the file lies outside the share folder, and the directory
    // inside it fails the sweep's `fileExists` check and is passed over.
    await fs.writeFile("/tmp/other.bin", Uint8Array.of(3));
    await fs.createDirectory("/tmp/lumora/nested");
    expect(await sweepShareCopies(platform)).toBe(2);
    for (const path of left) expect(await fs.fileExists(path)).toBe(false);
    expect(await fs.fileExists("/tmp/other.bin")).toBe(true);
  });

  it("a name of this millisecond already on disk moves the copy to the next free one", async () => {
    const platform = createMemoryPlatform();
    const now = platform.clock.now();
    await platform.fileSystem.createDirectory("/tmp/lumora");
    await platform.fileSystem.writeFile(`/tmp/lumora/${now}.jpg`, Uint8Array.of(9));
    // `now` is taken, so the loop asks again and gets the remembered millisecond plus one.
    expect(await writeShareCopy(platform, Uint8Array.of(1))).toBe(`/tmp/lumora/${now + 1}.jpg`);
    expect(await platform.fileSystem.readFile(`/tmp/lumora/${now}.jpg`)).toEqual(Uint8Array.of(9));
  });
});

describe("MIME types by file name", () => {
  // Case is ignored, and a dot counts only inside the last path segment with a name before it.
  it.each([
    ["/tmp/lumora/1.jpg", "image/jpeg"],
    ["IMG.JPEG", "image/jpeg"],
    ["a.b.png", "image/png"],
    ["photo.HEIC", "image/heic"],
    ["clip.mov", "video/quicktime"],
    ["noextension", null],
    [".jpg", null],
    ["trailing.", null],
    ["dir.jpg/file", null],
    ["archive.xyz", null],
  ])("%j is %j", (name, type) => {
    expect(new TableMimeTypes().lookup(name)).toBe(type);
  });
});
