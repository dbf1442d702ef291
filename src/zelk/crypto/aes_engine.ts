/**
 * The AES block cipher (FIPS-197) with a 256-bit key: 14 rounds, 15 round keys of four 32-bit
 * words. Blocks are handled as four little-endian words (byte 0 of a column in the low bits),
 * with the round tables arranged to match; decryption runs the equivalent inverse cipher. Why
 * the engine has an AES of its own: see `aes_cbc_pkcs7.ts`.
 */
import { ArgumentError } from "../errors";

const rounds = 14;
const roundKeyWords = 4 * (rounds + 1);

const sbox = new Uint8Array(256);
const invSbox = new Uint8Array(256);
const te0 = new Int32Array(256);
const te1 = new Int32Array(256);
const te2 = new Int32Array(256);
const te3 = new Int32Array(256);
const td0 = new Int32Array(256);
const td1 = new Int32Array(256);
const td2 = new Int32Array(256);
const td3 = new Int32Array(256);

/** Multiplication in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
function gmul(a: number, b: number): number {
  let product = 0;
  for (let i = 0; i < 8; i++) {
    if (b & 1) product ^= a;
    a = (a << 1) ^ (a & 0x80 ? 0x11b : 0);
    b >>= 1;
  }
  return product;
}

function rotl(word: number, bits: number): number {
  return (word << bits) | (word >>> (32 - bits));
}

(() => {
  // The S-box: each byte's multiplicative inverse (walked as powers of the generator 3),
  // followed by the affine transformation.
  let p = 1;
  let q = 1;
  do {
    p = (p ^ (p << 1) ^ (p & 0x80 ? 0x1b : 0)) & 0xff;
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const affine = q ^ (((q << 1) | (q >>> 7)) & 0xff) ^ (((q << 2) | (q >>> 6)) & 0xff);
    const x = affine ^ (((q << 3) | (q >>> 5)) & 0xff) ^ (((q << 4) | (q >>> 4)) & 0xff);
    sbox[p] = x ^ 0x63;
  } while (p !== 1);
  sbox[0] = 0x63;
  for (let i = 0; i < 256; i++) invSbox[sbox[i]] = i;

  for (let i = 0; i < 256; i++) {
    const s = sbox[i];
    // A byte in row 0 of a column contributes (2s, s, s, 3s) to rows 0 to 3 of MixColumns;
    // the other rows are rotations of it.
    const e = gmul(s, 2) | (s << 8) | (s << 16) | (gmul(s, 3) << 24);
    te0[i] = e;
    te1[i] = rotl(e, 8);
    te2[i] = rotl(e, 16);
    te3[i] = rotl(e, 24);
    const v = invSbox[i];
    const d = gmul(v, 14) | (gmul(v, 9) << 8) | (gmul(v, 13) << 16) | (gmul(v, 11) << 24);
    td0[i] = d;
    td1[i] = rotl(d, 8);
    td2[i] = rotl(d, 16);
    td3[i] = rotl(d, 24);
  }
})();

function subWord(w: number): number {
  return (
    sbox[w & 255] |
    (sbox[(w >>> 8) & 255] << 8) |
    (sbox[(w >>> 16) & 255] << 16) |
    (sbox[w >>> 24] << 24)
  );
}

/** InvMixColumns of one word (the decryption tables carry the inverse S-box, undone first). */
function invMixColumn(w: number): number {
  return (
    td0[sbox[w & 255]] ^
    td1[sbox[(w >>> 8) & 255]] ^
    td2[sbox[(w >>> 16) & 255]] ^
    td3[sbox[w >>> 24]]
  );
}

function readWord(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

function writeWord(bytes: Uint8Array, at: number, word: number): void {
  bytes[at] = word;
  bytes[at + 1] = word >>> 8;
  bytes[at + 2] = word >>> 16;
  bytes[at + 3] = word >>> 24;
}

/**
 * Transforms one block given as four words under the round keys `rk` into the four words of
 * `out`. The caller owns `out` (a cipher keeps one of its own), so that two ciphers never share a
 * scratch block.
 */
type BlockTransform = (
  rk: Int32Array,
  w0: number,
  w1: number,
  w2: number,
  w3: number,
  out: Int32Array,
) => void;

/** Encrypts one block. */
export const encryptWords: BlockTransform = (rk, w0, w1, w2, w3, out) => {
  let s0 = w0 ^ rk[0];
  let s1 = w1 ^ rk[1];
  let s2 = w2 ^ rk[2];
  let s3 = w3 ^ rk[3];
  let k = 4;
  for (let round = 1; round < rounds; round++, k += 4) {
    const t0 = te0[s0 & 255] ^ te1[(s1 >>> 8) & 255] ^ te2[(s2 >>> 16) & 255] ^ te3[s3 >>> 24];
    const t1 = te0[s1 & 255] ^ te1[(s2 >>> 8) & 255] ^ te2[(s3 >>> 16) & 255] ^ te3[s0 >>> 24];
    const t2 = te0[s2 & 255] ^ te1[(s3 >>> 8) & 255] ^ te2[(s0 >>> 16) & 255] ^ te3[s1 >>> 24];
    const t3 = te0[s3 & 255] ^ te1[(s0 >>> 8) & 255] ^ te2[(s1 >>> 16) & 255] ^ te3[s2 >>> 24];
    s0 = t0 ^ rk[k];
    s1 = t1 ^ rk[k + 1];
    s2 = t2 ^ rk[k + 2];
    s3 = t3 ^ rk[k + 3];
  }
  const s = sbox;
  out[0] =
    (s[s0 & 255] |
      (s[(s1 >>> 8) & 255] << 8) |
      (s[(s2 >>> 16) & 255] << 16) |
      (s[s3 >>> 24] << 24)) ^
    rk[k];
  out[1] =
    (s[s1 & 255] |
      (s[(s2 >>> 8) & 255] << 8) |
      (s[(s3 >>> 16) & 255] << 16) |
      (s[s0 >>> 24] << 24)) ^
    rk[k + 1];
  out[2] =
    (s[s2 & 255] |
      (s[(s3 >>> 8) & 255] << 8) |
      (s[(s0 >>> 16) & 255] << 16) |
      (s[s1 >>> 24] << 24)) ^
    rk[k + 2];
  out[3] =
    (s[s3 & 255] |
      (s[(s0 >>> 8) & 255] << 8) |
      (s[(s1 >>> 16) & 255] << 16) |
      (s[s2 >>> 24] << 24)) ^
    rk[k + 3];
};

/** Decrypts one block (equivalent inverse cipher). */
export const decryptWords: BlockTransform = (rk, w0, w1, w2, w3, out) => {
  let s0 = w0 ^ rk[0];
  let s1 = w1 ^ rk[1];
  let s2 = w2 ^ rk[2];
  let s3 = w3 ^ rk[3];
  let k = 4;
  for (let round = 1; round < rounds; round++, k += 4) {
    const t0 = td0[s0 & 255] ^ td1[(s3 >>> 8) & 255] ^ td2[(s2 >>> 16) & 255] ^ td3[s1 >>> 24];
    const t1 = td0[s1 & 255] ^ td1[(s0 >>> 8) & 255] ^ td2[(s3 >>> 16) & 255] ^ td3[s2 >>> 24];
    const t2 = td0[s2 & 255] ^ td1[(s1 >>> 8) & 255] ^ td2[(s0 >>> 16) & 255] ^ td3[s3 >>> 24];
    const t3 = td0[s3 & 255] ^ td1[(s2 >>> 8) & 255] ^ td2[(s1 >>> 16) & 255] ^ td3[s0 >>> 24];
    s0 = t0 ^ rk[k];
    s1 = t1 ^ rk[k + 1];
    s2 = t2 ^ rk[k + 2];
    s3 = t3 ^ rk[k + 3];
  }
  const s = invSbox;
  out[0] =
    (s[s0 & 255] |
      (s[(s3 >>> 8) & 255] << 8) |
      (s[(s2 >>> 16) & 255] << 16) |
      (s[s1 >>> 24] << 24)) ^
    rk[k];
  out[1] =
    (s[s1 & 255] |
      (s[(s0 >>> 8) & 255] << 8) |
      (s[(s3 >>> 16) & 255] << 16) |
      (s[s2 >>> 24] << 24)) ^
    rk[k + 1];
  out[2] =
    (s[s2 & 255] |
      (s[(s1 >>> 8) & 255] << 8) |
      (s[(s0 >>> 16) & 255] << 16) |
      (s[s3 >>> 24] << 24)) ^
    rk[k + 2];
  out[3] =
    (s[s3 & 255] |
      (s[(s2 >>> 8) & 255] << 8) |
      (s[(s1 >>> 16) & 255] << 16) |
      (s[s0 >>> 24] << 24)) ^
    rk[k + 3];
};

export { readWord, writeWord };

export const AesEngine = {
  /**
   * Expands a 32-byte key into the 15 round keys (60 words, round key r at words 4r to 4r + 3):
   * those of the cipher, or for decryption those of the equivalent inverse cipher.
   */
  generateWorkingKey(key: Uint8Array, forEncryption: boolean): Int32Array {
    if (key.length !== 32) throw new ArgumentError("AES-256 needs a key of 32 bytes.");
    const w = new Int32Array(roundKeyWords);
    for (let i = 0; i < 8; i++) w[i] = readWord(key, 4 * i);
    let rcon = 1;
    for (let i = 8; i < roundKeyWords; i++) {
      let temp = w[i - 1];
      if (i % 8 === 0) {
        temp = subWord((temp >>> 8) | (temp << 24)) ^ rcon;
        rcon = gmul(rcon, 2);
      } else if (i % 8 === 4) {
        temp = subWord(temp);
      }
      w[i] = w[i - 8] ^ temp;
    }
    if (forEncryption) return w;

    const dk = new Int32Array(roundKeyWords);
    for (let round = 0; round <= rounds; round++) {
      const from = 4 * (rounds - round);
      for (let j = 0; j < 4; j++) {
        const word = w[from + j];
        dk[4 * round + j] = round === 0 || round === rounds ? word : invMixColumn(word);
      }
    }
    return dk;
  },

  encryptBlock(
    roundKeys: Int32Array,
    input: Uint8Array,
    inputOffset: number,
    output: Uint8Array,
    outputOffset: number,
  ): void {
    const block = new Int32Array(4);
    encryptWords(
      roundKeys,
      readWord(input, inputOffset),
      readWord(input, inputOffset + 4),
      readWord(input, inputOffset + 8),
      readWord(input, inputOffset + 12),
      block,
    );
    for (let j = 0; j < 4; j++) writeWord(output, outputOffset + 4 * j, block[j]);
  },

  decryptBlock(
    roundKeys: Int32Array,
    input: Uint8Array,
    inputOffset: number,
    output: Uint8Array,
    outputOffset: number,
  ): void {
    const block = new Int32Array(4);
    decryptWords(
      roundKeys,
      readWord(input, inputOffset),
      readWord(input, inputOffset + 4),
      readWord(input, inputOffset + 8),
      readWord(input, inputOffset + 12),
      block,
    );
    for (let j = 0; j < 4; j++) writeWord(output, outputOffset + 4 * j, block[j]);
  },
};
