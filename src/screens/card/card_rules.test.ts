// The swipe tab's reactions (over a real gallery on real boxes), the card overlay's start and
// margins, and the card's thumbnail and menu direction.
import { describe, expect, it } from "vitest";
import { loadedGallery } from "../../test_support/gallery_loaded";
import type { GalleryRunOptions } from "../../test_support/gallery_run";
import { installTestSettings } from "../../test_support/settings";
import { cardMargins, overlayStart } from "./card_overlay";
import { cardThumbSide, menuIsHorizontal } from "./photo_card";
import { swipeTabReactions } from "./pic_tab";

installTestSettings();
/**
 * Months count from zero, so 4 is May. getTime gives milliseconds, and the division by 1000 turns
 * them into the seconds that createdSeconds takes.
 */
const at = (d: number) => new Date(2024, 4, d, 12).getTime() / 1000;
/**
 * Four photos, one day apart. The cases below rely on the count: index 3 is the last photo, and
 * one deletion leaves three.
 */
const library: GalleryRunOptions = {
  assets: ["a", "b", "c", "d"].map((id, i) => ({ id, createdSeconds: at(i + 1) })),
};
const ids = (list: Iterable<{ photoId: string }>) => [...list].map((p) => p.photoId);

describe("the swipe tab's reactions", () => {
  it("fill the viewer's strip with the swipe list at once, and again only when it changes", async () => {
    const { g, run } = await loadedGallery(library);
    g.refreshPicThumbnails();
    g.clearPicThumbnails();
    const dispose = swipeTabReactions(g);
    expect(ids(g.thumbnailsPics)).toEqual(ids(g.swipePics));
    // An untouched strip is left alone when the list changes in a way that keeps its photos.
    const strip = g.thumbnailsPics.slice();
    // The copy holds the same photo objects in the same order, so the array is written to while
    // its content stays equal.
    g.swipePics.replace(g.swipePics.slice());
    // Compared by object identity rather than by id, so equal ids on newly made photo objects
    // would not pass.
    expect(g.thumbnailsPics.every((pic, i) => pic === strip[i])).toBe(true);

    g.setSwipeIndex(3);
    const last = g.swipePics[3];
    await g.trashPic(last);
    await run.settle();
    expect(ids(g.thumbnailsPics)).toEqual(ids(g.swipePics));
    dispose();
    // With the reactions disposed, emptying the swipe list must not reach the strip, which keeps
    // the three photos left after the deletion.
    g.swipePics.clear();
    expect(g.thumbnailsPics).toHaveLength(3);
  });

  // The numbers are the trashed index, the index expected afterwards and the current photo's place
  // among the remaining ids. Trashing 3 of 0 to 3 leaves 0 to 2, so the index drops to 2.
  it.each([
    ["a middle photo", 1, 1, 1],
    ["the last photo, the index is brought back to the new last", 3, 2, 2],
  ])(
    "after a trash of %s the photo now at the place is the current one",
    async (_case, index, wantIndex, wantPic) => {
      const { g, run } = await loadedGallery(library);
      const dispose = swipeTabReactions(g);
      g.setSwipeIndex(index);
      // Taken before the deletion shortens the list; the expected photo is found by dropping the
      // trashed position from these ids.
      const before = ids(g.swipePics);
      await g.trashPic(g.swipePics[index]);
      await run.settle();
      expect(g.swipeIndex).toBe(wantIndex);
      expect(g.currentPic?.photoId).toBe(before.filter((_, i) => i !== index)[wantPic]);
      expect(g.trashedPic).toBe(false);
      dispose();
    },
  );

  it("a refused deletion leaves the photo shown and resets the flag", async () => {
    const { g, run } = await loadedGallery(library);
    const dispose = swipeTabReactions(g);
    g.setSwipeIndex(2);
    const shown = g.currentPic;
    // Must come before trashPic, so that the refusal is in place when the deletion is requested.
    run.platform.photoLibrary.refuseDeletion();
    await g.trashPic(g.swipePics[2]);
    await run.settle();
    expect([g.swipeIndex, g.currentPic, g.trashedPic]).toEqual([2, shown, false]);
    dispose();
  });
});

describe("the card overlay", () => {
  // With four photos the valid positions are 0 to 3, so -1 and 4 both fall back to the single
  // card; an empty list has no valid position, not even 0.
  it.each([
    [4, 0, { mode: "list", start: 0 }],
    [4, 3, { mode: "list", start: 3 }],
    [4, -1, { mode: "single", start: 0 }],
    [4, 4, { mode: "single", start: 0 }],
    [0, 0, { mode: "single", start: 0 }],
  ] as const)("over %i photos, opened at %i, starts %o", (length, selected, start) => {
    expect(overlayStart(length, selected)).toEqual(start);
  });

  it.each([
    [0, { top: 26, bottom: 32 }],
    [300, { top: 5, bottom: 305 }],
  ])("with a keyboard %i high keeps the margins %o", (k, margins) => {
    expect(cardMargins(k)).toEqual(margins);
  });
});

describe("the photo card", () => {
  // The sides are two thirds of the height, rounded down: 844 gives 562.67 and so 562. A null
  // height gives 600.
  it.each([
    [800, 533],
    [844, 562],
    [null, 600],
  ])("on a screen %s high asks for square thumbnails of side %i", (height, side) => {
    expect(cardThumbSide(height)).toBe(side);
  });

  // The limit is exclusive: exactly 280 still gives false, and 279.9 is already true.
  it.each([
    [500, false],
    [280, false],
    [279.9, true],
    [0, true],
  ])("with its photo measured %f high fans the menu to the left: %s", (height, horizontal) => {
    expect(menuIsHorizontal(height)).toBe(horizontal);
  });
});
