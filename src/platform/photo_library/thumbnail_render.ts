// Decodes a photo and encodes a scaled copy with the browser's own codecs. Runs in the thumbnail
// worker, or on the page where workers are missing. Two ways spare the full decode: the JPEG's
// embedded EXIF thumbnail when it is large enough for the asked size, and otherwise a JPEG decoded
// at a fraction of its size (an eighth, a quarter or a half: the decoder then skips most of its
// work) that still covers the asked size, scaled the rest of the way as the full decode would be.
import exifr from "exifr";
import { type ThumbnailRequest, thumbnailSize } from "./photo_library";

type Size = { readonly width: number; readonly height: number };

/** Bytes read for the EXIF block and the thumbnail it holds (an APP1 segment is at most 64 KiB,
 *  behind at most a small JFIF header). */
const EXIF_HEAD = 72 * 1024;
/** How far the embedded thumbnail's shape may stray from the photo's: a letterboxed one is
 *  not the photo. */
const SHAPE_TOLERANCE = 0.02;

interface Source {
  readonly bitmap: ImageBitmap;
  /** EXIF orientation still to apply (1 when the bitmap is upright already). */
  readonly orientation: number;
}

/** The thumbnail's bytes, or null when the browser cannot decode the photo. `shown` is the
 *  photo's size as shown, 0 × 0 when unknown. */
export async function renderThumbnail(
  file: Blob,
  request: Required<ThumbnailRequest>,
  shown: Size,
): Promise<Uint8Array | null> {
  const known = shown.width > 0 && shown.height > 0;
  const target = known ? thumbnailSize(shown.width, shown.height, request) : null;
  const source =
    (target && (await embeddedThumbnail(file, shown, target))) ?? (await decode(file, target));
  if (!source) return null;
  try {
    return await encode(
      source,
      target ?? thumbnailSize(source.bitmap.width, source.bitmap.height, request),
      request,
    );
  } finally {
    source.bitmap.close();
  }
}

/** The EXIF thumbnail of a JPEG when it covers `target` and has the photo's shape, else null. */
async function embeddedThumbnail(file: Blob, shown: Size, target: Size): Promise<Source | null> {
  let bitmap: ImageBitmap | null = null;
  try {
    const head = new Uint8Array(await file.slice(0, EXIF_HEAD).arrayBuffer());
    if (head[0] !== 0xff || head[1] !== 0xd8) return null;
    const thumb = await exifr.thumbnail(head);
    if (!thumb) return null;
    const orientation = (await exifr.orientation(head)) ?? 1;
    bitmap = await createImageBitmap(new Blob([new Uint8Array(thumb)]), {
      imageOrientation: "none",
    });
    const turned = orientation >= 5 && orientation <= 8;
    const width = turned ? bitmap.height : bitmap.width;
    const height = turned ? bitmap.width : bitmap.height;
    const shape = shown.width / shown.height;
    if (
      width < target.width ||
      height < target.height ||
      Math.abs(width / height - shape) > SHAPE_TOLERANCE * shape
    ) {
      bitmap.close();
      return null;
    }
    return { bitmap, orientation };
  } catch {
    // No readable thumbnail: decode the photo itself.
    bitmap?.close();
    return null;
  }
}

/** The photo decoded upright: at a fraction of its size when that covers `target`, else whole
 *  and scaled to `target` when the size is known. */
async function decode(file: Blob, target: Size | null): Promise<Source | null> {
  const reduced = target && (await decodeReduced(file, target));
  if (reduced) return { bitmap: reduced, orientation: 1 };
  try {
    const bitmap = target
      ? await createImageBitmap(file, {
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: "high",
        })
      : await createImageBitmap(file);
    return { bitmap, orientation: 1 };
  } catch {
    return null;
  }
}

/**
 * A JPEG decoded at the smallest fraction of its size that still covers `target`, upright, or null
 * where the browser cannot. The decoder picks the largest fraction (halving each step) whose area
 * does not exceed the one asked for: asking twice the target's width and height makes that at
 * least the target's.
 */
async function decodeReduced(file: Blob, target: Size): Promise<ImageBitmap | null> {
  if (file.type !== "image/jpeg" || typeof ImageDecoder === "undefined") return null;
  let decoder: ImageDecoder | null = null;
  let frame: VideoFrame | null = null;
  try {
    decoder = new ImageDecoder({
      type: file.type,
      data: file.stream(),
      desiredWidth: 2 * target.width,
      desiredHeight: 2 * target.height,
    });
    frame = (await decoder.decode()).image;
    // Shown size: the frame carries the photo's orientation.
    if (frame.displayWidth < target.width || frame.displayHeight < target.height) return null;
    return await createImageBitmap(frame);
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder?.close();
  }
}

/** The canvas transform that draws an image stored with an EXIF orientation upright into a
 *  `width` × `height` canvas. */
function orientationTransform(orientation: number, width: number, height: number): DOMMatrix2DInit {
  const m = (a: number, b: number, c: number, d: number, e: number, f: number) => ({
    a,
    b,
    c,
    d,
    e,
    f,
  });
  switch (orientation) {
    case 2:
      return m(-1, 0, 0, 1, width, 0);
    case 3:
      return m(-1, 0, 0, -1, width, height);
    case 4:
      return m(1, 0, 0, -1, 0, height);
    case 5:
      return m(0, 1, 1, 0, 0, 0);
    case 6:
      return m(0, 1, -1, 0, width, 0);
    case 7:
      return m(0, -1, -1, 0, width, height);
    case 8:
      return m(0, -1, 1, 0, 0, height);
    default:
      return m(1, 0, 0, 1, 0, 0);
  }
}

async function encode(
  { bitmap, orientation }: Source,
  { width, height }: Size,
  request: Required<ThumbnailRequest>,
): Promise<Uint8Array | null> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) return null;
  if (request.format === "jpeg") {
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingQuality = "high";
  context.setTransform(orientationTransform(orientation, width, height));
  const turned = orientation >= 5 && orientation <= 8;
  context.drawImage(bitmap, 0, 0, turned ? height : width, turned ? width : height);
  const blob = await canvas.convertToBlob({
    type: `image/${request.format}`,
    quality: request.quality / 100,
  });
  return new Uint8Array(await blob.arrayBuffer());
}
