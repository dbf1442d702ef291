// Test page of the browser photo library over the app's private folder: the user fills it by
// choosing photos (the file input), and tests and benchmarks drive the library through
// `window.harness`.
import {
  NEWEST_MODIFIED_FIRST,
  createBrowserPhotoLibrary,
  type AssetEntity,
  type ThumbnailRequest,
} from "../../src/platform/photo_library";
import { IdbMetadataIndex } from "../../src/platform/photo_library/metadata_index";
import { runContract } from "./photo_library_contract_harness";

const library = createBrowserPhotoLibrary("private");
const input = document.querySelector<HTMLInputElement>("#choose")!;
const status = document.querySelector<HTMLParagraphElement>("#status")!;
const grid = document.querySelector<HTMLDivElement>("#grid")!;

async function importChosen(): Promise<void> {
  status.textContent = "importing";
  try {
    const added = await library.importFiles(input.files ?? []);
    status.textContent = `imported ${added.length}`;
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

export interface ThumbnailSeen {
  type: string;
  width: number;
  height: number;
}

const harness = {
  runContract,
  requestPermission: () => library.requestPermission(),
  whenChecked: () => library.whenChecked(),
  list: listAll,
  /** Lists the library and tells how long it took and how many files were read. */
  async timedList(): Promise<{ ms: number; count: number; listed: number; read: number }> {
    const start = performance.now();
    const assets = await listAll();
    return { ms: performance.now() - start, count: assets.length, ...library.lastScan };
  },
  lastScan: () => library.lastScan,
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
