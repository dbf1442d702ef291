// Test page of the full-screen viewer: the app's own start-up and root view over the in-memory
// platform of the screen tests (fixture photos, fixed clock), on the main screen, from where a
// test opens the viewer as its openers do: the strip filled, the photo made current and selected,
// the route pushed.
// Tests drive it through `window.lumoraPhotos`.
import "../../src/fonts";
import "../../src/app.css";
import { runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import { startRootView } from "../../src/root_view";
import type { PicStore } from "../../src/stores/pic_store";
import { startPastWelcome } from "./app_start";
import { createScreensPlatform } from "./screens_platform";

export interface ViewerOpening {
  /** Photo ids of the strip, in order; ids may repeat. */
  readonly strip: readonly string[];
  /** The photo opened (made current and selected in the strip). */
  readonly open: string | null;
  /** Opens as a many-photo strip: the strip's ids repeated to this many entries. */
  readonly repeatTo?: number;
  /** A selection to set instead (none given: the opened photo's place, or 0). */
  readonly select?: number;
}

export interface ViewerRead {
  readonly route: string;
  readonly selectedThumbnail: number;
  readonly stripLength: number;
  readonly modalCard: boolean;
  readonly currentPic: string | null;
  readonly barsHidden: boolean;
  readonly barRequests: readonly string[];
  readonly shares: number;
  readonly poppedWith: unknown;
  readonly selectedTagKey: string | undefined;
}

export interface LumoraPhotos {
  crashReports(): string[];
  /** The fixture photos' ids, newest first, with their file names. */
  photos(): { id: string; title: string }[];
  /** Gives a photo a place and tags. */
  describe(
    id: string,
    place: { specific: string; general: string } | null,
    tags: string[],
  ): Promise<void>;
  open(opening: ViewerOpening): void;
  setModalCard(value: boolean): void;
  read(): ViewerRead;
}

async function start(): Promise<void> {
  const platform = await createScreensPlatform();
  const started = await startPastWelcome(platform, { hasGalleryPermission: true });
  const root = createRoot(document.getElementById("root")!);
  const state = await startRootView(started, document, (view) => root.render(view));
  const gallery = state.galleryStore;
  await new Promise<void>((resolve) => {
    const wait = () => (gallery.isLoaded ? resolve() : setTimeout(wait, 20));
    wait();
  });
  const byId = (id: string): PicStore => {
    const pic = gallery.allPics.find((p) => p.photoId === id);
    if (!pic) throw new Error(`No photo ${id}.`);
    return pic;
  };
  let poppedWith: unknown;
  const open = ({ strip, open: opened, repeatTo, select }: ViewerOpening) => {
    const pics = strip.map(byId);
    const entries = repeatTo
      ? Array.from({ length: repeatTo }, (_, i) => pics[i % pics.length])
      : pics;
    gallery.clearPicThumbnails();
    gallery.addPicsToThumbnails(entries);
    if (opened !== null) {
      const pic = byId(opened);
      gallery.setCurrentPic(pic);
      gallery.setInitialSelectedThumbnail(pic);
    } else {
      gallery.setCurrentPic(null);
      gallery.setSelectedThumbnail(0);
    }
    if (select !== undefined) gallery.setSelectedThumbnail(select);
    poppedWith = undefined;
    state.navigator.pushNamed("photo_screen").then(
      (result) => (poppedWith = result),
      (error: unknown) => void platform.crashReporter.recordError(error),
    );
  };
  const hooks: LumoraPhotos = {
    crashReports: () => platform.crashReporter.reports.map((r) => JSON.stringify(r)),
    photos: () => gallery.allPics.map((p) => ({ id: p.photoId, title: p.entity?.title ?? "" })),
    async describe(id, place, tags) {
      const pic = byId(id);
      if (place)
        pic.saveLocation({
          lat: null,
          long: null,
          specific: place.specific,
          general: place.general,
        });
      for (const tag of tags) await gallery.addTagToPic({ picStore: pic, tagName: tag });
    },
    open,
    setModalCard: (value) => runInAction(() => state.tabsStore.setModalCard(value)),
    read: () => ({
      route: state.navigator.current.name,
      selectedThumbnail: gallery.selectedThumbnail,
      stripLength: gallery.thumbnailsPics.length,
      modalCard: state.tabsStore.modalCard,
      currentPic: gallery.currentPic?.photoId ?? null,
      barsHidden: platform.systemBars.hidden,
      barRequests: [...platform.systemBars.requests],
      shares: platform.shareSheet.shares.length,
      poppedWith,
      selectedTagKey: state.databaseManager.selectedTagKey,
    }),
  };
  Object.assign(window, { lumoraPhotos: hooks });
}

void start();
