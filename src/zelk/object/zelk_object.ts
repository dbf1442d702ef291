import type { ZelkKey } from "../binary/frame";
import type { BoxBase } from "../box/box";
import { ZelkError } from "../errors";

/** What an object needs of the lists that hold it. */
export interface ZelkListMembership {
  /** Marks the list for a rebuild without the disposed members (if its members are computed). */
  invalidate(): void;
}

export const notInABoxMessage = "This object is currently not in a box.";
export const twoBoxesMessage =
  "The same instance of an ZelkObject cannot be stored in two different boxes.";

export function twoKeysMessage(objectKey: ZelkKey, frameKey: ZelkKey): string {
  return (
    "The same instance of an ZelkObject cannot " +
    `be stored with two different keys ("${objectKey}" and "${frameKey}").`
  );
}

interface Internals {
  box(object: ZelkObject): BoxBase<unknown> | undefined;
  key(object: ZelkObject): ZelkKey | undefined;
  bind(object: ZelkObject, key: ZelkKey, box: BoxBase<unknown>): void;
  unbind(object: ZelkObject): Map<ZelkListMembership, number> | undefined;
  /** The object's list memberships; with `create`, made when it has none yet. */
  lists(object: ZelkObject, create?: boolean): Map<ZelkListMembership, number> | undefined;
}

let internals!: Internals;

/**
 * For each stored object that lists hold, how many times each list holds it. Kept beside the
 * objects rather than in a field of each: most records are never in a list, and a loaded box
 * holds many of them, each of which would carry the empty field.
 */
const listsOfObjects = new WeakMap<ZelkObject, Map<ZelkListMembership, number>>();

function listsOf(
  object: ZelkObject,
  create: boolean | undefined,
): Map<ZelkListMembership, number> | undefined {
  let lists = listsOfObjects.get(object);
  if (lists === undefined && create === true) {
    lists = new Map();
    listsOfObjects.set(object, lists);
  }
  return lists;
}

/**
 * Base of every record class that lives in a box. The box binds an object to itself and its key
 * whenever the object is stored (put, add, loading the box file), so it can save or delete
 * itself; it is unbound again when its key is removed or another object is put under it.
 */
export class ZelkObject {
  private _box: BoxBase<unknown> | undefined = undefined;
  private _key: ZelkKey | undefined = undefined;

  static {
    internals = {
      box: (o) => o._box,
      key: (o) => o._key,
      bind: (o, key, box) => {
        o._box = box;
        o._key = key;
      },
      unbind: (o) => {
        o._box = undefined;
        o._key = undefined;
        return listsOf(o, false);
      },
      lists: listsOf,
    };
  }

  /** The box the object is stored in, or undefined while it is unbound. */
  get box(): BoxBase<unknown> | undefined {
    return this._box;
  }

  /** The key the object is stored under, or undefined while it is unbound. */
  get key(): ZelkKey | undefined {
    return this._key;
  }

  /** Writes the object again under its key. Raises at once when the object is in no box. */
  save(): Promise<void> {
    const box = this._requireInitialized();
    return box.put(this._key as ZelkKey, this);
  }

  /** Removes the object's key from its box. Raises at once when the object is in no box. */
  delete(): Promise<void> {
    const box = this._requireInitialized();
    return box.delete(this._key as ZelkKey);
  }

  protected _requireInitialized(): BoxBase<unknown> {
    if (this._box === undefined) throw new ZelkError(notInABoxMessage);
    return this._box;
  }
}

/** Engine-internal operations on stored objects; not for record classes or stores. */
export const ZelkObjectInternal = {
  /**
   * Checks that the object may be stored under `key` in `box`: it must be unbound, or bound to
   * that very box and key.
   */
  checkBinding(object: ZelkObject, key: ZelkKey, box: BoxBase<unknown>): void {
    const current = internals.box(object);
    if (current === undefined) return;
    if (current !== box) throw new ZelkError(twoBoxesMessage);
    const currentKey = internals.key(object) as ZelkKey;
    if (currentKey !== key) throw new ZelkError(twoKeysMessage(currentKey, key));
  },

  /** Binds the object to its box and key, after the checks of `checkBinding`. */
  init(object: ZelkObject, key: ZelkKey, box: BoxBase<unknown>): void {
    ZelkObjectInternal.checkBinding(object, key, box);
    internals.bind(object, key, box);
  },

  /** Unbinds the object and invalidates every list that held it. */
  dispose(object: ZelkObject): void {
    const lists = internals.unbind(object);
    if (lists === undefined) return;
    for (const list of lists.keys()) list.invalidate();
    lists.clear();
  },

  linkZelkList(object: ZelkObject, list: ZelkListMembership): void {
    if (internals.box(object) === undefined) throw new ZelkError(notInABoxMessage);
    const lists = internals.lists(object, true)!;
    lists.set(list, (lists.get(list) ?? 0) + 1);
  },

  unlinkZelkList(object: ZelkObject, list: ZelkListMembership): void {
    const lists = internals.lists(object);
    if (lists === undefined) return;
    const count = (lists.get(list) ?? 0) - 1;
    if (count <= 0) lists.delete(list);
    else lists.set(list, count);
  },

  isInZelkList(object: ZelkObject, list: ZelkListMembership): boolean {
    return internals.lists(object)?.has(list) ?? false;
  },
};
