// A thumbnail renderer for Node (tests, tools): decodes JPEG with jpeg-js, scales by sampling
// and encodes JPEG, or a PNG stand-in holding the scaled size. Browsers use thumbnail_render.ts.
import { decode, encode } from "jpeg-js";
import type { ThumbnailRenderer } from "./directory_photo_library";
import { type ThumbnailRequest, checkNotAborted, thumbnailSize } from "./photo_library";

export class NodeThumbnailRenderer implements ThumbnailRenderer {
  /** Counts the photos decoded, so that tests see what the cache spared. */
  decoded = 0;

  async render(
    file: Blob,
    request: Required<ThumbnailRequest>,
    _shown: { readonly width: number; readonly height: number },
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    checkNotAborted(signal);
    this.decoded++;
    let image;
    try {
      image = decode(new Uint8Array(await file.arrayBuffer()), { useTArray: true });
    } catch {
      return null;
    }
    const size = thumbnailSize(image.width, image.height, request);
    const data = new Uint8Array(size.width * size.height * 4);
    for (let y = 0; y < size.height; y++) {
      const sy = Math.floor((y * image.height) / size.height);
      for (let x = 0; x < size.width; x++) {
        const sx = Math.floor((x * image.width) / size.width);
        data.set(
          image.data.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
          (y * size.width + x) * 4,
        );
      }
    }
    if (request.format === "png") {
      const text = new TextEncoder().encode(`${size.width}x${size.height}`);
      return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...text]);
    }
    return new Uint8Array(
      encode({ data, width: size.width, height: size.height }, request.quality).data,
    );
  }
}
