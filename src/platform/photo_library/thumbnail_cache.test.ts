import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { NodeDirectoryHandle } from "./node_directory_handle";
import {
  FolderThumbnailCache,
  MemoryThumbnailCache,
  type ThumbnailCache,
  type ThumbnailKey,
} from "./thumbnail_cache";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const request = { width: 150, height: 150, format: "jpeg", quality: 100 } as const;
const key = (id: string, version: string, width = 150): ThumbnailKey => ({
  id,
  version,
  request: { ...request, width },
});

describe.each([
  ["in memory", () => new MemoryThumbnailCache()],
  [
    "in a folder",
    () => {
      const dir = mkdtempSync(join(tmpdir(), "lumora-thumbs-"));
      dirs.push(dir);
      return new FolderThumbnailCache(() => Promise.resolve(new NodeDirectoryHandle(dir)));
    },
  ],
] as [string, () => ThumbnailCache][])("the thumbnail cache %s", (_name, make) => {
  it("answers a thumbnail by id, request and version, dropping older versions", async () => {
    const cache = make();
    await cache.put(key("a", "10-1"), Uint8Array.of(1));
    await cache.put(key("a", "10-1", 300), Uint8Array.of(2));
    await cache.put(key("b", "10-1"), Uint8Array.of(3));
    expect(await cache.get(key("a", "10-1"))).toEqual(Uint8Array.of(1));
    expect(await cache.get(key("a", "10-1", 300))).toEqual(Uint8Array.of(2));
    expect(await cache.get(key("a", "11-2"))).toBeNull();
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

it("keeps one sub-folder per photo, and nothing of a photo dropped", async () => {
  const dir = mkdtempSync(join(tmpdir(), "lumora-thumbs-"));
  dirs.push(dir);
  const cache = new FolderThumbnailCache(() => Promise.resolve(new NodeDirectoryHandle(dir)));
  await cache.put(key("a", "1-1"), Uint8Array.of(1));
  await cache.put(key("b", "1-1"), Uint8Array.of(1));
  await cache.drop(["a"]);
  expect(readdirSync(dir)).toEqual(["b"]);
});

it("answers the thumbnails read or written last from memory, the folder opened once", async () => {
  const dir = mkdtempSync(join(tmpdir(), "lumora-thumbs-"));
  dirs.push(dir);
  let opened = 0;
  let lookups = 0;
  const folder = new NodeDirectoryHandle(dir);
  const counted = new Proxy(folder, {
    get(target, name, receiver) {
      if (name === "getDirectoryHandle") lookups++;
      const value = Reflect.get(target, name, receiver) as unknown;
      return typeof value === "function" ? (value as () => unknown).bind(target) : value;
    },
  });
  const cache = new FolderThumbnailCache(() => {
    opened++;
    return Promise.resolve(counted);
  }, 2);
  for (const id of ["a", "b", "c"]) await cache.put(key(id, "1-1"), Uint8Array.of(id.length));
  lookups = 0;
  expect(await cache.get(key("c", "1-1"))).toEqual(Uint8Array.of(1));
  expect(await cache.get(key("b", "1-1"))).toEqual(Uint8Array.of(1));
  expect(lookups).toBe(0);
  // "a" went out of memory with the third thumbnail: read from the folder, and kept again.
  expect(await cache.get(key("a", "1-1"))).toEqual(Uint8Array.of(1));
  expect(await cache.get(key("a", "1-1"))).toEqual(Uint8Array.of(1));
  expect(lookups).toBe(1);
  const read = (await cache.get(key("a", "1-1")))!;
  read[0] = 9;
  expect(await cache.get(key("a", "1-1"))).toEqual(Uint8Array.of(1));
  expect(opened).toBe(1);
});
