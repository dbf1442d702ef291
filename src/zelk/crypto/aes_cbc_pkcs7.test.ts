/*
 * Holds the AES-CBC cipher to Node's own `aes-256-cbc` under a random key and IV, in both
 * directions and in place. It also checks that bad padding, bad lengths and a short output are
 * refused with the right error.
 */
import { createCipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../errors";
import { AesCbcPkcs7 } from "./aes_cbc_pkcs7";

const key = Uint8Array.from(randomBytes(32));
const iv = Uint8Array.from(randomBytes(16));

function nodeEncrypt(plain: Uint8Array, padding = true): Uint8Array {
  const cipher = createCipheriv("aes-256-cbc", key, iv).setAutoPadding(padding);
  return Uint8Array.from(Buffer.concat([cipher.update(plain), cipher.final()]));
}

describe("AesCbcPkcs7", () => {
  it("agrees with Node's aes-256-cbc for 0 to 100 plain bytes, both ways", () => {
    const cbc = new AesCbcPkcs7(key);
    for (let n = 0; n <= 100; n++) {
      const plain = Uint8Array.from(randomBytes(n));
      // Writing from offset 3 shows that the offset is honoured; the ciphertext needs at most n +
      // 16 bytes, so it fits.
      const out = new Uint8Array(n + 40);
      const length = cbc.encrypt(iv, plain, 0, n, out, 3);
      const expected = nodeEncrypt(plain);
      expect(length).toBe(16 * (Math.floor(n / 16) + 1));
      expect(out.subarray(3, 3 + length)).toEqual(expected);

      const back = new Uint8Array(expected.length);
      expect(cbc.decrypt(iv, expected, 0, expected.length, back, 0)).toBe(n);
      expect(back.subarray(0, n)).toEqual(plain);
    }
  });

  it("works in place", () => {
    const plain = Uint8Array.from(randomBytes(40));
    const buffer = new Uint8Array(48);
    buffer.set(plain);
    const cbc = new AesCbcPkcs7(key);
    cbc.encrypt(iv, buffer, 0, 40, buffer, 0);
    expect(buffer).toEqual(nodeEncrypt(plain));
    expect(cbc.decrypt(iv, buffer, 0, 48, buffer, 0)).toBe(40);
    expect(buffer.subarray(0, 40)).toEqual(plain);
  });

  // Encrypts two blocks without automatic padding, so that the given tail is exactly what the
  // decryption reads as padding.
  const lastBlock = (tail: number[]) => {
    const block = new Uint8Array(32).fill(7);
    block.set(tail, 32 - tail.length);
    return nodeEncrypt(block, false);
  };

  // In the tail 2, 3, 3 the last byte announces three pad bytes, but the first of them is 2. The
  // ragged case cuts 32 bytes to 20, which is no whole number of blocks.
  it.each([
    ["a last byte of 0", lastBlock([0])],
    ["a last byte of 17", lastBlock([17])],
    ["pad bytes that are not all the same", lastBlock([2, 3, 3])],
    ["a ragged ciphertext", nodeEncrypt(new Uint8Array(20)).subarray(0, 20)],
    ["an empty ciphertext", new Uint8Array(0)],
  ])("refuses %s as a corrupted pad block", (_, ciphertext) => {
    const out = new Uint8Array(64);
    expect(() =>
      new AesCbcPkcs7(key).decrypt(iv, ciphertext, 0, ciphertext.length, out, 0),
    ).toThrow(new ArgumentError("Invalid or corrupted pad block"));
  });

  it("refuses an output without room for the ciphertext", () => {
    // 16 plain bytes gain a whole block of padding and need 32 bytes, one more than offered.
    expect(() =>
      new AesCbcPkcs7(key).encrypt(iv, new Uint8Array(16), 0, 16, new Uint8Array(31), 0),
    ).toThrow(RangeError);
  });
});
