// Thumbnails rendered by a few workers, so that decoding and scaling stay off the main thread.
// Requests wait in one queue and each worker takes a couple at a time, so that a request whose
// caller gave up (a grid cell scrolled away) is dropped before any work is spent on it. Where the
// browser has no workers or no OffscreenCanvas, or a worker fails, the page renders.
import type { ThumbnailRenderer } from "./directory_photo_library";
import { type ThumbnailRequest, abortError, checkNotAborted } from "./photo_library";
import type { ThumbnailJob, ThumbnailReply } from "./thumbnail_worker";

interface Slot {
  readonly worker: Worker;
  readonly jobs: Map<number, Pending>;
}

interface Pending {
  readonly job: ThumbnailJob;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (bytes: Uint8Array | null) => void;
  readonly reject: (error: Error) => void;
}

/** Jobs a worker holds at once: one decoding, one waiting, so that it never idles. */
const JOBS_PER_WORKER = 2;

/** A worker spends most of a thumbnail waiting for the browser's own threads (reading the file,
 *  decoding, encoding): a core per worker, up to eight, keeps those busy. */
function defaultWorkers(): number {
  const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(8, cores - 1));
}

export class WorkerThumbnailRenderer implements ThumbnailRenderer {
  private readonly slots: Slot[] = [];
  private readonly waiting: Pending[] = [];
  private nextId = 1;
  private workersFailed = false;

  constructor(private readonly maxWorkers = defaultWorkers()) {}

  render(
    file: Blob,
    request: Required<ThumbnailRequest>,
    shown: { readonly width: number; readonly height: number },
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    checkNotAborted(signal);
    return new Promise((resolve, reject) => {
      const job: ThumbnailJob = {
        id: this.nextId++,
        file,
        request,
        shown: { width: shown.width, height: shown.height },
      };
      const pending: Pending = { job, signal, resolve, reject };
      signal?.addEventListener(
        "abort",
        () => {
          const at = this.waiting.indexOf(pending);
          if (at >= 0) this.waiting.splice(at, 1);
          // A job already in a worker finishes there; its answer goes nowhere.
          reject(abortError());
        },
        { once: true },
      );
      this.waiting.push(pending);
      this.pump();
    });
  }

  /** Hands waiting jobs to workers with room, starting workers up to the pool's size. */
  private pump(): void {
    while (this.waiting.length > 0) {
      if (!this.canUseWorkers()) {
        for (const pending of this.waiting.splice(0)) this.renderHere(pending);
        return;
      }
      const slot = this.freeSlot();
      if (!slot) return;
      const pending = this.waiting.shift()!;
      if (pending.signal?.aborted) continue;
      slot.jobs.set(pending.job.id, pending);
      slot.worker.postMessage(pending.job);
    }
  }

  private renderHere({ job, signal, resolve, reject }: Pending): void {
    if (signal?.aborted) return;
    // The page's own renderer (and its metadata reader) is fetched only when it is needed.
    import("./thumbnail_render")
      .then(({ renderThumbnail }) => renderThumbnail(job.file, job.request, job.shown))
      .then(resolve, reject);
  }

  private canUseWorkers(): boolean {
    return (
      !this.workersFailed && typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined"
    );
  }

  /** The least busy worker with room, starting another while all are busy and the pool is not
   *  full; null when every worker is full. */
  private freeSlot(): Slot | null {
    let best = this.slots.reduce<Slot | null>(
      (a, b) => (a === null || b.jobs.size < a.jobs.size ? b : a),
      null,
    );
    if ((best === null || best.jobs.size > 0) && this.slots.length < this.maxWorkers) {
      best = this.start() ?? best;
    }
    return best && best.jobs.size < JOBS_PER_WORKER ? best : null;
  }

  private start(): Slot | null {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./thumbnail_worker.ts", import.meta.url), { type: "module" });
    } catch {
      this.workersFailed = true;
      return null;
    }
    const slot: Slot = { worker, jobs: new Map() };
    worker.addEventListener("message", (event: MessageEvent<ThumbnailReply>) => {
      const reply = event.data;
      const pending = slot.jobs.get(reply.id);
      if (!pending) return;
      slot.jobs.delete(reply.id);
      if ("error" in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.bytes);
      this.pump();
    });
    worker.addEventListener("error", (event) => {
      // A worker that cannot start (or dies) hands its jobs to the page, and no more are started.
      event.preventDefault();
      this.workersFailed = true;
      this.slots.splice(this.slots.indexOf(slot), 1);
      worker.terminate();
      for (const pending of slot.jobs.values()) this.renderHere(pending);
      slot.jobs.clear();
      this.pump();
    });
    this.slots.push(slot);
    return slot;
  }
}
