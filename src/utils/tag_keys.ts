// Tag keys: the key of a tag everywhere (its record, the photos' tag lists, the recent tags) is
// computed from its name, so that one name, whatever its case and accents, is always one tag,
// and the stripped name can be computed back for suggestions.

import { ctr } from "@noble/ciphers/aes.js";
import { settings } from "../settings";
import { removeDiacritics } from "./diacritics";
import { log } from "./log";

/** A box key holds at most 255 characters: names of this many stripped bytes or more do not fit. */
export const maxTagNameBytes = 112;

const blockSize = 16;
const zeroCounter = new Uint8Array(blockSize);
const utf8 = new TextEncoder();
const utf8Lenient = new TextDecoder("utf-8", { fatal: false });

/** Raised by `Helpers.decryptTag` for a text that no tag name gives. */
export class TagKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TagKeyError";
  }
}

let cachedKey: { text: string; bytes: Uint8Array } | undefined;

/** The 32 bytes of the tag text key setting (32 ASCII characters, checked at start). */
function tagTextKey(): Uint8Array {
  const text = settings().tagTextKey;
  if (cachedKey?.text !== text) cachedKey = { text, bytes: utf8.encode(text) };
  return cachedKey.bytes;
}

// AES-256 in counter mode from a zero counter block that counts as one 128-bit big-endian
// number; the same operation encrypts and decrypts.
function aesCtr(bytes: Uint8Array): Uint8Array {
  return ctr(tagTextKey(), zeroCounter).encrypt(bytes);
}

function toHex(bytes: Uint8Array): string {
  let hex = "";
  for (const byte of bytes) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

function fromHex(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new TagKeyError("A tag key is made of pairs of hex digits.");
  }
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export const Helpers = {
  /** The name lower-cased, then without diacritics. */
  stripTag(name: string): string {
    return removeDiacritics(name.toLowerCase());
  },

  /** The tag key of a name as typed: lower-case hex of its stripped name, encrypted. */
  encryptTag(name: string): string {
    const plain = utf8.encode(Helpers.stripTag(name));
    const padding = blockSize - (plain.length % blockSize);
    const padded = new Uint8Array(plain.length + padding);
    padded.set(plain);
    padded.fill(padding, plain.length);
    const key = toHex(aesCtr(padded));
    log.debug("Tag name:", name, "tag key:", key);
    return key;
  },

  /** The stripped name of a key that `encryptTag` made; a `TagKeyError` for any other text. */
  decryptTag(key: string): string {
    const bytes = fromHex(key);
    if (bytes.length === 0 || bytes.length % blockSize !== 0) {
      throw new TagKeyError("A tag key is a whole number of 16-byte blocks.");
    }
    const padded = aesCtr(bytes);
    const padding = padded[padded.length - 1];
    if (padding < 1 || padding > blockSize) throw new TagKeyError("Invalid or corrupted pad block");
    for (let i = padded.length - padding; i < padded.length; i++) {
      if (padded[i] !== padding) throw new TagKeyError("Invalid or corrupted pad block");
    }
    const name = utf8Lenient.decode(padded.subarray(0, padded.length - padding));
    log.debug("Decrypted tag name:", name);
    return name;
  },

  /** The text without its last character; the empty text stays empty. */
  removeLastCharacter(text: string): string {
    if (text.length === 0) return text;
    // A character outside the basic plane is two code units: remove both.
    const last = text.codePointAt(text.length - 2);
    return text.slice(0, last !== undefined && last > 0xffff ? -2 : -1);
  },

  /**
   * Why a typed or suggested name cannot be a tag, or null when it can: a blank name is no name,
   * and a name whose stripped form has 112 UTF-8 bytes or more gives a key longer than the 255
   * characters a box key holds. Control characters and the overrides and isolates of text
   * direction, which would hide or reorder what a name shows, are refused too. Check before
   * anything is changed for the new tag.
   */
  tagNameProblem(name: string): string | null {
    if (name.trim().length === 0) return "A tag needs a name.";
    if (hasHiddenControl(name)) {
      return "A tag name cannot hold control characters or text-direction marks.";
    }
    if (utf8.encode(Helpers.stripTag(name)).length >= maxTagNameBytes) {
      return "This tag name is too long.";
    }
    return null;
  },
} as const;

/** C0 controls (U+0000–U+001F) and the bidirectional overrides and isolates. */
function hasHiddenControl(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code <= 0x1f || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)) {
      return true;
    }
  }
  return false;
}
