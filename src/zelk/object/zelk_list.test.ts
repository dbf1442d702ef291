/*
 * Checks object lists against real boxes of an in-memory engine: how stored keys become members,
 * how memberships are counted, and how a list is written and read back. Most lists start either
 * from bare keys (`lazy`), resolved at first use, or from objects already in the box (`of`). Box
 * writes then dispose members, and the next use of the list has to show it. The last two tests
 * close and reopen an engine, so that lists and notes come from the stored bytes.
 */
import { describe, expect, it } from "vitest";
import { MemoryBackendManager } from "../backend/memory_backend";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { StoredZelkList, type ZelkListLike } from "../binary/zelk_list_like";
import { defaultCompactionStrategy, type Box } from "../box/box";
import { Note, memoryEngine, noteAdapter } from "../box/box_test_support";
import { ConcurrentModificationError, ZelkError } from "../errors";
import { Zelk, type ZelkList } from "../index";
import { defaultKeyComparator } from "../util/indexable_skip_list";
import type { ZelkImpl } from "../zelk_impl";
import { ZelkListImpl } from "./zelk_list";
import { ZelkObjectInternal } from "./zelk_object";

/**
 * Each note's text equals its key, so the texts of a list show both which members it has and their
 * order.
 */
async function notesBox(keys: string[]) {
  const { zelk } = memoryEngine();
  const box = await zelk.openBox<Note>("notes");
  await box.putAll(new Map(keys.map((k) => [k, new Note(k)])));
  return { zelk, box };
}

const texts = (list: Iterable<Note>) => [...list].map((n) => n.text);

describe("ZelkListImpl", () => {
  it("resolves stored keys through its box: present members only, in stored order", async () => {
    const { zelk } = await notesBox(["a", "c", "d"]);
    // The name differs in case from the opened "notes" and is expected to resolve all the same. Of
    // the keys d, b, a the box lacks b, which leaves d, a.
    const list = ZelkListImpl.lazy<Note>(zelk, "Notes", ["d", "b", "a"]);
    expect([...list.keys]).toEqual(["d", "a"]);
    expect(texts(list)).toEqual(["d", "a"]);
    // Asked before the members exist, `keys` filters the stored keys; now that iterating has
    // computed the members, it reads the keys from them. Both ways must agree.
    expect([...list.keys]).toEqual(["d", "a"]);
    expect(list.length).toBe(2);
  });

  it("drops a member that was disposed, at its next use", async () => {
    const { zelk, box } = await notesBox(["a", "b", "c"]);
    const list = ZelkListImpl.lazy<Note>(zelk, "notes", ["a", "b", "c"]);
    // Reading the length computes the members and links them to the list. Without that link, a
    // disposal would have no list to invalidate.
    expect(list.length).toBe(3);
    await box.delete("b");
    expect(texts(list)).toEqual(["a", "c"]);
    // Another object under "c" disposes the old one. The list held the old object, not the key, so
    // it shrinks to a instead of taking in the new note.
    await box.put("c", new Note("new c"));
    expect(texts(list)).toEqual(["a"]);
  });

  it("keeps the empty slots of a grown list when it drops a disposed member", async () => {
    const { zelk, box } = await notesBox(["a", "b"]);
    const list = ZelkListImpl.of(zelk, box, [box.get("a")!, box.get("b")!]);
    // Growing adds two empty slots after a and b. Deleting b then rebuilds the list as a plus the
    // two slots, hence length 3, while `keys` skips the slots and yields just "a".
    list.length = 4;
    await box.delete("b");
    expect(list.length).toBe(3);
    expect(list.get(0).text).toBe("a");
    expect([...list.keys]).toEqual(["a"]);
  });

  it("counts each membership: shrinking past one copy of an object leaves the other", async () => {
    const { zelk, box } = await notesBox(["a"]);
    const note = box.get("a")!;
    const list = ZelkListImpl.of(zelk, box, [note]);
    // The same object is now counted twice for this list. Cutting the length to 1 lowers the count
    // to 1, and cutting it to 0 removes the entry.
    list.add(note);
    expect(list.length).toBe(2);
    list.length = 1;
    expect(ZelkObjectInternal.isInZelkList(note, list)).toBe(true);
    list.length = 0;
    expect(ZelkObjectInternal.isInZelkList(note, list)).toBe(false);
  });

  it("replaces a member by index and unlinks the one it replaced", async () => {
    const { zelk, box } = await notesBox(["a", "b"]);
    const [a, b] = [box.get("a")!, box.get("b")!];
    const list = ZelkListImpl.of(zelk, box, [a]);
    list.set(0, b);
    expect(list.get(0)).toBe(b);
    expect(ZelkObjectInternal.isInZelkList(a, list)).toBe(false);
    // Index 1 is outside a list of one member. `set` checks the index before it links the object,
    // so the refused store must leave `a` without a membership, as the last line checks.
    expect(() => list.set(1, a)).toThrow(RangeError);
    expect(() => list.get(1)).toThrow(RangeError);
    expect(ZelkObjectInternal.isInZelkList(a, list)).toBe(false);
  });

  // Each row gives the condition for the test name, a use of the list that must fail, and the
  // exact message expected.
  it.each<[string, (zelk: ZelkImpl, box: Box<Note>) => unknown, string]>([
    [
      "its box is not open",
      (zelk) => ZelkListImpl.lazy(zelk, "missing", ["a"]).length,
      'To use this list, you have to open the box "missing" first.',
    ],
    [
      "its box is lazy",
      async (zelk) => {
        await zelk.openBoxInternal(
          "lazy",
          true,
          undefined,
          defaultKeyComparator,
          defaultCompactionStrategy,
        );
        return ZelkListImpl.lazy(zelk, "lazy", ["a"]).length;
      },
      'The box "lazy" is a lazy box. You can only use ZelkLists with normal boxes.',
    ],
    [
      "it is given nothing",
      (zelk, box) => ZelkListImpl.of(zelk, box).add(null as unknown as Note),
      "ZelkLists must not contain null elements.",
    ],
    [
      "it is given an object of another box",
      async (zelk, box) => {
        const other = await zelk.openBox<Note>("other");
        await other.put("x", new Note("x"));
        // `addAll` validates the whole batch before linking anything, so the valid first note does
        // not get in ahead of the foreign one.
        ZelkListImpl.of(zelk, box).addAll([box.get("a")!, other.get("x")!]);
      },
      'ZelkObjects needs to be in the box "notes".',
    ],
    [
      "its box was closed",
      async (zelk, box) => {
        const list = ZelkListImpl.lazy(zelk, "notes", ["a"]);
        // Not awaited, so that the length is read while the engine still finds the box but the box
        // already refuses use.
        const closing = box.close();
        try {
          return list.length;
        } finally {
          // Lets the close finish before the error leaves the test.
          await closing;
        }
      },
      "Box has already been closed.",
    ],
  ])("raises a ZelkError when %s", async (_what, use, message) => {
    const { zelk, box } = await notesBox(["a"]);
    // Some rows throw at once and others reject; the async wrapper turns both into a rejection.
    await expect(async () => {
      await use(zelk, box);
    }).rejects.toThrow(new ZelkError(message));
  });

  it("forwards the read-only list operations to its members", async () => {
    const { zelk, box } = await notesBox(["a", "b", "c"]);
    const list: ZelkList<Note> = ZelkListImpl.lazy<Note>(zelk, "notes", ["a", "b", "c"]);
    const [a, b, c] = [box.get("a")!, box.get("b")!, box.get("c")!];
    expect([list.first, list.last, list.isEmpty, list.isNotEmpty]).toEqual([a, c, false, true]);
    expect([
      list.indexOf(b),
      list.indexWhere((n) => n.text > "a"),
      list.lastIndexWhere(() => true),
    ]).toEqual([1, 1, 2]);
    // `contains` is handed over as a bare function, which works because it is an arrow function
    // field that keeps its `this`; a plain method would lose it.
    expect([list.contains(c), [a, b].filter(list.contains).length]).toEqual([true, 2]);
    expect(
      list.firstWhere(
        (n) => n.text === "z",
        () => a,
      ),
    ).toBe(a);
    expect(() => list.firstWhere((n) => n.text === "z")).toThrow();
    expect(list.fold("", (s, n) => s + n.text)).toBe("abc");
    expect([...list.map((n) => n.text.toUpperCase())]).toEqual(["A", "B", "C"]);
    expect(texts(list.where((n) => n !== b))).toEqual(["a", "c"]);
    expect(texts(list.skip(1))).toEqual(["b", "c"]);
    expect(texts(list.take(2))).toEqual(["a", "b"]);
    expect(texts(list.reversed)).toEqual(["c", "b", "a"]);
    expect(texts(list.sublist(1))).toEqual(["b", "c"]);
    expect(list.join(", ")).toBe("Note(a), Note(b), Note(c)");
    expect(list.toSet().size).toBe(3);
    // With `growable: false` the copy is sealed, so `push` raises a TypeError.
    expect(() => list.toList({ growable: false }).push(a)).toThrow(TypeError);
    // The first call grows the list from 3 to 4, and `forEach` notices once the action returns.
    // The added member stays, so any check placed after this one would see four.
    expect(() => list.forEach(() => list.add(a))).toThrow(ConcurrentModificationError);
  });
});

describe("object lists stored in a box", () => {
  it("write only the keys their box still holds, and refuse to be written once it closed", async () => {
    const { zelk, box } = await notesBox(["a", "c"]);
    const encoded = (list: ZelkListLike) => {
      const writer = new BinaryWriterImpl(zelk);
      writer.write(list);
      return writer.toBytes();
    };
    const list = ZelkListImpl.lazy<Note>(zelk, "notes", ["a", "b", "c"]);
    // Equal bytes show that "b", which the box does not hold, is left out of what is written.
    expect(encoded(list)).toEqual(encoded(new StoredZelkList("notes", ["a", "c"])));

    const lists = await zelk.openBox("lists");
    // The encoding above made the list remember its box. It therefore reports that box as closed,
    // instead of asking for it to be opened.
    await box.close();
    await expect(lists.put("l", list)).rejects.toThrow(
      new ZelkError("Box has already been closed."),
    );
    // The failed encoding must leave no entry behind.
    expect(lists.containsKey("l")).toBe(false);
  });

  it("come back from the file bound to the engine instance and resolve through their box", async () => {
    const manager = new MemoryBackendManager();
    Zelk.init("/app", manager);
    Zelk.registerAdapter(noteAdapter);
    const notes = await Zelk.openBox<Note>("notes");
    await notes.putAll(new Map(["a", "b"].map((k) => [k, new Note(k)])));
    const lists = await Zelk.openBox("lists");
    await lists.put(
      "l",
      ZelkListImpl.of(Zelk as ZelkImpl, notes, [notes.get("b")!, notes.get("a")!]),
    );
    // Drops the open boxes, so that what follows is read from the bytes kept by `manager`.
    await Zelk.close();

    // Has to be open before the list is used, since resolving its keys raises an error otherwise.
    await Zelk.openBox("notes");
    const stored = (await Zelk.openBox("lists")).get("l") as ZelkList<Note>;
    expect(stored).toBeInstanceOf(ZelkListImpl);
    expect(texts(stored)).toEqual(["b", "a"]);
    expect(stored.box).toBe(Zelk.box("notes"));
    // The process engine is shared between tests, and the next one expects it to have no open
    // "notes" box.
    await Zelk.close();
  });

  it("come back bound to the engine that read them, not to the process engine", async () => {
    const { zelk, box: notes } = await notesBox(["a", "b"]);
    const lists = await zelk.openBox("lists");
    await lists.put("l", ZelkListImpl.of(zelk, notes, [notes.get("b")!, notes.get("a")!]));
    await zelk.close();

    await zelk.openBox("notes");
    const stored = (await zelk.openBox("lists")).get("l") as ZelkList<Note>;
    expect(texts(stored)).toEqual(["b", "a"]);
    // Both engines know boxes by name, so comparing the box object shows which engine the list was
    // bound to.
    expect(stored.box).toBe(zelk.box("notes"));
    expect(Zelk.isBoxOpen("notes")).toBe(false);
    await zelk.close();
  });
});
