// The tagged tab's state on a loaded gallery over real boxes: the row snapshot and when it is
// rebuilt, the search's end on Date, and the loading veil around a group share.
import { describe, expect, it } from "vitest";
import { TaggedPicsStore } from "../../stores/section_stores";
import { TabsStore } from "../../stores/tabs_store";
import { loadedGallery } from "../../test_support/gallery_loaded";
import { startGallery, type GalleryRunOptions } from "../../test_support/gallery_run";
import { installTestSettings } from "../../test_support/settings";
import { Helpers } from "../../utils/tag_keys";
import { TaggedTabState } from "./tagged_tab_state";

installTestSettings();
/**
 * The stored tags and the photos' tag lists both use these keys, which is what ties a photo to its
 * tag.
 */
const BEACH = Helpers.encryptTag("Beach");
const SEA = Helpers.encryptTag("Sea");
/**
 * Months count from 0, so 4 is May; the division turns milliseconds into the seconds the assets
 * are given in.
 */
const at = (d: number) => new Date(2024, 4, d, 12).getTime() / 1000;
/**
 * Photo "bs" has both tags and "b1" one, while "u1" has no tags until a test adds them. The later
 * day makes "bs" stand before "b1" in the expected rows.
 */
const library: GalleryRunOptions = {
  tags: { [BEACH]: "Beach", [SEA]: "Sea" },
  assets: [
    { id: "b1", createdSeconds: at(1) },
    { id: "bs", createdSeconds: at(2) },
    { id: "u1", createdSeconds: at(3) },
  ],
  pics: {
    b1: { photoId: "b1", tags: [BEACH] },
    bs: { photoId: "bs", tags: [BEACH, SEA] },
  },
};

/**
 * The state is returned before its start, so a test can decide when the rows are built, or share
 * without starting at all.
 */
async function tab() {
  const loaded = await loadedGallery(library);
  const { run, g } = loaded;
  const tabsStore = new TabsStore(run.store, g, { platform: run.platform, analytics: run.analytics });
  const failures: unknown[] = [];
  const state = new TaggedTabState({
    appStore: run.store,
    galleryStore: g,
    tabsStore,
    // Work the state does not wait for is caught here, so a rejection ends up in the list for a
    // test to count.
    unawaited: (work) => void Promise.resolve(work).catch((e: unknown) => failures.push(e)),
  });
  // Both the search header and a no-result row are null and come out as "-".
  const rows = () =>
    state.rows.items.map((row) =>
      row instanceof TaggedPicsStore ? `#${row.tag.name}` : (row?.photoId ?? "-"),
    );
  const strip = () => g.thumbnailsPics.map((p) => p.photoId);
  return { ...loaded, tabsStore, state, rows, strip, failures };
}

describe("the tagged tab's rows", () => {
  it("are built at the start and rebuilt only when the gallery raises its flag", async () => {
    const { g, run, pic, state, rows, strip } = await tab();
    state.start();
    expect(rows()).toEqual(["#Beach", "bs", "b1", "#Sea", "bs"]);
    expect(strip()).toEqual(["bs", "b1", "bs"]);
    // The start has used up the refresh and lowered the flag, so the next refresh call finds
    // nothing due.
    expect(g.shouldRefreshTaggedGallery).toBe(false);

    // A refresh that is not due leaves the snapshot; a second start makes no second reaction.
    const before = state.rows;
    state.refreshItems();
    state.start();
    // Compares identity, not content: a rebuild with equal rows would also fail here.
    expect(state.rows).toBe(before);

    // Tagging a photo raises the flag; the reaction rebuilds once and lowers it.
    await g.addTagToPic({ picStore: pic("u1"), tagName: "Sea" });
    await run.settle();
    // Photo "u1" comes after "bs" although it was taken a day later: rows keep the order of the
    // tag's own list.
    expect(rows()).toEqual(["#Beach", "bs", "b1", "#Sea", "bs", "u1"]);
    expect(g.shouldRefreshTaggedGallery).toBe(false);
    // With the reaction gone, tagging the photo with Beach leaves the old snapshot in place,
    // without "u1" under that header.
    state.dispose();
    await g.addTagToPic({ picStore: pic("u1"), tagName: "Beach" });
    expect(rows()).toEqual(["#Beach", "bs", "b1", "#Sea", "bs", "u1"]);
  });

  it("follow the search, and Date during a search ends it and rebuilds them by tag", async () => {
    const { g, run, tabsStore, state, rows } = await tab();
    state.start();
    g.setIsSearching(true);
    // The key is set before each call because the call takes no argument and works on the selected
    // tag. Sea is added first, so its section comes before Beach's.
    for (const key of [SEA, BEACH]) {
      run.database.selectedTagKey = key;
      g.addTagToSearchFilter();
    }
    // The second "-" is missing because "bs" has both tags: the search header is followed by that
    // common photo.
    expect(rows()).toEqual(["-", "bs", "#Sea", "bs", "#Beach", "bs", "b1"]);
    // Some typed text is left in the field, so that the check for an empty text below proves that
    // the choice of Date cleared it.
    state.search.setText("be");
    state.chooseGrouping(0);
    expect(g.isSearching).toBe(false);
    expect(g.searchingTagsKeys).toEqual([]);
    expect(state.search.text).toBe("");
    expect(tabsStore.toggleIndexTagged).toBe(0);
    // The snapshot goes back to the rows by tag although Date is now chosen, ready for a switch
    // back.
    expect(rows()).toEqual(["#Beach", "bs", "b1", "#Sea", "bs"]);
  });
});

it("are built once the library has loaded when the tab was shown before", async () => {
  // The run gets a deep copy, so whatever it changes in its options does not reach the library
  // shared by the tests.
  const run = await startGallery(structuredClone(library));
  const g = run.gallery;
  const tabsStore = new TabsStore(run.store, g, { platform: run.platform, analytics: run.analytics });
  const state = new TaggedTabState({
    appStore: run.store,
    galleryStore: g,
    tabsStore,
    unawaited: () => {},
  });
  state.start();
  // The start on a gallery not yet loaded gives no rows but leaves the reaction waiting; the load
  // below then fills them without a second start.
  expect(state.rows.items).toEqual([]);
  await g.loadAssetsPath();
  expect(
    state.rows.items.map((row) => (row instanceof TaggedPicsStore ? row.tag.name : row?.photoId)),
  ).toEqual(["Beach", "bs", "b1", "Sea", "bs"]);
  state.dispose();
});

describe("a group share", () => {
  it("takes the veil off when it succeeds and when it fails", async () => {
    const { run, tabsStore, state, pic, failures } = await tab();
    const seen: boolean[] = [];
    // Sampled right after each call and again once the work has settled, which gives the pairs
    // true, false for both shares.
    const watch = () => seen.push(tabsStore.isLoading);
    state.shareGroup([pic("b1")]);
    watch();
    await run.settle();
    watch();
    // Makes the second share fail, so the veil has to come off on the path of a rejection too.
    run.platform.photoLibrary.failNext("file");
    state.shareGroup([pic("b1")]);
    watch();
    await run.settle();
    watch();
    expect(seen).toEqual([true, false, true, false]);
    // The rejection still reaches the caller's handler after the veil is off, and the one recorded
    // share is that of the first call.
    expect(failures).toHaveLength(1);
    expect(run.platform.shareSheet.shares).toHaveLength(1);
  });

  it("does nothing for a group without photos", async () => {
    const { run, tabsStore, state, failures } = await tab();
    state.shareGroup([]);
    // Read before anything settles, so a veil shown even briefly for an empty group would be seen.
    expect(tabsStore.isLoading).toBe(false);
    await run.settle();
    expect([failures.length, run.platform.shareSheet.shares.length]).toEqual([0, 0]);
  });
});
