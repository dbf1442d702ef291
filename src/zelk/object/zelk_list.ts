import type { ZelkKey } from "../binary/frame";
import { zelkListMarker, type ZelkListLike } from "../binary/zelk_list_like";
import type { Box, BoxBase } from "../box/box";
import { boxClosedMessage } from "../box/box_impl";
import { ConcurrentModificationError, ZelkError } from "../errors";
import { checkIndex } from "../util/indexable_skip_list";
import { ZelkObject, ZelkObjectInternal, type ZelkListMembership } from "./zelk_object";

/** A collection of objects of one box, known by their keys. */
export interface ZelkCollection<E extends ZelkObject> {
  readonly box: Box<E>;
  /** The keys of the members, in member order. */
  readonly keys: Iterable<ZelkKey>;
}

/** A list of stored objects of one plain box that is itself stored as the box name and keys. */
export interface ZelkList<E extends ZelkObject>
  extends ZelkCollection<E>, ZelkListLike, Iterable<E> {
  readonly boxName: string;
  length: number;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  readonly first: E;
  readonly last: E;
  /** The member at `index`; a RangeError outside 0 to length − 1. */
  get(index: number): E;
  /** Stores `object` at `index`; a RangeError outside 0 to length − 1. */
  set(index: number, object: E): void;
  add(object: E): void;
  addAll(objects: Iterable<E>): void;
  /** Membership by equality; also usable as a function value on its own. */
  readonly contains: (element: unknown) => boolean;
  indexOf(element: E, start?: number): number;
  indexWhere(test: (element: E) => boolean, start?: number): number;
  lastIndexWhere(test: (element: E) => boolean, start?: number): number;
  any(test: (element: E) => boolean): boolean;
  firstWhere(test: (element: E) => boolean, orElse?: () => E): E;
  forEach(action: (element: E) => void): void;
  fold<T>(initial: T, combine: (previous: T, element: E) => T): T;
  reduce(combine: (previous: E, element: E) => E): E;
  map<T>(f: (element: E) => T): Iterable<T>;
  expand<T>(f: (element: E) => Iterable<T>): Iterable<T>;
  where(test: (element: E) => boolean): Iterable<E>;
  skip(count: number): Iterable<E>;
  take(count: number): Iterable<E>;
  cast<T>(): Iterable<T>;
  readonly reversed: Iterable<E>;
  sublist(start: number, end?: number): E[];
  /** A new list of the members followed by `other`'s elements. */
  plus(other: Iterable<E>): E[];
  join(separator?: string): string;
  toList(options?: { growable?: boolean }): E[];
  toSet(): Set<E>;
}

/** What an object list needs of the engine. */
export interface ZelkListEngine {
  getBoxWithoutCheckInternal(name: string): BoxBase<unknown> | undefined;
}

function lazyIterable<T>(make: () => Iterator<T>): Iterable<T> {
  return { [Symbol.iterator]: make };
}

export class ZelkListImpl<E extends ZelkObject> implements ZelkList<E>, ZelkListMembership {
  readonly [zelkListMarker] = true as const;
  private delegateList: (E | undefined)[] | undefined;
  private resolvedBox: Box<E> | undefined;
  private invalidated = false;

  private constructor(
    private readonly engine: ZelkListEngine,
    readonly boxName: string,
    private readonly storedKeys: readonly ZelkKey[],
  ) {}

  /** A list read from bytes: resolved against its box on first use. */
  static lazy<E extends ZelkObject>(
    engine: ZelkListEngine,
    boxName: string,
    keys: readonly ZelkKey[],
  ): ZelkListImpl<E> {
    return new ZelkListImpl<E>(engine, boxName, keys);
  }

  /** A new list of the given members of `box`. */
  static of<E extends ZelkObject>(
    engine: ZelkListEngine,
    box: Box<E>,
    objects: Iterable<E> = [],
  ): ZelkListImpl<E> {
    const list = new ZelkListImpl<E>(engine, box.name, []);
    list.addAll(objects);
    return list;
  }

  get box(): Box<E> {
    if (this.resolvedBox !== undefined) return this.resolvedBox;
    const box = this.engine.getBoxWithoutCheckInternal(this.boxName);
    if (box === undefined) {
      throw new ZelkError(`To use this list, you have to open the box "${this.boxName}" first.`);
    }
    if (box.lazy) {
      throw new ZelkError(
        `The box "${this.boxName}" is a lazy box. You can only use ZelkLists with normal boxes.`,
      );
    }
    this.resolvedBox = box as Box<E>;
    return this.resolvedBox;
  }

  /** The members, computed from the stored keys on first use and rebuilt after a disposal. */
  get delegate(): (E | undefined)[] {
    if (this.invalidated) {
      // Empty slots left by growing the list stay where they are (`for of` visits them, where
      // `filter` would skip them).
      const kept: (E | undefined)[] = [];
      for (const member of this.delegateList ?? []) {
        if (member === undefined || ZelkObjectInternal.isInZelkList(member, this))
          kept.push(member);
      }
      this.delegateList = kept;
      this.invalidated = false;
    } else if (this.delegateList === undefined) {
      const members: E[] = [];
      for (const key of this.storedKeys) {
        const box = this.box;
        if (!box.containsKey(key)) continue;
        const member = box.get(key) as E;
        ZelkObjectInternal.linkZelkList(member, this);
        members.push(member);
      }
      this.delegateList = members;
    }
    return this.delegateList;
  }

  invalidate(): void {
    if (this.delegateList !== undefined) this.invalidated = true;
  }

  /**
   * The keys of the members, which is what a stored list writes: only keys that its box still
   * holds, since an object stored later under a stale key would silently join the list. Raises
   * a `ZelkError` when the box is not open.
   */
  get keys(): Iterable<ZelkKey> {
    const box = this.box;
    if (!box.isOpen) throw new ZelkError(boxClosedMessage);
    if (this.delegateList === undefined) {
      return this.storedKeys.filter((key) => box.containsKey(key));
    }
    return lazyIterable(
      function* (this: ZelkListImpl<E>) {
        for (const member of this.delegate) if (member !== undefined) yield member.key as ZelkKey;
      }.bind(this),
    );
  }

  private checkElementIsValid(element: E | null | undefined): asserts element is E {
    if (element === null || element === undefined) {
      throw new ZelkError("ZelkLists must not contain null elements.");
    }
    if (element.box !== this.box) {
      throw new ZelkError(`ZelkObjects needs to be in the box "${this.boxName}".`);
    }
  }

  add(object: E): void {
    this.checkElementIsValid(object);
    ZelkObjectInternal.linkZelkList(object, this);
    this.delegate.push(object);
  }

  addAll(objects: Iterable<E>): void {
    const all = [...objects];
    for (const object of all) this.checkElementIsValid(object);
    for (const object of all) ZelkObjectInternal.linkZelkList(object, this);
    this.delegate.push(...all);
  }

  set(index: number, object: E): void {
    this.checkElementIsValid(object);
    const members = this.delegate;
    // The index is checked before the membership is counted, so a refused store counts nothing.
    checkIndex(index, members.length);
    ZelkObjectInternal.linkZelkList(object, this);
    const old = members[index];
    members[index] = object;
    if (old !== undefined) ZelkObjectInternal.unlinkZelkList(old, this);
  }

  get length(): number {
    return this.delegate.length;
  }

  set length(length: number) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`Invalid length: ${length}`);
    const members = this.delegate;
    for (let i = length; i < members.length; i++) {
      const member = members[i];
      if (member !== undefined) ZelkObjectInternal.unlinkZelkList(member, this);
    }
    members.length = length;
  }

  // Read-only operations: each resolves the members and forwards to them.

  get(index: number): E {
    const members = this.delegate;
    checkIndex(index, members.length);
    return members[index] as E;
  }

  [Symbol.iterator](): Iterator<E> {
    return (this.delegate as E[])[Symbol.iterator]();
  }

  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.delegate.length > 0;
  }

  get first(): E {
    const members = this.delegate;
    if (members.length === 0) throw new Error("No element");
    return members[0] as E;
  }

  get last(): E {
    const members = this.delegate;
    if (members.length === 0) throw new Error("No element");
    return members[members.length - 1] as E;
  }

  contains = (element: unknown): boolean => this.delegate.includes(element as E);

  indexOf(element: E, start = 0): number {
    return this.delegate.indexOf(element, start);
  }

  indexWhere(test: (element: E) => boolean, start = 0): number {
    const members = this.delegate as E[];
    for (let i = Math.max(start, 0); i < members.length; i++) if (test(members[i])) return i;
    return -1;
  }

  lastIndexWhere(test: (element: E) => boolean, start?: number): number {
    const members = this.delegate as E[];
    for (let i = Math.min(start ?? members.length - 1, members.length - 1); i >= 0; i--) {
      if (test(members[i])) return i;
    }
    return -1;
  }

  any(test: (element: E) => boolean): boolean {
    return (this.delegate as E[]).some((element) => test(element));
  }

  firstWhere(test: (element: E) => boolean, orElse?: () => E): E {
    for (const element of this.delegate as E[]) if (test(element)) return element;
    if (orElse !== undefined) return orElse();
    throw new Error("No element");
  }

  forEach(action: (element: E) => void): void {
    const members = this.delegate as E[];
    const length = members.length;
    for (let i = 0; i < length; i++) {
      action(members[i]);
      if (members.length !== length) throw new ConcurrentModificationError();
    }
  }

  fold<T>(initial: T, combine: (previous: T, element: E) => T): T {
    return (this.delegate as E[]).reduce(combine, initial);
  }

  reduce(combine: (previous: E, element: E) => E): E {
    const members = this.delegate as E[];
    if (members.length === 0) throw new Error("No element");
    return members.reduce(combine);
  }

  map<T>(f: (element: E) => T): Iterable<T> {
    const members = this.delegate as E[];
    return lazyIterable(function* () {
      for (const element of members) yield f(element);
    });
  }

  expand<T>(f: (element: E) => Iterable<T>): Iterable<T> {
    const members = this.delegate as E[];
    return lazyIterable(function* () {
      for (const element of members) yield* f(element);
    });
  }

  where(test: (element: E) => boolean): Iterable<E> {
    const members = this.delegate as E[];
    return lazyIterable(function* () {
      for (const element of members) if (test(element)) yield element;
    });
  }

  skip(count: number): Iterable<E> {
    const members = this.delegate as E[];
    return lazyIterable(function* () {
      for (let i = Math.max(count, 0); i < members.length; i++) yield members[i];
    });
  }

  take(count: number): Iterable<E> {
    const members = this.delegate as E[];
    return lazyIterable(function* () {
      for (let i = 0; i < Math.min(count, members.length); i++) yield members[i];
    });
  }

  cast<T>(): Iterable<T> {
    return this.delegate as unknown as T[];
  }

  get reversed(): Iterable<E> {
    const members = this.delegate as E[];
    return lazyIterable(function* () {
      for (let i = members.length - 1; i >= 0; i--) yield members[i];
    });
  }

  sublist(start: number, end?: number): E[] {
    const members = this.delegate as E[];
    const stop = end ?? members.length;
    if (start < 0 || stop > members.length || start > stop) {
      throw new RangeError(`Invalid range: ${start} to ${stop} of ${members.length}`);
    }
    return members.slice(start, stop);
  }

  plus(other: Iterable<E>): E[] {
    return [...(this.delegate as E[]), ...other];
  }

  join(separator = ""): string {
    // Record classes give their own text form through toString, as anywhere else.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return this.delegate.map((element) => String(element)).join(separator);
  }

  toList(options: { growable?: boolean } = {}): E[] {
    const copy = [...(this.delegate as E[])];
    // A fixed-length list: elements can be replaced, none added or removed.
    return options.growable === false ? Object.seal(copy) : copy;
  }

  toSet(): Set<E> {
    return new Set(this.delegate as E[]);
  }
}
