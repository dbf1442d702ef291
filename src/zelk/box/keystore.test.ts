/*
 * Checks the box index with small scripted histories: single inserts, batches that are committed
 * or cancelled, and bulk loading. The keystores sit on a stub box and a real notifier with a
 * recording listener, so a test can compare what the index holds with what was announced. Delivery
 * happens in a microtask, so a test awaits `settle()` before it looks at the recorded events. The
 * bulk tests feed the same steps to two keystores that differ in their comparator and compare
 * snapshots of both.
 */
import { describe, expect, it } from "vitest";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { Frame } from "../binary/frame";
import { FrameHelper } from "../binary/frame_helper";
import { TypeRegistryImpl } from "../registry/type_registry_impl";
import { defaultKeyComparator } from "../util/indexable_skip_list";
import type { BoxBase } from "./box";
import { Note, settle } from "./box_test_support";
import { BoxEvent, ChangeNotifier } from "./change_notifier";
import { Keystore } from "./keystore";

function keystoreWithEvents(): { keystore: Keystore; events: BoxEvent[] } {
  // The listener has to be subscribed before the first insert, because the notifier drops events
  // while nobody listens and the recorded list would miss them.
  const notifier = new ChangeNotifier();
  const events: BoxEvent[] = [];
  notifier.subscribe((event) => events.push(event));
  // The keystore only hands the box on when it binds stored objects, so a bare object with an
  // identity is enough here.
  const box = { name: "test" } as BoxBase;
  return { keystore: new Keystore(box, notifier, defaultKeyComparator), events };
}

const valueOf = (keystore: Keystore, key: string): unknown => keystore.get(key)?.value;

describe("Keystore.insert", () => {
  it("counts a replaced frame and emits one event with the new value", async () => {
    const { keystore, events } = keystoreWithEvents();
    keystore.insert(new Frame("k", "old"));
    const previous = keystore.insert(new Frame("k", "new"));
    expect(previous?.value).toBe("old");
    expect(keystore.deletedEntries).toBe(1);
    await settle();
    expect(events).toEqual([new BoxEvent("k", "old"), new BoxEvent("k", "new")]);
  });

  // Deleting an absent key finds no previous frame, so `apply` neither counts nor notifies. In the
  // batch of two deletions `added` stays empty as well, which is why `beginTransaction` answers
  // false and queues nothing.
  it("ignores the removal of an absent key: no count, no event, no transaction", async () => {
    const { keystore, events } = keystoreWithEvents();
    expect(keystore.insert(Frame.deleted("k"))).toBeUndefined();
    expect(keystore.beginTransaction([Frame.deleted("k"), Frame.deleted("j")])).toBe(false);
    expect(keystore.transactions).toHaveLength(0);
    expect(keystore.deletedEntries).toBe(0);
    await settle();
    expect(events).toEqual([]);
  });

  it("loads a file without events: three writes of one key and a removed key count 3 dead", async () => {
    const registry = new TypeRegistryImpl();
    const writer = new BinaryWriterImpl(registry);
    for (const frame of [
      new Frame("a", 1),
      new Frame("b", 2),
      new Frame("a", 3),
      Frame.deleted("b"),
      new Frame("a", 4),
    ]) {
      writer.writeFrame(frame);
    }
    const { keystore, events } = keystoreWithEvents();
    expect(FrameHelper.framesFromBytes(writer.toBytes(), keystore, registry)).toBe(-1);
    expect([...keystore.getKeys()]).toEqual(["a"]);
    expect(valueOf(keystore, "a")).toBe(4);
    // The dead frames are a=1 (replaced by 3), b=2 (removed) and a=3 (replaced by 4). The deletion
    // frame itself is not counted.
    expect(keystore.deletedEntries).toBe(3);
    await settle();
    expect(events).toEqual([]);
  });

  it("hands out auto-increment keys above the highest integer key; text keys leave it alone", () => {
    const { keystore } = keystoreWithEvents();
    // The counter starts at -1, so the first key handed out is 0. Inserting key 10 raises it to 10
    // and the next key is 11; the text key "20" is not a number and does not raise it.
    expect(keystore.autoIncrement()).toBe(0);
    keystore.insert(new Frame(10, "x"));
    keystore.insert(new Frame("20", "x"));
    expect(keystore.autoIncrement()).toBe(11);
  });
});

type Op = ["put", string] | ["delete"];
type Outcome = "commit" | "cancel";

describe("Keystore transactions", () => {
  // Each batch touches key "k"; outcomes settle the batches oldest first, as the file writes do.
  // `after` is the value of "k" after each outcome (undefined: absent).
  it.each<{ start?: string; batches: Op[]; outcomes: Outcome[]; after: (string | undefined)[] }>([
    { batches: [["put", "a"]], outcomes: ["cancel"], after: [undefined] },
    { start: "P", batches: [["put", "a"]], outcomes: ["cancel"], after: ["P"] },
    { start: "P", batches: [["delete"]], outcomes: ["cancel"], after: ["P"] },
    {
      start: "P",
      batches: [
        ["put", "a"],
        ["put", "b"],
      ],
      outcomes: ["cancel", "cancel"],
      after: ["b", "P"],
    },
    {
      start: "P",
      batches: [
        ["put", "a"],
        ["put", "b"],
      ],
      outcomes: ["cancel", "commit"],
      after: ["b", "b"],
    },
    {
      start: "P",
      batches: [
        ["put", "a"],
        ["put", "b"],
      ],
      outcomes: ["commit", "cancel"],
      after: ["b", "a"],
    },
    {
      batches: [
        ["put", "a"],
        ["put", "b"],
      ],
      outcomes: ["cancel", "cancel"],
      after: ["b", undefined],
    },
    {
      batches: [
        ["put", "a"],
        ["put", "b"],
      ],
      outcomes: ["cancel", "commit"],
      after: ["b", "b"],
    },
    {
      start: "P",
      batches: [["put", "a"], ["delete"]],
      outcomes: ["cancel", "cancel"],
      after: [undefined, "P"],
    },
    {
      start: "P",
      batches: [["put", "a"], ["delete"]],
      outcomes: ["cancel", "commit"],
      after: [undefined, undefined],
    },
    {
      start: "P",
      batches: [
        ["put", "a"],
        ["put", "b"],
        ["put", "c"],
      ],
      outcomes: ["cancel", "commit", "cancel"],
      after: ["c", "c", "b"],
    },
    {
      batches: [
        ["put", "a"],
        ["put", "b"],
        ["put", "c"],
      ],
      outcomes: ["cancel", "cancel", "cancel"],
      after: ["c", "c", undefined],
    },
  ])(
    "start $start, batches $batches, outcomes $outcomes",
    ({ start, batches, outcomes, after }) => {
      const { keystore } = keystoreWithEvents();
      // The start value goes in outside any transaction, so no outcome can take it away; it is
      // what the first batch falls back to.
      if (start !== undefined) keystore.insert(new Frame("k", start), { notify: false });
      for (const op of batches) {
        const frame = op[0] === "put" ? new Frame("k", op[1]) : Frame.deleted("k");
        expect(keystore.beginTransaction([frame])).toBe(true);
      }
      // Example with start P and batches a, b, both cancelled: the first cancel finds that the
      // second batch also touched "k", so "b" stays and that batch's fall-back changes from a to
      // P. The second cancel then restores P. Without a start value the first cancel deletes the
      // fall-back a instead, so the second one leaves the key absent.
      outcomes.forEach((outcome, i) => {
        if (outcome === "commit") keystore.commitTransaction();
        else keystore.cancelTransaction();
        expect(valueOf(keystore, "k")).toBe(after[i]);
      });
      expect(keystore.transactions).toHaveLength(0);
    },
  );

  it.each([
    ["put twice", [new Frame("k", "a"), new Frame("k", "b")]],
    ["put, then removed", [new Frame("k", "a"), Frame.deleted("k")]],
    ["removed, then put", [Frame.deleted("k"), new Frame("k", "b")]],
  ])(
    "gives back the frame from the file when a batch that touched its key %s is cancelled",
    (_, frames) => {
      const { keystore } = keystoreWithEvents();
      // The offset marks this frame as already in the file, so `beginTransaction` records it as
      // the fall-back without a look-up. When the same batch touches "k" again, the frame
      // displaced then is the batch's own, and the key already has a fall-back that must not be
      // overwritten.
      const stored = new Frame("k", "P", { offset: 0, length: 20 });
      keystore.insert(stored, { notify: false });
      expect(keystore.beginTransaction(frames)).toBe(true);
      keystore.cancelTransaction();
      // `toBe` asks for the very same frame object, since a copy with an equal value would not
      // show that the stored frame came back.
      expect(keystore.get("k")).toBe(stored);
    },
  );

  it("restores only the keys of the cancelled batch and emits the restoring events", async () => {
    const { keystore, events } = keystoreWithEvents();
    keystore.insert(new Frame("old", 1), { notify: false });
    keystore.beginTransaction([new Frame("old", 2), new Frame("new", 3)]);
    keystore.beginTransaction([new Frame("other", 4)]);
    // Replacing old=1 has made this count 1. A cancel puts frames back directly in the store and
    // not through `apply`, so the count must not move.
    const deadBefore = keystore.deletedEntries;
    keystore.cancelTransaction();
    expect(valueOf(keystore, "old")).toBe(1);
    expect(keystore.containsKey("new")).toBe(false);
    expect(valueOf(keystore, "other")).toBe(4);
    expect(keystore.deletedEntries).toBe(deadBefore);
    await settle();
    // The cancel walks the replaced frames first and the added keys second, so the restored "old"
    // is announced before the removal of "new". "other" belongs to the later batch and gets no
    // second event.
    expect(events).toEqual([
      new BoxEvent("old", 2),
      new BoxEvent("new", 3),
      new BoxEvent("other", 4),
      new BoxEvent("old", 1),
      new BoxEvent("new", undefined),
    ]);
  });

  it("binds a stored object that a cancelled batch put back to its box and key again", () => {
    const { keystore } = keystoreWithEvents();
    const original = new Note("original");
    keystore.insert(new Frame("k", original));
    keystore.beginTransaction([new Frame("k", new Note("replacement"))]);
    // Replacing the object disposed it, which cleared its box. The cancel binds it again only
    // because the box is undefined at that point.
    expect(original.box).toBeUndefined();
    keystore.cancelTransaction();
    expect(valueOf(keystore, "k")).toBe(original);
    expect(original.box).toBe(keystore.box);
    expect(original.key).toBe("k");
  });
});

/** A frame of a scripted sequence; made afresh for each keystore, so that none shares a frame. */
type Step = [kind: "put" | "note" | "delete", key: string | number, value: number];

function framesOf(steps: readonly Step[]): Frame[] {
  // Every call also makes new `Note` objects. A note is bound to one box when it is inserted, so
  // two keystores could not take the same one.
  return steps.map(([kind, key, value]) => {
    if (kind === "delete") return Frame.deleted(key);
    return new Frame(key, kind === "note" ? new Note(`n${value}`) : value);
  });
}

/** Puts, overwrites and deletions of integer and text keys, some with stored objects. */
function randomSteps(count: number, seed: number): Step[] {
  let state = seed;
  // A linear congruential generator kept to 32 bits, so a seed gives the same steps on every run.
  // The low 8 bits are dropped because they repeat with short periods, and the remainders taken
  // below depend on low bits.
  const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 8;
  return Array.from({ length: count }, (_, i): Step => {
    const r = next();
    // Even numbers give integer keys below 500 and odd ones text keys below t700. That is at most
    // 600 different keys, so 3000 steps are certain to hit keys repeatedly. For example, 12 puts
    // key 12, 15 stores a note under "t15" and 14 deletes key 14.
    const key = r % 2 === 0 ? r % 500 : `t${r % 700}`;
    const kind = r % 7 === 0 ? "delete" : r % 5 === 0 ? "note" : "put";
    // The step number serves as the value, so no two steps write the same one and a stale frame
    // shows up in a comparison.
    return [kind, key, i];
  });
}

/** What a keystore holds, in a form to compare: entries in key order, counters, bindings. */
function snapshot(keystore: Keystore) {
  const entries = [...keystore.frames].map((frame) => {
    const value = frame.value;
    // The binding is reduced to a boolean because the two stub boxes look alike: a structural
    // comparison would accept a note bound to the wrong one.
    return value instanceof Note
      ? [frame.key, value.text, value.box === keystore.box, value.key]
      : [frame.key, value];
  });
  // Reading by index checks positions separately from iteration. `autoIncrement()` uses up a key,
  // so each snapshot changes the keystore; two keystores stay comparable only when both are
  // snapshotted equally often.
  return {
    entries,
    byIndex: entries.map((_, i) => keystore.getAt(i).key),
    deletedEntries: keystore.deletedEntries,
    nextAutoIncrement: keystore.autoIncrement(),
  };
}

// The default order through a function of its own: the same order, but no hash lookups and no
// deferred linking, so the keystore links every frame into the skip list one by one.
const walkingOrder = (a: unknown, b: unknown): number => defaultKeyComparator(a, b);

function twoKeystores() {
  const gathering = keystoreWithEvents();
  const notifier = new ChangeNotifier();
  const events: BoxEvent[] = [];
  notifier.subscribe((event) => events.push(event));
  const walking = new Keystore({ name: "test" } as BoxBase, notifier, walkingOrder);
  return { gathering, walking: { keystore: walking, events } };
}

describe("Keystore bulk paths", () => {
  it.each([
    ["a mixed file", randomSteps(3000, 11)],
    [
      "overwrites of one key and a removal",
      [
        ["put", "a", 1],
        ["put", "b", 2],
        ["note", "a", 3],
        ["delete", "b", 4],
        ["put", "a", 5],
      ] as Step[],
    ],
    ["an empty file", [] as Step[]],
  ])("loads %s into the same index as inserting frame by frame", async (_, steps) => {
    const { gathering, walking } = twoKeystores();
    await gathering.keystore.load((sink) => {
      for (const frame of framesOf(steps)) sink.insert(frame, { notify: false });
      return Promise.resolve(-1);
    });
    for (const frame of framesOf(steps)) walking.keystore.insert(frame, { notify: false });
    // For the five-step case both sides hold just a=5, with 3 dead frames (a=1, b=2 and the note)
    // and 0 as the next auto-increment key.
    expect(snapshot(gathering.keystore)).toEqual(snapshot(walking.keystore));
    await settle();
    expect(gathering.events).toEqual([]);
  });

  it("keeps the frames handed over before a load fails", async () => {
    const { keystore } = keystoreWithEvents();
    // The callback throws synchronously, but `load` is an async method, so the error arrives as a
    // rejection of the returned promise.
    const failing = keystore.load((sink) => {
      sink.insert(new Frame("a", 1), { notify: false });
      sink.insert(new Frame(3, 2), { notify: false });
      throw new Error("unreadable frame");
    });
    await expect(failing).rejects.toThrow("unreadable frame");
    // The frames were handed over as "a", then 3. The reversed result shows that the index is
    // still put in key order after the failure, with integer keys before text keys.
    expect([...keystore.getKeys()]).toEqual([3, "a"]);
    expect(keystore.get(3)?.value).toBe(2);
  });

  it("applies a large first batch with the same index, events and fall-backs as one by one", async () => {
    // The last step deletes a key that the generator cannot produce, so it must add neither a
    // fall-back nor an event.
    const steps: Step[] = [...randomSteps(400, 5), ["delete", "absent", 0]];
    const { gathering, walking } = twoKeystores();
    const results = [gathering, walking].map(({ keystore }) => {
      const begun = keystore.beginTransaction(framesOf(steps));
      const [transaction] = keystore.transactions;
      // Fall-backs are compared as text because frames double as nodes of the index, and the
      // objects could differ in how they are linked. Spreading the map also compares the order in
      // which the keys were recorded.
      const fallBacks = [...transaction.deleted].map(([key, frame]) => [key, String(frame)]);
      return { begun, added: transaction.added, fallBacks, state: snapshot(keystore) };
    });
    expect(results[0]).toEqual(results[1]);
    await settle();
    expect(gathering.events).toEqual(walking.events);
    // Cancelling must leave both keystores alike too, in their entries and counters and in the
    // order of the restoring events.
    for (const { keystore } of [gathering, walking]) keystore.cancelTransaction();
    expect(snapshot(gathering.keystore)).toEqual(snapshot(walking.keystore));
    await settle();
    expect(gathering.events).toEqual(walking.events);
  });

  it("applies a large first batch with a key of another kind one frame at a time", () => {
    const { keystore } = keystoreWithEvents();
    const frames = [new Frame(1.5, "odd"), ...framesOf(randomSteps(100, 3))];
    expect(keystore.beginTransaction(frames)).toBe(true);
    // The generated integer keys are whole numbers, so no later frame of the batch can overwrite
    // 1.5.
    expect(keystore.get(1.5)?.value).toBe("odd");
  });

  it("settles thousands of batches in flight oldest first", () => {
    const { keystore } = keystoreWithEvents();
    for (let i = 0; i < 3000; i++) keystore.beginTransaction([new Frame(`k${i}`, i)]);
    // With 3000 batches queued, the 1500th take is the first to satisfy both conditions for
    // dropping the taken ones (at least 1024, and half the array). The array shrinks to 1500 and
    // the start returns to 0.
    for (let i = 0; i < 2000; i++) keystore.commitTransaction();
    for (let i = 0; i < 500; i++) keystore.cancelTransaction();
    expect(keystore.transactions).toHaveLength(500);
    // The 2000 commits took k0 to k1999 and the 500 cancels k2000 to k2499, so k2500 is now the
    // oldest.
    expect(keystore.transactions[0].added).toEqual(["k2500"]);
    // The 24th commit here brings the start to 1024 in the array of 1500 and causes a second drop;
    // the last one empties the queue.
    while (keystore.transactions.length > 0) keystore.commitTransaction();
    const kept = (i: number) => i < 2000 || i >= 2500;
    expect([...Array(3000).keys()].filter((i) => keystore.containsKey(`k${i}`))).toEqual(
      [...Array(3000).keys()].filter(kept),
    );
  });
});
