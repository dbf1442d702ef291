// An ordered map kept as a skip list whose forward links carry widths, so that a key can be
// found, and a position in key order reached, in expected logarithmic time.

/** Answers a negative number, zero or a positive number as `a` sorts before, with or after `b`. */
export type KeyComparator<K> = (a: K, b: K) => number;

/** The highest number of levels a node (and the list) can have. */
export const maxSkipListLevels = 12;

/**
 * The default order of box keys: every integer key before every text key, integers
 * numerically, texts by UTF-16 code units (so capitals before lower case and "10" before "9").
 */
export function defaultKeyComparator(k1: unknown, k2: unknown): number {
  if (typeof k1 === "number") {
    if (typeof k2 === "number") return k1 > k2 ? 1 : k1 < k2 ? -1 : 0;
    return -1;
  }
  if (typeof k2 === "string") {
    if (typeof k1 !== "string") {
      throw new TypeError(`Cannot compare a key of type ${typeof k1} with a text key.`);
    }
    // The relational operators on strings compare UTF-16 code units, shorter prefix first.
    return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
  }
  return 1;
}

/** Bits of a double's 53-bit integer range that sortable numbers below may use. */
const exactBits = 53;

/**
 * The items sorted by their keys in the order of `defaultKeyComparator`, for integer and text
 * keys. Each item is turned into one number that sorts as its key does, its position in the
 * low bits (so that no two are equal), and the numbers are sorted as a typed array, which is
 * many times faster than sorting the items with a comparator. A text gives the codes of its
 * first characters after the prefix that every text shares, each over the lowest code found
 * there; texts that agree in all of them are put in order by a comparison afterwards.
 */
export function sortedByKey<T>(items: readonly T[], keyOf: (item: T) => unknown): T[] {
  const numbers: T[] = [];
  const texts: T[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (typeof key === "number") numbers.push(item);
    else if (typeof key === "string") texts.push(item);
    else throw new TypeError(`Cannot sort a key of type ${typeof key}.`);
  }
  const sortedNumbers = sortNumeric(numbers, keyOf as (item: T) => number);
  const sortedTexts = sortTexts(texts, keyOf as (item: T) => string);
  return sortedNumbers.length === 0 ? sortedTexts : sortedNumbers.concat(sortedTexts);
}

function positionBits(count: number): number {
  return Math.max(1, Math.ceil(Math.log2(count + 1)));
}

function sortNumeric<T>(items: T[], keyOf: (item: T) => number): T[] {
  const bits = positionBits(items.length);
  const limit = 2 ** (exactBits - bits);
  const packed = new Float64Array(items.length);
  const scale = 2 ** bits;
  for (let i = 0; i < items.length; i++) {
    const key = keyOf(items[i]);
    if (!Number.isInteger(key) || key < 0 || key >= limit) {
      return items.sort((a, b) => keyOf(a) - keyOf(b));
    }
    packed[i] = key * scale + i;
  }
  packed.sort();
  const sorted = new Array<T>(items.length);
  for (let i = 0; i < packed.length; i++) {
    const value = packed[i];
    sorted[i] = items[value - Math.floor(value / scale) * scale];
  }
  return sorted;
}

function sortTexts<T>(items: T[], keyOf: (item: T) => string): T[] {
  const count = items.length;
  if (count < 2) return items;
  const keys = items.map(keyOf);
  const bits = positionBits(count);
  const first = keys[0];
  let shared = first.length;
  let longest = 0;
  for (let k = 0; k < count; k++) {
    const key = keys[k];
    let i = 0;
    while (i < shared && i < key.length && key.charCodeAt(i) === first.charCodeAt(i)) i++;
    shared = i;
    if (key.length > longest) longest = key.length;
  }
  // Each character takes as few bits as the range of codes at the packed places needs, with 0
  // for "ended": keys of a few kinds of characters (digits, hex) get more characters into the
  // number, so fewer of them tie and need comparing afterwards.
  const span = Math.min(exactBits - bits, longest - shared);
  let low = Infinity;
  let high = -1;
  for (let k = 0; k < count; k++) {
    const key = keys[k];
    const end = Math.min(key.length, shared + span);
    for (let c = shared; c < end; c++) {
      const code = key.charCodeAt(c);
      if (code < low) low = code;
      if (code > high) high = code;
    }
  }
  const charBits = high < 0 ? 1 : Math.ceil(Math.log2(high - low + 2));
  const chars = Math.min(span, Math.floor((exactBits - bits) / charBits));
  if (chars === 0 && span > 0) return items.sort((a, b) => compareTexts(keyOf(a), keyOf(b)));
  const charScale = 2 ** charBits;
  const scale = 2 ** bits;
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const key = keys[i];
    let prefix = 0;
    for (let c = shared; c < shared + chars; c++) {
      prefix = prefix * charScale + (c < key.length ? key.charCodeAt(c) - low + 1 : 0);
    }
    packed[i] = prefix * scale + i;
  }
  packed.sort();
  const sorted = new Array<T>(count);
  const sortedKeys = new Array<string>(count);
  let tied = false;
  let lastPrefix = -1;
  for (let i = 0; i < count; i++) {
    const value = packed[i];
    const prefix = Math.floor(value / scale);
    if (prefix === lastPrefix) tied = true;
    lastPrefix = prefix;
    const at = value - prefix * scale;
    sorted[i] = items[at];
    sortedKeys[i] = keys[at];
  }
  if (tied) orderTies(sorted, sortedKeys, packed, scale);
  return sorted;
}

/**
 * Puts in order, by their whole texts, the runs of items that agree in every packed character:
 * short ones by insertion, longer ones by a sort.
 */
function orderTies<T>(sorted: T[], keys: string[], packed: Float64Array, scale: number): void {
  for (let start = 0; start < sorted.length;) {
    const prefix = Math.floor(packed[start] / scale);
    let end = start + 1;
    while (end < sorted.length && Math.floor(packed[end] / scale) === prefix) end++;
    if (end - start > 32) {
      const run = sorted
        .slice(start, end)
        .map((item, i) => ({ item, key: keys[start + i] }))
        .sort((a, b) => compareTexts(a.key, b.key));
      run.forEach(({ item, key }, i) => {
        sorted[start + i] = item;
        keys[start + i] = key;
      });
      start = end;
      continue;
    }
    for (let i = start + 1; i < end; i++) {
      const item = sorted[i];
      const key = keys[i];
      let j = i - 1;
      for (; j >= start && keys[j] > key; j--) {
        sorted[j + 1] = sorted[j];
        keys[j + 1] = keys[j];
      }
      sorted[j + 1] = item;
      keys[j + 1] = key;
    }
    start = end;
  }
}

/** Texts by UTF-16 code units, as the relational operators compare them. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Raises the RangeError of a position outside 0 to `length` − 1. */
export function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index out of range: ${index} (valid range is 0 to ${length - 1})`);
  }
}

/** A source of fair random bits, 32 at a time. */
export type RandomWords = () => number;

/** xorshift32 seeded from the system: fast, not cryptographic, good enough for node levels. */
export function systemSeededRandomWords(): RandomWords {
  let state = (Math.random() * 0x100000000) >>> 0 || 0x9e3779b9;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
}

/** A forward link of a node, or a width: the two halves of `SkipListNode.links`. */
type Link<K, V> = SkipListNode<K, V> | number | null;

/**
 * One node of the list. The head is the only node without a key. A node that was never in a list
 * has no levels yet (see `insertNode`). Its level-0 width says where it stands: 1 linked, 0
 * waiting to be linked, −1 deleted while waiting, −2 deleted and waiting to be unlinked, −3 out
 * of the list.
 */
export class SkipListNode<K, V> {
  constructor(
    readonly key: K,
    public value: V,
    /**
     * One forward link per level of the node, then the width of each (position of this node
     * minus that of its predecessor on that level): 2 × the level count slots. One array rather
     * than a pair saves an array object, with its header, for every key of a box.
     */
    public links: Link<K, V>[],
  ) {}
}

/** Number of levels of a node: 0 for one that was never in a list. */
function levelsOf<K, V>(node: SkipListNode<K, V>): number {
  return node.links.length >> 1;
}

/** The node that the node's link on `level` leads to, or null. */
function nextOf<K, V>(node: SkipListNode<K, V>, level: number): SkipListNode<K, V> | null {
  return node.links[level] as SkipListNode<K, V> | null;
}

/** The width of the node's link on `level`. */
function widthOf<K, V>(node: SkipListNode<K, V>, level: number): number {
  const links = node.links;
  return links[(links.length >> 1) + level] as number;
}

function addWidth<K, V>(node: SkipListNode<K, V>, level: number, change: number): void {
  const links = node.links;
  const at = (links.length >> 1) + level;
  links[at] = (links[at] as number) + change;
}

function setWidth<K, V>(node: SkipListNode<K, V>, level: number, width: number): void {
  const links = node.links;
  links[(links.length >> 1) + level] = width;
}

/** The links of a node that was never in a list: none. Shared, and frozen against writes. */
export const noLevels = Object.freeze([]) as never[];

/**
 * The links of a new node of n levels are a copy of `linkTemplates[n]` (n empty links, n zero
 * widths): `slice` makes an array packed and of exactly the length asked for, where an array
 * grown by `push` from empty reserves room for 17 elements, which in a list of many nodes with
 * one or two levels each made the link arrays several times larger than the links they hold. A
 * slice keeps the element kind of its source, so the templates are packed too (`new
 * Array(n).fill` would make them, and every slice, holey).
 */
const linkTemplates: Link<never, never>[][] = Array.from(
  { length: maxSkipListLevels + 1 },
  (_, levels) => Array.from({ length: 2 * levels }, (_, i) => (i < levels ? null : 0)),
);

function newLinks<K, V>(levels: number): Link<K, V>[] {
  return linkTemplates[levels].slice();
}

function newNode<K, V>(key: K, value: V, levels: number): SkipListNode<K, V> {
  return new SkipListNode<K, V>(key, value, newLinks(levels));
}

class NodeIterable<K, V, T> implements Iterable<T> {
  constructor(
    private readonly list: IndexableSkipList<K, V>,
    private readonly pick: (node: SkipListNode<K, V>) => T,
  ) {}

  [Symbol.iterator](): Iterator<T> {
    return new NodeIterator(this.list, this.pick);
  }
}

/**
 * Walks level 0 from the head. A node removed while we stand on it keeps its links, so the walk
 * goes on from there; keys inserted meanwhile are linked in one by one before each step, which
 * leaves every link we stand on. A plain iterator rather than a generator: it is many times
 * faster to step through.
 */
class NodeIterator<K, V, T> implements Iterator<T> {
  private current: SkipListNode<K, V> | null | undefined;

  constructor(
    private readonly list: IndexableSkipList<K, V>,
    private readonly pick: (node: SkipListNode<K, V>) => T,
  ) {}

  next(): IteratorResult<T> {
    let node: SkipListNode<K, V> | null;
    if (this.current === undefined) {
      node = nextOf(this.list.head, 0);
    } else if (this.current === null) {
      node = null;
    } else {
      this.list.linkUnlinked(true);
      node = nextOf(this.current, 0);
    }
    this.current = node;
    return node === null
      ? { done: true, value: undefined }
      : { done: false, value: this.pick(node) };
  }
}

/** Keys that are equal under the default order exactly when they are the same value. */
export function isHashableKey(key: unknown): boolean {
  return typeof key === "string" || (typeof key === "number" && Number.isInteger(key));
}

export class IndexableSkipList<K, V> {
  private readonly _head: SkipListNode<K, V>;
  private _height = 1;
  private _length = 0;
  private readonly randomWords: RandomWords;
  /**
   * The node of every key, when the order is the default one. Under that order two integer or
   * text keys are equal exactly when they are the same value, so a key is found in one hash
   * step instead of a walk down the levels, whose every step is a likely cache miss in a large
   * list. Another order may call distinct keys equal, and a key of another kind may compare in
   * odd ways: then there is no map and every search walks.
   */
  private hashed: Map<K, SkipListNode<K, V>> | undefined;
  /**
   * Nodes of new keys that the hash map holds but that are not linked yet, oldest first (with
   * the map only). Finding a new key's place costs a walk down the levels; until something asks
   * for the order (a position, an iteration, the links themselves) it is not needed, and many
   * new keys are then linked in one pass in key order. A node is unlinked while its level-0
   * width is 0, and dropped from here when it is deleted before being linked (width −1).
   */
  private unlinked: SkipListNode<K, V>[] = [];
  /** Linked nodes of deleted keys, still to be unlinked (with the map only; width −2). */
  private unlinking: SkipListNode<K, V>[] = [];

  constructor(
    readonly comparator: KeyComparator<K>,
    randomWords: RandomWords = systemSeededRandomWords(),
  ) {
    this.randomWords = randomWords;
    this._head = newNode<K, V>(undefined as K, undefined as V, maxSkipListLevels);
    if ((comparator as unknown) === defaultKeyComparator) this.hashed = new Map();
  }

  /** The head node, whose links start every level; every key is linked when it is read. */
  get head(): SkipListNode<K, V> {
    this.linkUnlinked();
    return this._head;
  }

  get length(): number {
    return this._length;
  }

  /** Number of levels in use, 1 to 12. */
  get height(): number {
    this.linkUnlinked();
    return this._height;
  }

  /** Adds the key, or replaces the value of an equal key; answers the value it replaced. */
  insert(key: K, value: V): V | undefined {
    const existing = this.getNode(key);
    if (existing !== null) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    this.add(newNode(key, value, this.newLevel() + 1));
    return undefined;
  }

  /**
   * Puts `node` itself in the list, in place of the node of an equal key, which it answers (or
   * undefined). This lets the values of a list be nodes of their own, with no node object
   * beside each. A node that was in the list before gets new links.
   */
  insertNode<N extends SkipListNode<K, V>>(node: N): N | undefined {
    const existing = this.getNode(node.key) as N | null;
    if (existing === node) return existing;
    if (existing !== null) this.remove(existing);
    // A node that was here before may still wait to be unlinked: settle that first.
    if (node.links.length !== 0) this.linkUnlinked();
    node.links = newLinks(this.newLevel() + 1);
    this.add(node);
    return existing ?? undefined;
  }

  /** Adds a node with fresh levels whose key no node of the list has. */
  private add(node: SkipListNode<K, V>): void {
    const key = node.key;
    if (this.hashed !== undefined) {
      if (isHashableKey(key)) {
        this.hashed.set(key, node);
        this.unlinked.push(node);
        this._length++;
        return;
      }
      this.linkUnlinked();
      this.hashed = undefined;
    }
    this.link(node);
    this._length++;
  }

  /** The level of a new node (0-based): random, and at most one above the list's height. */
  private newLevel(): number {
    let level = this.randomLevel();
    if (level >= this._height) {
      level = this._height;
      this._height++;
    }
    return level;
  }

  /** Links a node of a key that no linked node has into its place in key order. */
  private link(node: SkipListNode<K, V>): void {
    const cmp = this.comparator;
    const key = node.key;
    const links = node.links;
    const levels = links.length >> 1;
    const level = levels - 1;
    let current = this._head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = nextOf(current, l);
      while (next !== null && cmp(key, next.key) >= 0) {
        current = next;
        next = nextOf(current, l);
      }
      if (l > level) {
        // The new node falls inside the span of this link.
        if (next !== null) addWidth(next, l, 1);
        continue;
      }
      if (l === 0) {
        links[levels] = 1;
      } else {
        let sum = 0;
        let walk = nextOf(current, l - 1);
        while (walk !== null && cmp(key, walk.key) >= 0) {
          sum += widthOf(walk, l - 1);
          walk = nextOf(walk, l - 1);
        }
        for (let j = l; j <= level; j++) links[levels + j] = (links[levels + j] as number) + sum;
        links[levels + l] = (links[levels + l] as number) + 1;
      }
      links[l] = current.links[l];
      current.links[l] = node;
    }
    for (let l = 1; l <= level; l++) {
      const successor = links[l] as SkipListNode<K, V> | null;
      if (successor !== null) addWidth(successor, l, 1 - (links[levels + l] as number));
    }
  }

  /**
   * Brings the links up to date: unlinks the nodes of deleted keys and links those of new ones.
   * A few changes are made one by one; many (as after a stream of puts, or a large deletion) in
   * one pass that merges the new nodes, sorted, with the linked ones still live and rebuilds
   * every level. `oneByOne` keeps every link of the nodes that stay (and of the deleted ones),
   * for a walk that stands on one.
   */
  linkUnlinked(oneByOne = false): void {
    const pending = this.unlinked;
    const removed = this.unlinking;
    if (pending.length === 0 && removed.length === 0) return;
    this.unlinked = [];
    this.unlinking = [];
    const added = pending.filter((node) => widthOf(node, 0) === 0);
    const changes = added.length + removed.length;
    if (oneByOne || changes < 64 || changes * 8 < this._length) {
      for (const node of removed) {
        setWidth(node, 0, 1);
        this.unlink(node);
      }
      for (const node of added) this.link(node);
      return;
    }
    const sortedAdded = sortedByKey(added, (node) => node.key);
    const all: SkipListNode<K, V>[] = new Array<SkipListNode<K, V>>(this._length);
    let i = 0;
    let j = 0;
    let node = nextOf(this._head, 0);
    while (node !== null && widthOf(node, 0) === -2) node = nextOf(node, 0);
    while (node !== null || j < sortedAdded.length) {
      if (
        j < sortedAdded.length &&
        (node === null || defaultKeyComparator(sortedAdded[j].key, node.key) < 0)
      ) {
        all[i++] = sortedAdded[j++];
      } else {
        all[i++] = node as SkipListNode<K, V>;
        node = nextOf(node as SkipListNode<K, V>, 0);
        while (node !== null && widthOf(node, 0) === -2) node = nextOf(node, 0);
      }
    }
    for (const gone of removed) setWidth(gone, 0, -3);
    this.relink(all);
  }

  /** Links `nodes`, given in key order, on every level of each, as the whole list. */
  private relink(nodes: readonly SkipListNode<K, V>[]): void {
    const head = this._head;
    const tails: SkipListNode<K, V>[] = [];
    const tailPositions: number[] = [];
    for (let l = 0; l < maxSkipListLevels; l++) {
      tails.push(head);
      tailPositions.push(0);
    }
    let height = 1;
    for (let position = 1; position <= nodes.length; position++) {
      const node = nodes[position - 1];
      const links = node.links;
      const levels = links.length >> 1;
      for (let l = 0; l < levels; l++) {
        tails[l].links[l] = node;
        links[levels + l] = position - tailPositions[l];
        tails[l] = node;
        tailPositions[l] = position;
      }
      if (levels > height) height = levels;
    }
    for (let l = 0; l < maxSkipListLevels; l++) tails[l].links[l] = null;
    // Nodes that were deleted again may have raised the height above what is used.
    this._height = height;
  }

  /** Removes the node of an equal key; answers its value, or undefined when there was none. */
  delete(key: K): V | undefined {
    const removed = this.getNode(key);
    if (removed === null) return undefined;
    this.remove(removed);
    return removed.value;
  }

  /** Removes the node of an equal key and answers it, or null when there was none. */
  deleteNode(key: K): SkipListNode<K, V> | null {
    const removed = this.getNode(key);
    if (removed !== null) this.remove(removed);
    return removed;
  }

  private remove(removed: SkipListNode<K, V>): void {
    this._length--;
    if (this.hashed === undefined) {
      this.unlink(removed);
      return;
    }
    this.hashed.delete(removed.key);
    if (widthOf(removed, 0) === 0) {
      // Never linked: nothing to unlink, and it is dropped from the nodes waiting for a link.
      setWidth(removed, 0, -1);
    } else {
      // Unlinked on demand, as new keys are linked.
      setWidth(removed, 0, -2);
      this.unlinking.push(removed);
    }
  }

  /** Takes a linked node out of every level it is on; the node keeps its own links. */
  private unlink(removed: SkipListNode<K, V>): void {
    const cmp = this.comparator;
    const key = removed.key;
    const levels = levelsOf(removed);
    let current = this._head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = nextOf(current, l);
      while (next !== null && cmp(key, next.key) > 0) {
        current = next;
        next = nextOf(current, l);
      }
      if (l >= levels) {
        if (next !== null) addWidth(next, l, -1);
      } else {
        const successor = nextOf(removed, l);
        current.links[l] = successor;
        if (successor !== null) addWidth(successor, l, widthOf(removed, l) - 1);
      }
    }
    const head = this._head;
    if (levels === this._height && this._height > 1 && nextOf(head, this._height - 1) === null) {
      this._height--;
    }
    setWidth(removed, 0, -3);
  }

  get(key: K): V | undefined {
    const node = this.getNode(key);
    return node === null ? undefined : node.value;
  }

  /** The value at `index` in key order; a RangeError outside 0 to length − 1. */
  getAt(index: number): V {
    return this.getNodeAt(index).value;
  }

  /** The key at `index` in key order; a RangeError outside 0 to length − 1. */
  keyAt(index: number): K {
    return this.getNodeAt(index).key;
  }

  getNode(key: K): SkipListNode<K, V> | null {
    if (this.hashed !== undefined && isHashableKey(key)) return this.hashed.get(key) ?? null;
    const cmp = this.comparator;
    let current = this._head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = nextOf(current, l);
      while (next !== null && cmp(key, next.key) > 0) {
        current = next;
        next = nextOf(current, l);
      }
    }
    const candidate = nextOf(current, 0);
    return candidate !== null && cmp(key, candidate.key) === 0 ? candidate : null;
  }

  getNodeAt(index: number): SkipListNode<K, V> {
    checkIndex(index, this._length);
    let current = this.head; // links every key first
    let remaining = index;
    let taken: SkipListNode<K, V> | null = null;
    for (let l = this._height - 1; l >= 0; l--) {
      taken = nextOf(current, l);
      while (taken !== null && remaining >= widthOf(taken, l)) {
        remaining -= widthOf(taken, l);
        current = taken;
        taken = nextOf(current, l);
      }
    }
    // The range check guarantees that level 0 ends on a node.
    return taken as SkipListNode<K, V>;
  }

  /** Live view of the keys in key order: each iteration starts again at the head. */
  keys(): Iterable<K> {
    return new NodeIterable(this, (node) => node.key);
  }

  /** Live view of the values in key order. */
  values(): Iterable<V> {
    return new NodeIterable(this, (node) => node.value);
  }

  /** Live view of the nodes in key order. */
  nodes(): Iterable<SkipListNode<K, V>> {
    return new NodeIterable(this, (node) => node);
  }

  /**
   * The nodes in no particular order, read when iterated: for a caller that needs every node
   * but not their order, it spares linking the new keys (and unlinking the deleted ones).
   */
  nodesInAnyOrder(): Iterable<SkipListNode<K, V>> {
    return {
      [Symbol.iterator]: () =>
        this.hashed !== undefined ? this.hashed.values() : this.nodes()[Symbol.iterator](),
    };
  }

  private randomLevel(): number {
    let bits = this.randomWords();
    let level = 0;
    while ((bits & 1) === 1 && level < maxSkipListLevels - 1) {
      level++;
      bits >>>= 1;
    }
    return level;
  }
}
