import { ZelkError } from "../errors";
import { noLevels, SkipListNode } from "../util/indexable_skip_list";
import { valueEquals, valueToString } from "./values";

/** A box key: an integer from 0 to 4,294,967,295, or a text of at most 255 Latin-1 characters. */
export type ZelkKey = number | string;

export const maxIntKey = 0xffffffff;
export const maxStringKeyLength = 255;

/** True when every character code of the text fits the one byte that text keys and box names get. */
export function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/**
 * Refuses a key that the key form cannot carry, before anything is written: an integer key
 * outside 0 to 4,294,967,295 would come back as another key, and a text key over 255
 * characters or with a character code above 255 would not come back at all.
 */
export function assertValidKey(key: unknown): asserts key is ZelkKey {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > maxIntKey) {
      throw new ZelkError(
        `Integer keys need to be whole numbers from 0 to 4294967295, not ${key}.`,
      );
    }
  } else if (typeof key === "string") {
    if (key.length > maxStringKeyLength) {
      throw new ZelkError(`Text keys can have at most 255 characters, not ${key.length}.`);
    }
    if (!isLatin1(key)) {
      throw new ZelkError("Text keys can only hold characters with codes from 0 to 255.");
    }
  } else {
    throw new ZelkError("Keys need to be integers or texts.");
  }
}

/** Where `FrameHelper.framesFromBytes` puts the frames it reads (the box's keystore). */
export interface FrameSink {
  insert(frame: Frame, options: { notify: boolean }): unknown;
}

/** The options of inserting a frame read from the file: no change event. One object for all. */
export const quietly: { readonly notify: false } = Object.freeze({ notify: false });

export interface FrameOptions {
  /** Size of the frame in the file, length field and CRC included. */
  length?: number;
  /** Position of the frame's first byte in the box file; −1 while unknown. */
  offset?: number;
}

const deletedKind = Symbol("deleted");
const lazyKind = Symbol("lazy");
type FrameKind = typeof deletedKind | typeof lazyKind;

/**
 * One entry of a box, in memory and in the box file. A frame is itself the node of its key in the
 * box's index (the skip list of the keystore), so that a loaded entry is one object.
 */
export class Frame extends SkipListNode<ZelkKey, unknown> {
  /** The entry's value; `null` in deletion and lazy frames. */
  declare readonly value: unknown;
  /** Deletion, lazy, or (undefined) a value frame: one field where two flags would take two. */
  private readonly kind: FrameKind | undefined;
  length: number | undefined;
  offset: number;

  /** A value frame. Use `Frame.deleted` and `Frame.lazy` for the other kinds. */
  constructor(key: ZelkKey, value: unknown, options?: FrameOptions, kind?: FrameKind) {
    super(key, kind === undefined ? value : null, noLevels);
    this.kind = kind;
    this.length = options?.length;
    this.offset = kind === deletedKind ? -1 : (options?.offset ?? -1);
  }

  /** The frame removes its key. */
  get deleted(): boolean {
    return this.kind === deletedKind;
  }

  /** The value was not loaded: only key, length and offset are known. */
  get lazy(): boolean {
    return this.kind === lazyKind;
  }

  static deleted(key: ZelkKey, options?: { length?: number }): Frame {
    return new Frame(key, null, options, deletedKind);
  }

  static lazy(key: ZelkKey, options?: FrameOptions): Frame {
    return new Frame(key, null, options, lazyKind);
  }

  /** The lazy frame with this frame's key, length and offset. */
  toLazy(): Frame {
    return Frame.lazy(this.key, { length: this.length, offset: this.offset });
  }

  /** Equal key, value, length and deleted flag; `lazy` and `offset` are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      valueEquals(other.value, this.value) &&
      other.length === this.length &&
      other.deleted === this.deleted
    );
  }

  override toString(): string {
    const length = this.length ?? "null";
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    if (this.lazy) {
      return `Frame.lazy(key: ${this.key}, length: ${length}, offset: ${this.offset})`;
    }
    return (
      `Frame(key: ${this.key}, value: ${valueToString(this.value)}, ` +
      `length: ${length}, offset: ${this.offset})`
    );
  }
}
