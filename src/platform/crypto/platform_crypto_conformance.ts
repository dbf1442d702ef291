// The cases every `PlatformCrypto` must pass, written once and run against each implementation.
// They use only the small checks below, so that they also run unchanged inside a browser page.

import { bytesToHex as toHex, hexToBytes as fromHex } from "@noble/hashes/utils.js";
import type { PlatformCrypto } from "./platform_crypto";

/**
 * A case passes when `run` returns or its promise resolves, and fails when it throws or rejects.
 * Runners must await the result, since the cipher and PBKDF2 cases report through a promise.
 */
export interface CryptoConformanceCase {
  name: string;
  run(crypto: PlatformCrypto): void | Promise<void>;
}

/**
 * Marks a check that did not hold, as opposed to an error that escaped from the implementation
 * under test.
 */
export class CryptoConformanceFailure extends Error {
  override readonly name = "CryptoConformanceFailure";
}

/**
 * The message is built before the call even when the condition holds, so it must be cheap and must
 * not itself throw.
 */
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

/**
 * Passes when `work` throws at once or its promise rejects, whatever the error is.
 */
async function rejects(work: () => Promise<unknown>, what: string): Promise<void> {
  let failed = false;
  try {
    await work();
  } catch {
    failed = true;
  }
  // Checked after the try block: inside it, the failure thrown by `expect` would be caught and
  // taken for the expected rejection.
  expect(failed, `${what} did not fail`);
}

// NIST SP 800-38A, F.5.1, F.5.3 and F.5.5: the four blocks of CTR-AES128, -AES192 and -AES256.
const ctrCounter = "f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff";
/**
 * Four blocks of 16 bytes. The counter block above ends in fe ff and the next one in ff 00, so the
 * vectors already need a carry from one byte to the next.
 */
const ctrPlain =
  "6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51" +
  "30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710";
/**
 * Pairs of key and ciphertext in hex; the keys have 32, 48 and 64 digits, that is 16, 24 and 32
 * bytes.
 */
const ctrVectors: [string, string][] = [
  [
    "2b7e151628aed2a6abf7158809cf4f3c",
    "874d6191b620e3261bef6864990db6ce9806f66b7970fdff8617187bb9fffdff" +
      "5ae4df3edbd5d35e5b4f09020db03eab1e031dda2fbe03d1792170a0f3009cee",
  ],
  [
    "8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b",
    "1abc932417521ca24f2b0459fe7e6e0b090339ec0aa6faefd5ccc2c6f4ce8e94" +
      "1e36b26bd1ebc670d1bd1d665620abf74f78a7f6d29809585a97daec58c6b050",
  ],
  [
    "603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4",
    "601ec313775789a5b7a7f504bbf3d228f443e3ca4d62b59aca84e990cacaf5c5" +
      "2b0930daa23de94ce87017ba2d84988ddfc9c58db67aada613c2dd08457941a6",
  ],
];

// The GCM test cases 3 (AES-128) and 15 (AES-256) of the GCM submission, without additional data.
const gcmNonce = "cafebabefacedbaddecaf888";
/**
 * Four whole blocks, 64 bytes or 128 hex digits.
 */
const gcmPlain =
  "d9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a72" +
  "1c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255";
/**
 * Pairs of key and sealed text. A sealed text has 160 hex digits: 128 for the 64 bytes of
 * ciphertext, then 32 for the 16-byte tag.
 */
const gcmVectors: [string, string][] = [
  [
    "feffe9928665731c6d6a8f9467308308",
    "42831ec2217774244b7221b784d0d49ce3aa212f2c02a4e035c17e2329aca12e" +
      "21d514b25466931c7d8f6a5aac84aa051ba30b396a0aac973d58e091473f5985" +
      "4d5c2af327cd64a62cf35abd2ba6fab4",
  ],
  [
    "feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308",
    "522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa" +
      "8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662898015ad" +
      "b094dac5d93471bdec1a502270e3cc6c",
  ],
];

/**
 * The cases share only constants and get the implementation as an argument, so they can run in any
 * order, on one instance or on a new one each.
 */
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
      // 1,000,000 bytes are exactly 15,625 SHA-256 blocks of 64 bytes, so the padding falls into a
      // block of its own.
      const actual = toHex(crypto.sha256(new Uint8Array(1_000_000).fill(0x61)));
      const digest = "cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0";
      expect(actual === digest, `SHA-256 of a million "a": expected ${digest}, got ${actual}`);
    },
  },
  {
    name: "makes the number of random bytes asked for, beyond one source call",
    run(crypto) {
      // `getRandomValues` refuses more than 65536 bytes at once: 65536 is the largest single call,
      // while 70000 needs a second one for the remaining 4464. A count of 0 must give an empty
      // array, not an error.
      for (const count of [0, 1, 16, 65536, 70000]) {
        const length = crypto.randomBytes(count).length;
        expect(length === count, `randomBytes(${count}) gave ${length} bytes`);
      }
    },
  },
  {
    name: "makes different random bytes on every call, filled to the end",
    run(crypto) {
      // Long enough to need two source calls, so that the check of the tail reaches bytes that the
      // first call cannot have filled.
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
      // The two counts fail differently without a check: `new Uint8Array(-1)` throws a RangeError
      // by itself, but `new Uint8Array(1.5)` quietly gives one byte.
      for (const count of [-1, 1.5]) {
        let failed = false;
        try {
          crypto.randomBytes(count);
        } catch (error) {
          // `randomBytes` is synchronous, so the error is caught here instead of through
          // `rejects`, and its type counts too: another kind of error leaves `failed` false.
          failed = error instanceof RangeError;
        }
        expect(failed, `randomBytes(${count}) did not fail with a RangeError`);
      }
    },
  },
  {
    name: "encrypts and decrypts the NIST AES-CTR vectors of every key size",
    async run(crypto) {
      for (const [key, cipher] of ctrVectors) {
        const k = fromHex(key);
        const out = toHex(await crypto.aesCtr(k, fromHex(ctrCounter), fromHex(ctrPlain)));
        expect(out === cipher, `CTR with a ${k.length}-byte key: got ${out}`);
        // Counter mode XORs the data with a keystream, so the same call with the same counter
        // block turns the ciphertext back into the plaintext.
        const back = toHex(await crypto.aesCtr(k, fromHex(ctrCounter), fromHex(cipher)));
        expect(back === ctrPlain, `CTR decryption with a ${k.length}-byte key: got ${back}`);
        // 42 hex digits are 21 bytes: one whole block and 5 bytes of the second. The output must
        // stop there without padding and equal the first 42 digits of the full ciphertext.
        const part = toHex(
          await crypto.aesCtr(k, fromHex(ctrCounter), fromHex(ctrPlain.slice(0, 42))),
        );
        expect(
          part === cipher.slice(0, 42),
          "CTR of a partial block is not the keystream's prefix",
        );
      }
    },
  },
  {
    name: "counts the whole 128-bit counter block up, after a nonce of 12 to 16 bytes",
    async run(crypto) {
      const key = fromHex(ctrVectors[0][0]);
      // Encrypting zeros yields the bare keystream, which lets the counter blocks be compared
      // through the output.
      const zeros = new Uint8Array(32);
      // The first block uses the counter ff…ff; adding one overflows all 128 bits to zero for the
      // second. A counter that wraps only its low 32 bits would leave the upper 12 bytes at ff and
      // give another second block.
      const wrapped = await crypto.aesCtr(key, new Uint8Array(16).fill(0xff), zeros);
      const fromZero = await crypto.aesCtr(key, new Uint8Array(16), zeros.subarray(0, 16));
      expect(toHex(wrapped.subarray(16)) === toHex(fromZero), "the counter did not wrap to zero");
      const nonce = fromHex("000102030405060708090a0b");
      // Two blocks are compared, so the counting after the padded nonce must agree as well as the
      // padding: the last counter byte is 0 for the first block and 1 for the second.
      const short = await crypto.aesCtr(key, nonce, zeros);
      const padded = await crypto.aesCtr(key, fromHex("000102030405060708090a0b00000000"), zeros);
      expect(toHex(short) === toHex(padded), "a 12-byte nonce is not followed by zero bytes");
      expect((await crypto.aesCtr(key, nonce, new Uint8Array(0))).length === 0, "empty input");
    },
  },
  {
    name: "seals the GCM vectors with the tag appended and opens them again",
    async run(crypto) {
      for (const [key, sealed] of gcmVectors) {
        const k = fromHex(key);
        const out = toHex(await crypto.aesGcmEncrypt(k, fromHex(gcmNonce), fromHex(gcmPlain)));
        expect(out === sealed, `GCM with a ${k.length}-byte key: got ${out}`);
        const back = toHex(await crypto.aesGcmDecrypt(k, fromHex(gcmNonce), fromHex(sealed)));
        expect(back === gcmPlain, `GCM opening with a ${k.length}-byte key: got ${back}`);
      }
      // The vectors above have no 24-byte key, so this size is checked by the length of the seal
      // and by opening it again. It deserves its own check because `WebPlatformCrypto` sends it
      // down a separate path.
      const key24 = new Uint8Array(24).fill(7);
      const nonce = new Uint8Array(12).fill(1);
      const sealed24 = await crypto.aesGcmEncrypt(key24, nonce, fromHex(gcmPlain));
      expect(sealed24.length === 64 + 16, "a 192-bit GCM seal is not 16 bytes longer");
      const open24 = toHex(await crypto.aesGcmDecrypt(key24, nonce, sealed24));
      expect(open24 === gcmPlain, "a 192-bit GCM seal does not open");
    },
  },
  {
    name: "refuses to open a GCM seal that was changed or is opened with another key",
    async run(crypto) {
      const [key, sealed] = gcmVectors[0];
      // `fromHex` decodes into a new array, so the change does not reach the shared vector.
      const changed = fromHex(sealed);
      // Flips the lowest bit of the fourth byte, c2 to c3. The tag covers the ciphertext, so a
      // single bit must make the opening fail.
      changed[3] ^= 1;
      await rejects(
        () => crypto.aesGcmDecrypt(fromHex(key), fromHex(gcmNonce), changed),
        "a changed seal",
      );
      // The key has a valid length, so the refusal must come from the tag and not from a length
      // check. Its first 16 bytes equal the right key, which also catches an implementation that
      // cuts longer keys short.
      const other = fromHex(gcmVectors[1][0]);
      await rejects(
        () => crypto.aesGcmDecrypt(other, fromHex(gcmNonce), fromHex(sealed)),
        "another key",
      );
    },
  },
  {
    name: "refuses keys and nonces of the wrong length",
    async run(crypto) {
      // In each call below just one argument has a wrong length, so the failure can be traced to
      // it. The nonces of 11 and 17 bytes lie just outside the range of 12 to 16.
      const data = new Uint8Array(4);
      await rejects(
        () => crypto.aesCtr(new Uint8Array(20), new Uint8Array(16), data),
        "a 20-byte key",
      );
      await rejects(
        () => crypto.aesCtr(new Uint8Array(16), new Uint8Array(11), data),
        "an 11-byte nonce",
      );
      await rejects(
        () => crypto.aesCtr(new Uint8Array(16), new Uint8Array(17), data),
        "a 17-byte nonce",
      );
      // Sixteen bytes are right for a counter block but not here. GCM itself is defined for other
      // nonce lengths, so the limit of 12 needs an explicit check.
      await rejects(
        () => crypto.aesGcmEncrypt(new Uint8Array(16), new Uint8Array(16), data),
        "a 16-byte GCM nonce",
      );
    },
  },
  {
    name: "derives the PBKDF2-HMAC-SHA-256 vectors of RFC 7914",
    async run(crypto) {
      const utf8 = (text: string) => new TextEncoder().encode(text);
      // Password, salt, iteration count and the derived bytes in hex.
      const vectors: [string, string, number, string][] = [
        [
          "passwd",
          "salt",
          1,
          "55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc" +
            "49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783",
        ],
        [
          "Password",
          "NaCl",
          80000,
          "4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56" +
            "a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d",
        ],
      ];
      for (const [password, salt, iterations, derived] of vectors) {
        // 64 bytes are two SHA-256 outputs of 32, so the derivation has to go past its first
        // block.
        const bytes = await crypto.pbkdf2Sha256(utf8(password), utf8(salt), iterations, 64);
        expect(toHex(bytes) === derived, `PBKDF2 of "${password}" gave ${toHex(bytes)}`);
      }
      // PBKDF2 needs at least one iteration; zero must be refused, not answered with some result.
      await rejects(() => crypto.pbkdf2Sha256(utf8("p"), utf8("s"), 0, 32), "0 iterations");
    },
  },
  {
    name: "makes distinct version-4 UUIDs",
    run(crypto) {
      // Equal strings collapse into one entry, so a final size of 100 proves that no UUID came
      // twice.
      const seen = new Set<string>();
      for (let i = 0; i < 100; i++) {
        const uuid = crypto.randomUuid();
        // The third group starts with the version, 4. The fourth starts with 8, 9, a or b, because
        // the variant fixes the top two bits of that digit to 10.
        expect(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(uuid),
          `"${uuid}" is not a version-4 UUID`,
        );
        seen.add(uuid);
      }
      expect(seen.size === 100, "two UUIDs were equal");
    },
  },
];
