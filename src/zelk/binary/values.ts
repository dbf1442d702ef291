/**
 * The in-memory value model of the value codec.
 *
 * Every kind of the codec stays distinguishable after a round trip:
 *
 * | kind (type byte)          | written from                                   | read back as       |
 * |---------------------------|------------------------------------------------|--------------------|
 * | absent (0)                | `null` or `undefined`                          | `null`             |
 * | integer (1)               | a `number` with an integer value other than −0 | `number`           |
 * | floating-point (2)        | a `ZelkDouble`, or any other `number`          | `ZelkDouble`       |
 * | boolean (3)               | `boolean`                                      | `boolean`          |
 * | text (4)                  | `string`                                       | `string`           |
 * | byte array (5)            | `Uint8Array`                                   | `Uint8Array`       |
 * | typed lists (6 to 9)      | `ZelkIntList`, `ZelkDoubleList`, `ZelkBoolList`, `ZelkStringList` | the same class |
 * | general list (10)         | any other array                                | plain `Array`      |
 * | map (11)                  | `Map`, in its iteration order                  | `Map`              |
 * | object list (12)          | a `ZelkListLike`                               | a `ZelkListLike`   |
 * | date-time (16)            | `Date` (through `DateTimeAdapter`)             | `Date`             |
 * | big integer (17)          | `bigint` (through `BigIntAdapter`)             | `bigint`           |
 *
 * A plain number alone cannot say whether it is an integer or a floating-point number, so
 * `write` takes every integer-valued number (except −0) as an integer and every other number as
 * a floating-point number. A floating-point value is read back as a `ZelkDouble`, so that
 * writing it again keeps its kind even when its value is integral (1.0). Adapters that know a
 * field's kind call `writeInt` / `writeDouble`, or pass a `ZelkDouble` to `write`.
 *
 * The typed lists are real arrays whose class carries the element type; a typed list holding an
 * absent element is written as a general list. Arrays derived from them (`map`, `filter`,
 * `slice`…) are plain arrays, so they never claim an element type they may not have.
 */
import { isZelkListLike } from "./zelk_list_like";

/** Type bytes of the codec's own kinds. */
export const TypeByte = {
  absent: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  zelkList: 12,
} as const;

/** A floating-point number of the codec (type 2), whatever its value. */
export class ZelkDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return doubleToString(this.value);
  }
}

/** Base of the typed lists: an array whose class names its element type. */
abstract class ZelkTypedList<T> extends Array<T> {
  // `Array.from` and `Array.of` call the constructor with a length; everything else passes the
  // elements.
  constructor(items?: Iterable<T> | number) {
    if (typeof items === "number") {
      super(items);
    } else {
      super();
      // Filled by index: `push` on an array subclass is many times slower.
      if (items !== undefined) {
        let i = 0;
        for (const item of items) this[i++] = item;
      }
    }
  }

  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list whose element type is integer (type 6). */
export class ZelkIntList extends ZelkTypedList<number> {}

/** A list whose element type is floating-point number (type 7). */
export class ZelkDoubleList extends ZelkTypedList<number> {}

/** A list whose element type is boolean (type 8). */
export class ZelkBoolList extends ZelkTypedList<boolean> {}

/** A list whose element type is text (type 9). */
export class ZelkStringList extends ZelkTypedList<string> {}

/** True for a number that the codec writes as an integer (type 1). */
export function isIntegerNumber(value: number): boolean {
  return Number.isInteger(value) && !Object.is(value, -0);
}

function numbersEqual(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Structural equality over the value model: kinds must match (a `ZelkIntList` never equals a
 * plain array), maps are compared entry by entry in iteration order, dates by instant, object
 * lists by box name and keys, other objects by their `equals` method if they have one, else by
 * identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === "number" && typeof b === "number") return numbersEqual(a, b);
  if (typeof a !== "object" || typeof b !== "object") return false;
  if (a instanceof ZelkDouble) return b instanceof ZelkDouble && numbersEqual(a.value, b.value);
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (isZelkListLike(a)) {
    return isZelkListLike(b) && a.boxName === b.boxName && valueEquals([...a.keys], [...b.keys]);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.constructor !== b.constructor || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const other = b.entries();
    for (const [key, value] of a) {
      const next = other.next() as IteratorResult<[unknown, unknown]>;
      if (next.done === true) return false;
      if (!valueEquals(key, next.value[0]) || !valueEquals(value, next.value[1])) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && numbersEqual(a.getTime(), b.getTime());
  const equals = (a as { equals?: unknown }).equals;
  if (typeof equals === "function") return (equals as (other: unknown) => boolean).call(a, b);
  return false;
}

function doubleToString(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A readable text of a value, as used in the text form of frames. */
export function valueToString(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (value instanceof ZelkDouble) return value.toString();
  if (value instanceof ZelkDoubleList) return `[${value.map(doubleToString).join(", ")}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(", ")}]`;
  if (isZelkListLike(value)) return `[${Array.from(value.keys, valueToString).join(", ")}]`;
  if (Array.isArray(value)) return `[${value.map(valueToString).join(", ")}]`;
  if (value instanceof Map) {
    const entries = Array.from(value, ([k, v]) => `${valueToString(k)}: ${valueToString(v)}`);
    return `{${entries.join(", ")}}`;
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
  }
  // Records of the app and other values print themselves.
  return (value as { toString(): string }).toString();
}

/** The name of a value's type, for error messages. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "object" || typeof value === "function") {
    const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)
      ?.constructor;
    return ctor?.name || "Object";
  }
  return typeof value;
}
