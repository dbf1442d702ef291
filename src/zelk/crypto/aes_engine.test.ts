/*
 * Checks the AES block functions against published vectors and against Node's own AES. Each case
 * expands the key separately for encryption and decryption, because the two directions need
 * different round keys, then passes those words to the matching block call.
 */
import fc from "fast-check";
import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { AesEngine } from "./aes_engine";

const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/ /g, ""), "hex"));

/**
 * With padding off, ECB over 16 bytes is the bare block cipher. Padding would turn 16 bytes into
 * 32 when encrypting and reject most random blocks when decrypting.
 */
function ecb(key: Uint8Array, block: Uint8Array, encrypt: boolean): Uint8Array {
  const make = encrypt ? createCipheriv : createDecipheriv;
  const cipher = make("aes-256-ecb", key, null).setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([cipher.update(block), cipher.final()]));
}

describe("AesEngine", () => {
  it("gives the AES-256 example of FIPS-197 both ways", () => {
    const key = hex("000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f");
    const plain = hex("00112233445566778899aabbccddeeff");
    const cipher = hex("8ea2b7ca516745bfeafc49904b496089");
    const out = new Uint8Array(20);
    AesEngine.encryptBlock(AesEngine.generateWorkingKey(key, true), plain, 0, out, 4);
    expect(out.subarray(4)).toEqual(cipher);
    // Input (bytes 4 to 19) and output (0 to 15) overlap here, which works because all four input
    // words are read before any is written.
    AesEngine.decryptBlock(AesEngine.generateWorkingKey(key, false), out, 4, out, 0);
    expect(out.subarray(0, 16)).toEqual(plain);
  });

  it("expands the key of FIPS-197 appendix A.3 to its last word", () => {
    const key = hex("603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4");
    const words = AesEngine.generateWorkingKey(key, true);
    expect(words).toHaveLength(60);
    // w59 = 706c631e, held as a little-endian word
    expect(words[59] >>> 0).toBe(0x1e636c70);
  });

  it("agrees with Node's AES-256 on random keys and blocks", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        (key, block) => {
          const out = new Uint8Array(16);
          AesEngine.encryptBlock(AesEngine.generateWorkingKey(key, true), block, 0, out, 0);
          expect(out).toEqual(ecb(key, block, true));
          // The random block itself is decrypted, not the ciphertext just made, so an error shared
          // by both directions cannot cancel out.
          AesEngine.decryptBlock(AesEngine.generateWorkingKey(key, false), block, 0, out, 0);
          expect(out).toEqual(ecb(key, block, false));
        },
      ),
      { numRuns: 200 },
    );
  });
});
