/*
 * Checks plain and lazy boxes end to end against an engine on memory storage. The storage manager
 * logs its calls, and its backend can hold, release or fail writes, so a test can look at a box
 * while a write is still pending. Plain boxes change memory first and undo it on failure, while
 * lazy boxes change it only after the write. Tests that check persistence close the box before
 * opening it again on the same engine, because the bytes live in that engine's manager.
 */
import { describe, expect, it } from "vitest";
import { ZelkError } from "../errors";
import { defaultKeyComparator } from "../util/indexable_skip_list";
import { defaultCompactionStrategy } from "./box";
import { BoxImpl, LazyBoxImpl, boxClosedMessage } from "./box_impl";
import { Note, memoryEngine, settle } from "./box_test_support";
import { BoxEvent } from "./change_notifier";

/**
 * Every call builds its own engine and storage, so tests share no boxes, files or call logs. The
 * backend is looked up under the box's name, which gives the test control over that box's writes.
 */
async function openBox(name = "box", options = {}) {
  const { zelk, manager } = memoryEngine();
  const box = await zelk.openBox(name, options);
  return { zelk, manager, box, backend: manager.backend(name) };
}

const writes = (calls: string[]) => calls.filter((c) => c.startsWith("writeFrames"));

describe("BoxImpl reads and writes", () => {
  // No await may come between the put and the reads: they show that the plain box updates its
  // keystore synchronously, before the held write reaches the file.
  it("changes memory when a write is issued and reports the file result later", async () => {
    const { box, backend } = await openBox();
    backend.holdWrites();
    const write = box.put("a", 1);
    expect(box.get("a")).toBe(1);
    expect(box.containsKey("a")).toBe(true);
    expect([...box.keys]).toEqual(["a"]);
    expect(backend.bytes).toHaveLength(0);
    backend.releaseNextWrite();
    await write;
    expect(backend.bytes.length).toBeGreaterThan(0);
  });

  it("keeps the values across a close and a new open", async () => {
    const { zelk, box } = await openBox();
    // The entries go in as "b", 2, 1 but are read back as 1, 2, "b", since integers sort before
    // texts. Index 0 is therefore the note and index 2 the text.
    await box.putAll(
      new Map<number | string, unknown>([
        ["b", "text"],
        [2, [1, "x", null]],
        [1, new Note("n")],
      ]),
    );
    await box.close();
    const again = await zelk.openBox("box");
    expect([...again.keys]).toEqual([1, 2, "b"]);
    expect((again.getAt(0) as Note).text).toBe("n");
    expect(again.get(2)).toEqual([1, "x", null]);
    expect([...again.values][2]).toBe("text");
  });

  it("puts the value from before the write back when the file write fails", async () => {
    const { box, backend } = await openBox();
    await box.put("a", "before");
    const failure = new Error("disk full");
    backend.failNextWrites(1, failure);
    // Compared by identity, because the box rolls its transaction back and then rethrows the
    // storage's own error unwrapped.
    await expect(box.put("a", "after")).rejects.toBe(failure);
    expect(box.get("a")).toBe("before");
    backend.failNextWrites(1, failure);
    await expect(box.delete("a")).rejects.toBe(failure);
    expect(box.get("a")).toBe("before");
  });

  it("writes nothing for a deleteAll of absent keys", async () => {
    const { box, manager } = await openBox();
    await box.deleteAll(["x", 3]);
    expect(writes(manager.calls)).toEqual([]);
  });

  it("removes a deleted key at once and emits one event without a value", async () => {
    const { box } = await openBox();
    await box.put("a", 1);
    const events: BoxEvent[] = [];
    // Subscribed after the put has completed, so the delete's event is the only one expected.
    (box as BoxImpl).keystore.notifier.subscribe((e) => events.push(e));
    const write = box.delete("a");
    expect(box.containsKey("a")).toBe(false);
    await write;
    await settle();
    expect(events).toEqual([new BoxEvent("a", undefined)]);
  });

  it("raises a range error at once for getAt and putAt outside the box", async () => {
    const { box, manager } = await openBox();
    expect(() => box.getAt(0)).toThrow(RangeError);
    // The index is resolved to a key before any promise exists, so the error is thrown rather than
    // returned as a rejection, and no write is issued. The two writes counted below are the put
    // and the valid putAt.
    expect(() => box.putAt(0, "v")).toThrow(RangeError);
    await box.put("k", 1);
    await box.putAt(0, 2);
    expect(box.get("k")).toBe(2);
    expect(writes(manager.calls)).toHaveLength(2);
  });

  it("adds under auto-increment keys: 0, 1, then one above the highest integer key", async () => {
    const { box } = await openBox();
    expect(await box.add("a")).toBe(0);
    expect(await box.add("b")).toBe(1);
    await box.put(10, "c");
    expect(await box.add("d")).toBe(11);
  });

  // Each key lies just past a limit or is of the wrong kind: 4294967296 is one above the highest
  // integer, 256 characters one above the longest text, and "ā" has code 257.
  it.each([
    ["a negative integer", -1],
    ["an integer above 4294967295", 4294967296],
    ["a fraction", 1.5],
    ["a text of 256 characters", "x".repeat(256)],
    ["a character above 255", "ā"],
  ])("refuses %s as a key before anything changes", async (_what, key) => {
    const { box, manager } = await openBox();
    await expect(box.put(key, 1)).rejects.toBeInstanceOf(ZelkError);
    expect(box.length).toBe(0);
    expect(writes(manager.calls)).toEqual([]);
  });

  it("refuses a whole batch that stores one object under two keys", async () => {
    const { box, manager } = await openBox();
    const note = new Note("n");
    // The repeated note makes one distinct object out of two occurrences, so the batch is replayed
    // frame by frame. The first frame binds the note to "a" and the second then asks for "b",
    // which raises the error before the keystore is touched.
    const batch = new Map([
      ["a", note],
      ["b", note],
    ]);
    await expect(box.putAll(batch)).rejects.toThrow(
      'The same instance of an ZelkObject cannot be stored with two different keys ("a" and "b").',
    );
    expect(box.length).toBe(0);
    expect(note.box).toBeUndefined();
    expect(writes(manager.calls)).toEqual([]);
  });

  // Map order matters here: the frame for "a" comes first and marks the old note as disposed, so
  // the later frame finds it free to take "b".
  it("accepts a batch in which an object moves to a key freed earlier in the batch", async () => {
    const { box } = await openBox();
    const moving = new Note("moving");
    await box.put("a", moving);
    // Putting another note under "a" disposes `moving`, which may then go under "b".
    await box.putAll(
      new Map([
        ["a", new Note("other")],
        ["b", moving],
      ]),
    );
    expect(box.get("b")).toBe(moving);
    expect(moving.key).toBe("b");
  });
});

describe("BoxImpl compaction", () => {
  // Both conditions must hold. With 61 dead, 400 keys give 0.1525, above 0.15, while 500 give
  // 0.122. With 60 dead the count alone refuses. Zero keys divide to Infinity, which passes.
  it.each([
    [0, 61, true],
    [1, 61, true],
    [1, 60, false],
    [400, 61, true],
    [500, 61, false],
    [400, 60, false],
    [100000, 60, false],
  ])("defaultCompactionStrategy(%i keys, %i dead) is %s", (entries, dead, expected) => {
    expect(defaultCompactionStrategy(entries, dead)).toBe(expected);
  });

  it.each([
    [1, 61, true],
    [400, 61, true],
    [500, 61, false],
    [400, 60, false],
  ])("a box of %i keys with %i overwrites compacts: %s", async (keys, overwrites, compacts) => {
    const { zelk, box, manager, backend } = await openBox();
    // A single batch of new keys leaves no dead frames, so each later overwrite of key 0 adds
    // exactly one. In the compacting cases the 61st overwrite is the one that tips the strategy,
    // which is why the dead count ends at 0.
    await box.putAll(new Map(Array.from({ length: keys }, (_, i) => [i, i])));
    for (let i = 0; i < overwrites; i++) await box.put(0, -i);
    const keystore = (box as BoxImpl).keystore;
    expect(manager.calls.includes("compact box")).toBe(compacts);
    expect(keystore.deletedEntries).toBe(compacts ? 0 : overwrites);
    if (compacts) {
      // The compacted file holds one frame per key; reopening gives the same box.
      const size = backend.bytes.length;
      await box.close();
      const again = await zelk.openBox("box");
      expect(again.length).toBe(keys);
      expect(again.get(0)).toBe(-(overwrites - 1));
      expect(manager.backend("box").bytes.length).toBe(size);
    }
  });

  it("decides after writes only: not when a box opens, whatever its share of dead frames", async () => {
    const { zelk, box, manager } = await openBox("box", { compactionStrategy: () => false });
    for (let i = 0; i < 100; i++) await box.put("k", i);
    await box.close();
    const again = await zelk.openBox("box");
    // One hundred puts to one key leave 99 dead frames and one live one. That is far past the
    // default threshold, yet opening only counts them; the next put triggers the compaction.
    expect((again as BoxImpl).keystore.deletedEntries).toBe(99);
    expect(manager.calls).not.toContain("compact box");
    await again.put("k", "last");
    expect(manager.calls).toContain("compact box");
    expect((again as BoxImpl).keystore.deletedEntries).toBe(0);
  });
});

describe("BoxImpl close", () => {
  it("refuses reads at once and writes through their promise; a second close does nothing", async () => {
    const { box } = await openBox();
    await box.put("a", 1);
    await box.close();
    expect(() => box.get("a")).toThrow(boxClosedMessage);
    expect(() => box.length).toThrow(boxClosedMessage);
    // The same closed check that makes the getters throw is caught inside the write path and
    // turned into a rejected promise, so the call itself does not throw.
    const write = box.put("a", 2);
    await expect(write).rejects.toThrow(boxClosedMessage);
    await box.close();
  });

  it("lets a write issued before close succeed once its frames are in the file", async () => {
    // An always-true strategy would ask for compaction after the held write too, and compacting a
    // closed box raises an error. The write resolves only because the check after it stops once
    // the box is closed.
    const { box, backend } = await openBox("box", { compactionStrategy: () => true });
    await box.put("a", 1);
    await box.put("a", 2);
    backend.holdWrites();
    const write = box.put("a", 3);
    // Closing marks the box closed synchronously, so the pending write is released only after that
    // and finishes on a closed box.
    const close = box.close();
    backend.releaseWrites();
    await expect(write).resolves.toBeUndefined();
    await close;
  });
});

describe("LazyBoxImpl", () => {
  async function openLazy() {
    const { zelk, manager } = memoryEngine();
    const box = (await zelk.openBoxInternal(
      "lazy",
      true,
      undefined,
      defaultKeyComparator,
      defaultCompactionStrategy,
    )) as LazyBoxImpl;
    return { zelk, manager, box, backend: manager.backend("lazy") };
  }

  it("changes memory only after the write and keeps keys, offsets and lengths", async () => {
    const { box, backend } = await openLazy();
    backend.holdWrites();
    const write = box.put("a", "value");
    // Gives pending callbacks a chance to run, so the key's absence is due to the held write and
    // not to checking too early.
    await settle();
    expect(box.containsKey("a")).toBe(false);
    backend.releaseWrites();
    await write;
    const frame = box.keystore.get("a");
    expect(frame?.lazy).toBe(true);
    // This is the first frame in an empty file, so it starts at 0 and its length equals the whole
    // file.
    expect(frame?.offset).toBe(0);
    expect(frame?.length).toBe(backend.bytes.length);
  });

  it("leaves memory unchanged when the write fails, and loads keys only on open", async () => {
    const { zelk, box, backend } = await openLazy();
    await box.putAll(new Map([[5, new Note("n")]]));
    backend.failNextWrites(1);
    await expect(box.put("b", 1)).rejects.toThrow("Simulated write failure");
    expect([...box.keys]).toEqual([5]);
    // Key 5 raised the auto-increment counter, so the next key is 6; the failed put used a text
    // key and has no part in the numbering.
    expect(await box.add("c")).toBe(6);
    await box.delete(5);
    expect([...box.keys]).toEqual([6]);
    await box.close();
    // Opening again rebuilds the keys from the file alone, so the missing 5 shows that its
    // deletion frame was written.
    await zelk.openBoxInternal("lazy", true, undefined, defaultKeyComparator, () => false);
    expect([...zelk.lazyBox("lazy").keys]).toEqual([6]);
    expect(() => zelk.box("lazy")).toThrow(
      'The box "lazy" is already open and of type LazyBox<unknown>.',
    );
  });
});

describe("encrypted boxes", () => {
  it("store values that only the same key reads back", async () => {
    const key = Array.from({ length: 32 }, (_, i) => i);
    const { zelk, box, backend } = await openBox("secret", { encryptionKey: key });
    await box.put("s", "hidden text");
    // Text stored unencrypted would show up when the raw file bytes are decoded.
    expect(new TextDecoder().decode(backend.bytes)).not.toContain("hidden text");
    await box.close();
    const again = await zelk.openBox("secret", { encryptionKey: key });
    expect(again.get("s")).toBe("hidden text");
  });
});
