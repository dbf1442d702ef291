/**
 * The cryptographic facilities of the platform. Digests and random bytes are synchronous; the
 * ciphers are asynchronous, since the browser's own AES runs behind a promise.
 */
export interface PlatformCrypto {
  /** The 32-byte SHA-256 digest of the bytes. */
  sha256(data: Uint8Array): Uint8Array;
  /** `count` bytes from a cryptographically secure random source. */
  randomBytes(count: number): Uint8Array;
  /** A random version-4 UUID in its 36-character lower-case text form. */
  randomUuid(): string;
  /**
   * AES in counter mode: the key of 16, 24 or 32 bytes, the nonce of 12 to 16 bytes at the start
   * of a zeroed 16-byte counter block that counts up as one 128-bit big-endian number per block.
   * Encrypting and decrypting are the same operation; the output is as long as the input.
   */
  aesCtr(key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  /** AES-GCM with a 12-byte nonce: the ciphertext followed by its 16-byte tag. */
  aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array>;
  /** Opens what `aesGcmEncrypt` made; fails when the tag does not match. */
  aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
  /** PBKDF2 with HMAC-SHA-256: `length` bytes from the password and salt after `iterations`. */
  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
}

/** PBKDF2-HMAC-SHA-256 through WebCrypto, native in browsers and Node alike. */
export async function webCryptoPbkdf2(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  if (!Number.isInteger(iterations) || iterations < 1) {
    throw new RangeError(`PBKDF2 needs a whole positive iteration count, not ${iterations}.`);
  }
  const subtle = globalThis.crypto.subtle;
  const base = await subtle.importKey("raw", Uint8Array.from(password), "PBKDF2", false, [
    "deriveBits",
  ]);
  const params = { name: "PBKDF2", hash: "SHA-256", salt: Uint8Array.from(salt), iterations };
  return new Uint8Array(await subtle.deriveBits(params, base, length * 8));
}

/** The zeroed buffer for `randomBytes(count)`, refusing a count that is negative or not whole. */
export function randomBytesBuffer(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`Cannot make ${count} random bytes.`);
  }
  return new Uint8Array(count);
}

/** Refuses a key that is not an AES key. */
export function checkAesKey(key: Uint8Array): void {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new RangeError(`An AES key has 16, 24 or 32 bytes, not ${key.length}.`);
  }
}

/** The first counter block of AES-CTR: the nonce, then zeros. */
export function ctrCounterBlock(nonce: Uint8Array): Uint8Array<ArrayBuffer> {
  if (nonce.length < 12 || nonce.length > 16) {
    throw new RangeError(`An AES-CTR nonce has 12 to 16 bytes, not ${nonce.length}.`);
  }
  const block = new Uint8Array(16);
  block.set(nonce);
  return block;
}

export function checkGcmNonce(nonce: Uint8Array): void {
  if (nonce.length !== 12) {
    throw new RangeError(`An AES-GCM nonce has 12 bytes, not ${nonce.length}.`);
  }
}
