/*
 * Runs the shared conformance cases against both the WebCrypto-backed and the in-memory
 * implementation, building a new instance inside each test so that no state carries over between
 * tests. Two properties are checked on top of them: digests of random inputs must equal Node's
 * own, and the in-memory random bytes must depend on the seed alone.
 */
import fc from "fast-check";
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { MemoryPlatformCrypto } from "./memory_platform_crypto";
import type { PlatformCrypto } from "./platform_crypto";
import { cryptoConformanceCases } from "./platform_crypto_conformance";
import { WebPlatformCrypto } from "./web_platform_crypto";

const implementations: [string, () => PlatformCrypto][] = [
  ["WebPlatformCrypto", () => new WebPlatformCrypto()],
  ["MemoryPlatformCrypto", () => new MemoryPlatformCrypto(42)],
];

describe.each(implementations)("%s", (_, make) => {
  it.each(cryptoConformanceCases)("$name", async (testCase) => {
    await testCase.run(make());
  });

  it("digests random data like Node's SHA-256", () => {
    const crypto = make();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (data) => {
        const expected = Uint8Array.from(createHash("sha256").update(data).digest());
        expect(crypto.sha256(data)).toEqual(expected);
      }),
    );
  });
});

describe("MemoryPlatformCrypto", () => {
  it("repeats its stream for the same seed only", () => {
    // Each call builds its own instance, so the comparison starts at the beginning of the stream.
    const bytes = (seed: number) => new MemoryPlatformCrypto(seed).randomBytes(50);
    expect(bytes(7)).toEqual(bytes(7));
    expect(bytes(7)).not.toEqual(bytes(8));
  });
});
