/*
 * Runs `PhotoImport` against an in-memory library and checks what a view would observe. `setup`
 * builds a fresh import for each case and records gallery refreshes and reported errors in arrays.
 * The cases cover a partly accepted choice, a library that cannot be written, and a choice of
 * which nothing goes in.
 */
import { describe, expect, it } from "vitest";
import { autorun } from "mobx";
import { MemoryPhotoLibrary } from "../../platform/testing";
import { encodeJpeg } from "../../../tools/fixtures/make_photos";
import { PhotoImport } from "./photo_import";

function setup() {
  const library = new MemoryPhotoLibrary();
  const refreshed: number[] = [];
  const reported: unknown[] = [];
  const photoImport = new PhotoImport({
    library,
    refreshGallery: () => Promise.resolve(refreshed.push(1)),
    report: (error) => reported.push(error),
  });
  return { library, photoImport, refreshed, reported };
}

const jpeg = (name: string, lastModified: number) =>
  new File([encodeJpeg(8, 6, 1, 1).slice()], name, { lastModified });

describe("PhotoImport", () => {
  it("shows its progress, then the names of the files that did not go in", async () => {
    const { photoImport, refreshed } = setup();
    const seen: string[] = [];
    // `autorun` runs once at once, which gives the leading "idle ". Progress and names change in
    // one action, so the end shows as a single step from "3/3" to "idle b.jpg".
    const stop = autorun(() => {
      const p = photoImport.progress;
      seen.push(p ? `${p.done}/${p.total}` : `idle ${photoImport.notImported.join(",")}`);
    });
    // The repeated a.jpg counts towards the total of 3 but is not named as left out.
    await photoImport.run([jpeg("a.jpg", 1), new File(["no"], "b.jpg"), jpeg("a.jpg", 1)]);
    stop();
    expect(seen).toEqual(["idle ", "0/3", "1/3", "2/3", "3/3", "idle b.jpg"]);
    expect(refreshed).toEqual([1]);
    photoImport.dismiss();
    expect(photoImport.notImported).toEqual([]);
  });

  it("names every file and reports the failure when the library cannot be written", async () => {
    const { library, photoImport, refreshed, reported } = setup();
    library.granted = false;
    await photoImport.run([jpeg("a.jpg", 1), jpeg("c.jpg", 2)]);
    expect(photoImport.notImported).toEqual(["a.jpg", "c.jpg"]);
    expect(photoImport.progress).toBeNull();
    expect(refreshed).toEqual([]);
    expect(String(reported[0])).toContain("not accessible");
  });

  it("refreshes nothing when nothing went in", async () => {
    const { photoImport, refreshed } = setup();
    await photoImport.run([new File(["x"], "x.jpg")]);
    expect(refreshed).toEqual([]);
  });
});
