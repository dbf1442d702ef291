// The photo-library service: its interface, the browser library and the in-memory one for tests.
export * from "./photo_library";
export { DirectoryPhotoLibrary } from "./directory_photo_library";
export type {
  DirectoryPhotoLibraryOptions,
  FolderSource,
  ThumbnailRenderer,
} from "./directory_photo_library";
export { createBrowserPhotoLibrary, type PhotoFolderKind } from "./browser_photo_library";
export { canPickFolder, PRIVATE_FOLDER } from "./folder_sources";
export {
  MemoryPhotoLibrary,
  describeBytes,
  labelledImageBytes,
  type MemoryLibraryOptions,
  type MemoryLibraryScript,
  type PhotoLibraryOperation,
  type ScriptedAsset,
} from "./memory_photo_library";
