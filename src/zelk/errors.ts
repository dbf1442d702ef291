/**
 * Errors of the box storage engine.
 *
 * `ZelkError` reports misuse of the engine and malformed data. Reads past the end of a value's
 * bytes throw the built-in `RangeError`; bad arguments (a wrong box key, a value with bad
 * padding) throw `ArgumentError`.
 */
export class ZelkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZelkError";
  }

  override toString(): string {
    return `ZelkError: ${this.message}`;
  }
}

/** An argument that the operation cannot accept. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }

  override toString(): string {
    return `ArgumentError: ${this.message}`;
  }
}

/** A collection changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  constructor(message = "Concurrent modification during iteration.") {
    super(message);
    this.name = "ConcurrentModificationError";
  }
}

/** The message of every read that needs more bytes than lie before the reader's limit. */
export const notEnoughBytesMessage = "Not enough bytes available.";
