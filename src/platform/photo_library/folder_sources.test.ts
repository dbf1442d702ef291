/*
 * Runs `PickedFolderSource` with no browser: folder handles carry scripted permission answers, the
 * folder memory is a plain object, and a mock on `globalThis` stands in for the picker. Each test
 * queues what the picker will answer, calls `request`, `folder` or `openSettings`, then checks the
 * boolean, the remembered handle or whether the index survived. The picker mock is shared by the
 * tests and reset after each one, so a queued answer must be used within its own test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PickedFolderSource, type FolderMemory, type PickedHandle } from "./folder_sources";
import { MemoryMetadataIndex } from "./metadata_index";
import { NodeDirectoryHandle } from "./node_directory_handle";

type Permission = "granted" | "denied" | "prompt";

/** A picked folder whose permission answers are scripted. */
function folder(path: string, permission: Permission, onRequest?: () => Permission): PickedHandle {
  const handle = new NodeDirectoryHandle(path) as unknown as PickedHandle & {
    permission: Permission;
  };
  handle.permission = permission;
  // Both calls go through `handle.permission`, so a grant given by `requestPermission` shows up in
  // the next `queryPermission`, as `folder()` needs.
  handle.queryPermission = () => Promise.resolve(handle.permission);
  handle.requestPermission = () => {
    // An `onRequest` that throws does so synchronously, before any promise exists; `grant` still
    // catches it because the call itself sits inside its `try`. Without `onRequest` the permission
    // stays as it was.
    handle.permission = onRequest ? onRequest() : handle.permission;
    return Promise.resolve(handle.permission);
  };
  return handle;
}

function memory(initial: PickedHandle | null = null): FolderMemory & { held: PickedHandle | null } {
  // `get` and `put` work on `m.held`, so a test can read the remembered handle directly after a
  // pick.
  const m = {
    held: initial,
    get: () => Promise.resolve(m.held),
    put: (h: PickedHandle) => {
      m.held = h;
      return Promise.resolve();
    },
  };
  return m;
}

const picker = vi.fn<() => Promise<PickedHandle>>();
(globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = picker;
// `mockReset` drops leftover queued answers as well as the call count, which the
// `not.toHaveBeenCalled` checks rely on.
afterEach(() => picker.mockReset());

async function indexWithData(): Promise<MemoryMetadataIndex> {
  const index = new MemoryMetadataIndex();
  // Saved data makes `load()` differ from null, so a later null shows that the index was cleared.
  await index.save({ photos: [], retired: [] });
  return index;
}

describe("PickedFolderSource", () => {
  it("without a remembered folder, has none and asks the user to pick one", async () => {
    const index = await indexWithData();
    const m = memory();
    const source = new PickedFolderSource(index, m);
    expect(await source.folder()).toBeNull();
    picker.mockRejectedValueOnce(new DOMException("closed", "AbortError"));
    expect(await source.request()).toBe(false);
    const picked = folder("/photos", "granted");
    picker.mockResolvedValueOnce(picked);
    expect(await source.request()).toBe(true);
    expect(m.held).toBe(picked);
    expect(await source.folder()).toBe(picked);
    // With no earlier handle to compare, `pick` clears the index too.
    expect(await index.load()).toBeNull();
  });

  it("uses a remembered folder while its permission holds, asking again when needed", async () => {
    const remembered = folder("/photos", "prompt", () => "granted");
    const source = new PickedFolderSource(new MemoryMetadataIndex(), memory(remembered));
    // `folder()` only queries: "prompt" gives null without asking. The request then turns it into
    // "granted", and the same handle comes back.
    expect(await source.folder()).toBeNull();
    expect(await source.request()).toBe(true);
    expect(await source.folder()).toBe(remembered);
    expect(picker).not.toHaveBeenCalled();
  });

  it("answers no access when the browser will not ask without a user gesture", async () => {
    const remembered = folder("/photos", "prompt", () => {
      throw new DOMException("no gesture", "SecurityError");
    });
    const source = new PickedFolderSource(new MemoryMetadataIndex(), memory(remembered));
    expect(await source.request()).toBe(false);
    expect(picker).not.toHaveBeenCalled();
    // Nothing remembered: the picker itself refuses to open.
    const fresh = new PickedFolderSource(new MemoryMetadataIndex(), memory());
    picker.mockRejectedValueOnce(new DOMException("no gesture", "SecurityError"));
    expect(await fresh.request()).toBe(false);
    // An error that is neither a closed picker nor a refused prompt must reach the caller instead
    // of becoming false.
    picker.mockRejectedValueOnce(new TypeError("broken"));
    await expect(fresh.request()).rejects.toThrow("broken");
  });

  it("answers not granted, never a failure, when the picker needs a tap of the user", async () => {
    const source = new PickedFolderSource(new MemoryMetadataIndex(), memory());
    picker.mockRejectedValueOnce(
      new DOMException("Must be handling a user gesture", "SecurityError"),
    );
    expect(await source.request()).toBe(false);
    expect(await source.folder()).toBeNull();
  });

  it("shows neither picker nor prompt while no tap of the user is at hand", async () => {
    const nav = globalThis as { navigator?: unknown };
    // The whole descriptor is kept, since `navigator` may be a getter; it is undefined when
    // `globalThis` has no such property of its own, and then the stub is deleted.
    const saved = Object.getOwnPropertyDescriptor(globalThis, "navigator");
    Object.defineProperty(globalThis, "navigator", {
      value: { userActivation: { isActive: false } },
      configurable: true,
    });
    try {
      // This would grant if asked, so a false answer can only come from the gesture check.
      const asked = vi.fn(() => "granted" as const);
      const remembered = folder("/photos", "prompt", asked);
      expect(await new PickedFolderSource(new MemoryMetadataIndex(), memory()).request()).toBe(
        false,
      );
      const source = new PickedFolderSource(new MemoryMetadataIndex(), memory(remembered));
      expect(await source.request()).toBe(false);
      expect(picker).not.toHaveBeenCalled();
      expect(asked).not.toHaveBeenCalled();
    } finally {
      if (saved) Object.defineProperty(globalThis, "navigator", saved);
      else delete nav.navigator;
    }
  });

  it("keeps the index when the same folder is picked again, and drops it for another", async () => {
    const index = await indexWithData();
    // Permission is already granted, so `openSettings` skips the prompt and goes straight to the
    // picker.
    const source = new PickedFolderSource(index, memory(folder("/photos", "granted")));
    // A separate handle object on the same path: the index is kept because `isSameEntry` decides,
    // not object identity.
    picker.mockResolvedValueOnce(folder("/photos", "granted"));
    await source.openSettings();
    expect(await index.load()).toEqual({ photos: [], retired: [] });
    picker.mockResolvedValueOnce(folder("/elsewhere", "granted"));
    await source.openSettings();
    expect(await index.load()).toBeNull();
  });
});
