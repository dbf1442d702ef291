/*
 * Exercises the bar's action tables and the screen state built on them. Taps go through the state
 * into small observable stores, and the tests read the result back from those stores or from
 * mocks. The reactions run synchronously after each store change, so no waiting is needed between
 * a change and its check. Copies of the screen can be given one shared app store, which is where
 * the life-cycle flag lives.
 */
import { makeAutoObservable, observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { TabsStore } from "../../stores/tabs_store";
import { tutsTabs } from "../../tutorial/tabs_screen";
import { multiSelectAction, TabsScreenState, type TabsScreenServices } from "./tabs_screen_state";

describe("multiSelectAction", () => {
  // Index 4 on tab 0 repeats "trash", since that table lacks "starred" but still has five entries.
  // Index 5 lies past the end of both tables and gives null.
  it.each([
    [0, ["return", "tag", "share", "trash", "trash", null]],
    [2, ["return", "starred", "tag", "share", "trash", null]],
    [1, ["return", "starred", "tag", "share", "trash", null]],
  ] as const)("on tab %i maps indexes 0..5", (tab, actions) => {
    expect([0, 1, 2, 3, 4, 5].map((i) => multiSelectAction(tab, i))).toEqual(actions);
  });

  it.each([0, 1, 2])("on the tutorial copy's tab %i has four items", (tab) => {
    expect([0, 1, 2, 3, 4].map((i) => tutsTabs.multiSelectAction(tab, i))).toEqual([
      "return",
      "tag",
      "share",
      "trash",
      null,
    ]);
  });
});

/** Observable stand-ins for the parts of the stores the screen state touches. */
function setUp(
  initial: { deviceHasPics?: boolean; multiPicBar?: boolean; currentTab?: number },
  app = makeAutoObservable({ secretPhotos: false, hasObserver: false }),
  extra: Partial<TabsScreenServices> = {},
) {
  const tabs = makeAutoObservable({
    currentTab: initial.currentTab ?? 0,
    multiPicBar: initial.multiPicBar ?? false,
    multiTagSheet: false,
    isLoading: false,
    modalCard: false,
    setCurrentTab(tab: number) {
      this.currentTab = tab;
    },
    setMultiPicBar(value: boolean) {
      this.multiPicBar = value;
    },
    setMultiTagSheet(value: boolean) {
      this.multiTagSheet = value;
    },
    setIsLoading(value: boolean) {
      this.isLoading = value;
    },
    setModalCard(value: boolean) {
      this.modalCard = value;
    },
  });
  // The two mocks are excluded from MobX's wrapping. Otherwise gallery.sharePics would be an
  // action around the mock, and its call records and mockRejectedValueOnce would be out of reach.
  const gallery = makeAutoObservable(
    {
      deviceHasPics: initial.deviceHasPics ?? true,
      selectedPics: observable.set<never>(),
      trashedPic: false,
      setTrashedPic(value: boolean) {
        this.trashedPic = value;
      },
      clearSelectedPics() {
        this.selectedPics.clear();
      },
      sharePics: vi.fn(() => Promise.resolve()),
      trashMultiplePics: vi.fn(() => Promise.resolve()),
    },
    { sharePics: false, trashMultiplePics: false },
  );
  const lifeCycle = { add: vi.fn(), remove: vi.fn() };
  // Timer callbacks gather here and run when a test calls them, so the delay before the tag sheet
  // expands takes no real time.
  const later: (() => void)[] = [];
  const services = {
    appStore: app,
    tabsStore: tabs as unknown as TabsStore,
    galleryStore: gallery as unknown as TabsScreenServices["galleryStore"],
    starPics: vi.fn(() => Promise.resolve()),
    lifeCycle,
    rebuild: () => undefined,
    unawaited: (work: PromiseLike<unknown>) => void work,
    setTimeout: (callback: () => void) => later.push(callback),
    ...extra,
  };
  return { state: new TabsScreenState(services), tabs, gallery, app, lifeCycle, later, services };
}

describe("TabsScreenState", () => {
  it("switches the tab outside multi-select mode and with an empty library", async () => {
    // Either condition alone makes a tap a plain tab change: the bar closed over a library with
    // photos, or the bar open while the device has none.
    for (const initial of [{ multiPicBar: false }, { multiPicBar: true, deviceHasPics: false }]) {
      const { state, tabs } = setUp(initial);
      await state.setTabIndex(2);
      expect(tabs.currentTab).toBe(2);
    }
  });

  it("runs the multi-select actions; share and trash do nothing with an empty selection", async () => {
    // The current tab starts at 0, so index 2 means share, 3 trash, 1 tag and 0 return. A tap in
    // this mode never changes the tab, which is why the same table holds for the four taps and the
    // tab is still 0 at the end.
    const { state, tabs, gallery, later } = setUp({ multiPicBar: true });
    await state.setTabIndex(2);
    await state.setTabIndex(3);
    expect(gallery.sharePics).not.toHaveBeenCalled();
    expect(gallery.trashMultiplePics).not.toHaveBeenCalled();
    await state.setTabIndex(1);
    expect(tabs.multiTagSheet).toBe(true);
    expect(state.sheetController.expanded).toBe(false);
    later.forEach((run) => run());
    expect(state.sheetController.expanded).toBe(true);
    await state.setTabIndex(0);
    expect(tabs.multiPicBar).toBe(false);
    expect(tabs.currentTab).toBe(0);
  });

  it("reacts to changes only, once, and again after a StrictMode remount", () => {
    const { state, tabs, gallery, app, lifeCycle } = setUp({ currentTab: 0 });
    gallery.setTrashedPic(true);
    tabs.setModalCard(true);
    state.start();
    state.start();
    expect(gallery.trashedPic).toBe(true); // the value found at creation is left alone
    // The flag must drop first: setting true over true is no change to MobX, and the reaction
    // would not run.
    gallery.setTrashedPic(false);
    gallery.setTrashedPic(true);
    expect(tabs.modalCard).toBe(false);
    expect(gallery.trashedPic).toBe(false);

    app.secretPhotos = true;
    expect(lifeCycle.add).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(lifeCycle.remove).toHaveBeenCalledTimes(1);
    expect(app.hasObserver).toBe(false);
    state.start();
    // secretPhotos is still true from before the disposal, and a fresh reaction ignores the value
    // it finds. Going through false and back to true gives it a change to register on.
    app.secretPhotos = false;
    app.secretPhotos = true;
    expect(lifeCycle.add).toHaveBeenCalledTimes(2);
  });

  it("leaves the trashed flag for the swipe card on tab 1", () => {
    const { state, tabs, gallery } = setUp({ currentTab: 1 });
    state.start();
    tabs.setModalCard(true);
    gallery.setTrashedPic(true);
    expect(tabs.modalCard).toBe(false);
    expect(gallery.trashedPic).toBe(true);
  });

  it("of two open copies only the first registers, and only it clears the flag", () => {
    // Both copies share this store but have their own life-cycle mocks, so the calls show which
    // one registered. The first copy's reaction runs first and sets hasObserver, and the second
    // then finds it set.
    const app = makeAutoObservable({ secretPhotos: false, hasObserver: false });
    const first = setUp({}, app);
    const second = setUp({}, app);
    first.state.start();
    second.state.start();
    app.secretPhotos = true;
    expect(first.lifeCycle.add).toHaveBeenCalledTimes(1);
    expect(second.lifeCycle.add).not.toHaveBeenCalled();
    // The second copy never registered, so its disposal leaves the shared flag true for the first.
    second.state.dispose();
    expect(second.lifeCycle.remove).not.toHaveBeenCalled();
    expect(app.hasObserver).toBe(true);
    first.state.dispose();
    expect(first.lifeCycle.remove).toHaveBeenCalledTimes(1);
    expect(app.hasObserver).toBe(false);
    // The copy gone, the next screen is free to register.
    const third = setUp({}, app);
    third.state.start();
    app.secretPhotos = false;
    app.secretPhotos = true;
    expect(third.lifeCycle.add).toHaveBeenCalledTimes(1);
  });

  it("a failed share takes the loading veil down", async () => {
    const { state, tabs, gallery } = setUp({ multiPicBar: true });
    // One entry is enough to get past the empty-selection check; without it shareAction would
    // return before raising the veil, and nothing would reject.
    gallery.selectedPics.add({} as never);
    gallery.sharePics.mockRejectedValueOnce(new Error("no share sheet"));
    await expect(state.setTabIndex(2)).rejects.toThrow("no share sheet");
    expect(tabs.isLoading).toBe(false);
  });
});
