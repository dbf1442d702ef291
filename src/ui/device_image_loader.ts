// Decoded device photos, shared by key: a bounded cache of decoded images, one load per key in
// flight however many views ask, and a bounded number of loads running at once, visible views
// first. A view holds a lease on its image while it is shown; a lease given up before its image
// arrived drops its interest, and a load nobody wants any more is cancelled.

import { BrowserScheduler, type Scheduler } from "../platform/scheduler/scheduler";
import type { AssetEntityImageProvider, LibraryBytes } from "./asset_entity_image_provider";

/** A decoded image the page can draw: an address of its bytes and its pixel size. */
export interface DecodedImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Turns encoded bytes into a decoded image; fails on bytes that are no image. */
export type ImageDecoder = (bytes: Uint8Array, signal: AbortSignal) => Promise<DecodedImage>;

export type ImageState =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly image: DecodedImage }
  | { readonly status: "failed"; readonly error: unknown };

export interface ImageLease {
  readonly state: ImageState;
  /** Calls `listener` once the state changes from loading; answers the unsubscription. */
  subscribe(listener: (state: ImageState) => void): () => void;
  /** Visible views are served before the others. */
  setVisible(visible: boolean): void;
  /** Gives the image up; a load only this lease wanted is cancelled. */
  release(): void;
}

export interface DeviceImageLoaderOptions {
  readonly library: LibraryBytes;
  readonly decode: ImageDecoder;
  /** Frees a decoded image that leaves the cache. */
  readonly revoke: (image: DecodedImage) => void;
  /** Most decoded images kept while no view shows them (default 400). */
  readonly capacity?: number;
  /** Most loads running at once (default 6). */
  readonly concurrency?: number;
}

const loadingState: ImageState = Object.freeze({ status: "loading" });

interface Entry {
  readonly key: string;
  readonly provider: AssetEntityImageProvider;
  readonly leases: Set<Lease>;
  /** Order of arrival, for first come first served within one priority. */
  readonly seq: number;
  /** How many of its leases are visible. */
  visibleLeases: number;
  phase: "queued" | "running" | "done";
  image?: DecodedImage;
  controller?: AbortController;
}

class Lease implements ImageLease {
  state: ImageState;
  visible: boolean;
  private listeners = new Set<(state: ImageState) => void>();
  private released = false;

  constructor(
    private readonly loader: DeviceImageLoader,
    readonly entry: Entry,
    visible: boolean,
  ) {
    this.visible = visible;
    if (visible) entry.visibleLeases++;
    this.state = entry.image ? { status: "loaded", image: entry.image } : loadingState;
  }

  subscribe(listener: (state: ImageState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVisible(visible: boolean): void {
    if (this.released || visible === this.visible) return;
    this.visible = visible;
    this.entry.visibleLeases += visible ? 1 : -1;
    this.loader.requeue(this.entry);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.visible) this.entry.visibleLeases--;
    this.listeners.clear();
    this.loader.releaseLease(this);
  }

  settle(state: ImageState): void {
    if (this.released) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

interface QueuePlace {
  readonly entry: Entry;
  readonly visible: boolean;
}

const placeBefore = (a: QueuePlace, b: QueuePlace): boolean =>
  a.visible !== b.visible ? a.visible : a.entry.seq < b.entry.seq;

/** A binary heap: `before(a, b)` when a comes out first. */
class MinHeap<T> {
  private items: T[] = [];

  constructor(private readonly before: (a: T, b: T) => boolean) {}

  get size(): number {
    return this.items.length;
  }

  push(item: T): void {
    const items = this.items;
    let i = items.push(item) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.before(items[i], items[parent])) break;
      [items[i], items[parent]] = [items[parent], items[i]];
      i = parent;
    }
  }

  pop(): T | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last !== undefined) {
      items[0] = last;
      this.siftDown(0);
    }
    return top;
  }

  /** Keeps only the items that pass. */
  retain(keep: (item: T) => boolean): void {
    this.items = this.items.filter(keep);
    for (let i = (this.items.length >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }

  private siftDown(i: number): void {
    const items = this.items;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let first = i;
      if (left < items.length && this.before(items[left], items[first])) first = left;
      if (right < items.length && this.before(items[right], items[first])) first = right;
      if (first === i) return;
      [items[i], items[first]] = [items[first], items[i]];
      i = first;
    }
  }
}

export class DeviceImageLoader {
  private readonly library: LibraryBytes;
  private readonly decode: ImageDecoder;
  private readonly revoke: (image: DecodedImage) => void;
  private readonly capacity: number;
  private readonly concurrency: number;
  /** Every key with a load queued or running, or a decoded image; Map order is last use. */
  private readonly entries = new Map<string, Entry>();
  /**
   * Queued entries by priority (visible first, then oldest); an entry whose priority changed is
   * pushed again, and places that no longer match their entry are skipped when they come up.
   */
  private readonly queue = new MinHeap<QueuePlace>(placeBefore);
  private running = 0;
  private seq = 0;

  constructor(options: DeviceImageLoaderOptions) {
    this.library = options.library;
    this.decode = options.decode;
    this.revoke = options.revoke;
    this.capacity = options.capacity ?? 400;
    this.concurrency = options.concurrency ?? 6;
  }

  /** The decoded image of a key when it is cached. */
  peek(key: string): DecodedImage | undefined {
    return this.entries.get(key)?.image;
  }

  /** Asks for the provider's image: at once from the cache, or loaded when a slot is free. */
  acquire(provider: AssetEntityImageProvider, visible = true): ImageLease {
    const key = provider.key;
    let entry = this.entries.get(key);
    if (entry) {
      // Last use moves to the end of the order.
      this.entries.delete(key);
      this.entries.set(key, entry);
    } else {
      entry = {
        key,
        provider,
        leases: new Set(),
        seq: this.seq++,
        visibleLeases: 0,
        phase: "queued",
      };
      this.entries.set(key, entry);
    }
    const lease = new Lease(this, entry, visible);
    entry.leases.add(lease);
    this.requeue(entry);
    this.pump();
    return lease;
  }

  /** Loads queued and running, and decoded images held. */
  get stats(): { queued: number; running: number; cached: number } {
    let queued = 0;
    let cached = 0;
    for (const entry of this.entries.values()) {
      if (entry.phase === "queued") queued++;
      if (entry.phase === "done") cached++;
    }
    return { queued, running: this.running, cached };
  }

  /** Frees every decoded image no view holds (the others go when their views let go). */
  clear(): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.phase === "done" && entry.leases.size === 0) this.drop(entry);
    }
  }

  /**
   * Forgets every image of the providers named, shown or not: its address is revoked at once,
   * its load cancelled, and a view still showing it gets a failure. Locking the private photos
   * uses it, so that none of them can still be drawn.
   */
  forget(names: (provider: AssetEntityImageProvider) => boolean): void {
    for (const entry of [...this.entries.values()]) {
      if (!names(entry.provider)) continue;
      this.entries.delete(entry.key);
      entry.controller?.abort();
      if (entry.image) this.revoke(entry.image);
      const error = new Error("The image was forgotten.");
      for (const lease of entry.leases) lease.settle({ status: "failed", error });
    }
  }

  /** @internal Files a queued entry under its present priority. */
  requeue(entry: Entry): void {
    if (entry.phase !== "queued") return;
    this.queue.push({ entry, visible: entry.visibleLeases > 0 });
    // Stale places are dropped in one pass once they outnumber the live ones.
    if (this.queue.size > 2 * this.entries.size + 64) {
      this.queue.retain((place) => this.isCurrent(place));
    }
  }

  /** @internal */
  releaseLease(lease: Lease): void {
    const entry = lease.entry;
    entry.leases.delete(lease);
    if (entry.leases.size > 0) {
      this.requeue(entry); // its priority may have fallen
      return;
    }
    if (entry.phase === "queued") {
      this.entries.delete(entry.key);
    } else if (entry.phase === "running") {
      // Its slot is freed when the cancelled load has settled.
      this.entries.delete(entry.key);
      entry.controller?.abort();
    } else {
      this.evict();
    }
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      const next = this.nextQueued();
      if (!next) return;
      this.start(next);
    }
  }

  /** The queued entry with a visible view, oldest first; else the oldest queued entry. */
  private nextQueued(): Entry | undefined {
    for (let place = this.queue.pop(); place; place = this.queue.pop()) {
      if (this.isCurrent(place)) return place.entry;
    }
    return undefined;
  }

  /** Whether a place still stands for a wanted queued entry at its present priority. */
  private isCurrent(place: QueuePlace): boolean {
    const { entry } = place;
    return (
      entry.phase === "queued" &&
      this.entries.get(entry.key) === entry &&
      place.visible === entry.visibleLeases > 0
    );
  }

  private start(entry: Entry): void {
    const controller = new AbortController();
    entry.phase = "running";
    entry.controller = controller;
    this.running++;
    this.load(entry.provider, controller.signal).then(
      (image) => {
        this.running--;
        if (this.entries.get(entry.key) !== entry) {
          this.revoke(image); // cancelled while it was decoded
        } else {
          entry.phase = "done";
          entry.image = image;
          delete entry.controller;
          for (const lease of entry.leases) lease.settle({ status: "loaded", image });
          this.evict();
        }
        this.pump();
      },
      (error: unknown) => {
        this.running--;
        // A failure is not kept: a view made later asks again.
        if (this.entries.get(entry.key) === entry) {
          this.entries.delete(entry.key);
          for (const lease of entry.leases) lease.settle({ status: "failed", error });
        }
        this.pump();
      },
    );
  }

  private async load(provider: AssetEntityImageProvider, signal: AbortSignal) {
    const bytes = await provider.loadBytes(this.library, signal);
    signal.throwIfAborted();
    if (!bytes || bytes.length === 0) throw new Error("The photo's source holds no image bytes.");
    return this.decode(bytes, signal);
  }

  /** Drops the least recently used decoded images that no view holds, down to the capacity. */
  private evict(): void {
    let cached = 0;
    for (const entry of this.entries.values()) if (entry.phase === "done") cached++;
    if (cached <= this.capacity) return;
    for (const entry of [...this.entries.values()]) {
      if (cached <= this.capacity) return;
      if (entry.phase === "done" && entry.leases.size === 0) {
        this.drop(entry);
        cached--;
      }
    }
  }

  private drop(entry: Entry): void {
    this.entries.delete(entry.key);
    if (entry.image) this.revoke(entry.image);
  }
}

/**
 * Decodes with the browser's image decoder; the image lives at an object address. Each image's
 * blob and address are made in a task of their own: loads start as the views that want them are
 * committed, and making several there would lengthen that commit by a few milliseconds each.
 */
export function browserImageDecoder(scheduler: Scheduler): ImageDecoder {
  return async (bytes, signal) => {
    await scheduler.yield();
    signal.throwIfAborted();
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      signal.throwIfAborted();
      return { url, width: img.naturalWidth, height: img.naturalHeight };
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
  };
}

/** The loader of the browser app, over the photo library. */
export function createBrowserImageLoader(
  library: LibraryBytes,
  options: Pick<DeviceImageLoaderOptions, "capacity" | "concurrency"> = {},
): DeviceImageLoader {
  return new DeviceImageLoader({
    // A phone's screenful of thumbnails at once.
    concurrency: 12,
    ...options,
    library,
    decode: browserImageDecoder(new BrowserScheduler()),
    revoke: (image) => URL.revokeObjectURL(image.url),
  });
}
