// The one image source of device photos. A provider names one image of one photo (a thumbnail of
// a size, or the full-size image) by a string key, so that every view asking for the same image
// shares one decoded copy (see `DeviceImageLoader`), and reads its bytes: from the photo library
// for a library photo, from the encrypted copy for a private photo, also while its library
// original still exists.

import type { AssetEntity, PhotoLibrary } from "../platform/photo_library/photo_library";
import { log } from "../utils/log";
import { ArgumentError } from "../zelk/index";

/** What a provider reads of a photo's store. */
export interface ProviderPhoto {
  /** The library asset; null for a private photo whose library original was deleted. */
  readonly entity: AssetEntity | null;
  readonly isPrivate: boolean;
  /** Relative path of the encrypted original of a private photo. */
  readonly photoPath: string | null;
  /** The decrypted 150 × 150 thumbnail of the private copy (or the library's, for the others). */
  assetThumbBytes(): Promise<Uint8Array>;
  /** The decrypted original of the private copy (or the library's bytes, for the others). */
  assetOriginBytes(): Promise<Uint8Array>;
}

/** What a provider reads of the photo library. */
export type LibraryBytes = Pick<PhotoLibrary, "thumbnail" | "originBytes">;

export const defaultThumbSize: readonly [number, number] = [150, 150];

export const thumbSizeMessage =
  "thumbSize must contain and only contain two integers when it's not original";

export interface ProviderOptions {
  /** Accepted and ignored: device photos are always drawn at scale 1. */
  readonly scale?: number;
  /** Width and height of the thumbnail, in pixels (default 150 × 150). */
  readonly thumbSize?: readonly number[];
}

export class AssetEntityImageProvider {
  readonly scale = 1.0;
  readonly thumbSize: readonly number[];

  constructor(
    readonly picStore: ProviderPhoto,
    readonly isOriginal: boolean,
    options: ProviderOptions = {},
  ) {
    const size = options.thumbSize ?? defaultThumbSize;
    if (!isOriginal && !isThumbSize(size)) throw new ArgumentError(thumbSizeMessage);
    this.thumbSize = size;
  }

  /**
   * The cache key. A library photo's image is named by its asset, the requested size and whether
   * it is the original. A photo without asset has a single stored thumbnail, so its image is
   * named by the path of its encrypted copy and whether it is the original, whatever the size.
   * Read at each use: a private photo loses its asset when its library original is deleted.
   */
  get key(): string {
    const { entity, photoPath } = this.picStore;
    const kind = this.isOriginal ? "original" : "thumbnail";
    return entity
      ? JSON.stringify(["asset", entity.id, kind, ...this.thumbSize])
      : JSON.stringify(["stored", photoPath, kind]);
  }

  /** Two providers name the same image. */
  equals(other: unknown): boolean {
    return other instanceof AssetEntityImageProvider && other.key === this.key;
  }

  /** The encoded bytes of the image; null when the source holds none. */
  async loadBytes(library: LibraryBytes, signal?: AbortSignal): Promise<Uint8Array | null> {
    const photo = this.picStore;
    const entity = photo.entity;
    // A photo just made private keeps its library copy until its encrypted copy is written.
    const fromCopy = photo.isPrivate && (photo.photoPath !== null || !entity);
    if (this.isOriginal) {
      log.debug("Loading original...");
      if (fromCopy) return photo.assetOriginBytes();
      if (!entity) throw new Error("The photo has neither a library asset nor a private copy.");
      return library.originBytes(entity);
    }
    log.debug("Loading thumbnail...");
    if (!entity) log.debug(`Entity is null & isPrivate: ${photo.isPrivate}`);
    // A private photo keeps one stored thumbnail, whatever size is asked for.
    if (fromCopy) return photo.assetThumbBytes();
    if (!entity) throw new Error("The photo has neither a library asset nor a private copy.");
    const [width, height] = this.thumbSize as [number, number];
    return library.thumbnail(entity, { width, height, format: "jpeg", quality: 100 }, signal);
  }
}

/** Two whole positive numbers, a width and a height. */
export function isThumbSize(size: readonly number[]): boolean {
  return size.length === 2 && size.every((side) => Number.isInteger(side) && side >= 1);
}
