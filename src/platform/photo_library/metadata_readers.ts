// The readers of photo metadata (EXIF, XMP and IPTC blocks; frame headers), fetched with the first
// photo read rather than with the page: the first screen shows stored photos without them.
import type exifrModule from "exifr";
import type { imageSize as imageSizeFunction } from "image-size";

export interface MetadataReaders {
  readonly exifr: typeof exifrModule;
  readonly imageSize: typeof imageSizeFunction;
}

let readers: Promise<MetadataReaders> | undefined;

/** The readers, loaded once; a failed load is tried again at the next call. */
export function metadataReaders(): Promise<MetadataReaders> {
  readers ??= Promise.all([import("exifr"), import("image-size")]).then(
    ([exifr, size]) => ({ exifr: exifr.default, imageSize: size.imageSize }),
    (error: unknown) => {
      readers = undefined;
      throw error;
    },
  );
  return readers;
}
