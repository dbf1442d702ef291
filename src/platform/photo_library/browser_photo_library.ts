// The photo library of the browser app: a folder the user picks where the browser has a folder
// picker, else the app's private folder that the user fills by choosing photos.
import { DirectoryPhotoLibrary } from "./directory_photo_library";
import {
  PickedFolderSource,
  PrivateFolderSource,
  canPickFolder,
  originFolder,
} from "./folder_sources";
import { IdbMetadataIndex } from "./metadata_index";
import { FolderThumbnailCache } from "./thumbnail_cache";
import { WorkerThumbnailRenderer } from "./thumbnail_pool";

export type PhotoFolderKind = "picked" | "private";

export function createBrowserPhotoLibrary(
  kind: PhotoFolderKind = canPickFolder() ? "picked" : "private",
): DirectoryPhotoLibrary {
  const index = new IdbMetadataIndex(kind);
  return new DirectoryPhotoLibrary({
    source: kind === "picked" ? new PickedFolderSource(index) : new PrivateFolderSource(),
    index,
    renderer: new WorkerThumbnailRenderer(),
    cache: new FolderThumbnailCache(originFolder(`photo_thumbnails_${kind}`)),
    // The browser's nearest equivalent of the system's own deletion prompt.
    confirm: (question) => Promise.resolve(window.confirm(question)),
    warn: (message, error) => console.warn(message, error),
  });
}
