// What the photo card's browser tests read and script on the tabs page: the swipe list and the
// current photo, the tags of a photo, the recorded analytics, haptics and shares, the keyboard's
// height, the route stack and the image labeller (whose answers a test may hold back).
import type { MemoryPlatform } from "../../src/platform/testing";
import type { RootState } from "../../src/root_view";

export interface LumoraCard {
  swipe(): { ids: string[]; index: number; current: string | null; strip: string[] };
  untaggedIds(): string[];
  taggedIds(): string[];
  tagsOf(id: string): string[];
  titleOf(id: string): string;
  events(): string[];
  haptics(): number;
  shares(): number;
  setKeyboard(height: number): void;
  routes(): string[];
  setTab(index: number): void;
  setSwipeIndex(index: number): void;
  pop(): void;
  /** Makes another photo the gallery's current one, as a stale opener would leave it. */
  setCurrent(id: string): void;
  /** Opens the card overlay as an opener would: the current photo and the selected positions. */
  openOverlay(at: { current: string; selectedSwipe?: number; selectedThumbnail?: number }): void;
  setLoading(value: boolean): void;
  menuExpanded(): boolean;
  photoHeight(): number;
  setLabels(title: string, labels: string[]): void;
  /** Labelling waits until `releaseLabels`. */
  holdLabels(): void;
  releaseLabels(): void;
}

export function cardHooks(state: RootState, platform: MemoryPlatform): LumoraCard {
  const { galleryStore, appStore } = state;
  const labelling = platform.imageLabeling;
  const create = labelling.create.bind(labelling);
  let gate: Promise<void> | null = null;
  let release = () => {};
  labelling.create = () => {
    const labeler = create();
    return {
      ...labeler,
      processImage: async (file) => {
        if (gate) await gate;
        return labeler.processImage(file);
      },
    };
  };
  const byId = (id: string) => galleryStore.allPics.find((pic) => pic.photoId === id);
  return {
    swipe: () => ({
      ids: galleryStore.swipePics.map((pic) => pic.photoId),
      index: galleryStore.swipeIndex,
      current: galleryStore.currentPic?.photoId ?? null,
      strip: galleryStore.thumbnailsPics.map((pic) => pic.photoId),
    }),
    untaggedIds: () =>
      galleryStore.untaggedPics.flatMap((day) => day.picStores.map((pic) => pic.photoId)),
    taggedIds: () => galleryStore.taggedPics.flatMap((t) => t.pics.map((pic) => pic.photoId)),
    tagsOf: (id) => byId(id)?.tags.map((tag) => tag.name) ?? [],
    titleOf: (id) => byId(id)?.entity?.title ?? "",
    events: () =>
      platform.productAnalytics.calls.flatMap((call) => (call.kind === "event" ? [call.name] : [])),
    haptics: () => platform.haptics.given.length,
    shares: () => platform.shareSheet.shares.length,
    setKeyboard: (height) => platform.keyboard.setHeight(height),
    routes: () => state.navigator.routes.map((route) => route.name),
    setTab: (index) => state.tabsStore.setCurrentTab(index),
    setSwipeIndex: (index) => galleryStore.setSwipeIndex(index),
    pop: () => void state.navigator.pop(),
    setCurrent: (id) => galleryStore.setCurrentPic(byId(id) ?? null),
    openOverlay: ({ current, selectedSwipe, selectedThumbnail }) => {
      galleryStore.setCurrentPic(byId(current) ?? null);
      if (selectedSwipe !== undefined) galleryStore.setSelectedSwipe(selectedSwipe);
      if (selectedThumbnail !== undefined) galleryStore.setSelectedThumbnail(selectedThumbnail);
      state.tabsStore.setModalCard(true);
    },
    setLoading: (value) => state.tabsStore.setIsLoading(value),
    menuExpanded: () => appStore.isMenuExpanded,
    photoHeight: () => appStore.photoHeightInCardWidget,
    setLabels: (title, labels) => labelling.setLabels(title, labels),
    holdLabels: () => {
      gate = new Promise((resolve) => (release = resolve));
    },
    releaseLabels: () => {
      gate = null;
      release();
    },
  };
}
