// The records every store is put through: photo-like records of about 200 bytes (a few texts,
// numbers, a flag and a list of texts), made from a fixed seed so that every process, in Node and
// in the browser, builds exactly the same ones. Runs in both, so it uses no Node module.

import { BinaryWriterImpl } from "../../src/zelk/binary/binary_writer_impl";
import { TypeRegistryImpl } from "../../src/zelk/registry/type_registry_impl";
import { PhotoRecord, PhotoRecordAdapter } from "./photo_record";

export const recordCount = 100_000;
export const absentCount = 10_000;
export const presentGetCount = 100_000;

/** One record as a peer stores it: a plain object, which every peer encodes in its own way. */
export interface PlainRecord {
  asset: string;
  created: number;
  lat: number;
  lng: number;
  place: string;
  tags: string[];
  starred: boolean;
}

/** A small, fast pseudo-random generator (mulberry32): the same numbers on every platform. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A bijection of 32-bit integers, so that keys are unique but not written in key order. */
function scramble(i: number): number {
  let x = Math.imul(i ^ 0x5bd1e995, 0x9e3779b1) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  return (x ^ (x >>> 13)) >>> 0;
}

/** The key of record `i`; indices from `recordCount` on give keys that no store holds. */
export function keyOf(i: number): string {
  return "asset-" + scramble(i).toString(16).padStart(8, "0");
}

export const presentKeys = (): string[] => Array.from({ length: recordCount }, (_, i) => keyOf(i));

export const absentKeys = (): string[] =>
  Array.from({ length: absentCount }, (_, i) => keyOf(recordCount + i));

/** `presentGetCount` keys picked at random (with repetition) among the stored ones. */
export function randomPresentKeys(): string[] {
  const random = seededRandom(7);
  return Array.from({ length: presentGetCount }, () => keyOf(Math.floor(random() * recordCount)));
}

/** The keys deleted before compaction: every other record. */
export const halfKeys = (): string[] =>
  Array.from({ length: recordCount / 2 }, (_, i) => keyOf(2 * i));

const places = [
  "Museum Island, Berlin",
  "Lisbon waterfront",
  "Old Town, Kraków",
  "Shibuya Crossing",
  "Harbour Bridge",
  "Home",
  "Lake Bled",
  "Grandma's garden",
];
const hexDigits = "0123456789abcdef";

function tagKey(random: () => number): string {
  let key = "";
  for (let i = 0; i < 32; i++) key += hexDigits[Math.floor(random() * 16)];
  return key;
}

/** The plain records, in the order they are written. */
export function plainRecords(): PlainRecord[] {
  const random = seededRandom(42);
  const tagPool = Array.from({ length: 40 }, () => tagKey(random));
  const records: PlainRecord[] = [];
  for (let i = 0; i < recordCount; i++) {
    const tagCount = 1 + Math.floor(random() * 2);
    const tags: string[] = [];
    for (let t = 0; t < tagCount; t++) tags.push(tagPool[Math.floor(random() * tagPool.length)]);
    records.push({
      asset: `${Math.floor(random() * 1e9)}`,
      created: 1_600_000_000_000 + Math.floor(random() * 1e11),
      lat: -60 + random() * 120,
      lng: -180 + random() * 360,
      place: places[Math.floor(random() * places.length)],
      tags,
      starred: random() < 0.2,
    });
  }
  return records;
}

/**
 * The raw size of the data: every key's bytes plus every value exactly as the engine writes it
 * into its frames (the `PhotoRecord` type byte, then the adapter's field count, indices and typed
 * values), the most compact form any of the stores keeps them in. The yardstick of memory and
 * file sizes.
 */
export function rawDataSize(records: PlainRecord[]): number {
  const registry = new TypeRegistryImpl();
  registry.registerDefaultAdapters();
  registry.registerAdapter(new PhotoRecordAdapter());
  let size = 0;
  for (let i = 0; i < records.length; i++) {
    const writer = new BinaryWriterImpl(registry);
    writer.write(PhotoRecord.from(records[i]));
    size += keyOf(i).length + writer.toBytes().length;
  }
  return size;
}
