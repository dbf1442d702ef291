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

  toString(): string {
    return `SecretKey(${this.bytes.length} bytes)`;
  }
}
