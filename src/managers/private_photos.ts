// Making a photo private and public again, and reading it while private: the steps over a photo's
// store, its `Pic` and `Secret` records, the library and the encrypted files, in the order a
// failure or a restart can repair. The file routines themselves are `private_files.ts`'s.
//
// The steps that the photo's store runs as asynchronous actions are generators that yield each
// promise they wait for: the store's action delegates to them, so each stretch between two waits
// still runs as one action of the store.

import { BoxName, Pic, Secret } from "../model";
import type { AssetEntity } from "../platform/photo_library/photo_library";
import {
  decryptImage,
  deleteIfPresent,
  documentsFile,
  keyOpensThumbnail,
  nonceFromHex,
  thumbnailNonce,
  type PhotoKey,
} from "./private_files";
import type { PhotoServices } from "./photo_services";

/** What the private-photo steps use of the app store. */
export interface PrivatePhotoApp {
  /** The private-photo key while unlocked. */
  readonly encryptionKey: PhotoKey | null;
  /** The library copy of a photo made private is deleted. */
  readonly shouldDeleteOnPrivate: boolean;
  readonly starredPhotos: readonly string[];
  removeFromStarredPhotos(photoId: string): void;
}

/** What the private-photo steps use of a photo's store. */
export interface PrivatePhotoStore {
  readonly appStore: PrivatePhotoApp;
  readonly photoId: string;
  readonly createdAt: Date;
  readonly originalLatitude: number;
  readonly originalLongitude: number;
  entity: AssetEntity | null;
  isPrivate: boolean;
  isStarred: boolean | null;
  readonly deletedFromCameraRoll: boolean | null;
  photoPath: string | null;
  thumbPath: string | null;
  nonce: string | null;
  assetOriginBytes(): Promise<Uint8Array>;
  addSecretTagToPic(): Promise<void>;
  removeSecretTagFromPic(): Promise<void>;
  changeAssetEntity(asset: AssetEntity): void;
  setDeletedFromCameraRoll(value: boolean): void;
  deleteEncryptedPic(): Promise<void>;
}

/** The decrypted 150 × 150 thumbnail of a private photo. */
export async function privateThumbBytes(
  photo: PrivatePhotoStore,
  services: PhotoServices,
): Promise<Uint8Array> {
  const { platform } = services;
  const nonce = nonceFromHex(photo.nonce);
  return decryptImage(
    privatePath(photo.thumbPath),
    photo.appStore.encryptionKey,
    thumbnailNonce(nonce, platform),
    platform,
  );
}

/** The decrypted full-size bytes of a private photo. */
export async function privateOriginBytes(
  photo: PrivatePhotoStore,
  services: PhotoServices,
): Promise<Uint8Array> {
  return decryptImage(
    privatePath(photo.photoPath),
    photo.appStore.encryptionKey,
    nonceFromHex(photo.nonce),
    services.platform,
  );
}

/**
 * Private: the secret tag. Public: the library copy back first when it was deleted, then the
 * secret tag and `Secret` record off, then the encrypted files deleted; a failed restore leaves
 * the photo private with everything it had.
 */
export function* setIsPrivate(
  photo: PrivatePhotoStore,
  value: boolean,
  services: PhotoServices,
): Generator<unknown, void, unknown> {
  const { appStore } = photo;
  if (value) {
    yield photo.addSecretTagToPic();
  } else {
    const hasFiles = services.zelk.box<Secret>(BoxName.secrets).containsKey(photo.photoId);
    const restored =
      photo.deletedFromCameraRoll === true
        ? ((yield restoreToLibrary(photo, services)) as AssetEntity)
        : null;
    yield photo.removeSecretTagFromPic();
    if (restored) {
      photo.changeAssetEntity(restored);
      photo.setDeletedFromCameraRoll(false);
    }
    if (hasFiles) yield photo.deleteEncryptedPic();
  }
  photo.isPrivate = value;
  const pics = services.zelk.box<Pic>(BoxName.pics);
  const record = pics.get(photo.photoId);
  let unstarred = false;
  if (value && (photo.isStarred === true || appStore.starredPhotos.includes(photo.photoId))) {
    // A private photo keeps no plaintext thumbnail for the widget: its star goes.
    appStore.removeFromStarredPhotos(photo.photoId);
    photo.isStarred = false;
    unstarred = true;
  }
  if (record instanceof Pic) {
    record.isPrivate = value;
    if (value && record.base64encoded != null) {
      record.isStarred = false;
      record.base64encoded = undefined;
      unstarred = true;
    }
    const written = pics.put(photo.photoId, record);
    // The frames that held the thumbnail are compacted away, and the widget redrawn without it.
    services.unawaited(unstarred ? written.then(() => dropOldFrames(services)) : written);
  } else if (unstarred) {
    services.unawaited(dropOldFrames(services));
  }
}

/**
 * The encrypted copies are written: the `Secret` record is stored (and waited for) before the
 * library copy is deleted, when the settings ask for that.
 */
export function* setPrivatePath(
  photo: PrivatePhotoStore,
  paths: { photoPath: string; thumbPath: string; nonce: string },
  services: PhotoServices,
): Generator<unknown, void, unknown> {
  const { photoPath, thumbPath, nonce } = paths;
  const photoId = photo.photoId;
  yield services.zelk.box<Secret>(BoxName.secrets).put(
    photoId,
    new Secret({
      photoId,
      photoPath,
      thumbPath,
      createdAt: photo.createdAt,
      originalLatitude: photo.originalLatitude,
      originalLongitude: photo.originalLongitude,
      nonce,
    }),
  );
  photo.photoPath = photoPath;
  photo.thumbPath = thumbPath;
  photo.nonce = nonce;
  if (photo.appStore.shouldDeleteOnPrivate !== true) {
    photo.setDeletedFromCameraRoll(false);
    return;
  }
  if (!photo.entity) throw new Error("The photo has no library copy to delete.");
  const { platform } = services;
  const library = platform.photoLibrary;
  if (platform.profile.awaitedDeletion) {
    const deleted = (yield library.deleteByIds([photoId])) as string[];
    if (!deleted.includes(photoId)) return;
  } else {
    services.unawaited(library.deleteByIds([photoId]));
  }
  photo.entity = null;
  photo.setDeletedFromCameraRoll(true);
}

/** Deletes the photo's `Secret` record, at once; the paths and nonce stay. */
export function* removePrivatePath(
  photo: PrivatePhotoStore,
  services: PhotoServices,
): Generator<unknown, void, unknown> {
  // The record goes before the first wait, so a caller that does not wait sees it gone.
  const secrets = services.zelk.box<Secret>(BoxName.secrets);
  if (secrets.containsKey(photo.photoId)) services.unawaited(secrets.delete(photo.photoId));
  yield Promise.resolve();
}

/**
 * Deletes both encrypted files (not waited for). With `copyToCameraRoll`, a photo whose library
 * copy was deleted is first put back into the library under its new id; a failure there leaves
 * the files and records as they were.
 */
export async function deleteEncryptedFiles(
  photo: PrivatePhotoStore,
  copyToCameraRoll: boolean,
  services: PhotoServices,
): Promise<void> {
  const { platform } = services;
  const documents = await platform.fileSystem.documentsDirectory();
  if (copyToCameraRoll && photo.deletedFromCameraRoll === true) {
    photo.changeAssetEntity(await restoreToLibrary(photo, services));
    photo.setDeletedFromCameraRoll(false);
  }
  for (const path of [photo.photoPath, photo.thumbPath]) {
    if (path !== null)
      services.unawaited(deleteIfPresent(platform, documentsFile(documents, path)));
  }
}

/**
 * Whether the key opens this device's private photos: tried on the thumbnail of the first one
 * kept; true when there is none to try it on.
 */
export async function keyOpensPrivatePhotos(
  keyBytes: Uint8Array,
  services: Pick<PhotoServices, "platform" | "zelk">,
): Promise<boolean> {
  for (const secret of services.zelk.box<Secret>(BoxName.secrets).values) {
    if (!(secret instanceof Secret) || !secret.thumbPath) continue;
    return keyOpensThumbnail(
      secret.thumbPath,
      secret.nonce,
      { bytes: keyBytes },
      services.platform,
    );
  }
  return true;
}

/** The decrypted photo saved back into the library; fails, changing nothing, when it cannot. */
async function restoreToLibrary(
  photo: PrivatePhotoStore,
  services: PhotoServices,
): Promise<AssetEntity> {
  const bytes = await photo.assetOriginBytes();
  const asset = await services.platform.photoLibrary.saveImage(bytes);
  if (!asset) throw new Error("The photo library did not take the photo back.");
  return asset;
}

/** Rewrites the boxes that held a plaintext thumbnail, then redraws the widget without it. */
async function dropOldFrames(services: PhotoServices): Promise<void> {
  await services.zelk.box<Pic>(BoxName.pics).compact();
  await services.zelk.box(BoxName.user).compact();
  await services.widgetManager.sendAndUpdate();
}

function privatePath(path: string | null): string {
  if (path === null) throw new Error("The private photo has no encrypted file.");
  return path;
}
