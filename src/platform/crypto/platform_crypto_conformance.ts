// The cases every `PlatformCrypto` must pass, written once and run against each implementation.
// They use only the small checks below, so that they also run unchanged inside a browser page.

import { bytesToHex as toHex } from "@noble/hashes/utils.js";
import type { PlatformCrypto } from "./platform_crypto";

export interface CryptoConformanceCase {
  name: string;
  run(crypto: PlatformCrypto): void;
}

export class CryptoConformanceFailure extends Error {
  override readonly name = "CryptoConformanceFailure";
}

function expect(condition: boolean, message: string): void {
  if (!condition) throw new CryptoConformanceFailure(message);
}

// FIPS 180-4 example digests.
const digests: [string, string][] = [
  ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
  ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  [
    "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
    "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
  ],
];

export const cryptoConformanceCases: CryptoConformanceCase[] = [
  {
    name: "digests the SHA-256 examples",
    run(crypto) {
      for (const [text, digest] of digests) {
        const actual = toHex(crypto.sha256(new TextEncoder().encode(text)));
        expect(actual === digest, `SHA-256 of "${text}": expected ${digest}, got ${actual}`);
      }
    },
  },
  {
    name: "digests a million bytes",
    run(crypto) {
      const actual = toHex(crypto.sha256(new Uint8Array(1_000_000).fill(0x61)));
      const digest = "cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0";
      expect(actual === digest, `SHA-256 of a million "a": expected ${digest}, got ${actual}`);
    },
  },
  {
    name: "makes the number of random bytes asked for, beyond one source call",
    run(crypto) {
      for (const count of [0, 1, 16, 65536, 70000]) {
        const length = crypto.randomBytes(count).length;
        expect(length === count, `randomBytes(${count}) gave ${length} bytes`);
      }
    },
  },
  {
    name: "makes different random bytes on every call, filled to the end",
    run(crypto) {
      const a = crypto.randomBytes(70000);
      const b = crypto.randomBytes(70000);
      expect(
        toHex(a.subarray(0, 32)) !== toHex(b.subarray(0, 32)),
        "two calls gave the same bytes",
      );
      // 4096 random bytes are all zero with a chance of 256^-4096: a zero tail means unfilled.
      expect(
        a.subarray(65536 + 400).some((x) => x !== 0),
        "the bytes past 65536 are not filled",
      );
    },
  },
  {
    name: "refuses a count that is negative or not whole",
    run(crypto) {
      for (const count of [-1, 1.5]) {
        let failed = false;
        try {
          crypto.randomBytes(count);
        } catch (error) {
          failed = error instanceof RangeError;
        }
        expect(failed, `randomBytes(${count}) did not fail with a RangeError`);
      }
    },
  },
];
