/*
 * Serves the random bytes from a pool of one 32-byte SHA-256 digest, refilled whenever it runs
 * out. The counter and the offset carry over between calls, so results depend on the seed and on
 * how many bytes were drawn before. Hashing, AES and PBKDF2 do real work and leave that stream
 * untouched.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { nobleAesCtr, nobleGcmDecrypt, nobleGcmEncrypt } from "./noble_aes";
import { randomUuidV4 } from "../../utils/encoding";
import { randomBytesBuffer, webCryptoPbkdf2, type PlatformCrypto } from "./platform_crypto";

/**
 * A platform crypto for tests whose random bytes are a repeatable stream made from a seed (the
 * SHA-256 of the seed and a block counter). Never use it outside tests: its bytes are
 * predictable.
 */
export class MemoryPlatformCrypto implements PlatformCrypto {
  private _counter = 0;
  private _pool = new Uint8Array(0);
  private _poolOffset = 0;

  constructor(private readonly seed = 0) {}

  sha256(data: Uint8Array): Uint8Array {
    return sha256(data);
  }

  randomBytes(count: number): Uint8Array {
    const bytes = randomBytesBuffer(count);
    for (let i = 0; i < count; i++) {
      // The empty first pool also meets this test, so the first byte drawn makes block 0. Drawing
      // 40 bytes uses all of block 0 and 8 bytes of block 1; the next draw goes on from there.
      if (this._poolOffset === this._pool.length) this._refill();
      bytes[i] = this._pool[this._poolOffset++];
    }
    return bytes;
  }

  randomUuid(): string {
    return randomUuidV4(this);
  }

  aesCtr(key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    // Running the cipher inside `then` turns a throw into a rejected promise.
    return Promise.resolve().then(() => nobleAesCtr(key, nonce, data));
  }

  aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array> {
    return Promise.resolve().then(() => nobleGcmEncrypt(key, nonce, plaintext));
  }

  aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return Promise.resolve().then(() => nobleGcmDecrypt(key, nonce, sealed));
  }

  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array> {
    return webCryptoPbkdf2(password, salt, iterations, length);
  }

  private _refill(): void {
    const block = new Uint8Array(8);
    const view = new DataView(block.buffer);
    // Only the low 32 bits of the seed count, so -1 and 4294967295 give the same stream.
    view.setUint32(0, this.seed >>> 0, true);
    view.setUint32(4, this._counter++, true);
    this._pool = sha256(block);
    this._poolOffset = 0;
  }
}
