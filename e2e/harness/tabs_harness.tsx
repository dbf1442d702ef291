// Test page of the main screen: the app's own start-up and root view over the in-memory platform
// of the screen tests (fixture photos, fixed clock), past the welcome screen and the tutorial.
// `?permission=refused` refuses the photo access; `?empty=1` starts with an empty library;
// `?scene=dialogs` lays the panel of the dialog gestures over the main screen, and with
// `&firstRun=1` starts before the welcome pages are done. Notifications are allowed, so the
// screen sets up push messaging.
// Tests read the stores and the recorded services through `window.lumoraTabs`.
import "../../src/fonts";
import "../../src/app.css";
import { createRoot } from "react-dom/client";
import { startRootView } from "../../src/root_view";
import { startPastWelcome } from "./app_start";
import { cardHooks } from "./card_hooks";
import { startDialogsScene } from "./main_dialogs_scene";
import { multiTagSheetHooks } from "./multi_tag_sheet_hooks";
import { createScreensPlatform } from "./screens_platform";
import { taggedHooks, type TaggedHooks } from "./tagged_hooks";

export interface LumoraTabs {
  crashReports(): string[];
  /** The photo-library calls made, by name. */
  libraryCalls(): string[];
  tabsStore(): {
    offsetFirstTab: number;
    topOffsetFirstTab: number;
    currentTab: number;
    multiPicBar: boolean;
  };
  /** The ids of the selected photos, in selection order. */
  selectedPics(): string[];
  /** Gives every photo of the library the tag of that name. */
  tagAllPhotos(name: string): Promise<void>;
  /** The background task's configured interval in minutes, and whether push is set up. */
  duties(): { taskMinutes: number | undefined; pushInitialised: boolean };
  tagged: TaggedHooks;
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const platform = await createScreensPlatform(query.get("empty") === "1" ? [] : undefined);
  if (query.get("permission") === "refused") platform.photoLibrary.script.grant = () => false;
  const started = await startPastWelcome(platform, {
    tutorialCompleted: query.get("firstRun") !== "1",
    hasGalleryPermission: false,
    notifications: true,
  });
  const root = createRoot(document.getElementById("root")!);
  const state =
    query.get("scene") === "dialogs"
      ? await startDialogsScene(started, root, {
          unlocked: query.get("unlocked") === "1",
          firstRun: query.get("firstRun") === "1",
        })
      : await startRootView(started, document, (view) => root.render(view));
  const hooks: LumoraTabs = {
    crashReports: () => platform.crashReporter.reports.map((r) => JSON.stringify(r)),
    libraryCalls: () => platform.photoLibrary.calls.map((c) => c.operation),
    tabsStore: () => ({
      offsetFirstTab: state.tabsStore.offsetFirstTab,
      topOffsetFirstTab: state.tabsStore.topOffsetFirstTab,
      currentTab: state.tabsStore.currentTab,
      multiPicBar: state.tabsStore.multiPicBar,
    }),
    selectedPics: () => [...state.galleryStore.selectedPics].map((p) => p.photoId),
    tagAllPhotos: async (name) => {
      for (const picStore of [...state.galleryStore.allPics])
        await state.galleryStore.addTagToPic({ picStore, tagName: name });
    },
    duties: () => ({
      taskMinutes: platform.backgroundTasks.config?.minimumFetchInterval,
      pushInitialised: state.pushNotifications.isInitialised,
    }),
    tagged: taggedHooks(state, platform, started.zelk),
  };
  Object.assign(window, {
    lumoraTabs: hooks,
    lumoraSheet: multiTagSheetHooks(state, platform),
    lumoraCard: cardHooks(state, platform),
  });
}

void start();
