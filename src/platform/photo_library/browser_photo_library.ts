// The photo library of the browser app: a folder the user picks where the browser has a folder
// picker, else the app's private folder that the user fills by choosing photos.
import { DirectoryPhotoLibrary } from "./directory_photo_library";
import { PickedFolderSource, PrivateFolderSource, canPickFolder } from "./folder_sources";
import { IdbMetadataIndex } from "./metadata_index";
import { PackThumbnailCache, type ThumbnailCache, workerPackPort } from "./thumbnail_cache";
import { WorkerThumbnailRenderer } from "./thumbnail_pool";

export type PhotoFolderKind = "picked" | "private";

/** The thumbnail cache of a library of that kind: one pack file of the origin's own storage. */
export function browserThumbnailCache(kind: PhotoFolderKind): ThumbnailCache {
  return new PackThumbnailCache(workerPackPort(`photo_thumbnails_${kind}`));
}

export function createBrowserPhotoLibrary(
  kind: PhotoFolderKind = canPickFolder() ? "picked" : "private",
  cache = browserThumbnailCache(kind),
): DirectoryPhotoLibrary {
  const index = new IdbMetadataIndex(kind);
  return new DirectoryPhotoLibrary({
    source: kind === "picked" ? new PickedFolderSource(index) : new PrivateFolderSource(),
    index,
    renderer: new WorkerThumbnailRenderer(),
    cache,
    // The browser's nearest equivalent of the system's own deletion prompt.
    confirm: (question) => Promise.resolve(window.confirm(question)),
    warn: (message, error) => console.warn(message, error),
  });
}
