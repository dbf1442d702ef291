// Test page of the tutorial screens: the app's own start-up and root view over the in-memory
// platform of the screen tests (fixture photos, fixed clock), on the main screen; tests push the
// tutorial routes by name, as nothing in the app opens them. `?firstRun=1` starts before the
// tutorial is completed; `standIn` is the address of the maps stand-in.
// Tests drive and read the stores through `window.lumoraTutorial`.
import "../../src/fonts";
import "../../src/app.css";
import { getObserverTree, runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import type { MemoryPlatform } from "../../src/platform/testing";
import { startRootView, type RootState } from "../../src/root_view";
import type { RouteName } from "../../src/navigator/route_names";
import { holdNotificationPrompt, startPastWelcome } from "./app_start";
import { multiTagSheetHooks } from "./multi_tag_sheet_hooks";
import { createScreensPlatform } from "./screens_platform";

/** The reactions (not the views) that follow a store value. */
function reactionsOn(store: object, property: string): number {
  return (getObserverTree(store, property).observers ?? []).filter((o) =>
    o.name.startsWith("Reaction@"),
  ).length;
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const standIn = query.get("standIn") ?? "";
  const platform = await createScreensPlatform();
  const started = await startPastWelcome(
    platform,
    { tutorialCompleted: query.get("firstRun") !== "1", hasGalleryPermission: false },
    standIn
      ? { mapsEndpoint: standIn, mapTileUrlTemplate: `${standIn}/tiles/{z}/{x}/{y}.png` }
      : {},
  );
  // On a first run the notification prompt waits for `answerNotificationPrompt()`.
  const answer =
    query.get("firstRun") === "1" ? holdNotificationPrompt(started.platform) : () => undefined;
  const root = createRoot(document.getElementById("root")!);
  const state = await startRootView(started, document, (view) => root.render(view));
  Object.assign(window, {
    lumoraTutorial: makeHooks(state, platform, answer),
    lumoraSheet: multiTagSheetHooks(state, platform),
  });
}

function makeHooks(state: RootState, platform: MemoryPlatform, answer: () => void) {
  const { appStore, galleryStore, tabsStore, navigator } = state;
  return {
    answerNotificationPrompt: answer,
    crashReports: () => platform.crashReporter.reports.map((r) => JSON.stringify(r)),
    libraryCalls: () => platform.photoLibrary.calls.map((c) => c.operation),
    push: (name: RouteName) => void navigator.pushNamed(name),
    pop: () => navigator.pop(),
    routes: () => navigator.routes.map((r) => r.name),
    ready: () => galleryStore.isLoaded,
    tutorialCompleted: () => appStore.tutorialCompleted,
    setCurrentTab: (tab: number) => tabsStore.setCurrentTab(tab),
    currentTab: () => tabsStore.currentTab,
    setMultiPicBar: (on: boolean) => tabsStore.setMultiPicBar(on),
    multiPicBar: () => tabsStore.multiPicBar,
    /** A tab value outside 0 to 2 written straight into the store (the action's analytics event
     * refuses one). */
    forceCurrentTab: (tab: number) => runInAction(() => (tabsStore.currentTab = tab)),
    /** The first photo of the library becomes the current one, as its card makes it. */
    chooseFirstPhoto: () => {
      const pic = galleryStore.allPics[0];
      galleryStore.setCurrentPic(pic);
      return pic.photoId;
    },
    clearCurrentPhoto: () => galleryStore.setCurrentPic(null),
    /** The viewer's strip: the first `count` photos of the library, `selected` selected. */
    fillStrip: (count: number, selected: number) => {
      galleryStore.clearPicThumbnails();
      galleryStore.addPicsToThumbnails(galleryStore.allPics.slice(0, count));
      galleryStore.setSelectedThumbnail(selected);
    },
    selectedThumbnail: () => galleryStore.selectedThumbnail,
    systemBarsHidden: () => platform.systemBars.hidden,
    place: (id: string) => {
      const pic = galleryStore.allPics.find((p) => p.photoId === id)!;
      return {
        latitude: pic.latitude,
        longitude: pic.longitude,
        specific: pic.specificLocation,
        general: pic.generalLocation,
      };
    },
    /** The reactions alive on the two values the tabs screens follow. */
    reactions: () => ({
      trashedPic: reactionsOn(galleryStore, "trashedPic"),
      secretPhotos: reactionsOn(appStore, "secretPhotos"),
    }),
    setSecretPhotos: (on: boolean) => {
      if (appStore.secretPhotos !== on) appStore.switchSecretPhotos();
    },
    hasObserver: () => appStore.hasObserver,
  };
}

export type LumoraTutorial = ReturnType<typeof makeHooks>;

void start();
