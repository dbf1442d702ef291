/*
 * Follows the binding between a record and its box through the life of the record: unbound when
 * created, bound by a put or by loading, and unbound again by deletion or replacement. `save` and
 * `delete` work just while that binding exists, so the tests use them, along with `box` and `key`,
 * to see its state. The last cases make a write fail and expect the binding to survive.
 */
import { describe, expect, it } from "vitest";
import { Note, memoryEngine } from "../box/box_test_support";
import { ZelkError } from "../errors";
import { notInABoxMessage, twoBoxesMessage } from "./zelk_object";

describe("ZelkObject", () => {
  it("is unbound until first put, then can save and delete itself", async () => {
    const { zelk } = memoryEngine();
    const box = await zelk.openBox<Note>("notes");
    const note = new Note("a");
    // Raised by the call itself, before there is a promise, so a plain `toThrow` catches it.
    expect(() => note.save()).toThrow(new ZelkError(notInABoxMessage));
    expect(() => note.delete()).toThrow(notInABoxMessage);
    await box.put("n", note);
    expect(note.box).toBe(box);
    expect(note.key).toBe("n");
    note.text = "changed";
    await note.save();
    // Saving the very object again does not dispose it.
    expect(note.key).toBe("n");
    // Opening a box that is already open gives the same live object, not a copy read from bytes.
    expect((await zelk.openBox<Note>("notes")).get("n")).toBe(note);
    await note.delete();
    expect(box.containsKey("n")).toBe(false);
    expect(note.box).toBeUndefined();
    expect(() => note.save()).toThrow(notInABoxMessage);
  });

  it("read back after a restart, is bound and saves itself", async () => {
    const { zelk } = memoryEngine();
    const box = await zelk.openBox<Note>("notes");
    await box.add(new Note("first"));
    // Closing forces the next open to build a new object from the stored bytes; key 0 is the one
    // `add` gave to the first note.
    await box.close();
    const again = await zelk.openBox<Note>("notes");
    const loaded = again.get(0) as Note;
    expect(loaded.key).toBe(0);
    loaded.text = "edited";
    await loaded.save();
    await again.close();
    expect((await zelk.openBox<Note>("notes")).get(0)?.text).toBe("edited");
  });

  it("is refused under a second key and in a second box", async () => {
    const { zelk } = memoryEngine();
    const notes = await zelk.openBox<Note>("notes");
    const other = await zelk.openBox<Note>("other");
    const note = new Note("a");
    await notes.put("a", note);
    await expect(notes.put("b", note)).rejects.toThrow(
      new ZelkError(
        'The same instance of an ZelkObject cannot be stored with two different keys ("a" and "b").',
      ),
    );
    // The key is the same here, so the refusal comes from the box alone.
    await expect(other.put("a", note)).rejects.toThrow(new ZelkError(twoBoxesMessage));
    expect(notes.containsKey("b")).toBe(false);
    expect(other.length).toBe(0);
  });

  it("is disposed when another object is put under its key", async () => {
    const { zelk } = memoryEngine();
    const box = await zelk.openBox<Note>("notes");
    const first = new Note("first");
    await box.put("k", first);
    await box.put("k", new Note("second"));
    expect(first.box).toBeUndefined();
    expect(first.key).toBeUndefined();
    // Free again, it may be stored under another key.
    await box.put("j", first);
    expect(first.key).toBe("j");
  });

  it.each([
    ["replaces it with another object", (note: Note) => note.box!.put("k", new Note("other"))],
    ["deletes it", (note: Note) => note.delete()],
  ])("stays able to save itself when a write that %s fails", async (_what, write) => {
    const { zelk, manager } = memoryEngine();
    const box = await zelk.openBox<Note>("notes");
    const note = new Note("kept");
    await box.put("k", note);
    // Just the next write fails, so the `save` at the end can succeed, provided the failed write
    // has left the note bound to its box and key.
    manager.backend("notes").failNextWrites(1);
    await expect(write(note)).rejects.toThrow("Simulated write failure");
    expect(box.get("k")).toBe(note);
    expect(note.box).toBe(box);
    expect(note.key).toBe("k");
    await expect(note.save()).resolves.toBeUndefined();
  });
});
