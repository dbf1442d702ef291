// Sharing one photo and deleting it from the library. The photo store's actions of the same names
// run these steps: generators that yield each promise they wait for, so each stretch between two
// waits runs as one action of the store, and a step that starts another of its actions starts it
// through the store.
import { kSecretTagKey } from "../../constants";
import { Event } from "../../managers/analytics_manager";
import type { PhotoServices } from "../../managers/photo_services";
import { shareAndDeleteCopies } from "../../managers/share_copies";
import { BoxName, Pic, type Secret } from "../../model";
import type { AssetEntity } from "../../platform/photo_library/photo_library";

/** What sharing and deleting use of a photo's store. */
export interface SharedPhoto {
  readonly appStore: {
    readonly starredPhotos: readonly string[];
    removeFromStarredPhotos(photoId: string): void;
  };
  readonly entity: AssetEntity | null;
  readonly photoId: string;
  isStarred: boolean | null;
  assetOriginBytes(): Promise<Uint8Array>;
  _writeByteToImageFile(bytes: Uint8Array): Promise<string>;
  removeTagFromPic(args: { tagKey: string }): void;
  deleteEncryptedPic(): Promise<void>;
}

/** The bytes the library answers for the photo; fails when it has none. */
export async function libraryBytes(request: Promise<Uint8Array | null>): Promise<Uint8Array> {
  const bytes = await request;
  if (!bytes) throw new Error("The photo library has no image of the photo.");
  return bytes;
}

/** Shares the photo alone; the copy written for the share is deleted when the sheet closes. */
export function* sharePic(
  photo: SharedPhoto,
  services: PhotoServices,
): Generator<unknown, void, unknown> {
  const { platform } = services;
  const entity = photo.entity;
  const library = platform.photoLibrary;
  let bytes: Promise<Uint8Array>;
  if (!entity) {
    bytes = photo.assetOriginBytes();
  } else if (platform.profile.singleShare === "original") {
    bytes = libraryBytes(library.originBytes(entity));
  } else {
    const rendering = { width: entity.width, height: entity.height, format: "jpeg" } as const;
    bytes = libraryBytes(library.thumbnail(entity, { ...rendering, quality: 100 }));
  }
  const shared = (yield bytes) as Uint8Array;
  const path = (yield photo._writeByteToImageFile(shared)) as string;
  services.unawaited(services.analytics.sendEvent(Event.shared_photo));
  const mimeType = platform.mimeTypes.lookup(path) ?? "image/jpeg";
  services.unawaited(shareAndDeleteCopies(platform, [path], [mimeType]));
}

/**
 * Deletes the photo from the library and takes off its tags, record, encrypted files and star;
 * false when the user refuses the deletion.
 */
export function* deletePic(
  photo: SharedPhoto,
  services: PhotoServices,
): Generator<unknown, boolean, unknown> {
  const { platform, zelk } = services;
  const entity = photo.entity;
  if (!entity) throw new Error("A photo without a library copy cannot be deleted from it.");
  const library = platform.photoLibrary;
  const photoId = photo.photoId;
  if (platform.profile.awaitedDeletion) {
    const deleted = (yield library.deleteByIds([photoId])) as string[];
    if (!deleted.includes(photoId)) return false;
  } else {
    services.unawaited(library.deleteByIds([photoId]));
  }
  const pics = zelk.box<Pic>(BoxName.pics);
  const record = pics.get(photoId);
  if (record instanceof Pic) {
    // Only files that a `Secret` record names are this photo's: older paths may be reused.
    const hasFiles = zelk.box<Secret>(BoxName.secrets).containsKey(photoId);
    for (const tagKey of [...(record.tags ?? [])]) {
      photo.removeTagFromPic({ tagKey });
      if (tagKey === kSecretTagKey && hasFiles) services.unawaited(photo.deleteEncryptedPic());
    }
    services.unawaited(pics.delete(photoId));
  }
  if (photo.isStarred === true || photo.appStore.starredPhotos.includes(photoId)) {
    photo.appStore.removeFromStarredPhotos(photoId);
    photo.isStarred = false;
  }
  return true;
}
