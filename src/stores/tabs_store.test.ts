/*
 * Drives a tab store against a gallery run of three photos and checks its side effects: analytics
 * lines, calls into the gallery and wake-ups of observers. Before each test a new run is started
 * and its startup reports are drained, so a test sees just what its own calls caused. The store
 * sends reports without awaiting them, so the tests settle the run before reading them. The text
 * form is compared as an exact string, which makes field order and number format part of what is
 * fixed here.
 */
import { reaction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGallery, type GalleryRun } from "../test_support/gallery_run";
import { TabsStore } from "./tabs_store";

let run: GalleryRun;
let tabs: TabsStore;
let clearSearchTags: ReturnType<typeof vi.fn>;

/** What both analytics services received since the last call, as "kind name" lines. */
function reported(): string[] {
  // Built before the arrays are emptied, because setting the length to 0 clears them in place.
  // User ids and created_user are dropped below, so the expected lines need not mention them.
  const lines = run.platform.productAnalytics.calls.map((call) =>
    call.kind === "userId" ? `userId` : `${call.kind} ${call.name}`,
  );
  run.platform.productAnalytics.calls.length = 0;
  run.platform.appEvents.calls.length = 0;
  return lines.filter((line) => line !== "userId" && line !== "event created_user");
}

beforeEach(async () => {
  run = await startGallery({
    assets: [{ id: "a" }, { id: "b" }, { id: "c" }],
    tutorialCompleted: true,
  });
  await run.settle();
  // The tag search of the gallery, seen from here.
  clearSearchTags = vi.fn();
  // The tab store looks this method up on the gallery at call time, so a mock placed on the
  // instance is what runs when tab 2 is left.
  Object.assign(run.gallery, { clearSearchTags });
  tabs = new TabsStore(run.store, run.gallery, { platform: run.platform, analytics: run.analytics });
  reported();
});

describe("TabsStore.setCurrentTab", () => {
  // Moves are played in order from tab 0. With [2, 0], the second move starts on tab 2, so it
  // clears the search once and then reports the gallery. With [1, 2], swiped_photo precedes the
  // tagged line because the tab being left is dealt with before the new one is reported.
  it.each([
    { name: "the current tab changes nothing", moves: [0], lines: [], swipes: 0, clears: 0 },
    {
      name: "0 to 2 only reports the tab",
      moves: [2],
      lines: ["screen tabs_screen/tagged"],
      swipes: 0,
      clears: 0,
    },
    {
      name: "leaving 2 ends the tag search",
      moves: [2, 0],
      lines: ["screen tabs_screen/tagged", "screen tabs_screen/gallery"],
      swipes: 0,
      clears: 1,
    },
    {
      name: "leaving 1 for 2 re-applies the swipe index and keeps the search",
      moves: [1, 2],
      lines: ["screen tabs_screen/pics", "event swiped_photo", "screen tabs_screen/tagged"],
      swipes: 1,
      clears: 0,
    },
  ])("$name", async ({ moves, lines, swipes, clears }) => {
    const setSwipeIndex = vi.spyOn(run.gallery, "setSwipeIndex");
    // The spy still runs the real method, so this moves the gallery to the last of its three
    // photos. Clearing the spy and the reports afterwards keeps this step out of the expected
    // counts.
    run.gallery.setSwipeIndex(2);
    setSwipeIndex.mockClear();
    reported();
    for (const tab of moves) tabs.setCurrentTab(tab);
    await run.settle();
    expect(tabs.currentTab).toBe(moves.at(-1));
    expect(reported()).toEqual(lines);
    // One re-applied index gives [[2]] and none gives [], so the argument is checked together with
    // the count.
    expect(setSwipeIndex.mock.calls).toEqual(Array.from({ length: swipes }, () => [2]));
    expect(clearSearchTags).toHaveBeenCalledTimes(clears);
    expect(run.gallery.currentPic?.photoId).toBe(run.gallery.swipePics[2].photoId);
  });
});

describe("TabsStore setters", () => {
  it.each([
    {
      name: "setModalCard(true)",
      act: (t: TabsStore) => t.setModalCard(true),
      lines: ["event showed_card"],
    },
    {
      name: "setModalCard(false)",
      act: (t: TabsStore) => t.setModalCard(false),
      lines: ["event showed_card"],
    },
    {
      name: "setMultiPicBar(true)",
      act: (t: TabsStore) => t.setMultiPicBar(true),
      lines: ["event selected_photos"],
    },
    { name: "setMultiPicBar(false)", act: (t: TabsStore) => t.setMultiPicBar(false), lines: [] },
    { name: "setIsLoading(true)", act: (t: TabsStore) => t.setIsLoading(true), lines: [] },
  ])("$name reports $lines", async ({ act, lines }) => {
    act(tabs);
    await run.settle();
    expect(reported()).toEqual(lines);
  });

  it("leaves observers alone when the header offset or the title state does not change", () => {
    const seen: string[] = [];
    // A reaction does not run its effect for the starting value, so the list stays empty until a
    // value really changes.
    reaction(
      () => tabs.topOffsetFirstTab,
      (v) => seen.push(`top ${v}`),
    );
    reaction(
      () => tabs.hideTitleThirdTab,
      (v) => seen.push(`hide ${v}`),
    );
    // 64 and false are the values a new store starts with, so these two calls change nothing.
    tabs.setTopOffsetFirstTab(64.0);
    tabs.setHideTitleThirdTab(false);
    expect(seen).toEqual([]);
    tabs.setTopOffsetFirstTab(10.0);
    tabs.setHideTitleThirdTab(true);
    // The repeated true must add no second line. Reactions run as each action ends, so no settling
    // is needed before the check.
    tabs.setHideTitleThirdTab(true);
    expect(seen).toEqual(["top 10", "hide true"]);
  });
});

describe("TabsStore text form", () => {
  it("lists the thirteen observable fields of a new store", () => {
    expect(tabs.toString()).toBe(
      [
        "currentTab: 0",
        "multiPicBar: false",
        "multiTagSheet: false",
        "isLoading: false",
        "modalCard: false",
        "tutorialIndex: 0",
        "topOffsetFirstTab: 64.0",
        "hideTitleThirdTab: false",
        "showDeleteSecretModal: false",
        "isScrolling: false",
        "isToggleBarVisible: true",
        "toggleIndexUntagged: 1",
        "toggleIndexTagged: 1",
      ].join(",\n") + "\n    ",
    );
  });

  it("shows every change; the plain offsets stay out of it", () => {
    tabs.setCurrentTab(2);
    tabs.setMultiTagSheet(true);
    tabs.setTutorialIndex(3);
    tabs.setTopOffsetFirstTab(42.5);
    tabs.setIsScrolling(true);
    tabs.setIsToggleBarVisible(false);
    tabs.setToggleIndexUntagged(0);
    tabs.setToggleIndexTagged(0);
    // These two are written directly, having no setter, and neither 120 nor 80 may appear in the
    // text below.
    tabs.offsetFirstTab = 120;
    tabs.offsetThirdTab = 80;
    expect(tabs.toString()).toBe(
      "currentTab: 2,\nmultiPicBar: false,\nmultiTagSheet: true,\nisLoading: false,\n" +
        "modalCard: false,\ntutorialIndex: 3,\ntopOffsetFirstTab: 42.5,\n" +
        "hideTitleThirdTab: false,\nshowDeleteSecretModal: false,\nisScrolling: true,\n" +
        "isToggleBarVisible: false,\ntoggleIndexUntagged: 0,\ntoggleIndexTagged: 0\n    ",
    );
    expect(tabs.showDeleteSecretModal).toBe(false);
  });
});
