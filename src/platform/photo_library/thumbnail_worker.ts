// The thumbnail worker: decodes and scales photos off the page's main thread.
import type { ThumbnailRequest } from "./photo_library";
import { renderThumbnail } from "./thumbnail_render";

export interface ThumbnailJob {
  readonly id: number;
  readonly file: Blob;
  readonly request: Required<ThumbnailRequest>;
  /** The photo's size as shown, 0 × 0 when unknown. */
  readonly shown: { readonly width: number; readonly height: number };
}

/**
 * The pool tells the two apart by whether `error` is present; null `bytes` is a normal answer, for
 * a photo that could not be decoded.
 */
export type ThumbnailReply =
  | { readonly id: number; readonly bytes: Uint8Array | null }
  | { readonly id: number; readonly error: string };

async function handle(job: ThumbnailJob): Promise<void> {
  try {
    const bytes = await renderThumbnail(job.file, job.request, job.shown);
    const reply: ThumbnailReply = { id: job.id, bytes };
    // Moves the buffer to the page without copying, so `bytes` is unusable here afterwards.
    self.postMessage(reply, { transfer: bytes ? [bytes.buffer] : [] });
  } catch (error) {
    const reply: ThumbnailReply = { id: job.id, error: String(error) };
    self.postMessage(reply);
  }
}

self.addEventListener("message", (event: MessageEvent<ThumbnailJob>) => {
  // Not awaited: jobs overlap and may finish out of order, so replies are matched by `id`.
  void handle(event.data);
});
