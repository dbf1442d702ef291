// Thumbnails rendered by a few workers, so that decoding and scaling stay off the main thread.
// Where the browser has no workers or no OffscreenCanvas, or a worker fails, the page renders.
import type { ThumbnailRenderer } from "./directory_photo_library";
import type { ThumbnailRequest } from "./photo_library";
import { renderThumbnail } from "./thumbnail_render";
import type { ThumbnailJob, ThumbnailReply } from "./thumbnail_worker";

interface Slot {
  readonly worker: Worker;
  readonly jobs: Map<number, Pending>;
}

interface Pending {
  readonly job: ThumbnailJob;
  readonly resolve: (bytes: Uint8Array | null) => void;
  readonly reject: (error: Error) => void;
}

function defaultWorkers(): number {
  const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(4, cores - 1));
}

export class WorkerThumbnailRenderer implements ThumbnailRenderer {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private workersFailed = false;

  constructor(private readonly maxWorkers = defaultWorkers()) {}

  render(file: Blob, request: Required<ThumbnailRequest>): Promise<Uint8Array | null> {
    const slot = this.slot();
    if (!slot) return renderThumbnail(file, request);
    return new Promise((resolve, reject) => {
      const job: ThumbnailJob = { id: this.nextId++, file, request };
      slot.jobs.set(job.id, { job, resolve, reject });
      slot.worker.postMessage(job);
    });
  }

  /** The least busy worker, starting another while all are busy and the pool is not full. */
  private slot(): Slot | null {
    if (
      this.workersFailed ||
      typeof Worker === "undefined" ||
      typeof OffscreenCanvas === "undefined"
    ) {
      return null;
    }
    let best = this.slots.reduce<Slot | null>(
      (a, b) => (a === null || b.jobs.size < a.jobs.size ? b : a),
      null,
    );
    if ((best === null || best.jobs.size > 0) && this.slots.length < this.maxWorkers) {
      best = this.start() ?? best;
    }
    return best;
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
    });
    worker.addEventListener("error", (event) => {
      // A worker that cannot start (or dies) hands its jobs to the page, and no more are started.
      event.preventDefault();
      this.workersFailed = true;
      this.slots.splice(this.slots.indexOf(slot), 1);
      worker.terminate();
      for (const { job, resolve, reject } of slot.jobs.values()) {
        renderThumbnail(job.file, job.request).then(resolve, reject);
      }
      slot.jobs.clear();
    });
    this.slots.push(slot);
    return slot;
  }
}
