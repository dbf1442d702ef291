// The engine's own AES-256-CBC with PKCS#7 padding (this file, the block cipher in
// `aes_engine.ts` and the value cipher in `zelk_aes_cipher.ts`).
//
// The format of an encrypted box is ours and fixed: each value is stored as a random 16-byte IV
// and its AES-256-CBC ciphertext, and every frame CRC is seeded with the CRC-32 of the SHA-256 of
// the key, so files written by any earlier version must keep opening. The ciphertext itself is
// standard AES-CBC (the tests hold this code to FIPS-197 and to Node's aes-256-cbc byte for
// byte), so another correct AES would give the same bytes; this one stays because the frame codec
// encrypts and decrypts inside a synchronous call, which the browser's WebCrypto (asynchronous
// only) cannot serve, and the engine then needs no cipher library. Its speed, by `npm run bench
// -- zelk_bytes` (4 runs on a busy machine): 0.7 to 1.2 x @noble/ciphers on 1 MiB, and 5.7 to
// 6.8 x node:crypto on 100-byte values with a fresh IV each (Node's own is 5 to 14 x faster on
// 1 MiB, but exists only in Node).
//
// No state is shared between ciphers: the lookup tables are constants, and each cipher keeps the
// scratch block it works in.
import { ArgumentError } from "../errors";
import {
  AesEngine,
  decryptWords,
  encryptWords,
  readWord,
  writeWord,
} from "./aes_engine";

export const invalidPadBlockMessage = "Invalid or corrupted pad block";

/**
 * AES-256 in CBC mode with PKCS#7 padding. The round keys of each direction are computed at
 * the first use of that direction and kept.
 */
export class AesCbcPkcs7 {
  private readonly _key: Uint8Array;
  private _encryptionKey: Int32Array | undefined;
  private _decryptionKey: Int32Array | undefined;
  /** The block just transformed. Each call runs to its end, so the cipher's one serves them all. */
  private readonly _block = new Int32Array(4);
  /** The padded last block of an encryption. */
  private readonly _lastInput = new Uint8Array(16);

  constructor(key: Uint8Array) {
    if (key.length !== 32) throw new ArgumentError("AES-256 needs a key of 32 bytes.");
    this._key = key.slice();
  }

  /** Bytes of ciphertext for `plainLength` plain bytes: always at least one block of padding. */
  static ciphertextLength(plainLength: number): number {
    return 16 * (Math.floor(plainLength / 16) + 1);
  }

  /**
   * Encrypts `inputLength` bytes of `input` from `inputOffset` into `output` at `outputOffset`
   * and returns the ciphertext length. Input and output may be the same bytes.
   */
  encrypt(
    iv: Uint8Array,
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    const length = AesCbcPkcs7.ciphertextLength(inputLength);
    if (iv.length !== 16) throw new ArgumentError("The IV has to be 16 bytes long.");
    if (inputOffset < 0 || inputOffset + inputLength > input.length) {
      throw new RangeError("The plain bytes lie outside the input.");
    }
    if (outputOffset < 0 || outputOffset + length > output.length) {
      throw new RangeError(`The output has no room for ${length} bytes of ciphertext.`);
    }
    const rk = (this._encryptionKey ??= AesEngine.generateWorkingKey(this._key, true));
    let c0 = readWord(iv, 0);
    let c1 = readWord(iv, 4);
    let c2 = readWord(iv, 8);
    let c3 = readWord(iv, 12);
    const words = this._block;
    const fullBlocks = Math.floor(inputLength / 16);
    let inAt = inputOffset;
    let outAt = outputOffset;
    for (let block = 0; block < fullBlocks; block++, inAt += 16, outAt += 16) {
      encryptWords(
        rk,
        c0 ^ readWord(input, inAt),
        c1 ^ readWord(input, inAt + 4),
        c2 ^ readWord(input, inAt + 8),
        c3 ^ readWord(input, inAt + 12),
        words,
      );
      c0 = words[0];
      c1 = words[1];
      c2 = words[2];
      c3 = words[3];
      writeWord(output, outAt, c0);
      writeWord(output, outAt + 4, c1);
      writeWord(output, outAt + 8, c2);
      writeWord(output, outAt + 12, c3);
    }
    // The last block: the remaining r bytes, then 16 − r bytes of the value 16 − r.
    const rest = inputLength - 16 * fullBlocks;
    const pad = 16 - rest;
    const last = this._lastInput;
    for (let i = 0; i < rest; i++) last[i] = input[inAt + i];
    last.fill(pad, rest);
    encryptWords(
      rk,
      c0 ^ readWord(last, 0),
      c1 ^ readWord(last, 4),
      c2 ^ readWord(last, 8),
      c3 ^ readWord(last, 12),
      words,
    );
    for (let j = 0; j < 4; j++) writeWord(output, outAt + 4 * j, words[j]);
    return length;
  }

  /**
   * Decrypts `inputLength` bytes of ciphertext of `input` from `inputOffset` into `output` at
   * `outputOffset` and returns the plain length. The ciphertext must be a whole number of
   * blocks ending in valid padding, else "Invalid or corrupted pad block". Input and output may
   * be the same bytes.
   */
  decrypt(
    iv: Uint8Array,
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    if (iv.length !== 16) throw new ArgumentError("The IV has to be 16 bytes long.");
    if (inputLength < 16 || inputLength % 16 !== 0) {
      throw new ArgumentError(invalidPadBlockMessage);
    }
    if (inputOffset < 0 || inputOffset + inputLength > input.length) {
      throw new RangeError("The ciphertext lies outside the input.");
    }
    if (outputOffset < 0 || outputOffset + inputLength > output.length) {
      throw new RangeError(`The output has no room for ${inputLength} decrypted bytes.`);
    }
    const rk = (this._decryptionKey ??= AesEngine.generateWorkingKey(this._key, false));
    let p0 = readWord(iv, 0);
    let p1 = readWord(iv, 4);
    let p2 = readWord(iv, 8);
    let p3 = readWord(iv, 12);
    const words = this._block;
    for (let at = 0; at < inputLength; at += 16) {
      const inAt = inputOffset + at;
      const outAt = outputOffset + at;
      const c0 = readWord(input, inAt);
      const c1 = readWord(input, inAt + 4);
      const c2 = readWord(input, inAt + 8);
      const c3 = readWord(input, inAt + 12);
      decryptWords(rk, c0, c1, c2, c3, words);
      writeWord(output, outAt, words[0] ^ p0);
      writeWord(output, outAt + 4, words[1] ^ p1);
      writeWord(output, outAt + 8, words[2] ^ p2);
      writeWord(output, outAt + 12, words[3] ^ p3);
      p0 = c0;
      p1 = c1;
      p2 = c2;
      p3 = c3;
    }
    const end = outputOffset + inputLength;
    const pad = output[end - 1];
    if (pad === 0 || pad > 16) throw new ArgumentError(invalidPadBlockMessage);
    for (let i = end - pad; i < end; i++) {
      if (output[i] !== pad) throw new ArgumentError(invalidPadBlockMessage);
    }
    return inputLength - pad;
  }
}
