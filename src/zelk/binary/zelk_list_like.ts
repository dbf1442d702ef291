/**
 * The seam between the value codec and object lists (type 12).
 *
 * The codec only needs an object list's box name and the keys of its members. The engine's
 * object list class carries `zelkListMarker` so that `write` recognises it; `read` builds the
 * lists it decodes through its type registry (`TypeRegistry.createZelkList`), so that an engine
 * gives back lists bound to its own boxes, and a bare registry a `StoredZelkList`, which only
 * holds the name and keys.
 */
import type { ZelkKey } from "./frame";

export const zelkListMarker: unique symbol = Symbol("ZelkList");

export interface ZelkListLike {
  readonly [zelkListMarker]: true;
  /** The name of the box whose objects the list holds. */
  readonly boxName: string;
  /** The keys of the members, in list order. */
  readonly keys: Iterable<ZelkKey>;
}

export function isZelkListLike(value: unknown): value is ZelkListLike {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as Partial<ZelkListLike>)[zelkListMarker] === true
  );
}

/** An object list as read from bytes: a box name and keys, not yet bound to a box. */
export class StoredZelkList implements ZelkListLike {
  readonly [zelkListMarker] = true as const;

  constructor(
    readonly boxName: string,
    readonly keys: readonly ZelkKey[],
  ) {}
}
