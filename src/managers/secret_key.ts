/**
 * The private-photo key held in memory while private photos are unlocked. Its text form hides
 * the bytes, so logging a store or an error that holds it shows no key.
 */
export class SecretKey {
  readonly bytes: Uint8Array;

  /** True for the lengths of an AES key: 16, 24 or 32 bytes. */
  static fits(bytes: Uint8Array): boolean {
    return bytes.length === 16 || bytes.length === 24 || bytes.length === 32;
  }

  constructor(bytes: Uint8Array) {
    if (!SecretKey.fits(bytes)) {
      throw new RangeError(`A private-photo key has 16, 24 or 32 bytes, not ${bytes.length}.`);
    }
    this.bytes = Uint8Array.from(bytes);
  }

  toString(): string {
    return `SecretKey(${this.bytes.length * 8} bits)`;
  }

  toJSON(): string {
    return this.toString();
  }
}
