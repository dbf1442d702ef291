// Decodes a photo and encodes a scaled copy with the browser's own codecs. Runs in the thumbnail
// worker, or on the page where workers are missing.
import { type ThumbnailRequest, thumbnailSize } from "./photo_library";

/** The thumbnail's bytes, or null when the browser cannot decode the photo. */
export async function renderThumbnail(
  file: Blob,
  request: Required<ThumbnailRequest>,
): Promise<Uint8Array | null> {
  let source: ImageBitmap;
  try {
    // Applies the stored orientation, as the sizes the library reports do.
    source = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const { width, height } = thumbnailSize(source.width, source.height, request);
    const scaled =
      width === source.width && height === source.height
        ? source
        : await createImageBitmap(source, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: "high",
          });
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) return null;
      if (request.format === "jpeg") {
        // JPEG has no transparency: transparent parts become white, not black.
        context.fillStyle = "#ffffff";
        context.fillRect(0, 0, width, height);
      }
      context.drawImage(scaled, 0, 0);
      const blob = await canvas.convertToBlob({
        type: `image/${request.format}`,
        quality: request.quality / 100,
      });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      if (scaled !== source) scaled.close();
    }
  } finally {
    source.close();
  }
}
