/*
 * Checks the value cipher from key validation through to the bytes stored in a frame. Node's hash,
 * CRC and AES serve as the independent reference, so a mistake in the engine's own code cannot
 * confirm itself. The other cases encrypt and then decrypt with one cipher instance, or feed it
 * keys and lengths that it has to refuse.
 */
import { createDecipheriv, createHash } from "node:crypto";
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { MemoryPlatformCrypto } from "../../platform/crypto/memory_platform_crypto";
import { webPlatformCrypto } from "../../platform/crypto/web_platform_crypto";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { Frame } from "../binary/frame";
import { ArgumentError } from "../errors";
import { TypeRegistryImpl } from "../registry/type_registry_impl";
import { ZelkAesCipher } from "./zelk_aes_cipher";

/**
 * A plain array rather than a Uint8Array, so that the cases below can hold 256, -1 or 1.5; a typed
 * array would convert them to bytes before the constructor saw them.
 */
const keyBytes = Array.from({ length: 32 }, (_, i) => (i * 37) % 256);
const crypto = webPlatformCrypto();

describe("ZelkAesCipher", () => {
  it.each([
    ["31 elements", keyBytes.slice(1)],
    ["33 elements", [...keyBytes, 0]],
    ["an element of 256", [256, ...keyBytes.slice(1)]],
    ["an element of -1", [-1, ...keyBytes.slice(1)]],
    ["an element of 1.5", [1.5, ...keyBytes.slice(1)]],
  ])("refuses a key of %s", (_, key) => {
    expect(() => new ZelkAesCipher(key, crypto)).toThrow(
      new ArgumentError("The encryption key has to be a 32 byte (256 bit) array."),
    );
  });

  it("seeds frame CRCs with the CRC-32 of the key's SHA-256 digest", () => {
    const digest = createHash("sha256").update(Uint8Array.from(keyBytes)).digest();
    expect(new ZelkAesCipher(keyBytes, crypto).keyCrc).toBe(crc32(digest));
  });

  // The size is 16 bytes of IV plus the padded text. PKCS#7 always adds 1 to 16 bytes, so 15
  // becomes 16 + 16 = 32, while a full block of 16 gains another whole block: 16 + 32 = 48.
  it.each([
    [0, 32],
    [15, 32],
    [16, 48],
    [33, 64],
  ])("encrypts %i plain bytes to %i", (plainLength, encryptedLength) => {
    const cipher = new ZelkAesCipher(keyBytes, crypto);
    const out = new Uint8Array(plainLength + 32);
    expect(cipher.encrypt(new Uint8Array(plainLength), 0, plainLength, out, 0)).toBe(
      encryptedLength,
    );
  });

  it("gives different bytes for the same value that decrypt to that value", () => {
    const cipher = new ZelkAesCipher(keyBytes, crypto);
    const plain = new TextEncoder().encode("the same value");
    const a = new Uint8Array(64);
    const b = new Uint8Array(64);
    // 14 plain bytes pad to 16, and the IV makes n = 32. The same n serves for b, since the length
    // depends only on the plain length.
    const n = cipher.encrypt(plain, 0, plain.length, a, 0);
    cipher.encrypt(plain, 0, plain.length, b, 0);
    expect(a).not.toEqual(b);
    for (const encrypted of [a, b]) {
      const out = new Uint8Array(n);
      expect(cipher.decrypt(encrypted, 0, n, out, 0)).toBe(plain.length);
      expect(out.subarray(0, plain.length)).toEqual(plain);
    }
  });

  it("is not changed by later changes to the caller's key", () => {
    const key = keyBytes.slice();
    const cipher = new ZelkAesCipher(key, new MemoryPlatformCrypto(3));
    const out = new Uint8Array(48);
    const n = cipher.encrypt(Uint8Array.of(1, 2, 3), 0, 3, out, 0);
    // Clearing the array between the two calls shows that decryption relies on what the
    // constructor copied.
    key.fill(0);
    const back = new Uint8Array(n);
    expect(cipher.decrypt(out, 0, n, back, 0)).toBe(3);
    expect(back.subarray(0, 3)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it("stores a frame value that standard AES-256-CBC decrypts to the typed value and padding", () => {
    const registry = new TypeRegistryImpl();
    const cipher = new ZelkAesCipher(keyBytes, crypto);
    const writer = new BinaryWriterImpl(registry);
    const length = writer.writeFrame(new Frame(0, "abc"), cipher);
    const frame = writer.toBytes();
    const value = frame.subarray(9, length - 4); // after length field and integer key, before CRC
    const decipher = createDecipheriv(
      "aes-256-cbc",
      Uint8Array.from(keyBytes),
      value.subarray(0, 16),
    );
    // Node would otherwise strip the padding, and the padding bytes are part of what is compared.
    decipher.setAutoPadding(false);
    const plain = Buffer.concat([decipher.update(value.subarray(16)), decipher.final()]);
    // The byte 04, the length 3 as a little-endian word and the three letters make 8 bytes, so
    // PKCS#7 fills the block with eight bytes of 08.
    expect(plain.toString("hex")).toBe("0403000000616263" + "08".repeat(8));
  });

  // 0, 16 and 31 are shorter than an IV plus one block; 40 is long enough but leaves 24 bytes
  // after the IV, which is not a multiple of 16.
  it.each([0, 16, 31, 40])("refuses an encrypted value of %i bytes", (length) => {
    const cipher = new ZelkAesCipher(keyBytes, crypto);
    expect(() => cipher.decrypt(new Uint8Array(64), 0, length, new Uint8Array(64), 0)).toThrow(
      new ArgumentError("Invalid or corrupted pad block"),
    );
  });
});
