import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/**
 * The id of the photo at a path relative to the library's folder: 32 lower-case hex digits of
 * the SHA-256 of the path's UTF-8. The same photo keeps its id across runs, and the id is a valid
 * box key whatever characters the file name holds.
 */
export function assetIdForPath(relativePath: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(relativePath))).slice(0, 32);
}
