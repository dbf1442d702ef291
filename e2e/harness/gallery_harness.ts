// The gallery store over the browser's own services: boxes on the Origin Private File System and
// the photo library of the app's private folder, which the user fills by choosing photos. Tests
// load the store through `window.galleryHarness` and read its lists back as plain data.
import { Analytics } from "../../src/managers/analytics_manager";
import { BoxName, registerRecordAdapters } from "../../src/model";
import { createBrowserPlatform } from "../../src/platform";
import { createBrowserPhotoLibrary } from "../../src/platform/photo_library";
import { installSettings, parseSettings, settings } from "../../src/settings";
import { AppStore } from "../../src/stores/app_store";
import { GalleryStore } from "../../src/stores/gallery_store";
import { ZelkImpl } from "../../src/zelk/zelk_impl";

const input = document.querySelector<HTMLInputElement>("#choose")!;
const status = document.querySelector<HTMLParagraphElement>("#status")!;

installSettings(parseSettings(await (await fetch("/settings.json")).json()));
const library = createBrowserPhotoLibrary("private");
const platform = {
  ...createBrowserPlatform({
    accountServiceUrl: settings().accountServiceUrl,
    functionsUrl: settings().functionsUrl,
    tokenServiceUrl: settings().tokenServiceUrl,
    translationServiceUrl: settings().translationServiceUrl,
    translationProjectId: settings().translationProjectId,
    recordAnalytics: true,
  }),
  photoLibrary: library,
};
Analytics.init(platform);
const zelk = new ZelkImpl();
registerRecordAdapters(zelk);
await zelk.initForApp(platform.fileSystem);
await zelk.openBox(BoxName.user);
await zelk.openBox(BoxName.tags);
await zelk.openBox(BoxName.pics);
await zelk.openBox(BoxName.userKey, { encryptionKey: settings().userKeyBoxKey });
await zelk.openBox(BoxName.secrets, { encryptionKey: settings().secretsBoxKey });
const appStore = new AppStore("1.0.0", "en_US", { platform, zelk });
const gallery = new GalleryStore(appStore, { platform, zelk });

input.addEventListener("change", () => {
  status.textContent = "importing";
  library.importFiles(input.files ?? []).then(
    (added) => (status.textContent = `imported ${added.length}`),
    (error: unknown) => (status.textContent = `import failed: ${String(error)}`),
  );
  input.value = "";
});

type Row = { date?: Date; picStore?: { photoId: string } };
const rows = (list: readonly Row[]) =>
  list.map((r) => (r.picStore ? r.picStore.photoId : `#${r.date!.getTime()}`));

export interface GalleryLists {
  zone: string;
  allPics: { id: string; title: string; createdMs: number; modifiedSeconds: number }[];
  sections: { date: number; ids: string[] }[];
  days: string[];
  months: string[];
  swipePics: string[];
  isLoaded: boolean;
}

const galleryHarness = {
  requestPermission: () => library.requestPermission(),
  async load(): Promise<GalleryLists> {
    await gallery.loadAssetsPath();
    return {
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      allPics: gallery.allPics.map((p) => ({
        id: p.photoId,
        title: p.entity?.title ?? "",
        createdMs: p.createdAt.getTime(),
        modifiedSeconds: p.entity?.modifiedSeconds ?? -1,
      })),
      sections: gallery.untaggedPics.map((s) => ({ date: s.date.getTime(), ids: s.picStoresIds })),
      days: rows(gallery.untaggedGridPics),
      months: rows(gallery.untaggedGridPicsByMonth),
      swipePics: gallery.swipePics.map((p) => p.photoId),
      isLoaded: gallery.isLoaded,
    };
  },
};

declare global {
  interface Window {
    galleryHarness: typeof galleryHarness;
  }
}
window.galleryHarness = galleryHarness;
status.textContent = "ready";
