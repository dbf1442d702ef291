// The MIME type of a file by its name, for the share sheet. A small table of the kinds of file
// the app shares (photos) is all it needs.
import { imageTypeOfName } from "../photo_library/image_metadata";

export interface MimeTypeLookup {
  /** The MIME type of a file of this name (by its extension, in any case), or null. */
  lookup(fileName: string): string | null;
}

/** Besides the photo types the photo library knows: what else a share may carry. */
const otherTypes: Readonly<Record<string, string>> = {
  tif: "image/tiff",
  tiff: "image/tiff",
  dng: "image/x-adobe-dng",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  mov: "video/quicktime",
  txt: "text/plain",
  json: "application/json",
  pdf: "application/pdf",
};

/** The table lookup; the same in the browser and in tests, since it asks nothing of the device. */
export class TableMimeTypes implements MimeTypeLookup {
  lookup(fileName: string): string | null {
    const base = fileName.slice(fileName.lastIndexOf("/") + 1);
    const dot = base.lastIndexOf(".");
    if (dot <= 0 || dot === base.length - 1) return null;
    return imageTypeOfName(base) ?? otherTypes[base.slice(dot + 1).toLowerCase()] ?? null;
  }
}
