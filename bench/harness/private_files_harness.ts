// The private-photo file routines in the page, over the Origin Private File System and WebCrypto,
// beside WebCrypto's raw AES-GCM on the same bytes, for `bench/private_files.bench.ts`.

import {
  decryptImage,
  deleteIfPresent,
  documentsFile,
  encryptImage,
  nonceFromHex,
  type PrivateFileServices,
} from "../../src/managers/private_files";
import { webPlatformCrypto } from "../../src/platform/crypto/web_platform_crypto";
import { BrowserFileSystem } from "../../src/platform/fs/browser_file_system";
import { MemoryPhotoLibrary } from "../../src/platform/photo_library/memory_photo_library";
import type { AssetEntity } from "../../src/platform/photo_library/photo_library";
import { platformProfiles } from "../../src/platform/profile/platform_profile";
import { SecretKey } from "../../src/utils/secret_key";

export type Operation = "encryptImage" | "decryptImage" | "webCryptoEncrypt" | "webCryptoDecrypt";

export interface PrivateFilesBench {
  /** Puts a photo of `bytes` bytes into the library; drops the previous one. */
  prepare(bytes: number): Promise<void>;
  /** Runs one operation on the prepared photo; answers its milliseconds. */
  time(operation: Operation): Promise<number>;
}

declare global {
  interface Window {
    privateFilesBench: PrivateFilesBench;
  }
}

const key = new SecretKey(Uint8Array.from({ length: 32 }, (_, i) => i + 1));
const nonce = Uint8Array.from({ length: 12 }, (_, i) => i * 3);
let fileNonce: Uint8Array = nonce;
const library = new MemoryPhotoLibrary();
const services: PrivateFileServices = {
  crypto: webPlatformCrypto(),
  fileSystem: new BrowserFileSystem(),
  photoLibrary: library,
  profile: platformProfiles.web,
};

let asset: AssetEntity | null = null;
let plain: Uint8Array<ArrayBuffer> = new Uint8Array(0);
let sealed: ArrayBuffer = new ArrayBuffer(0);
let photoPath = "";
let thumbPath = "";
let cryptoKey: CryptoKey | null = null;
let round = 0;

function photoBytes(length: number): Uint8Array<ArrayBuffer> {
  // A JPEG start, then bytes that do not repeat within a cipher block.
  const bytes = new Uint8Array(length);
  let x = 2463534242;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

const operations: Record<Operation, () => Promise<unknown>> = {
  async encryptImage() {
    const photo = {
      photoId: `bench-${++round}`,
      entity: asset,
      isPrivate: true,
      setPrivatePath(path: string, thumbnail: string, nonceHex: string) {
        [photoPath, thumbPath, fileNonce] = [path, thumbnail, nonceFromHex(nonceHex)];
        return Promise.resolve();
      },
      setIsPrivate: () => Promise.resolve(),
    };
    await encryptImage(photo, key, services);
  },
  decryptImage: () => decryptImage(photoPath, key, fileNonce, services),
  async webCryptoEncrypt() {
    sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv: nonce }, cryptoKey!, plain);
  },
  webCryptoDecrypt: () => crypto.subtle.decrypt({ name: "AES-GCM", iv: nonce }, cryptoKey!, sealed),
};

/** Deletes the files of the last encryption, so that rounds do not fill the disk. */
async function dropFiles(): Promise<void> {
  if (!photoPath) return;
  const documents = await services.fileSystem.documentsDirectory();
  for (const path of [photoPath, thumbPath]) {
    await deleteIfPresent(services, documentsFile(documents, path));
  }
}

window.privateFilesBench = {
  async prepare(length) {
    if (asset) library.remove(asset.id);
    await dropFiles();
    plain = photoBytes(length);
    asset = library.add({ bytes: plain });
    cryptoKey = await crypto.subtle.importKey("raw", key.bytes.slice(), "AES-GCM", false, [
      "encrypt",
      "decrypt",
    ]);
    await operations.encryptImage();
    await operations.webCryptoEncrypt();
  },
  async time(operation) {
    if (operation === "encryptImage") await dropFiles();
    const start = performance.now();
    await operations[operation]();
    return performance.now() - start;
  },
};
document.getElementById("status")!.textContent = "ready";
