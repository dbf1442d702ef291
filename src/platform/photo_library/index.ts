// The photo-library service: its interface and the browser library (the in-memory one is in
// `../testing`).
export * from "./photo_library";
export { DirectoryPhotoLibrary } from "./directory_photo_library";
export type {
  DirectoryPhotoLibraryOptions,
  FolderSource,
  ThumbnailRenderer,
} from "./directory_photo_library";
export { createBrowserPhotoLibrary, type PhotoFolderKind } from "./browser_photo_library";
export { canPickFolder, PRIVATE_FOLDER } from "./folder_sources";
