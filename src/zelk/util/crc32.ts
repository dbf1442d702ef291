/**
 * CRC-32 (reflected, polynomial 0xEDB88320), the checksum of every frame of a box file. With a
 * start value of c it continues a CRC-32 computed up to c, as zlib's `crc32(c, …)` does.
 *
 * The bytes are taken eight at a time through eight derived tables ("slicing by 8"), which
 * gives the same result as the byte-by-byte loop over the standard table, faster.
 */
// Table k (at k × 256) gives the CRC of a byte followed by k zero bytes; table 0 is the standard
// one. One array for all eight keeps the loop's lookups cheap.
const tables = (() => {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const previous = t[(k - 1) * 256 + n];
      t[k * 256 + n] = t[previous & 0xff] ^ (previous >>> 8);
    }
  }
  return t;
})();

export interface Crc32Range {
  /** First byte covered; default 0. */
  offset?: number;
  /** Number of bytes covered; default: up to the end of the bytes. */
  length?: number;
  /** The CRC-32 to continue; default 0. */
  crc?: number;
}

export const Crc32 = {
  compute(bytes: Uint8Array, range: Crc32Range = {}): number {
    const offset = range.offset ?? 0;
    return crc32Of(bytes, offset, range.length ?? bytes.length - offset, range.crc ?? 0);
  },
};

/** `Crc32.compute` with its range given as arguments, for callers that run it per frame. */
export function crc32Of(bytes: Uint8Array, offset: number, length: number, start: number): number {
  const end = offset + length;
  if (!Number.isInteger(offset) || !Number.isInteger(length) || offset < 0 || length < 0) {
    throw new RangeError(`Invalid CRC range: offset ${offset}, length ${length}.`);
  }
  if (end > bytes.length) {
    throw new RangeError(`CRC range ${offset} to ${end} lies outside ${bytes.length} bytes.`);
  }
  const t = tables;
  let crc = (start ^ 0xffffffff) | 0;
  let i = offset;
  for (const last = end - 8; i <= last; i += 8) {
    const a = crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    crc =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
