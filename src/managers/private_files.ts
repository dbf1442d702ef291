// The two encrypted files of a private photo: the full-size photo and its 150 × 150 thumbnail,
// under "photos/" and "thumbnails/" of the documents directory, written and read whole. The cipher
// is the platform profile's (AES-CTR, or AES-GCM with its tag appended); files do not record it.
//
// One random 12-byte nonce is drawn per photo and kept in the photo's `Secret` record. Both files
// are encrypted under the same key, and neither cipher survives a nonce used twice, so the
// thumbnail is encrypted under a nonce derived from the stored one (`thumbnailNonce`).

import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import type { Platform } from "../platform";
import { isFileSystemError } from "../platform/fs/file_system";
import type { AssetEntity } from "../platform/photo_library/photo_library";
import { log } from "../utils/log";

export type PrivateFileServices = Pick<
  Platform,
  "crypto" | "fileSystem" | "photoLibrary" | "profile"
>;

/** The private-photo key: the bytes of an AES key. */
export interface PhotoKey {
  readonly bytes: Uint8Array;
}

/** What the file routines use of a photo's store. */
export interface PrivatePhoto {
  readonly photoId: string;
  readonly entity: AssetEntity | null;
  readonly isPrivate: boolean;
  setPrivatePath(photoPath: string, thumbPath: string, nonce: string): Promise<unknown>;
  setIsPrivate(value: boolean): Promise<unknown>;
}

export const photosFolder = "photos";
export const thumbnailsFolder = "thumbnails";
export const nonceLength = 12;
/** The thumbnail kept beside a private photo: 150 × 150, JPEG at quality 90. */
export const privateThumbnail = Object.freeze({
  width: 150,
  height: 150,
  format: "jpeg",
  quality: 90,
} as const);

const thumbnailNonceLabel = new TextEncoder().encode("lumora thumbnail nonce\0");

/** A private photo that cannot be written or read. */
export class PrivatePhotoError extends Error {
  override readonly name = "PrivatePhotoError";
}

/** The nonce of a photo's thumbnail: derived from the photo's nonce, never equal to it. */
export function thumbnailNonce(nonce: Uint8Array, services: Pick<Platform, "crypto">): Uint8Array {
  checkNonce(nonce);
  const input = new Uint8Array(thumbnailNonceLabel.length + nonce.length);
  input.set(thumbnailNonceLabel);
  input.set(nonce, thumbnailNonceLabel.length);
  return services.crypto.sha256(input).slice(0, nonceLength);
}

/** The 12 bytes of a stored nonce text (24 hex digits). */
export function nonceFromHex(text: string | null | undefined): Uint8Array {
  if (typeof text !== "string" || !/^[0-9a-f]{24}$/i.test(text)) {
    throw new PrivatePhotoError("The photo has no valid nonce.");
  }
  return hexToBytes(text);
}

function checkNonce(nonce: Uint8Array): void {
  if (nonce.length !== nonceLength) {
    throw new PrivatePhotoError(`A private photo's nonce has 12 bytes, not ${nonce.length}.`);
  }
}

function checkKey(key: PhotoKey | null | undefined): Uint8Array {
  if (!key) throw new PrivatePhotoError("Private photos are locked: there is no key.");
  // A copy: a lock that overwrites the held key meanwhile cannot change what this file gets.
  return Uint8Array.from(key.bytes);
}

/**
 * A new opaque file name: 16 random bytes as hex, so that no title, date or id of the photo can
 * be read from the folder. Files made under the former, title-based names keep them: a photo's
 * `Secret` record holds its paths.
 */
export function privateFileName(services: Pick<Platform, "crypto">): string {
  return `${bytesToHex(services.crypto.randomBytes(16))}.bin`;
}

/** A path of the documents directory `directory` from a path relative to it, refusing escapes. */
export function documentsFile(directory: string, relative: string): string {
  if (relative.startsWith("/") || relative.split("/").includes("..")) {
    throw new PrivatePhotoError(`Not a path inside the documents directory: ${relative}`);
  }
  return `${directory}/${relative}`;
}

async function seal(
  services: PrivateFileServices,
  key: Uint8Array,
  nonce: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  return services.profile.fileCipher === "aes-ctr"
    ? services.crypto.aesCtr(key, nonce, plain)
    : services.crypto.aesGcmEncrypt(key, nonce, plain);
}

/** Deletes a file that may already be gone; any other failure goes to the caller. */
export async function deleteIfPresent(services: Pick<Platform, "fileSystem">, path: string) {
  try {
    await services.fileSystem.deleteFile(path);
  } catch (error) {
    if (!isFileSystemError(error, "NOT_FOUND")) throw error;
  }
}

/**
 * Writes the encrypted photo and thumbnail, then hands their paths and the nonce to the photo's
 * `setPrivatePath`. Any failure, also finding no bytes, fails the routine: the files it wrote are
 * deleted and, while the library copy is still there, the photo is made public again.
 */
export async function encryptImage(
  photo: PrivatePhoto,
  key: PhotoKey | null,
  services: PrivateFileServices,
): Promise<void> {
  const written: string[] = [];
  try {
    const keyBytes = checkKey(key);
    const asset = photo.entity;
    if (!asset) throw new PrivatePhotoError("The photo has no library copy to make private.");
    const library = services.photoLibrary;
    const original = await library.originBytes(asset);
    const thumbnail = await library.thumbnail(asset, privateThumbnail);
    if (!original || original.length === 0) {
      throw new PrivatePhotoError("The photo library gave no bytes of the photo.");
    }
    if (!thumbnail) throw new PrivatePhotoError("The photo library gave no thumbnail.");

    const fs = services.fileSystem;
    const documents = await fs.documentsDirectory();
    for (const folder of [photosFolder, thumbnailsFolder]) {
      const path = documentsFile(documents, folder);
      if (!(await fs.directoryExists(path))) await fs.createDirectory(path);
    }
    const [photoPath, thumbPath] = await freePaths(services, documents);

    const nonce = services.crypto.randomBytes(nonceLength);
    const sealedPhoto = await seal(services, keyBytes, nonce, original);
    const sealedThumb = await seal(services, keyBytes, thumbnailNonce(nonce, services), thumbnail);
    for (const [relative, bytes] of [
      [photoPath, sealedPhoto],
      [thumbPath, sealedThumb],
    ] as const) {
      const path = documentsFile(documents, relative);
      written.push(path);
      await fs.writeFile(path, bytes);
    }
    await photo.setPrivatePath(photoPath, thumbPath, bytesToHex(nonce));
  } catch (error) {
    await undoEncryption(photo, written, services);
    throw error;
  }
}

/** Relative paths of two files that do not exist yet, one in each folder. */
async function freePaths(
  services: PrivateFileServices,
  documents: string,
): Promise<[string, string]> {
  for (;;) {
    const name = privateFileName(services);
    const paths: [string, string] = [`${photosFolder}/${name}`, `${thumbnailsFolder}/${name}`];
    const taken = await Promise.all(
      paths.map((path) => services.fileSystem.fileExists(documentsFile(documents, path))),
    );
    if (!taken.includes(true)) return paths;
  }
}

async function undoEncryption(
  photo: PrivatePhoto,
  written: readonly string[],
  services: PrivateFileServices,
): Promise<void> {
  for (const path of written) {
    try {
      await deleteIfPresent(services, path);
    } catch (error) {
      log.error("An encrypted file of a failed encryption stays:", path, error);
    }
  }
  // Without the library copy the encrypted files are all there is: the photo stays private.
  if (!photo.isPrivate || photo.entity === null) return;
  try {
    await photo.setIsPrivate(false);
  } catch (error) {
    log.error("A photo whose encryption failed could not be made public again:", error);
  }
}

/** The decrypted bytes of one file of a private photo, under the nonce of that file. */
export async function decryptImage(
  path: string,
  key: PhotoKey | null,
  nonce: Uint8Array,
  services: PrivateFileServices,
): Promise<Uint8Array> {
  const keyBytes = checkKey(key);
  checkNonce(nonce);
  const documents = await services.fileSystem.documentsDirectory();
  const sealed = await services.fileSystem.readFile(documentsFile(documents, path));
  return services.profile.fileCipher === "aes-ctr"
    ? services.crypto.aesCtr(keyBytes, nonce, sealed)
    : services.crypto.aesGcmDecrypt(keyBytes, nonce, sealed);
}

/**
 * Whether the key opens the private thumbnail at `thumbPath`: its seal holds (AES-GCM) and what
 * comes out is a JPEG. A recovered key is taken only once it passes this on a file of the device.
 */
export async function keyOpensThumbnail(
  thumbPath: string,
  nonceHex: string | undefined,
  key: PhotoKey,
  services: PrivateFileServices,
): Promise<boolean> {
  try {
    const nonce = thumbnailNonce(nonceFromHex(nonceHex), services);
    const bytes = await decryptImage(thumbPath, key, nonce, services);
    return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  } catch {
    return false;
  }
}
