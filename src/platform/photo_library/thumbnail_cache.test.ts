/*
 * Runs one set of expectations against the memory cache and against the pack cache with and
 * without its memory, so that the implementations stay interchangeable. Two further tests cover
 * what only the pack cache does: serving recent thumbnails without a call to its port, and going
 * on without the pack once it is unavailable. Both count port calls, since the returned bytes
 * alone don't tell where a thumbnail came from.
 */
import { describe, expect, it } from "vitest";
import { MemorySyncFile } from "../../test_support/memory_sync_file";
import {
  MemoryThumbnailCache,
  PackThumbnailCache,
  PackUnavailableError,
  type PackPort,
  type ThumbnailCache,
  type ThumbnailKey,
} from "./thumbnail_cache";
import { ThumbnailPack } from "./thumbnail_pack";

/** The pack in this process, as its worker would answer; counts the calls that reach it. */
function packPort(file = new MemorySyncFile()): PackPort & { calls: number } {
  const pack = new ThumbnailPack(file);
  // `call` counts on this same object, so a test can set `calls` to 0 midway and go on counting.
  const port = {
    calls: 0,
    call: (request: Parameters<PackPort["call"]>[0]) => {
      port.calls++;
      return Promise.resolve(pack.answer(request));
    },
  };
  return port;
}

const request = { width: 150, height: 150, format: "jpeg", quality: 100 } as const;
const key = (id: string, version: string, width = 150): ThumbnailKey => ({
  id,
  version,
  request: { ...request, width },
});

// With a limit of 0 a thumbnail is evicted as soon as it is kept (size 1 > 0), so every `get` in
// the third case has to reach the pack.
describe.each([
  ["in memory", () => new MemoryThumbnailCache()],
  ["in a pack", () => new PackThumbnailCache(packPort())],
  ["in a pack, nothing kept in memory", () => new PackThumbnailCache(packPort(), 0)],
] as [string, () => ThumbnailCache][])("the thumbnail cache %s", (_name, make) => {
  it("answers a thumbnail by id, request and version, dropping older versions", async () => {
    const cache = make();
    await cache.put(key("a", "10-1"), Uint8Array.of(1));
    await cache.put(key("a", "10-1", 300), Uint8Array.of(2));
    await cache.put(key("b", "10-1"), Uint8Array.of(3));
    expect(await cache.get(key("a", "10-1"))).toEqual(Uint8Array.of(1));
    expect(await cache.get(key("a", "10-1", 300))).toEqual(Uint8Array.of(2));
    expect(await cache.get(key("a", "11-2"))).toBeNull();
    // Written at width 150 only, yet the 300 wide one of "10-1" must go too. Versions hold a "-"
    // themselves: the memory cache splits "150x150-jpeg-100-10-1" and joins all after the third
    // part back into "10-1".
    await cache.put(key("a", "11-2"), Uint8Array.of(4));
    expect(await cache.get(key("a", "10-1", 300))).toBeNull();
    expect(await cache.get(key("a", "11-2"))).toEqual(Uint8Array.of(4));
    await cache.drop(["a", "unknown"]);
    expect(await cache.get(key("a", "11-2"))).toBeNull();
    expect(await cache.get(key("b", "10-1"))).toEqual(Uint8Array.of(3));
    await cache.clear();
    expect(await cache.get(key("b", "10-1"))).toBeNull();
  });
});

it("answers the thumbnails read or written last from memory, and the rest from the pack after a restart", async () => {
  const file = new MemorySyncFile();
  const port = packPort(file);
  const cache = new PackThumbnailCache(port, 2);
  for (const id of ["a", "b", "c"])
    await cache.put(key(id, "1-1"), Uint8Array.of(id.charCodeAt(0)));
  // Discounts the three puts, which all reached the port; memory now holds "b" and "c".
  port.calls = 0;
  expect(await cache.get(key("c", "1-1"))).toEqual(Uint8Array.of(99));
  expect(await cache.get(key("b", "1-1"))).toEqual(Uint8Array.of(98));
  expect(port.calls).toBe(0);
  // "a" went out of memory with the third thumbnail: read from the pack, and kept again.
  expect(await cache.get(key("a", "1-1"))).toEqual(Uint8Array.of(97));
  expect(await cache.get(key("a", "1-1"))).toEqual(Uint8Array.of(97));
  expect(port.calls).toBe(1);
  const read = (await cache.get(key("a", "1-1")))!;
  // Writes into the caller's copy; the next `get` must still answer 97.
  read[0] = 9;
  expect(await cache.get(key("a", "1-1"))).toEqual(Uint8Array.of(97));

  const restarted = new PackThumbnailCache(packPort(file));
  for (const id of ["a", "b", "c"]) {
    expect(await restarted.get(key(id, "1-1"))).toEqual(Uint8Array.of(id.charCodeAt(0)));
  }
});

it("keeps thumbnails in memory alone while the pack cannot be opened, saying so once", async () => {
  let calls = 0;
  const cache = new PackThumbnailCache({
    call: () => {
      calls++;
      // Only this error class switches the pack off; after another error the cache would go on
      // calling the port.
      return Promise.reject(new PackUnavailableError("held by another tab"));
    },
  });
  await expect(cache.put(key("a", "1-1"), Uint8Array.of(1))).rejects.toThrow("another tab");
  // Found although the `put` was rejected, because `put` keeps the bytes in memory before it calls
  // the port.
  expect(await cache.get(key("a", "1-1"))).toEqual(Uint8Array.of(1));
  expect(await cache.get(key("b", "1-1"))).toBeNull();
  await cache.put(key("b", "1-1"), Uint8Array.of(2));
  expect(await cache.get(key("b", "1-1"))).toEqual(Uint8Array.of(2));
  expect(calls).toBe(1);
});
