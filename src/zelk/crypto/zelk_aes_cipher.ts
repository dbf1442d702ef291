import type { PlatformCrypto } from "../../platform/crypto/platform_crypto";
import { ArgumentError } from "../errors";
import { Crc32 } from "../util/crc32";
import { AesCbcPkcs7, invalidPadBlockMessage } from "./aes_cbc_pkcs7";
import type { ZelkCipher } from "./zelk_cipher";

export const invalidKeyMessage = "The encryption key has to be a 32 byte (256 bit) array.";

/**
 * IVs are drawn from the secure random source this many bytes at a time: one call per value
 * would cost more than encrypting it. IVs are stored in the clear, so holding the next ones in
 * memory reveals nothing.
 */
const ivPoolSize = 4096;

/**
 * The value cipher of an encrypted box: each value is encrypted on its own with AES-256-CBC and
 * PKCS#7 padding under a fresh random IV, stored in front of the ciphertext. The key CRC (the
 * CRC-32 of the key's SHA-256 digest) seeds every frame CRC, so frames written under another
 * key fail their check before anything is decrypted.
 */
export class ZelkAesCipher implements ZelkCipher {
  readonly keyCrc: number;
  private readonly _cbc: AesCbcPkcs7;
  private readonly _random: PlatformCrypto;
  private _ivPool: Uint8Array = new Uint8Array(0);
  private _ivPoolOffset = 0;

  /**
   * `key` holds 32 values from 0 to 255 and is copied. `crypto`, the platform's, gives the
   * SHA-256 and the IVs.
   */
  constructor(key: ArrayLike<number>, crypto: PlatformCrypto) {
    if (key.length !== 32) throw new ArgumentError(invalidKeyMessage);
    const bytes = new Uint8Array(32);
    for (let i = 0; i < 32; i++) {
      const value = key[i];
      if (!Number.isInteger(value) || value < 0 || value > 255) {
        throw new ArgumentError(invalidKeyMessage);
      }
      bytes[i] = value;
    }
    this._random = crypto;
    this._cbc = new AesCbcPkcs7(bytes);
    this.keyCrc = Crc32.compute(crypto.sha256(bytes));
  }

  /** 16 new random bytes. */
  generateIv(): Uint8Array {
    return this._nextIv().slice();
  }

  private _nextIv(): Uint8Array {
    if (this._ivPoolOffset + 16 > this._ivPool.length) {
      this._ivPool = this._random.randomBytes(ivPoolSize);
      this._ivPoolOffset = 0;
    }
    const iv = this._ivPool.subarray(this._ivPoolOffset, this._ivPoolOffset + 16);
    this._ivPoolOffset += 16;
    return iv;
  }

  encrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    const iv = this._nextIv();
    if (outputOffset < 0 || outputOffset + 16 > output.length) {
      throw new RangeError("The output has no room for the IV.");
    }
    output.set(iv, outputOffset);
    const length = this._cbc.encrypt(
      iv,
      input,
      inputOffset,
      inputLength,
      output,
      outputOffset + 16,
    );
    return length + 16;
  }

  decrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    // The IV and at least one whole block: anything shorter or ragged cannot be a value.
    if (inputLength < 32 || (inputLength - 16) % 16 !== 0) {
      throw new ArgumentError(invalidPadBlockMessage);
    }
    if (inputOffset < 0 || inputOffset + inputLength > input.length) {
      throw new RangeError("The encrypted value lies outside the input.");
    }
    const iv = input.subarray(inputOffset, inputOffset + 16);
    return this._cbc.decrypt(iv, input, inputOffset + 16, inputLength - 16, output, outputOffset);
  }
}
