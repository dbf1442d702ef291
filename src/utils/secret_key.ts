/**
 * The private-photo key while private photos are unlocked: the bytes of an AES key. Its text form
 * never shows them, so a key cannot reach a log line by accident.
 */
export class SecretKey {
  constructor(readonly bytes: Uint8Array) {}

  /** True for the lengths of an AES key, the only keys that open a private photo. */
  static fits(bytes: Uint8Array): boolean {
    return bytes.length === 16 || bytes.length === 24 || bytes.length === 32;
  }

  /** Overwrites the bytes: a key let go leaves no copy in memory for long. */
  wipe(): void {
    zero(this.bytes);
  }

  toString(): string {
    return `SecretKey(${this.bytes.length} bytes)`;
  }
}

/** Overwrites key bytes that are no longer needed. */
export function zero(bytes: Uint8Array): void {
  bytes.fill(0);
}
