// The engine through its public operations, on every file system it runs on in Node: what a box
// holds must come back from its file after a close, whatever the kind of value, key or box.

import { describe, expect, it } from "vitest";
import { webPlatformCrypto } from "../../platform/crypto/web_platform_crypto";
import type { ZelkKey } from "../binary/frame";
import {
  ZelkBoolList,
  ZelkDouble,
  ZelkDoubleList,
  ZelkIntList,
  ZelkStringList,
  valueEquals,
} from "../binary/values";
import type { Box } from "../box/box";
import { Note, noteAdapter } from "../box/box_test_support";
import { LazyBoxImpl } from "../box/box_impl";
import { defaultKeyComparator } from "../util/indexable_skip_list";
import { defaultCompactionStrategy } from "../box/box";
import { ZelkImpl } from "../zelk_impl";
import { boxPath, disks, freshDiskPerTest, keyA, keyB } from "../test_support/disk";
import { ZelkError } from "../errors";
import {
  loneSurrogateMessage,
  maxNestingDepth,
  nestingMessage,
} from "../binary/binary_writer_impl";
import { BackendManager } from "./backend_manager";
import { cipherMismatchMessages } from "./storage_backend_vm";

/**
 * A function, so that stored and expected values are separate objects; a stored `Note` becomes
 * tied to its box, as `save()` below relies on. The last two keys sit on the limits: 255
 * characters, none above U+00FF, and 2^32 - 1. The value 2^53 lies just past the safe integers but
 * is still exact as a number.
 */
const everyKind = (): [ZelkKey, unknown][] => [
  [0, null],
  [1, 42],
  [2, new ZelkDouble(-0.5)],
  [3, true],
  [4, "text with ünïcödé"],
  [5, Uint8Array.of(0, 1, 255)],
  [6, new ZelkIntList([1, -2, 2 ** 53])],
  [7, new ZelkDoubleList([1.5, Number.NaN])],
  [8, new ZelkBoolList([true, false])],
  [9, new ZelkStringList(["a", ""])],
  [10, [1, "mixed", null, [true]]],
  [
    11,
    new Map<unknown, unknown>([
      ["k", 1],
      [2, "v"],
    ]),
  ],
  [12, new Date(Date.UTC(2024, 1, 29, 12, 30))],
  [13, 12345678901234567890n],
  ["note", new Note("stored object")],
  ["\u00ff".repeat(255), "longest text key"],
  [0xffffffff, "largest integer key"],
];

describe.each(disks)("the engine on %s", (_, makeDisk) => {
  const { disk, consoleLines } = freshDiskPerTest(makeDisk);

  // A new engine has no open boxes of its own, so what it returns must come from the files in
  // `disk.dir`. The adapter is registered on each one, because a `Note` cannot be read back
  // without it.
  function engine(): ZelkImpl {
    const zelk = new ZelkImpl();
    zelk.init(disk.dir, new BackendManager(disk.fs), webPlatformCrypto());
    zelk.registerAdapter(noteAdapter);
    return zelk;
  }

  // Call it after the box is closed: the new engine would otherwise be refused with code "LOCKED".
  async function reopen(name: string, options = {}): Promise<Box> {
    return engine().openBox(name, options);
  }

  // Compares the whole key list first, so an extra or missing key fails even when the values
  // match. The expected entries are sorted by the box's own comparator and may be given in any
  // order.
  const expectEntries = (box: Box, entries: [ZelkKey, unknown][]) => {
    const sorted = [...entries].sort(([a], [b]) => defaultKeyComparator(a, b));
    expect([...box.keys]).toEqual(sorted.map(([key]) => key));
    for (const [key, value] of sorted) {
      const stored = box.get(key);
      // A `Note` is compared by its text, since the stored and expected objects differ.
      if (value instanceof Note) {
        expect(stored).toBeInstanceOf(Note);
        expect((stored as Note).text).toBe(value.text);
      } else {
        expect(valueEquals(stored, value), `value of ${String(key)}`).toBe(true);
      }
    }
  };

  it.each([
    ["a plain box", undefined],
    ["an encrypted box", keyA],
  ])("brings back every kind of value and key of %s after a close", async (_, encryptionKey) => {
    // Opened as "Kinds" but looked for as "kinds": the engine lower-cases the name, so both
    // spellings mean one file.
    const box = await engine().openBox("Kinds", { encryptionKey });
    await box.putAll(new Map(everyKind()));
    await box.close();
    expect(await disk.fs.fileExists(boxPath(disk, "kinds"))).toBe(true);
    const reopened = await reopen("kinds", { encryptionKey });
    expectEntries(reopened, everyKind());
    await reopened.close();
  });

  /** `leaf` inside `levels` lists and maps. */
  const nested = (levels: number, leaf: unknown): unknown => {
    // Built from the inside out, a list first: two levels around 1 give a map whose "in" holds
    // [1].
    let value = leaf;
    for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : new Map([["in", value]]);
    return value;
  };

  // UTF-8 has no form for a lone surrogate, and an encoder such as `TextEncoder` replaces it, so
  // the text would come back changed. Two of the texts sit inside a list or a map, which shows
  // that nested values are checked as well.
  it.each([
    ["a value nested deeper than readers can read", nested(maxNestingDepth + 1, 1), nestingMessage],
    ["a text with a lone high surrogate", "a\uD800b", loneSurrogateMessage],
    ["a text with a lone low surrogate", ["\uDC00"], loneSurrogateMessage],
    ["a text ending in a high surrogate", new Map([["k", "end\uD83D"]]), loneSurrogateMessage],
  ])("refuses %s and keeps the box whole", async (_, value, message) => {
    const box = await engine().openBox("hostile");
    await box.put("kept", "before");
    await expect(box.put("refused", value)).rejects.toThrow(new ZelkError(message));
    expect(box.containsKey("refused")).toBe(false);
    // If the refused put had left part of a frame in the file or moved the write offset, this
    // entry would not come back on reopening.
    await box.put("after", "after");
    await box.close();
    expectEntries(await reopen("hostile"), [
      ["after", "after"],
      ["kept", "before"],
    ]);
  });

  // The other side of the limits above: exactly `maxNestingDepth` levels, and a high surrogate
  // followed by its low one.
  it("stores values nested as deep as writes allow, and texts with surrogate pairs", async () => {
    const deepest = nested(maxNestingDepth, "leaf \uD83D\uDE00");
    const box = await engine().openBox("deep");
    await box.putAll(new Map([["deep", deepest]]));
    await box.close();
    expectEntries(await reopen("deep"), [["deep", deepest]]);
  });

  it("answers absent for keys a box cannot hold", async () => {
    const box = await engine().openBox("odd keys");
    await box.putAll(
      new Map<ZelkKey, unknown>([
        [0, "zero"],
        [7, "seven"],
        ["a", "text"],
      ]),
    );
    // Several of these are one step past a limit: 2^32 after the largest integer key, U+0100 after
    // the highest character, 256 after the longest text. Lookups answer instead of throwing.
    for (const key of [Number.NaN, -1, 1.5, 2 ** 32, Infinity, "\u0100", "x".repeat(256)]) {
      expect(box.get(key), String(key)).toBeUndefined();
      expect(box.containsKey(key), String(key)).toBe(false);
    }
    // Comparisons with NaN are false both ways, so a search that let it in could settle on another
    // key's entry. All three entries must remain.
    await box.delete(Number.NaN);
    expect(box.length).toBe(3);
    await box.close();
  });

  it("keeps the effect of every kind of write across a close", async () => {
    const box = await engine().openBox("writes");
    expect(await box.add("first")).toBe(0);
    await box.put(10, "ten");
    // `add` takes the key after the highest integer key: 0 in the empty box, 11 once key 10
    // exists.
    expect(await box.add("eleven")).toBe(11);
    // The argument is a position, not a key; position 0 holds key 0 here, so that value is
    // replaced.
    await box.putAt(0, "first again");
    await box.putAll(
      new Map<ZelkKey, unknown>([
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ]),
    );
    // An absent key among the others must not make the call fail.
    await box.deleteAll(["a", "c", "absent"]);
    await box.delete(10);
    const note = new Note("saved");
    await box.put("note", note);
    // Changing the object writes nothing by itself; `save()` puts it again under its key, and the
    // reopened box must show the second text.
    note.text = "saved again";
    await note.save();
    await box.close();
    const reopened = await reopen("writes");
    expectEntries(reopened, [
      [0, "first again"],
      [11, "eleven"],
      ["b", 2],
      ["note", new Note("saved again")],
    ]);
    // A note read from the file is tied to its box as well, so it can delete itself without being
    // given a box or key.
    await (reopened.get("note") as Note).delete();
    await reopened.close();
    expect((await reopen("writes")).containsKey("note")).toBe(false);
  });

  it("compacts by the default rule as writes go, and reopens with the same entries", async () => {
    const box = await engine().openBox("rule");
    await box.put("other", "kept");
    // 61 overwrites: the 61st dead frame makes the rule compact.
    for (let i = 0; i <= 61; i++) await box.put("k", i);
    // The first put of "k" replaces nothing, so i = 61 is the 61st overwrite. The compaction it
    // causes has finished by the time that put resolves.
    const file = await disk.fs.readFile(boxPath(disk, "rule"));
    // The file must be exactly as long as its live frames together, here "other" and the last "k";
    // one dead frame left behind would make it longer. The cast reaches the keystore, which the
    // `Box` type does not offer.
    expect(file.length).toBe(
      [
        ...(box as unknown as { keystore: { frames: Iterable<{ length?: number }> } }).keystore
          .frames,
      ]
        .map((f) => f.length!)
        .reduce((a, b) => a + b),
    );
    await box.close();
    expectEntries(await reopen("rule"), [
      ["k", 61],
      ["other", "kept"],
    ]);
    expect(consoleLines).toEqual([]);
  });

  it("stores the boxes of the app in files of its documents directory", async () => {
    const zelk = new ZelkImpl();
    // Takes the home directory from the file system instead of a path given by the test.
    await zelk.initForApp(disk.fs);
    const documents = await disk.fs.documentsDirectory();
    expect(zelk.homePath).toBe(documents);
    const box = await zelk.openBox("User");
    await box.put(0, "settings");
    await zelk.close();
    const file = documents + disk.fs.separator + "user.zelk";
    expect((await disk.fs.readFile(file)).length).toBeGreaterThan(0);
  });

  it("opens the files of a box once for opens that overlap, and frees them at close", async () => {
    const zelk = engine();
    // The second open starts before the first has finished and differs in case. Had it gone to the
    // files itself, the lock would have refused it, so both must share one open.
    const [a, b] = await Promise.all([zelk.openBox("Tags"), zelk.openBox("tags")]);
    expect(a).toBe(b);
    expect(await disk.fs.fileExists(boxPath(disk, "tags", ".lock"))).toBe(true);
    await zelk.close();
    // Freed: another engine takes the box at once (the unlocked lock file itself stays).
    const other = await engine().openBox("tags");
    await other.close();
    // The closed box must have been forgotten: the same engine builds a new object instead of
    // returning the old one.
    const again = await zelk.openBox("tags");
    expect(again).not.toBe(a);
    await again.close();
  });

  it("refuses a box while another engine holds it, and opens it once that one closed it", async () => {
    const holder = await engine().openBox("shared");
    await holder.put("k", "v");
    // The code comes from the lock and passes through the engine unchanged, so callers can test
    // for it.
    await expect(engine().openBox("shared")).rejects.toMatchObject({ code: "LOCKED" });
    await holder.close();
    expectEntries(await reopen("shared"), [["k", "v"]]);
  });

  it("refuses an encrypted box opened with another key, and opens it with the right one", async () => {
    const box = await engine().openBox("secrets", { encryptionKey: keyA });
    await box.put("k", "secret");
    await box.close();
    // One engine for both attempts: the failed open must release its lock and forget the box, or
    // the second attempt with the right key would fail.
    const zelk = engine();
    await expect(zelk.openBox("secrets", { encryptionKey: keyB })).rejects.toThrow(
      cipherMismatchMessages.wrongKey,
    );
    expect(zelk.isBoxOpen("secrets")).toBe(false);
    const right = await zelk.openBox("secrets", { encryptionKey: keyA });
    expectEntries(right, [["k", "secret"]]);
    await right.close();
  });

  it("writes a lazy box through its file, with frames that point at their bytes", async () => {
    const zelk = engine();
    // The second argument asks for a lazy box, whose frames do not keep their values in memory.
    const lazy = (await zelk.openBoxInternal(
      "lazy",
      true,
      undefined,
      defaultKeyComparator,
      defaultCompactionStrategy,
    )) as LazyBoxImpl;
    // Two frames go out in one write, so the second one's offset must allow for the length of the
    // first.
    await lazy.putAll(
      new Map<ZelkKey, unknown>([
        ["a", "x".repeat(500)],
        ["b", 2],
      ]),
    );
    await lazy.put("a", "short");
    await lazy.delete("b");
    const file = await disk.fs.readFile(boxPath(disk, "lazy"));
    // With no value in memory, offset and length are the way back to it. A frame still pointing at
    // the old 500 characters would not contain "short".
    const a = lazy.keystore.get("a")!;
    expect(a.lazy).toBe(true);
    expect(a.offset + a.length!).toBeLessThanOrEqual(file.length);
    expect(new TextDecoder().decode(file.subarray(a.offset, a.offset + a.length!))).toContain(
      "short",
    );
    await lazy.close();
    // Reopened as an ordinary box: both kinds share one file format.
    expectEntries(await reopen("lazy"), [["a", "short"]]);
  });
});
