import { sha256 } from "@noble/hashes/sha2.js";
import { nobleAesCtr, nobleGcmDecrypt, nobleGcmEncrypt } from "./noble_aes";
import {
  checkAesKey,
  checkGcmNonce,
  ctrCounterBlock,
  randomBytesBuffer,
  webCryptoPbkdf2,
  type PlatformCrypto,
} from "./platform_crypto";

/** `getRandomValues` fills at most this many bytes per call. */
const maxRandomChunk = 65536;

/** A copy on a plain ArrayBuffer, which every WebCrypto call accepts. */
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytes);
}

/**
 * SHA-256 from @noble/hashes (WebCrypto's digest is asynchronous only), random bytes and UUIDs
 * from the Web Crypto API, which browsers and Node share, and AES through WebCrypto except for
 * 192-bit keys, which Chromium refuses: those take the JavaScript AES.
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

  randomUuid(): string {
    return globalThis.crypto.randomUUID();
  }

  async aesCtr(key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    checkAesKey(key);
    const counter = ctrCounterBlock(nonce);
    if (key.length === 24) return nobleAesCtr(key, nonce, data);
    const params = { name: "AES-CTR", counter, length: 128 };
    const result = await subtle().encrypt(params, await importKey(key, "AES-CTR"), buffer(data));
    return new Uint8Array(result);
  }

  aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
    return gcm("encrypt", key, nonce, plain);
  }

  aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
    return gcm("decrypt", key, nonce, sealed);
  }

  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array> {
    return webCryptoPbkdf2(password, salt, iterations, length);
  }
}

async function gcm(
  operation: "encrypt" | "decrypt",
  key: Uint8Array,
  nonce: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  checkAesKey(key);
  checkGcmNonce(nonce);
  if (key.length === 24) {
    return operation === "encrypt"
      ? nobleGcmEncrypt(key, nonce, data)
      : nobleGcmDecrypt(key, nonce, data);
  }
  const params = { name: "AES-GCM", iv: buffer(nonce) };
  const cryptoKey = await importKey(key, "AES-GCM");
  return new Uint8Array(await subtle()[operation](params, cryptoKey, buffer(data)));
}

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

function importKey(key: Uint8Array, name: "AES-CTR" | "AES-GCM"): Promise<CryptoKey> {
  return subtle().importKey("raw", buffer(key), { name }, false, ["encrypt", "decrypt"]);
}

let shared: WebPlatformCrypto | undefined;

/** The process's platform crypto, made on first use. */
export function webPlatformCrypto(): WebPlatformCrypto {
  return (shared ??= new WebPlatformCrypto());
}
