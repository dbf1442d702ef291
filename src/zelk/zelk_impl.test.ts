/*
 * Runs the engine's box life cycle against in-memory storage: opening, joining an open, looking
 * up, closing and setting the home directory. Most tests take an engine and its backend manager as
 * a pair, act on the engine, then read the manager's call log, locks or backends to see what
 * reached the storage. Failures are staged there too, by queueing an error, adding a lock or
 * replacing a backend's close. The tests of a missing path or missing crypto build the engine by
 * hand, because they need one that is not yet set up.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPlatformCrypto } from "../platform/crypto/memory_platform_crypto";
import { LockedError, MemoryBackendManager } from "./backend/memory_backend";
import { missingPathMessage } from "./backend/storage_backend";
import { memoryEngine, settle, testHome } from "./box/box_test_support";
import { invalidKeyMessage } from "./crypto/zelk_aes_cipher";
import { ArgumentError, ZelkError } from "./errors";
import { ZelkImpl, boxNotFoundMessage, noCryptoMessage } from "./zelk_impl";

const validKey = Array.from({ length: 32 }, () => 7);

describe("ZelkImpl.openBox", () => {
  it("lower-cases names: one box whatever the case", async () => {
    const { zelk, manager } = memoryEngine();
    const box = await zelk.openBox("pics");
    expect(await zelk.openBox("Pics")).toBe(box);
    expect(zelk.isBoxOpen("PICS")).toBe(true);
    expect(zelk.box("PiCs")).toBe(box);
    expect(box.name).toBe("pics");
    expect(manager.backend("pics").path).toBe(`${testHome}/pics.zelk`);
  });

  it("joins two opens of one name made without waiting: one box, one storage", async () => {
    const { zelk, manager } = memoryEngine();
    // Each call runs without a break up to its first real wait, so the first has already put
    // "tags" in the map of opens under way when the second looks there. The second waits for that
    // entry instead of asking the manager.
    const [a, b] = await Promise.all([zelk.openBox("tags"), zelk.openBox("TAGS")]);
    expect(a).toBe(b);
    expect(manager.calls.filter((c) => c === "open tags")).toHaveLength(1);
  });

  it("fails every joined open with the error of the one open, and leaves no trace", async () => {
    const { zelk, manager } = memoryEngine();
    const failure = new Error("unreadable");
    // One queued error has to fail both calls: the second gets it through the promise of the open
    // it joined, not from an initialize of its own.
    manager.initializeFailures.push(failure);
    const results = await Promise.allSettled([zelk.openBox("tags"), zelk.openBox("tags")]);
    expect(results).toEqual([
      { status: "rejected", reason: failure },
      { status: "rejected", reason: failure },
    ]);
    expect(zelk.isBoxOpen("tags")).toBe(false);
    expect(() => zelk.box("tags")).toThrow(boxNotFoundMessage);
  });

  it.each([
    ["31 values", Array.from({ length: 31 }, () => 1)],
    ["33 values", Array.from({ length: 33 }, () => 1)],
    ["a value of 256", [...Array.from({ length: 31 }, () => 1), 256]],
    ["a value of -1", [-1, ...Array.from({ length: 31 }, () => 1)]],
  ])("refuses an encryption key of %s, also for an open box", async (_what, key) => {
    const { zelk, manager } = memoryEngine();
    await expect(zelk.openBox("secrets", { encryptionKey: key })).rejects.toThrow(
      new ArgumentError(invalidKeyMessage),
    );
    // openBox builds the cipher before it looks for a box, so a bad key fails before the storage
    // is touched, and also when the box is already open and the cipher would go unused.
    expect(manager.calls).toEqual([]);
    const box = await zelk.openBox("secrets", { encryptionKey: validKey });
    await expect(zelk.openBox("secrets", { encryptionKey: key })).rejects.toBeInstanceOf(
      ArgumentError,
    );
    // A valid key, even another one, answers the open box unchanged.
    expect(await zelk.openBox("secrets", { encryptionKey: validKey.map((v) => v + 1) })).toBe(box);
  });

  it("fails before init with the missing-path error, then works after init", async () => {
    const manager = new MemoryBackendManager();
    const zelk = new ZelkImpl(manager);
    await expect(zelk.openBox("user")).rejects.toThrow(new ZelkError(missingPathMessage));
    expect(zelk.isBoxOpen("user")).toBe(false);
    // init throws while an open is under way, so this also shows that the failed open took its
    // entry out again.
    zelk.init(testHome);
    await expect(zelk.openBox("user")).resolves.toBeDefined();
  });

  it("encrypts boxes with the crypto it was given, and refuses them until it has one", async () => {
    const manager = new MemoryBackendManager();
    const zelk = new ZelkImpl(manager);
    zelk.init(testHome);
    await expect(zelk.openBox("secrets", { encryptionKey: validKey })).rejects.toThrow(
      new ZelkError(noCryptoMessage),
    );
    expect([zelk.isBoxOpen("secrets"), manager.calls]).toEqual([false, []]);
    const crypto = new MemoryPlatformCrypto();
    const digests = vi.spyOn(crypto, "sha256");
    const ivs = vi.spyOn(crypto, "randomBytes");
    // The undefined manager keeps the one given to the constructor; only path and crypto are set.
    zelk.init(testHome, undefined, crypto);
    await (await zelk.openBox("secrets", { encryptionKey: validKey })).put("k", "v");
    expect(digests).toHaveBeenCalledWith(Uint8Array.from(validKey));
    expect(ivs).toHaveBeenCalled();
  });

  it("closes the storage of an open that failed after it was opened, so a retry succeeds", async () => {
    const { zelk, manager } = memoryEngine();
    manager.initializeFailures.push(new Error("bad frame"));
    await expect(zelk.openBox("pics")).rejects.toThrow("bad frame");
    // The queued error comes from initialize, when the backend is already open and holds its lock;
    // without this close the retry below would meet that lock.
    expect(manager.calls).toContain("close pics");
    const box = await zelk.openBox("pics");
    expect(box.isOpen).toBe(true);
  });

  it("reports a lock held elsewhere as the storage's error", async () => {
    const { zelk, manager } = memoryEngine();
    manager.locks.add(`${testHome}/pics.zelk`);
    await expect(zelk.openBox("pics")).rejects.toBeInstanceOf(LockedError);
  });
});

describe("ZelkImpl box lookup and close", () => {
  it.each([
    ["never opened", async () => {}],
    [
      "closed",
      async (zelk: ZelkImpl) => {
        const box = await zelk.openBox("user");
        await box.close();
      },
    ],
  ])("box() of a box that was %s raises the not-found error", async (_what, prepare) => {
    const { zelk } = memoryEngine();
    await prepare(zelk);
    expect(zelk.isBoxOpen("user")).toBe(false);
    expect(() => zelk.box("user")).toThrow(new ZelkError(boxNotFoundMessage));
    expect(() => zelk.lazyBox("user")).toThrow(boxNotFoundMessage);
  });

  it("raises the other-type error for lazyBox() of a plain box", async () => {
    const { zelk } = memoryEngine();
    await zelk.openBox("user");
    // The message names the box in lower case, "user" for "USER", and the type it was opened as.
    expect(() => zelk.lazyBox("USER")).toThrow(
      new ZelkError('The box "user" is already open and of type Box<unknown>.'),
    );
  });

  it("opens a box anew once a close under way has released the storage and its lock", async () => {
    const { zelk, manager } = memoryEngine();
    const box = await zelk.openBox("user");
    const backend = manager.backend("user");
    // A write still on its way keeps the close (and so the lock) pending for a while.
    backend.holdWrites();
    const write = box.put("k", "v");
    const closing = box.close();
    await settle();
    // The box is still registered but no longer open, so this open waits for it to finish closing
    // and then looks again, rather than returning it or asking for a lock still held.
    const reopening = zelk.openBox("user");
    await settle();
    backend.releaseWrites();
    await Promise.all([write, closing]);
    const again = await reopening;
    expect(again).not.toBe(box);
    expect(again.isOpen).toBe(true);
    expect(again.get("k")).toBe("v");
    expect(manager.calls.slice(-3)).toEqual(["close user", "open user", "initialize user"]);
  });

  it("closes every box, waits for all and reports the first failure", async () => {
    const { zelk, manager } = memoryEngine();
    const a = await zelk.openBox("a");
    const b = await zelk.openBox("b");
    const failure = new Error("close failed");
    // The stub replaces the close that would release the lock of "a", which is why one lock is
    // left at the end while that of "b" is gone.
    manager.backend("a").close = () => Promise.reject(failure);
    await expect(zelk.close()).rejects.toBe(failure);
    expect(a.isOpen || b.isOpen).toBe(false);
    expect(zelk.isBoxOpen("a") || zelk.isBoxOpen("b")).toBe(false);
    expect(manager.locks.size).toBe(1);
  });

  it("refuses init while boxes are open, and takes the documents directory for the app", async () => {
    const { zelk, manager } = memoryEngine();
    await zelk.openBox("a");
    expect(() => zelk.init("/elsewhere")).toThrow(ZelkError);
    await zelk.close();
    // These paths have no "open" member, so initForApp makes no storage of its own and the
    // in-memory manager stays in use.
    await zelk.initForApp({
      separator: "/",
      documentsDirectory: () => Promise.resolve("/docs"),
      temporaryDirectory: () => Promise.resolve("/tmp"),
    });
    expect(zelk.homePath).toBe("/docs");
    await zelk.openBox("a");
    expect(manager.backend("a").path).toBe("/docs/a.zelk");
  });
});
