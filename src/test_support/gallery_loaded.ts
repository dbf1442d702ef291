// A loaded gallery over a copy of a fixture whose tag records list the photos of its `Pic`
// records, as the app keeps them. Tests only.
import { BoxName, Tag } from "../model";
import type { PicStore } from "../stores/pic_store";
import { startGallery, type GalleryRun, type GalleryRunOptions } from "./gallery_run";

export interface LoadedGallery {
  run: GalleryRun;
  g: GalleryRun["gallery"];
  /** The loaded photo of this id. */
  pic: (id: string) => PicStore;
}

export async function loadedGallery(fixture: GalleryRunOptions): Promise<LoadedGallery> {
  const options = structuredClone(fixture);
  const run = await startGallery(options);
  const tags = run.zelk.box<Tag>(BoxName.tags);
  for (const [id, pic] of Object.entries(options.pics ?? {})) {
    for (const k of pic.tags ?? []) {
      const record = tags.get(k);
      record?.photoIds?.push(id);
      if (record) await tags.put(k, record);
    }
  }
  await run.gallery.loadAssetsPath();
  await run.settle();
  run.platform.productAnalytics.calls.length = 0;
  const pic = (id: string) => run.gallery.allPics.find((p) => p.photoId === id)!;
  return { run, g: run.gallery, pic };
}
