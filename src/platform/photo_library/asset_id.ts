import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/**
 * The id of the photo at a path relative to the library's folder, in the path's `generation`:
 * 32 lower-case hex digits of the SHA-256 of the path's UTF-8 for generation 0, and of "/",
 * the generation, "/" and the path for the later ones (no relative path starts with "/", so no
 * two path and generation pairs hash the same text). The id is a valid box key whatever
 * characters the file name holds.
 */
export function assetIdForPath(relativePath: string, generation = 0): string {
  const text = generation === 0 ? relativePath : `/${generation}/${relativePath}`;
  return bytesToHex(sha256(new TextEncoder().encode(text))).slice(0, 32);
}
