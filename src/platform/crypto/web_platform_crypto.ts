import { sha256 } from "@noble/hashes/sha2.js";
import { randomBytesBuffer, type PlatformCrypto } from "./platform_crypto";

/** `getRandomValues` fills at most this many bytes per call. */
const maxRandomChunk = 65536;

/**
 * SHA-256 from @noble/hashes (WebCrypto's digest is asynchronous only) and random bytes from
 * the Web Crypto API's `getRandomValues`, which browsers and Node share.
 */
export class WebPlatformCrypto implements PlatformCrypto {
  sha256(data: Uint8Array): Uint8Array {
    return sha256(data);
  }

  randomBytes(count: number): Uint8Array {
    const bytes = randomBytesBuffer(count);
    for (let at = 0; at < count; at += maxRandomChunk) {
      globalThis.crypto.getRandomValues(bytes.subarray(at, Math.min(count, at + maxRandomChunk)));
    }
    return bytes;
  }
}

let shared: WebPlatformCrypto | undefined;

/** The process's platform crypto, made on first use. */
export function webPlatformCrypto(): WebPlatformCrypto {
  return (shared ??= new WebPlatformCrypto());
}
