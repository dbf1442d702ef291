// The thumbnail cache: thumbnails rendered once are kept between runs, keyed by the photo's id,
// the request and the version of the photo's file, so that a grid scrolled again (or the next
// start) decodes nothing. It is a cache: a failure to read or write it costs only time.
import type { ThumbnailRequest } from "./photo_library";
import type { PackRequest, PackRequestBody, PackResponse } from "./thumbnail_pack_protocol";

export interface ThumbnailKey {
  readonly id: string;
  /** Changes whenever the photo's file changes (its size and modification time). */
  readonly version: string;
  readonly request: Required<ThumbnailRequest>;
}

export interface ThumbnailCache {
  get(key: ThumbnailKey): Promise<Uint8Array | null>;
  /** Keeps the thumbnail, dropping those of older versions of the same photo. */
  put(key: ThumbnailKey, bytes: Uint8Array): Promise<void>;
  /** Forgets every thumbnail of these photos. */
  drop(ids: readonly string[]): Promise<void>;
  /** Forgets every thumbnail. */
  clear(): Promise<void>;
}

/** The file name of a key within its photo's folder: the request, then the version. */
function entryName({ version, request: r }: ThumbnailKey): string {
  return `${r.width}x${r.height}-${r.format}-${r.quality}-${version}`;
}

const versionOf = (name: string) => name.split("-").slice(3).join("-");

export class MemoryThumbnailCache implements ThumbnailCache {
  private readonly photos = new Map<string, Map<string, Uint8Array>>();

  get(key: ThumbnailKey): Promise<Uint8Array | null> {
    return Promise.resolve(this.photos.get(key.id)?.get(entryName(key))?.slice() ?? null);
  }
  put(key: ThumbnailKey, bytes: Uint8Array): Promise<void> {
    const entries = this.photos.get(key.id) ?? new Map<string, Uint8Array>();
    for (const name of entries.keys()) if (versionOf(name) !== key.version) entries.delete(name);
    entries.set(entryName(key), bytes.slice());
    this.photos.set(key.id, entries);
    return Promise.resolve();
  }
  drop(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.photos.delete(id);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.photos.clear();
    return Promise.resolve();
  }
  /** How many thumbnails are kept. */
  get size(): number {
    let n = 0;
    for (const entries of this.photos.values()) n += entries.size;
    return n;
  }
}

/** Thumbnails kept in memory in front of the pack: a few screenfuls of a grid. */
const RECENT_THUMBNAILS = 600;

/** How the page reaches the pack: one request, one answer. */
export interface PackPort {
  call(request: PackRequestBody, transfer?: Transferable[]): Promise<Uint8Array | null>;
}

/** The pack could not be opened (another tab of the app holds its file). */
export class PackUnavailableError extends Error {
  override readonly name = "PackUnavailableError";
}

/**
 * The cache in one pack file (in the browser: of the origin private file system, held by a worker
 * of its own). The thumbnails read or written last are also kept in memory, so that a grid
 * scrolled back asks the worker nothing. While the pack cannot be opened, the cache is the
 * memory alone.
 */
export class PackThumbnailCache implements ThumbnailCache {
  /** By photo id and entry name, the least recently used first. */
  private readonly recent = new Map<string, Uint8Array>();
  private unavailable = false;

  constructor(
    private readonly port: PackPort,
    private readonly recentLimit = RECENT_THUMBNAILS,
  ) {}

  async get(key: ThumbnailKey): Promise<Uint8Array | null> {
    const name = recentName(key);
    const kept = this.recent.get(name);
    if (kept) {
      this.keep(name, kept);
      return kept.slice();
    }
    const bytes = await this.call({ op: "get", ...packKey(key) });
    if (bytes) this.keep(name, bytes.slice());
    return bytes;
  }

  async put(key: ThumbnailKey, bytes: Uint8Array): Promise<void> {
    this.forget([key.id]);
    this.keep(recentName(key), bytes.slice());
    await this.call({ op: "put", ...packKey(key), bytes: bytes.slice() });
  }

  async drop(ids: readonly string[]): Promise<void> {
    this.forget(ids);
    await this.call({ op: "drop", photos: [...ids] });
  }

  async clear(): Promise<void> {
    this.recent.clear();
    await this.call({ op: "clear" });
  }

  private async call(request: PackRequestBody): Promise<Uint8Array | null> {
    if (this.unavailable) return null;
    try {
      return await this.port.call(request, request.op === "put" ? [request.bytes.buffer] : []);
    } catch (error) {
      if (!(error instanceof PackUnavailableError)) throw error;
      // Said once; from now on the thumbnails live in memory only.
      this.unavailable = true;
      throw error;
    }
  }

  private keep(name: string, bytes: Uint8Array): void {
    this.recent.delete(name);
    this.recent.set(name, bytes);
    if (this.recent.size > this.recentLimit) this.recent.delete(this.recent.keys().next().value!);
  }

  private forget(ids: readonly string[]): void {
    const gone = new Set(ids);
    for (const name of [...this.recent.keys()]) {
      // An entry name holds no "/": what stands before the last one is the photo's id.
      if (gone.has(name.slice(0, name.lastIndexOf("/")))) this.recent.delete(name);
    }
  }
}

/** The key as the pack files it: the photo, its version, the request. */
const packKey = ({ id, version, request: r }: ThumbnailKey) => ({
  photo: id,
  version,
  request: `${r.width}x${r.height}-${r.format}-${r.quality}`,
});

/** The key of a thumbnail among the recent ones: its photo's id, then its entry name. */
const recentName = (key: ThumbnailKey) => `${key.id}/${entryName(key)}`;

/** The pack in the file `name`.pack of the origin private file system, through its worker. */
export function workerPackPort(name: string): PackPort {
  const waiting = new Map<
    number,
    { resolve: (bytes: Uint8Array | null) => void; reject: (error: Error) => void }
  >();
  let nextId = 1;
  let worker: Worker | null = null;
  let failed: Error | null = null;
  const fail = (error: Error) => {
    failed = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  const start = (): Worker => {
    const started = new Worker(new URL("./thumbnail_pack_worker.ts", import.meta.url), {
      type: "module",
      name,
    });
    started.addEventListener("message", (event: MessageEvent<PackResponse[]>) => {
      for (const response of event.data) {
        const pending = waiting.get(response.id);
        if (!pending) continue;
        waiting.delete(response.id);
        if (response.ok) pending.resolve(response.bytes);
        else if (response.unavailable) pending.reject(new PackUnavailableError(response.error));
        else pending.reject(new Error(response.error));
      }
    });
    started.addEventListener("error", (event) => {
      event.preventDefault();
      started.terminate();
      fail(new PackUnavailableError("The thumbnail cache's worker failed."));
    });
    return started;
  };
  let batch: PackRequest[] = [];
  let batchTransfer: Transferable[] = [];
  const send = () => {
    const requests = batch;
    const transfer = batchTransfer;
    batch = [];
    batchTransfer = [];
    worker?.postMessage(requests, transfer);
  };
  // Started at once, so that the pack is open by the time the first thumbnail is asked for.
  try {
    worker = start();
  } catch (error) {
    failed = new PackUnavailableError(String(error));
  }
  return {
    call(request, transfer = []) {
      if (failed || !worker)
        return Promise.reject(failed ?? new PackUnavailableError("No worker."));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        // The requests of one moment (a grid asking for a screenful) go in one message.
        if (batch.length === 0) queueMicrotask(send);
        batch.push({ ...request, id });
        batchTransfer.push(...transfer);
      });
    },
  };
}
