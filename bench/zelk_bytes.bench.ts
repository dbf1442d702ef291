// Throughput of the box engine's byte layer: encoding and parsing frames (plain and encrypted),
// the AES-256-CBC layer and CRC-32, side by side with what one would otherwise reach for: JSON
// with UTF-8 for records, Node's native AES and @noble/ciphers, zlib's CRC-32.
import { cbc } from "@noble/ciphers/aes.js";
import { createCipheriv, createDecipheriv } from "node:crypto";
import { crc32 } from "node:zlib";
import { BinaryWriterImpl } from "../src/zelk/binary/binary_writer_impl";
import { Frame, type FrameSink } from "../src/zelk/binary/frame";
import { FrameHelper } from "../src/zelk/binary/frame_helper";
import { ZelkDouble, ZelkStringList } from "../src/zelk/binary/values";
import type { ZelkCipher } from "../src/zelk/crypto/zelk_cipher";
import { AesCbcPkcs7 } from "../src/zelk/crypto/aes_cbc_pkcs7";
import { ZelkAesCipher } from "../src/zelk/crypto/zelk_aes_cipher";
import { webPlatformCrypto } from "../src/platform/crypto/web_platform_crypto";
import { TypeRegistryImpl } from "../src/zelk/registry/type_registry_impl";
import { Crc32 } from "../src/zelk/util/crc32";

const recordCount = 5_000;
/**
 * AES-256 takes exactly 32 key bytes; the largest value here, 31 × 7 = 217, still fits in one
 * byte.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const iv = new Uint8Array(16).fill(9);
/**
 * The timed bodies add their results to this shared counter and `run` reads it at the end, so the
 * engine cannot treat the work as unused and drop it.
 */
let blackhole = 0;

/** MB/s of `body`, which handles `bytes` bytes per call: the best of three timed stretches. */
function megabytesPerSecond(bytes: number, body: () => void): number {
  body(); // warm up
  let best = 0;
  // The best stretch counts rather than the mean, because a garbage collection or another process
  // can only make a stretch slower.
  for (let stretch = 0; stretch < 3; stretch++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    // The body runs before the clock is checked, so even one that takes longer than 150 ms is
    // counted once, and the whole of the last call is in both `calls` and `elapsed`.
    do {
      body();
      calls++;
      elapsed = performance.now() - start;
    } while (elapsed < 150);
    // A megabyte is 10^6 bytes here: 300 calls of 1,048,576 bytes in 150 ms are 314.6 MB in 0.15
    // s, about 2,097 MB/s.
    best = Math.max(best, (bytes * calls) / 1e6 / (elapsed / 1000));
  }
  return best;
}

/**
 * `ours` and every peer of a row are rated with the same `bytes`, so the ratio of their speeds is
 * a ratio of times even where a peer's output has another size.
 */
interface Row {
  operation: string;
  bytes: number;
  ours: () => void;
  peers: [string, () => void][];
}

/** A record shaped like a photo record of the app: texts, numbers, a date, a list of tags. */
function record(i: number): Map<string, unknown> {
  // Everything derives from `i`, so each run handles the same data: record 3 has latitude 52.52003
  // and is starred.
  return new Map<string, unknown>([
    ["photoId", `asset-${i}-0f3a9c`],
    ["createdAt", new Date(1_600_000_000_000 + i * 1000)],
    ["latitude", new ZelkDouble(52.52 + i / 1e5)],
    ["longitude", new ZelkDouble(13.405 - i / 1e5)],
    ["specificLocation", "Museum Island"],
    ["tags", new ZelkStringList(["3f2a9c0b7d1e4f5a6b7c8d9e0f1a2b3c", "family", "travel"])],
    ["isStarred", i % 3 === 0],
  ]);
}

/**
 * Records, files and JSON are built once, outside the timed bodies, so a parse row times parsing
 * alone and an encode row does not pay for making its records.
 */
function frameRows(): Row[] {
  const registry = new TypeRegistryImpl();
  registry.registerDefaultAdapters();
  const records = Array.from({ length: recordCount }, (_, i) => record(i));
  // Without a cipher the frames are written plain. Each call starts a new writer, so its set-up
  // and the final `toBytes` are part of the time.
  const encode = (cipher?: ZelkCipher) => {
    const writer = new BinaryWriterImpl(registry);
    records.forEach((value, i) => writer.writeFrame(new Frame(`key-${i}`, value), cipher));
    return writer.toBytes();
  };
  // Counts the frames instead of keeping them, so that parsing is timed without the cost of a
  // store.
  const sink: FrameSink = { insert: () => (blackhole += 1) };
  const cipher = new ZelkAesCipher(key, webPlatformCrypto());
  const plainFile = encode();
  const encryptedFile = encode(cipher);

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // `JSON.stringify` turns a Map into `{}`, so the peer needs plain objects with the same entries.
  const objects = records.map((r) => Object.fromEntries(r));
  const json = objects.map((o) => encoder.encode(JSON.stringify(o)));
  const jsonEncode: [string, () => void] = [
    "JSON + UTF-8",
    () => objects.forEach((o) => (blackhole += encoder.encode(JSON.stringify(o)).length)),
  ];
  // No parsed record is null, so this adds 0; the comparison is there to use the result.
  const jsonParse: [string, () => void] = [
    "JSON + UTF-8",
    () => json.forEach((b) => (blackhole += JSON.parse(decoder.decode(b)) === null ? 1 : 0)),
  ];
  // Each row handles the same records; throughput is counted in the bytes of our own file.
  return [
    {
      operation: "encode frames",
      bytes: plainFile.length,
      ours: () => encode(),
      peers: [jsonEncode],
    },
    {
      operation: "parse frames",
      bytes: plainFile.length,
      ours: () => FrameHelper.framesFromBytes(plainFile, sink, registry),
      peers: [jsonParse],
    },
    {
      operation: "encode encrypted frames",
      bytes: encryptedFile.length,
      // The peer is still plain JSON, so this ratio includes what the encryption costs.
      ours: () => encode(cipher),
      peers: [jsonEncode],
    },
    {
      operation: "parse encrypted frames",
      bytes: encryptedFile.length,
      ours: () => FrameHelper.framesFromBytes(encryptedFile, sink, registry, cipher),
      peers: [jsonParse],
    },
  ];
}

function cipherRows(): Row[] {
  const size = 1 << 20;
  // The mask wraps values at 256 (9 × 31 = 279 becomes 23), so the pattern repeats every 256
  // bytes.
  const data = Uint8Array.from({ length: size }, (_, i) => (i * 31) & 0xff);
  const ours = new AesCbcPkcs7(key);
  // PKCS#7 adds a whole block of 16 bytes when the input is already a multiple of 16, as 1,048,576
  // is.
  const out = new Uint8Array(size + 16);
  const nodeCipher = createCipheriv("aes-256-cbc", key, iv);
  // Made once with Node's cipher, so that all the decrypt bodies read the same input.
  const encrypted = Buffer.concat([nodeCipher.update(data), nodeCipher.final()]);
  const small = data.subarray(0, 100);
  // Padding takes 100 bytes to 112; with 16 for an IV that is 128, which fits.
  const smallOut = new Uint8Array(132);
  const smallCount = 1000;
  const boxCipher = new ZelkAesCipher(key, webPlatformCrypto());
  return [
    {
      operation: "AES-256-CBC encrypt",
      bytes: size,
      ours: () => (blackhole += ours.encrypt(iv, data, 0, size, out, 0)),
      peers: [
        [
          "node:crypto",
          () => {
            // A Node cipher cannot be used again after `final`, so each call makes its own and
            // pays for the key set-up; `ours` was constructed once, before the timing.
            const c = createCipheriv("aes-256-cbc", key, iv);
            blackhole += c.update(data).length + c.final().length;
          },
        ],
        ["@noble/ciphers", () => (blackhole += cbc(key, iv).encrypt(data).length)],
      ],
    },
    {
      operation: "AES-256-CBC decrypt",
      bytes: size,
      ours: () => (blackhole += ours.decrypt(iv, encrypted, 0, encrypted.length, out, 0)),
      peers: [
        [
          "node:crypto",
          () => {
            const d = createDecipheriv("aes-256-cbc", key, iv);
            blackhole += d.update(encrypted).length + d.final().length;
          },
        ],
        ["@noble/ciphers", () => (blackhole += cbc(key, iv).decrypt(encrypted).length)],
      ],
    },
    {
      // Box values are small and each gets its own random IV.
      operation: "encrypt 100-byte values",
      bytes: 100 * smallCount,
      ours: () => {
        for (let i = 0; i < smallCount; i++)
          blackhole += boxCipher.encrypt(small, 0, 100, smallOut, 0);
      },
      peers: [
        [
          "node:crypto",
          () => {
            // The peer draws a new IV for each value too, to do the same work as the box cipher.
            for (let i = 0; i < smallCount; i++) {
              const c = createCipheriv(
                "aes-256-cbc",
                key,
                globalThis.crypto.getRandomValues(new Uint8Array(16)),
              );
              blackhole += c.update(small).length + c.final().length;
            }
          },
        ],
      ],
    },
    {
      operation: "CRC-32",
      bytes: size,
      ours: () => (blackhole += Crc32.compute(data)),
      peers: [["zlib.crc32", () => (blackhole += crc32(data))]],
    },
  ];
}

export async function run(): Promise<void> {
  await Promise.resolve();
  // The longest operation names have 23 characters, so the first column's 26 keeps them apart from
  // the figures, which are aligned right.
  const line = (cells: string[]) =>
    console.log(cells.map((c, i) => (i === 0 ? c.padEnd(26) : c.padStart(16))).join(""));
  line(["operation", "ours MB/s", "peer", "peer MB/s", "ours / peer"]);
  for (const row of [...frameRows(), ...cipherRows()]) {
    // Timed once per row and set against each peer in turn, so a row with two peers prints the
    // same figure twice.
    const ours = megabytesPerSecond(row.bytes, row.ours);
    for (const [peer, body] of row.peers) {
      const theirs = megabytesPerSecond(row.bytes, body);
      // Above 1 the engine is faster than the peer: 300 against 150 MB/s prints 2.00.
      line([row.operation, ours.toFixed(1), peer, theirs.toFixed(1), (ours / theirs).toFixed(2)]);
    }
  }
  if (blackhole === 0.5) console.log(); // keeps the measured work from being optimised away
}
