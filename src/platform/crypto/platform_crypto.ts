/** The synchronous cryptographic facilities of the platform. */
export interface PlatformCrypto {
  /** The 32-byte SHA-256 digest of the bytes. */
  sha256(data: Uint8Array): Uint8Array;
  /** `count` bytes from a cryptographically secure random source. */
  randomBytes(count: number): Uint8Array;
}

/** The zeroed buffer for `randomBytes(count)`, refusing a count that is negative or not whole. */
export function randomBytesBuffer(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`Cannot make ${count} random bytes.`);
  }
  return new Uint8Array(count);
}
