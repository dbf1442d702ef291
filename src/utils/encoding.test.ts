/*
 * Compares the Base64 encoder with Node's own `Buffer` encoding and the UUID generator with the
 * version-4 text pattern.
 */
import { describe, expect, it } from "vitest";
import { MemoryPlatformCrypto } from "../platform/crypto/memory_platform_crypto";
import { base64Encode, randomUuidV4 } from "./encoding";

describe("encoding", () => {
  it("Base64 is the standard alphabet with padding, for every length of the last group", () => {
    // Lengths 0 to 64 cover the three remainders modulo 3, so endings with no, one and two "="
    // occur. The odd factor 37 keeps the 64 byte values distinct.
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 251) & 0xff);
    for (let n = 0; n <= bytes.length; n++) {
      const part = bytes.subarray(0, n);
      expect(base64Encode(part)).toBe(Buffer.from(part).toString("base64"));
    }
  });

  it("random UUIDs are version 4, variant 1, and differ", () => {
    const crypto = new MemoryPlatformCrypto(7);
    const ids = Array.from({ length: 50 }, () => randomUuidV4(crypto));
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(50);
  });
});
