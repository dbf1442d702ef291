/**
 * The private-photo key while private photos are unlocked: the bytes of an AES key. Its text form
 * never shows them, so a key cannot reach a log line by accident.
 */
export class SecretKey {
  constructor(readonly bytes: Uint8Array) {}

  toString(): string {
    return `SecretKey(${this.bytes.length} bytes)`;
  }
}
