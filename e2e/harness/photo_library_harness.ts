// Test page of the browser photo library over the app's private folder: the user fills it by
// choosing photos (the file input), and tests and benchmarks drive the library through
// `window.harness`.
import {
  NEWEST_MODIFIED_FIRST,
  createBrowserPhotoLibrary,
  type AssetEntity,
  type ThumbnailRequest,
  thumbnailSize,
} from "../../src/platform/photo_library";
import {
  INDEX_STORE,
  IdbMetadataIndex,
  libraryDb,
} from "../../src/platform/photo_library/metadata_index";
import { browserThumbnailCache } from "../../src/platform/photo_library/browser_photo_library";
import { runContract } from "./photo_library_contract_harness";

const thumbnails = browserThumbnailCache("private");
/** Thumbnails the cache answered since the page loaded. */
let cacheHits = 0;
const library = createBrowserPhotoLibrary("private", {
  get: async (key) => {
    const bytes = await thumbnails.get(key);
    if (bytes) cacheHits++;
    return bytes;
  },
  put: (key, bytes) => thumbnails.put(key, bytes),
  drop: (ids) => thumbnails.drop(ids),
  clear: () => thumbnails.clear(),
});
const input = document.querySelector<HTMLInputElement>("#choose")!;
const status = document.querySelector<HTMLParagraphElement>("#status")!;
const grid = document.querySelector<HTMLDivElement>("#grid")!;

async function importChosen(): Promise<void> {
  status.textContent = "importing";
  try {
    const { added, notImported } = await library.importFiles(input.files ?? []);
    status.textContent = `imported ${added.length}, not imported: ${notImported.sort().join(", ")}`;
  } catch (error) {
    status.textContent = `import failed: ${String(error)}`;
  }
  input.value = "";
}
input.addEventListener("change", () => void importChosen());

async function listAll(): Promise<AssetEntity[]> {
  const [all] = await library.assetPaths({
    type: "image",
    onlyAll: true,
    order: NEWEST_MODIFIED_FIRST,
  });
  return all ? library.assetsInRange(all, 0, await library.assetCount(all)) : [];
}

async function byId(id: string): Promise<AssetEntity> {
  const asset = await library.assetById(id);
  if (!asset) throw new Error(`No asset ${id}`);
  return asset;
}

/**
 * Lists the library and tells how long it took, when the list was answered (milliseconds since
 * the page's start) and how many files were read.
 */
async function timedList(): Promise<{
  ms: number;
  sinceStart: number;
  count: number;
  listed: number;
  read: number;
}> {
  const start = performance.now();
  const assets = await listAll();
  const end = performance.now();
  return { ms: end - start, sinceStart: end, count: assets.length, ...library.lastScan };
}

export interface ThumbnailSeen {
  type: string;
  width: number;
  height: number;
}

/** `timedList` of the page's start, with "?start-list": the page lists the library as it loads,
 *  as the app does when it starts. */
const startList = new URLSearchParams(location.search).has("start-list") ? timedList() : null;

const harness = {
  runContract,
  requestPermission: () => library.requestPermission(),
  whenChecked: () => library.whenChecked(),
  list: listAll,
  timedList,
  /** What the page's own listing at its start answered ("?start-list"). */
  startList: () => startList ?? Promise.reject(new Error("The page was not asked to list.")),
  lastScan: () => library.lastScan,
  /** Milliseconds of one IndexedDB read of the index, and nothing else: the floor of a start. */
  async timedIndexRead(): Promise<number> {
    const db = await libraryDb();
    const start = performance.now();
    await db.get(INDEX_STORE, "private");
    return performance.now() - start;
  },
  /** Forgets every thumbnail kept, so that the next ones are rendered afresh. */
  clearThumbnailCache: () => thumbnails.clear(),
  cacheHits: () => cacheHits,
  /**
   * Renders a 150 × 150 thumbnail of each photo whose title starts with `prefix`, all asked at
   * once as a scrolled grid does: through the library, or (`fullDecode`) by the plain full
   * decode of createImageBitmap then scaling, on the page. Answers the count and milliseconds.
   */
  async thumbnailRun(prefix: string, fullDecode = false): Promise<{ count: number; ms: number }> {
    const assets = (await listAll()).filter((a) => a.title.startsWith(prefix));
    const request = { width: 150, height: 150, quality: 100 } as const;
    const start = performance.now();
    const made = await Promise.all(
      assets.map(async (asset) => {
        if (!fullDecode) return library.thumbnail(asset, request);
        const bitmap = await createImageBitmap((await library.file(asset))!);
        const size = thumbnailSize(bitmap.width, bitmap.height, request);
        const scaled = await createImageBitmap(bitmap, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: "high",
        });
        bitmap.close();
        const canvas = new OffscreenCanvas(size.width, size.height);
        canvas.getContext("2d")!.drawImage(scaled, 0, 0);
        scaled.close();
        return canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
      }),
    );
    if (made.some((m) => !m)) throw new Error("A thumbnail was not made.");
    return { count: assets.length, ms: performance.now() - start };
  },
  clearIndex: () => new IdbMetadataIndex("private").clear(),
  /** The thumbnail as the browser decodes it again, or null when the library gave none. */
  async thumbnail(id: string, request: ThumbnailRequest): Promise<ThumbnailSeen | null> {
    const bytes = await library.thumbnail(await byId(id), request);
    if (!bytes) return null;
    const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? "jpeg" : bytes[0] === 0x89 ? "png" : "?";
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const seen = { type, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return seen;
  },
  async originLength(id: string): Promise<number | null> {
    return (await library.originBytes(await byId(id)))?.length ?? null;
  },
  deleteByIds: (ids: string[]) => library.deleteByIds(ids),
  saveImage: (bytes: number[], title?: string) =>
    library.saveImage(Uint8Array.from(bytes), title === undefined ? {} : { title }),
  /** Shows every photo's thumbnail, for a look at the page. */
  async showGrid(): Promise<void> {
    grid.replaceChildren();
    for (const asset of await listAll()) {
      const figure = document.createElement("figure");
      const bytes = await library.thumbnail(asset, { width: 150, height: 150, quality: 90 });
      if (bytes) {
        const img = document.createElement("img");
        img.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }));
        img.alt = asset.title;
        figure.append(img);
      } else {
        const none = document.createElement("div");
        none.className = "none";
        figure.append(none);
      }
      const caption = document.createElement("figcaption");
      caption.textContent = asset.title;
      figure.append(caption);
      grid.append(figure);
    }
    await Promise.all(
      [...grid.querySelectorAll("img")].map((img) => img.decode().catch(() => undefined)),
    );
  },
};

export type Harness = typeof harness;
(window as unknown as { harness: Harness }).harness = harness;
status.textContent = "ready";

// With "?ask-picked", the page asks for a picked folder as it loads, as the first-run flow does
// after another prompt: no tap of the user is at hand.
if (new URLSearchParams(location.search).has("ask-picked")) {
  createBrowserPhotoLibrary("picked")
    .requestPermission()
    .then(
      (granted) => (status.textContent = `picked folder granted: ${granted}`),
      (error: unknown) => (status.textContent = `picked folder failed: ${String(error)}`),
    );
}
