/*
 * Drives the image loader through a fake photo library whose answers the tests release by hand, so
 * the order of starts, cancellations and evictions is decided by the test and not by timing. Each
 * test builds its own rig, takes leases with `acquire`, lets chosen thumbnails arrive, and then
 * reads what is pending, which addresses were revoked and which states the views were told.
 */
import { describe, expect, it } from "vitest";
import type { AssetEntity, ThumbnailRequest } from "../platform/photo_library/photo_library";
import { asset, photo } from "../test_support/provider_photos";
import { AssetEntityImageProvider, type LibraryBytes } from "./asset_entity_image_provider";
import { DeviceImageLoader, type DecodedImage, type ImageState } from "./device_image_loader";

interface Pending {
  id: string;
  signal: AbortSignal | undefined;
  resolve(bytes: Uint8Array | null): void;
}

/** A library whose thumbnails arrive when the test says so, and a decoder that counts. */
function rig(options: { capacity?: number; concurrency?: number } = {}) {
  const pending: Pending[] = [];
  const revoked: string[] = [];
  let decoded = 0;
  const library: LibraryBytes = {
    thumbnail: (entity: AssetEntity, _r: ThumbnailRequest, signal?: AbortSignal) =>
      new Promise((resolve, reject) => {
        // An abort rejects the promise but leaves the entry in `pending`, so a test can still read
        // its signal afterwards.
        signal?.addEventListener("abort", () => reject(new DOMException("dropped", "AbortError")));
        pending.push({ id: entity.id, signal, resolve });
      }),
    originBytes: () => Promise.resolve(Uint8Array.of(9)),
  };
  const loader = new DeviceImageLoader({
    library,
    // A first byte of 0 stands for undecodable data. Successful decodes are numbered from 1 in the
    // order they happen, so an address such as `blob:2` tells which image was revoked.
    decode: (bytes) =>
      bytes[0] === 0
        ? Promise.reject(new Error("not an image"))
        : Promise.resolve({ url: `blob:${++decoded}`, width: 150, height: 150 }),
    revoke: (image: DecodedImage) => revoked.push(image.url),
    ...options,
  });
  const arrive = async (id: string, bytes: Uint8Array | null = Uint8Array.of(1)) => {
    const index = pending.findIndex((p) => p.id === id);
    expect(index, `a load of ${id} is running`).toBeGreaterThanOrEqual(0);
    pending.splice(index, 1)[0].resolve(bytes);
    // Waiting one timer turn lets the promise steps after the answer (decoding, telling the views,
    // starting the next load) finish before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  // `decodedCount` is a function because the counter changes later; returning the number itself
  // would fix it at 0.
  return { loader, pending, revoked, arrive, decodedCount: () => decoded };
}

/**
 * Every call makes a new provider object, so loads can be shared only through equal keys, not
 * through object identity.
 */
const provider = (id: string) => new AssetEntityImageProvider(photo(asset(id)), false);
const settled = (states: ImageState[]) => states.map((s) => s.status);

describe("DeviceImageLoader", () => {
  it("shares one load among the views of a key and serves later views from the cache", async () => {
    const { loader, pending, arrive, decodedCount } = rig();
    const seen: ImageState[] = [];
    const a = loader.acquire(provider("p"));
    const b = loader.acquire(provider("p"));
    a.subscribe((s) => seen.push(s));
    b.subscribe((s) => seen.push(s));
    expect(pending).toHaveLength(1);
    await arrive("p");
    expect(settled(seen)).toEqual(["loaded", "loaded"]);
    const c = loader.acquire(provider("p"));
    // The state is already loaded when the lease is handed out, without waiting for a turn.
    expect(c.state.status).toBe("loaded");
    expect(decodedCount()).toBe(1);
  });

  it("runs a bounded number of loads, visible views first, each in order of asking", async () => {
    const { loader, pending, arrive } = rig({ concurrency: 2 });
    loader.acquire(provider("near1"), false);
    loader.acquire(provider("near2"), false);
    loader.acquire(provider("near3"), false);
    const late = loader.acquire(provider("late"), false);
    loader.acquire(provider("seen1"), true);
    loader.acquire(provider("seen2"), true);
    // `late` becomes visible after `seen1` and `seen2` were queued, yet it starts before them:
    // raising a load keeps its place in the order of asking. `near1` and `near2` already fill both
    // slots and are not interrupted.
    late.setVisible(true);
    expect(pending.map((p) => p.id)).toEqual(["near1", "near2"]);
    await arrive("near1");
    await arrive("near2");
    expect(pending.map((p) => p.id)).toEqual(["late", "seen1"]);
    await arrive("seen1");
    expect(pending.map((p) => p.id)).toEqual(["late", "seen2"]);
    // `near3` is the one still queued, as the only hidden view left; `near1`, `near2` and `seen1`
    // are cached.
    expect(loader.stats).toEqual({ queued: 1, running: 2, cached: 3 });
  });

  it("lowers a queued load whose visible views have gone, though hidden views remain", async () => {
    const { loader, pending, arrive } = rig({ concurrency: 1 });
    loader.acquire(provider("busy"));
    loader.acquire(provider("old"), false);
    const shown = loader.acquire(provider("x"), true);
    loader.acquire(provider("x"), false);
    const hidden = loader.acquire(provider("y"), true);
    hidden.setVisible(false);
    // Only the hidden view of `x` remains now, so `old`, `x` and `y` are all hidden and run in the
    // order they were asked for. Had `x` or `y` kept its visible rank, it would have started
    // before `old`.
    shown.release();
    await arrive("busy");
    expect(pending.map((p) => p.id)).toEqual(["old"]);
    await arrive("old");
    await arrive("x");
    expect(pending.map((p) => p.id)).toEqual(["y"]);
  });

  it("cancels a load when its last view lets go, and drops a queued one unasked", async () => {
    const { loader, pending, arrive, revoked } = rig({ concurrency: 1 });
    const a = loader.acquire(provider("p"));
    const b = loader.acquire(provider("p"));
    const queued = loader.acquire(provider("q"));
    a.release();
    // `b` still holds the key, so the first release must not stop the shared load.
    expect(pending[0].signal?.aborted).toBe(false);
    queued.release();
    b.release();
    expect(pending[0].signal?.aborted).toBe(true);
    // The abort reaches the loader as a rejected promise, so the counts are read one turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.stats).toEqual({ queued: 0, running: 0, cached: 0 });
    expect(pending).toHaveLength(1); // q never started
    // A new view of the key loads it afresh.
    loader.acquire(provider("p"));
    expect(pending.at(-1)!.signal?.aborted).toBe(false);
    await arrive("p");
    expect(revoked).toEqual([]);
  });

  it("forgets the images it is told to, shown, cached or loading, revoking each address", async () => {
    const { loader, pending, arrive, revoked } = rig();
    const shown = loader.acquire(provider("a"));
    await arrive("a");
    const cached = loader.acquire(provider("b"));
    await arrive("b");
    cached.release();
    const loading = loader.acquire(provider("c"));
    const kept = loader.acquire(provider("d"));
    // `c` is still unanswered here, so the default concurrency has to allow at least two loads at
    // once for `d` to be running.
    await arrive("d");
    const states: ImageState[] = [];
    shown.subscribe((s) => states.push(s));
    loading.subscribe((s) => states.push(s));
    loader.forget((p) => p.picStore.entity?.id !== "d");
    // Sorted because the order of revoking is not part of the rule. `blob:1` is the shown `a` and
    // `blob:2` the released `b`; `c` was never decoded and has no address to revoke.
    expect(revoked.sort()).toEqual(["blob:1", "blob:2"]);
    expect(settled(states)).toEqual(["failed", "failed"]);
    expect(pending.find((p) => p.id === "c")?.signal?.aborted).toBe(true);
    expect([loader.peek(provider("a").key), loader.peek(provider("b").key)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(kept.state.status).toBe("loaded");
  });

  it("keeps at most `capacity` unheld images, freeing the least recently used", async () => {
    const { loader, arrive, revoked } = rig({ capacity: 2 });
    for (const id of ["a", "b", "c"]) {
      const lease = loader.acquire(provider(id));
      await arrive(id);
      lease.release();
    }
    // The third image exceeds the capacity of two, and `a`, the oldest, is freed.
    expect(revoked).toEqual(["blob:1"]);
    // Taking and releasing a cached image counts as a use, which leaves `c` as the least recently
    // used. When `d` arrives, `c` (`blob:3`) is therefore the one freed, and `b` survives although
    // it was loaded earlier.
    loader.acquire(provider("b")).release(); // b used last
    const held = loader.acquire(provider("d"));
    await arrive("d");
    expect(revoked).toEqual(["blob:1", "blob:3"]);
    expect(loader.peek(provider("b").key)?.url).toBe("blob:2");
    // A held image stays past the capacity and goes once let go.
    loader.acquire(provider("e")).release();
    await arrive("e");
    expect(loader.peek(provider("d").key)).toBeDefined();
    held.release();
    expect(loader.stats.cached).toBe(2);
  });

  it.each([
    ["bytes that are no image", Uint8Array.of(0)],
    ["no bytes", null],
  ])("fails the views of %s, and a later view asks again", async (_case, bytes) => {
    const { loader, pending, arrive } = rig();
    const seen: ImageState[] = [];
    loader.acquire(provider("p")).subscribe((s) => seen.push(s));
    await arrive("p", bytes);
    expect(settled(seen)).toEqual(["failed"]);
    loader.acquire(provider("p"));
    // `arrive` took the first request off the list, so this one is new: a failure is not
    // remembered, even while the failed view still holds its lease.
    expect(pending).toHaveLength(1);
  });
});
