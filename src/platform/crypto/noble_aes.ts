// AES in plain JavaScript, for where the browser's WebCrypto cannot serve (it refuses 192-bit
// keys) and for the in-memory platform crypto of tests.
import { ctr, gcm } from "@noble/ciphers/aes.js";
import { checkAesKey, checkGcmNonce, ctrCounterBlock } from "./platform_crypto";

export function nobleAesCtr(key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Uint8Array {
  checkAesKey(key);
  return ctr(key, ctrCounterBlock(nonce)).encrypt(data);
}

export function nobleGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Uint8Array {
  checkAesKey(key);
  checkGcmNonce(nonce);
  return gcm(key, nonce).encrypt(plain);
}

export function nobleGcmDecrypt(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Uint8Array {
  checkAesKey(key);
  checkGcmNonce(nonce);
  return gcm(key, nonce).decrypt(sealed);
}
