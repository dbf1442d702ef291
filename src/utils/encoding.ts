// Text forms of bytes that the records and the platform services share.
import type { PlatformCrypto } from "../platform/crypto/platform_crypto";

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard Base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += alphabet[n >> 18] + alphabet[(n >> 12) & 63];
    text += b === undefined ? "=" : alphabet[(n >> 6) & 63];
    text += c === undefined ? "=" : alphabet[n & 63];
  }
  return text;
}

/** A random version-4 UUID in its lower-case text form. */
export function randomUuidV4(crypto: PlatformCrypto): string {
  const bytes = crypto.randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
