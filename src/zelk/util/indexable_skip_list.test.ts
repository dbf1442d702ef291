/*
 * Holds IndexableSkipList, defaultKeyComparator and sortedByKey to simpler models: a sorted array
 * of keys, a map of values and the built-in array sort. The larger list tests apply each operation
 * to the list and to the model, compare the answers, and let checkInvariants walk all links and
 * widths at chosen moments. Reading list.head links the keys inserted since, so the point at which
 * a test reads it is part of what it tests. Random keys and operations come from seeded
 * generators, so a failing run can be repeated.
 */
import { describe, expect, it } from "vitest";
import {
  IndexableSkipList,
  SkipListNode,
  defaultKeyComparator,
  maxSkipListLevels,
  sortedByKey,
  type RandomWords,
} from "./indexable_skip_list";

type Key = number | string;

/** Deterministic generator for reproducible runs (mulberry32). */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and the whole word is returned rather than a
  // fraction, since callers take remainders and shifts of it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

function check(condition: boolean, message: string): void {
  // Plain checks: the model test makes millions of them, too many for expect().
  if (!condition) throw new Error(message);
}

// A node's links: its forward links, then their widths. Read here rather than through the list's
// own helpers, since the model test walks millions of them.
type Node = SkipListNode<Key, string>;
/**
 * Each level takes two entries, so a node with 3 levels has 6: links at 0 to 2 and widths at 3 to
 * 5. Its width on level 1 is therefore entry 4.
 */
const levelsOf = (node: Node): number => node.links.length >> 1;
const nextOf = (node: Node, level: number) => node.links[level] as Node | null;
const widthOf = (node: Node, level: number) => node.links[levelsOf(node) + level] as number;

/** Checks every structural invariant of the list against the expected keys in order. */
function checkInvariants(list: IndexableSkipList<Key, string>, expected: Key[]): void {
  // Reading head first makes the list link any waiting keys, so the walks below meet every key.
  const head = list.head;
  check(list.height >= 1 && list.height <= maxSkipListLevels, `height ${list.height}`);
  // Levels count from 0, so a list of height 3 uses levels 0 to 2 and the head must have no link
  // from level 3 up.
  for (let l = list.height; l < maxSkipListLevels; l++) {
    check(nextOf(head, l) === null, `head link above the height on level ${l}`);
  }

  const level0: SkipListNode<Key, string>[] = [];
  // The head has position 0 and the node at index i has position i + 1, which makes the first
  // link's width come out as 1 like the others on level 0.
  const position = new Map<SkipListNode<Key, string>, number>([[head, 0]]);
  // Level 0 holds every node. The order and positions gathered here are the reference against
  // which the higher levels are measured.
  for (let n = nextOf(head, 0); n !== null; n = nextOf(n, 0)) {
    level0.push(n);
    position.set(n, level0.length);
    check(widthOf(n, 0) === 1, `level-0 width ${widthOf(n, 0)} of ${String(n.key)}`);
    check(n.links.length % 2 === 0, "links and widths differ in number");
    check(levelsOf(n) >= 1 && levelsOf(n) <= list.height, `level count ${levelsOf(n)}`);
  }
  check(list.length === level0.length, `length ${list.length}, nodes ${level0.length}`);
  check(level0.length === expected.length, `nodes ${level0.length}, expected ${expected.length}`);
  level0.forEach((n, i) => {
    check(n.key === expected[i], `key ${String(n.key)} at ${i}, expected ${String(expected[i])}`);
    // Demanding exactly -1 makes the order strict, so two neighbours with equal keys fail as well.
    if (i > 0) check(defaultKeyComparator(level0[i - 1].key, n.key) === -1, "order on level 0");
  });

  for (let l = 1; l < list.height; l++) {
    // A node with 3 levels stands on levels 0, 1 and 2, hence more levels than l.
    const onLevel = level0.filter((n) => levelsOf(n) > l);
    let previous = head;
    let count = 0;
    for (let n = nextOf(head, l); n !== null; n = nextOf(n, l)) {
      // Past the end of onLevel the comparison is with undefined, so a surplus node fails here
      // too.
      check(n === onLevel[count], `wrong node on level ${l} at ${count}`);
      // A width belongs to the link that arrives at a node: it is stored on n and counts the
      // level-0 steps from the previous node of this level. Between positions 2 and 5 it must be
      // 3.
      const width = position.get(n)! - position.get(previous)!;
      check(widthOf(n, l) === width, `width ${widthOf(n, l)} on level ${l}, expected ${width}`);
      previous = n;
      count++;
    }
    // A chain that ends too early passes the loop above, so only the count reveals the nodes it
    // leaves out.
    check(count === onLevel.length, `level ${l} links ${count} of ${onLevel.length} nodes`);
  }
  for (let i = 0; i < expected.length; i++) {
    // Lookup by index is compared with the level-0 walk, node by node and by identity.
    check(list.getNodeAt(i) === level0[i], `getNodeAt(${i}) differs from iteration`);
  }
}

/**
 * Binary search for the first index whose key is not less than the given one, or the model's
 * length when all are less. In [2, 9, "b"] both 5 and 9 give 1, so a caller must still compare
 * model[at] with the key to learn whether it is present. The model has to be sorted by
 * defaultKeyComparator.
 */
function sortedIndex(model: Key[], key: Key): number {
  let lo = 0;
  let hi = model.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (defaultKeyComparator(model[mid], key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

describe("defaultKeyComparator", () => {
  // Integers come before texts whatever their digits, and texts compare by code unit, so "10"
  // precedes "9". The pair with 4294967295 guards the unsigned range: taken as a signed 32-bit
  // number it would be -1 and sort before 0.
  it.each<[Key, Key, number]>([
    [1, 2, -1],
    [2, 1, 1],
    [7, 7, 0],
    [0, 4294967295, -1],
    [10, "1", -1],
    ["1", 10, 1],
    ["B", "b", -1],
    ["10", "9", -1],
    ["ab", "abc", -1],
    ["abc", "abc", 0],
  ])("compares %j with %j as %i", (a, b, sign) => {
    expect(defaultKeyComparator(a, b)).toBe(sign);
  });

  it("raises a type error for a first key that is neither integer nor text against a text", () => {
    expect(() => defaultKeyComparator(true, "a")).toThrow(TypeError);
    expect(defaultKeyComparator(true, 1)).toBe(1);
  });
});

describe("IndexableSkipList", () => {
  it("keeps the mixed key order: all integers numerically, then texts by code units", () => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator);
    for (const k of [2, 10, 9, "b", "B", "10"]) list.insert(k, `v${k}`);
    expect([...list.keys()]).toEqual([2, 9, 10, "10", "B", "b"]);
    // The number 10 and the text "10" are separate keys whose values happen to read the same, so
    // v10 appears twice.
    expect([...list.values()]).toEqual(["v2", "v9", "v10", "v10", "vB", "vb"]);
    expect([0, 1, 2, 3, 4, 5].map((i) => list.keyAt(i))).toEqual([2, 9, 10, "10", "B", "b"]);
  });

  it("replaces the value of a present key without changing length or order", () => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator);
    list.insert(1, "a");
    list.insert(2, "b");
    // Insert answers the value it replaced, which is how a caller can tell a replacement from a
    // new key.
    expect(list.insert(1, "c")).toBe("a");
    expect(list.length).toBe(2);
    expect([...list.values()]).toEqual(["c", "b"]);
    expect(list.delete(3)).toBeUndefined();
    expect(list.length).toBe(2);
  });

  it.each([[0], [-1], [2], [0.5]])("raises a range error for getAt(%d) outside the list", (i) => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator);
    expect(() => list.getAt(0)).toThrow(RangeError);
    list.insert("x", "x");
    list.insert("y", "y");
    // Index 0 exists once two keys are in, so its case asks for 2 here; the empty list above has
    // already covered 0 itself.
    expect(() => list.getAt(i === 0 ? 2 : i)).toThrow(RangeError);
  });

  it("grows the height by at most one per insertion, never beyond 12, and shrinks it by one", () => {
    // With every random bit set, each node comes out as tall as the list allows, so the limits on
    // growth alone decide the height.
    const allOnes: RandomWords = () => 0xffffffff;
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator, allOnes);
    const keys: number[] = [];
    for (let k = 0; k < 15; k++) {
      list.insert(k, `${k}`);
      keys.push(k);
      // The height grows from 1: key 0 makes it 2, key 10 makes it 12, and keys 11 to 14 leave it
      // there.
      expect(list.height).toBe(Math.min(k + 2, maxSkipListLevels));
    }
    checkInvariants(list, keys);
    // Key 10 is the first node made with 12 levels, so its neighbours are on level 11 too;
    // remove every node tall enough to reach level 11 but the last one first.
    for (const k of [10, 11, 12, 13]) list.delete(k);
    expect(list.height).toBe(12);
    list.delete(14);
    // Key 14 was the last node on level 11. Key 9, made when the height became 11, still reaches
    // level 10, so the height falls by one only.
    expect(list.height).toBe(11);
    checkInvariants(list, keys.slice(0, 10));
  });

  it("iteration is live and survives removal of the node it stands on", () => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator);
    for (const k of [1, 2, 3]) list.insert(k, `${k}`);
    // This object is iterated twice below, and each iteration has to start from the list's first
    // key at that time.
    const keys = list.keys();
    const seen: Key[] = [];
    for (const k of keys) {
      seen.push(k);
      if (k === 1) {
        list.delete(1);
        list.insert(5, "5");
      }
    }
    // Key 1 was seen before its removal, yet the walk still goes on from it to 2. Key 5, inserted
    // during the walk, is met at the end.
    expect(seen).toEqual([1, 2, 3, 5]);
    // A one-shot iterator would give nothing here; this walk starts anew and no longer finds 1.
    expect([...keys]).toEqual([2, 3, 5]);
  });

  it("matches a sorted-array model over 100,000 random inserts, deletes and getAt calls", () => {
    // The list draws its node heights from the same generator as the operations. A change in how
    // many words it takes per insert therefore changes the whole sequence of operations, though
    // each run remains repeatable.
    const next = seeded(20240611);
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator, next);
    const model: Key[] = [];
    const values = new Map<Key, string>();
    // Seven characters in texts of length 1 to 3 give 7 + 49 + 343 = 399 texts, and integers stay
    // below 400. With so few keys, inserts often hit present ones and deletes often find
    // something.
    const alphabet = "019ABab";
    const randomKey = (): Key => {
      const r = next();
      // The lowest bit chooses the kind of key, so it is shifted out before the rest chooses the
      // value; otherwise only even integers would occur.
      if (r % 2 === 0) return (r >>> 1) % 400;
      let s = "";
      const len = 1 + ((r >>> 1) % 3);
      for (let i = 0; i < len; i++) s += alphabet[next() % alphabet.length];
      return s;
    };

    for (let op = 0; op < 100_000; op++) {
      // Of ten outcomes, five insert, three delete and two read by index.
      const kind = next() % 10;
      if (kind < 5) {
        const key = randomKey();
        const value = `v${op}`;
        const at = sortedIndex(model, key);
        const present = at < model.length && model[at] === key;
        // The answer is checked before the model takes the new value, because insert must return
        // the old one.
        check(list.insert(key, value) === (present ? values.get(key) : undefined), "insert");
        if (!present) model.splice(at, 0, key);
        values.set(key, value);
      } else if (kind < 8) {
        const key = randomKey();
        const at = sortedIndex(model, key);
        const present = at < model.length && model[at] === key;
        check(list.delete(key) === (present ? values.get(key) : undefined), "delete");
        if (present) {
          model.splice(at, 1);
          values.delete(key);
        }
      } else {
        // Gives -1 up to the model's length, so both ends just outside the list are tried. With an
        // empty model it is -1 or 0, and both must throw.
        const index = (next() % (model.length + 2)) - 1;
        if (index < 0 || index >= model.length) {
          let threw = false;
          try {
            list.getAt(index);
          } catch (e) {
            // Another kind of error leaves threw false and so fails the check below.
            threw = e instanceof RangeError;
          }
          check(threw, `getAt(${index}) outside the list`);
        } else {
          check(list.getAt(index) === values.get(model[index]), `getAt(${index})`);
        }
      }
      // A full walk costs time in proportion to the list, so it runs after every tenth operation,
      // and once more at the end.
      if (op % 10 === 0) checkInvariants(list, model);
    }
    checkInvariants(list, model);
    // Guards the test itself: on a nearly empty list the checks above would prove little.
    expect(model.length).toBeGreaterThan(100);
    // Both kinds of key ended up in the list, in the mixed order.
    expect(
      model.some((k) => typeof k === "number") && model.some((k) => typeof k === "string"),
    ).toBe(true);
  });
});

/** Distinct keys of both kinds, as a box holds them, in a random order. */
function randomDistinctKeys(count: number, next: () => number): Key[] {
  // The set drops repeats, so the loop runs until enough distinct keys exist; the count must stay
  // well below the number of possible keys. The number 5 and the text "5" would count as two.
  const keys = new Set<Key>();
  while (keys.size < count) {
    const r = next();
    keys.add(r % 3 === 0 ? r % 100_000 : `k${(r >>> 2).toString(36)}`);
  }
  return [...keys];
}

describe("IndexableSkipList, new keys linked on demand", () => {
  // The numbers are the keys linked beforehand, the new keys inserted afterwards, and the old keys
  // deleted in between. An eighth of 4000 is 500, so a burst of 1000 lies above it and one of 100
  // below.
  it.each([
    ["a burst into an empty list", 0, 5000, 0],
    ["a burst larger than an eighth of the list", 4000, 1000, 0],
    ["a few keys into a large list", 4000, 100, 0],
    ["half of a large list deleted, and a few new keys", 4000, 100, 2000],
  ])("keeps every answer and invariant for %s, deletes among them", (_, before, burst, dropped) => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator, seeded(11));
    // Old and new keys come from one distinct draw, so no new key is in the list yet and each
    // insert of the burst must answer undefined.
    const keys = randomDistinctKeys(before + burst, seeded(before + burst));
    const model = new Map<Key, string>();
    // Map.set returns the map, which is truthy, so the insert after && runs for every key.
    keys.slice(0, before).forEach((k) => model.set(k, `v${k}`) && list.insert(k, `v${k}`));
    // Read only for its effect. Without it the old keys would still be waiting when the burst
    // arrives, and the proportions in the rows would not hold.
    void list.head; // links them
    for (const k of keys.slice(0, dropped)) {
      check(list.delete(k) === model.get(k), `delete of ${String(k)}`);
      model.delete(k);
    }
    keys.slice(before).forEach((k, i) => {
      check(list.insert(k, `v${k}`) === undefined, `insert of ${String(k)}`);
      model.set(k, `v${k}`);
      // Some new keys go again before anything links them, and some old ones with them.
      const gone = i % 4 === 0 ? k : i % 7 === 0 ? keys[i] : undefined;
      // When there are no old keys, keys[i] is the key just inserted. In the last row it was among
      // those dropped earlier, and model.has skips it.
      if (gone !== undefined && model.has(gone)) {
        check(list.delete(gone) === model.get(gone), `delete of ${String(gone)}`);
        model.delete(gone);
      }
      // The length must be right after each step, not just once all keys are linked.
      check(list.length === model.size, `length after ${i}`);
    });
    const expected = [...model.keys()].sort(defaultKeyComparator);
    // Asks by index before checkInvariants reads head, so a lookup has to cope with the burst by
    // itself.
    expect(list.getAt(expected.length - 1)).toBe(model.get(expected.at(-1)!));
    checkInvariants(list, expected);
  });
});

describe("IndexableSkipList.insertNode", () => {
  // The nodes start with no links at all; the list has to supply them.
  const nodeOf = (key: Key, value: string) => new SkipListNode<Key, string>(key, value, []);

  it.each([
    ["linked, then replaced before the list is read", true],
    ["never linked before it was replaced", false],
  ])("puts a node in place of the node of its key, and back again: %s", (_, linkFirst) => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator, seeded(3));
    for (const k of [1, 3, 5, "a"]) list.insert(k, `v${k}`);
    const first = nodeOf(2, "first");
    expect(list.insertNode(first)).toBeUndefined();
    // Only one row links the first node here; in the other it is replaced without head having been
    // read.
    if (linkFirst) void list.head;
    const second = nodeOf(2, "second");
    // The answer is the displaced node itself, not its value, so that a caller can put it back
    // later.
    expect(list.insertNode(second)).toBe(first);
    expect(list.getNode(2)).toBe(second);
    // A cancelled change puts the earlier node back, whatever state it was left in.
    expect(list.insertNode(first)).toBe(second);
    expect(list.deleteNode(3)?.value).toBe("v3");
    // Key 3 was just deleted, so there is no node to displace and the answer is undefined.
    expect(list.insertNode(nodeOf(3, "again"))).toBeUndefined();
    checkInvariants(list, [1, 2, 3, 5, "a"]);
    expect([...list.values()]).toEqual(["v1", "first", "again", "v5", "va"]);
    // Index 1 is key 2, and identity shows that the node put back is in the list rather than a
    // copy of it.
    expect(list.getNodeAt(1)).toBe(first);
  });
});

describe("IndexableSkipList, keys inserted in bulk", () => {
  it.each([
    ["no keys", 0, seeded(1)],
    ["one key", 1, seeded(2)],
    ["a few keys", 7, seeded(3)],
    ["many keys", 3000, seeded(4)],
    ["every node as tall as allowed", 40, (): number => 0xffffffff],
  ])("builds a valid list of %s that then works as inserts built it", (_, count, next) => {
    const list = new IndexableSkipList<Key, string>(defaultKeyComparator, next);
    const keys = randomDistinctKeys(count, seeded(count + 7));
    const gathering = list;
    // Every key in random order, every third one put twice, every fifth one deleted again.
    const model: Key[] = [];
    // Each key is inserted twice and ends with the value v plus its key, but the answer of the
    // second insert is compared for every third key only. Deleting every fifth key must then
    // return that second value. Nothing reads head or an index meanwhile.
    keys.forEach((k, i) => {
      check(gathering.insert(k, `first ${k}`) === undefined, `first insert of ${String(k)}`);
      if (i % 3 === 0) check(gathering.insert(k, `v${k}`) === `first ${k}`, "second insert");
      else gathering.insert(k, `v${k}`);
      if (i % 5 === 0) check(gathering.delete(k) === `v${k}`, `delete of ${String(k)}`);
      else model.push(k);
    });
    // The generated texts all start with k, so this one cannot be among them.
    check(gathering.delete("never there") === undefined, "delete of an absent key");
    model.sort(defaultKeyComparator);
    checkInvariants(list, model);
    model.forEach((k, i) => {
      check(list.get(k) === `v${k}`, `get(${String(k)})`);
      check(list.getAt(i) === `v${k}`, `getAt(${i})`);
    });

    const more = seeded(99);
    for (let op = 0; op < 2000; op++) {
      // The generator carries on from one round to the next, so each round draws a new word
      // instead of repeating the same key.
      const [key] = randomDistinctKeys(1, more);
      const at = sortedIndex(model, key);
      const present = at < model.length && model[at] === key;
      if (op % 3 === 0) {
        // Stored values are never undefined here, so an undefined answer means that the key was
        // absent.
        check((list.delete(key) !== undefined) === present, `delete(${String(key)})`);
        if (present) model.splice(at, 1);
      } else {
        check((list.insert(key, "x") !== undefined) === present, `insert(${String(key)})`);
        if (!present) model.splice(at, 0, key);
      }
    }
    checkInvariants(list, model);
  });
});

describe("sortedByKey", () => {
  it("sorts integer and text keys as defaultKeyComparator orders them", () => {
    // The keys added by hand cover letter case, digits as number and as text, zero and the empty
    // text. One of them may repeat a random key, which is harmless because equal keys cannot be
    // told apart in the result.
    const keys: Key[] = [...randomDistinctKeys(2000, seeded(5)), "B", "b", "10", "9", 10, 9, 0, ""];
    expect(sortedByKey(keys, (key) => key)).toEqual([...keys].sort(defaultKeyComparator));
  });

  // 7919 is prime and divides none of the sizes used, so each number below n occurs once, in
  // scattered order. For n = 300 the texts begin photo-0, photo-119, photo-238, photo-57.
  const shared = (n: number) => Array.from({ length: n }, (_, i) => `photo-${(i * 7919) % n}`);
  it.each<[string, Key[]]>([
    ["random keys of both kinds", randomDistinctKeys(3000, seeded(6))],
    ["texts with a long shared prefix", shared(5000)],
    ["texts that agree beyond the packed characters", shared(300).map((k) => `same${k}x`)],
    ["a long run that agrees in the packed characters", ["b", ...shared(100).map((k) => `a${k}`)]],
    ["prefixes of one another and the empty text", ["abc", "ab", "", "a", "abcd", "b", "\u00ff"]],
    ["texts with characters above 255", ["\u0100", "a", "\uffff", "\u00ff"]],
    ["integers up to the largest key", [4294967295, 0, 7, 65536, 3, 2 ** 31]],
    ["one key", ["only"]],
    ["no keys", []],
  ])("orders %s as defaultKeyComparator does", (_, keys) => {
    // Wrapping the keys shows that whole items are moved, ordered by what the key function
    // returns.
    const items = keys.map((key) => ({ key }));
    // The expected order is made from a copy, since the built-in sort changes its array in place.
    expect(sortedByKey(items, (item) => item.key).map((item) => item.key)).toEqual(
      [...keys].sort(defaultKeyComparator),
    );
  });
});

describe("IndexableSkipList lookups", () => {
  // Texts differing only in case compare as equal, so a lookup that trusted the exact key would
  // miss "Apple" when asked for "APPLE".
  const caseBlind = (a: Key, b: Key): number =>
    defaultKeyComparator(
      typeof a === "string" ? a.toLowerCase() : a,
      typeof b === "string" ? b.toLowerCase() : b,
    );

  it.each<[string, (a: Key, b: Key) => number, Key[], Key, string | undefined]>([
    ["another order that calls distinct keys equal", caseBlind, ["Apple", "b"], "APPLE", "vApple"],
    ["a key that is no integer", defaultKeyComparator, [1.5, 2, "a"], 1.5, "v1.5"],
    ["a key that is no integer, next to others", defaultKeyComparator, [1.5, 2, "a"], 2, "v2"],
    ["an absent key", defaultKeyComparator, [1, "a"], "b", undefined],
    ["an integer among texts", defaultKeyComparator, ["1", "a"], 1, undefined],
  ])("finds keys as the order says under %s", (_, comparator, keys, sought, expected) => {
    const list = new IndexableSkipList<Key, string>(comparator);
    for (const k of keys) list.insert(k, `v${k}`);
    // Also keeps the kinds apart: the integer 1 must not find the text "1".
    expect(list.get(sought)).toBe(expected);
    list.delete(sought);
    expect(list.get(sought)).toBeUndefined();
    // Delete has to follow the same order as get: "APPLE" removes "Apple" and leaves 1 of 2 keys,
    // while an absent key leaves the length as it was.
    expect(list.length).toBe(keys.length - (expected === undefined ? 0 : 1));
  });
});
