/** The synchronous cryptographic facilities of the platform. */
export interface PlatformCrypto {
  /** The 32-byte SHA-256 digest of the bytes. */
  sha256(data: Uint8Array): Uint8Array;
  /** `count` bytes from a cryptographically secure random source. */
  randomBytes(count: number): Uint8Array;
}
