/*
 * Exercises the making, reading back and undoing of a private photo's two encrypted files through
 * a whole photo store. The round-trip tests run once per platform profile, since the cipher
 * depends on it; the key check and the failure tests run on the web profile alone. A key must be
 * set before a photo is encrypted, and the tag must be set before the files are written. Results
 * are judged by the `Secret` records, the documents folders and the library ids together, because
 * a half-finished change would show in just one of them.
 */
import { describe, expect, it } from "vitest";
import {
  allPlatformProfiles,
  platformProfiles,
  type PlatformProfile,
} from "../platform/profile/platform_profile";
import { describeBytes, labelledImageBytes } from "../platform/photo_library/memory_photo_library";
import { startPics, type PicRun } from "../test_support/pic_store_run";
import { MemoryPlatformCrypto } from "../platform/crypto/memory_platform_crypto";
import { SecretKey } from "../utils/secret_key";
import { Crypto } from "./crypto_manager";
import { nonceFromHex, privateFileName, thumbnailNonce } from "./private_files";

/** A photo made private as the gallery store does it: the secret tag, then the files. */
async function makePrivate(run: PicRun, title = "IMG_0001.jpg", bytes?: Uint8Array) {
  const { asset, pic } = run.addPhoto({ title, ...(bytes ? { bytes } : {}) });
  // The tag has to come first: when `encryptImage` fails, its undo makes the photo public again
  // only if `isPrivate` is already true.
  await pic.setIsPrivate(true);
  await Crypto.encryptImage(pic, run.store.encryptionKey, run.platform);
  return { asset, pic };
}

/**
 * `Secret` records hold paths relative to the documents directory, while the file system takes
 * full ones.
 */
const documentsFile = (relative: string) => `/documents/${relative}`;

describe.each(allPlatformProfiles.map((p) => [p.name, p] as [string, PlatformProfile]))(
  "private-photo files (%s)",
  (_name, profile) => {
    it("writes both files under one stored nonce, of the cipher's length, and reads them back", async () => {
      const run = await startPics(profile);
      run.unlock();
      // A long run of one letter makes leaked plaintext easy to find: 32 of them in a row must not
      // occur in the sealed file.
      const original = labelledImageBytes("x".repeat(1000));
      const { asset, pic } = await makePrivate(run, "IMG_0001.jpg", original);
      const secret = run.secrets().get(asset.id)!;
      expect(secret.nonce).toMatch(/^[0-9a-f]{24}$/);
      expect(secret.photoPath).toMatch(/^photos\/[0-9a-f]{32}\.bin$/);
      // `freePaths` draws one name for both folders, so the two paths differ in the folder alone.
      expect(secret.thumbPath).toBe(secret.photoPath?.replace("photos/", "thumbnails/"));
      expect(secret.photoPath).not.toContain(asset.id);
      expect([pic.photoPath, pic.thumbPath, pic.nonce]).toEqual([
        secret.photoPath,
        secret.thumbPath,
        secret.nonce,
      ]);
      const fs = run.platform.fileSystem;
      const sealed = await fs.readFile(documentsFile(secret.photoPath!));
      // AES-CTR keeps the length of its input; AES-GCM appends a 16-byte tag, so 1000 bytes would
      // become 1016.
      const extra = profile.fileCipher === "aes-gcm" ? 16 : 0;
      expect(sealed.length).toBe(original.length + extra);
      expect(Buffer.from(sealed).includes(Buffer.from("x".repeat(32)))).toBe(false);

      expect(await pic.assetOriginBytes()).toEqual(original);
      expect(describeBytes(await pic.assetThumbBytes())).toBe(
        `thumbnail ${asset.id} 150x150 jpeg q90`,
      );
      // Each file has a nonce of its own: the photo's nonce does not open the thumbnail.
      const nonce = nonceFromHex(secret.nonce);
      expect(thumbnailNonce(nonce, run.platform)).not.toEqual(nonce);
      const wrongNonce = Crypto.decryptImage(
        secret.thumbPath!,
        run.store.encryptionKey,
        nonce,
        run.platform,
      );
      if (profile.fileCipher === "aes-gcm") {
        await expect(wrongNonce).rejects.toThrow();
        // 32 bytes is a valid AES key length, so the refusal comes from the tag check and not from
        // the size of the key.
        const otherKey = new SecretKey(new Uint8Array(32).fill(7));
        await expect(
          Crypto.decryptImage(secret.photoPath!, otherKey, nonce, run.platform),
        ).rejects.toThrow();
      } else {
        // AES-CTR has no tag: a wrong nonce raises no error and yields other bytes, so only the
        // content can tell.
        expect(describeBytes(await wrongNonce)).not.toBe(`thumbnail ${asset.id} 150x150 jpeg q90`);
      }
    });

    it("creates each missing folder and never lets two photos of one title share a file", async () => {
      const run = await startPics(profile);
      run.unlock();
      const fs = run.platform.fileSystem;
      // With one folder present and the other absent, `encryptImage` has to skip the first and
      // create the second.
      await fs.createDirectory("/documents/photos");
      const first = await makePrivate(run, "Beach.jpg", labelledImageBytes("first"));
      const second = await makePrivate(run, "Beach.jpg", labelledImageBytes("second"));
      expect(await fs.directoryExists("/documents/thumbnails")).toBe(true);
      expect(first.pic.photoPath).not.toBe(second.pic.photoPath);
      expect(first.pic.thumbPath).not.toBe(second.pic.thumbPath);
      expect(describeBytes(await first.pic.assetOriginBytes())).toBe("first");
      expect(describeBytes(await second.pic.assetOriginBytes())).toBe("second");
      expect(await fs.listDirectory("/documents/photos")).toHaveLength(2);
    });
  },
);

describe("a key tried on the device's private photos", () => {
  it("opens them only when it is their key and the file is whole", async () => {
    const run = await startPics(platformProfiles.web);
    const key = run.unlock();
    // With no `Secret` record to try, the loop falls through to true, whatever key is given.
    expect(await run.store.keyOpensPrivatePhotos(new Uint8Array(32))).toBe(true); // none kept
    const { asset } = await makePrivate(run);
    await run.settle();
    expect(await run.store.keyOpensPrivatePhotos(Uint8Array.from(key.bytes))).toBe(true);
    expect(await run.store.keyOpensPrivatePhotos(new Uint8Array(32).fill(1))).toBe(false);
    const secret = run.secrets().get(asset.id)!;
    const path = documentsFile(secret.thumbPath!);
    const bytes = await run.platform.fileSystem.readFile(path);
    // Flipping one bit at index 20 leaves the three leading JPEG bytes that `keyOpensThumbnail`
    // compares as they were, so the false below must come from the failed tag check, whose error
    // it catches.
    bytes[20] ^= 1;
    await run.platform.fileSystem.writeFile(path, bytes);
    expect(await run.store.keyOpensPrivatePhotos(Uint8Array.from(key.bytes))).toBe(false);
  });
});

describe("private-photo file names", () => {
  it("say nothing of the photo, and differ each time", () => {
    const crypto = new MemoryPlatformCrypto(5);
    // The set drops duplicates, so a size of 50 means that no name was drawn twice.
    const names = new Set(Array.from({ length: 50 }, () => privateFileName({ crypto })));
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.bin$/);
  });
});

describe("private-photo files that cannot be written", () => {
  it("a photo whose library gives no bytes stays public with its library copy", async () => {
    const run = await startPics(platformProfiles.web);
    run.unlock();
    // Deletion is switched on so that the surviving library ids mean something: the copy is
    // deleted only in `setPrivatePath`, which neither failure reaches.
    run.store.setShouldDeleteOnPrivate(true);
    const { asset, pic } = run.addPhoto();
    await pic.setIsPrivate(true);
    run.platform.photoLibrary.failNext("originBytes", new Error("gone"));
    await expect(Crypto.encryptImage(pic, run.store.encryptionKey, run.platform)).rejects.toThrow(
      "gone",
    );
    // Here the library call succeeds but returns zero bytes, which `encryptImage` turns into an
    // error of its own before it creates a folder or file.
    const empty = run.addPhoto({ bytes: new Uint8Array(0) });
    await empty.pic.setIsPrivate(true);
    await expect(
      Crypto.encryptImage(empty.pic, run.store.encryptionKey, run.platform),
    ).rejects.toThrow("no bytes");
    for (const [photo, id] of [
      [pic, asset.id],
      [empty.pic, empty.asset.id],
    ] as const) {
      expect(photo.isPrivate).toBe(false);
      expect(photo.tagsKeys).toEqual([]);
      // No record was stored, so the undo's `setIsPrivate(false)` has no encrypted files to delete
      // and just takes the tag off.
      expect(run.secrets().containsKey(id)).toBe(false);
      expect(run.platform.photoLibrary.ids()).toContain(id);
    }
  });

  it("a failed encryption or Secret write deletes the written files and keeps the library copy", async () => {
    const run = await startPics(platformProfiles.web);
    run.store.setShouldDeleteOnPrivate(true);
    // A key of no AES length: the cipher refuses it.
    run.store.setEncryptionKey(new SecretKey(new Uint8Array(5)));
    const { asset, pic } = run.addPhoto();
    await pic.setIsPrivate(true);
    // `checkKey` copies the key without looking at its length, so the error rises in the first
    // `seal`, after the folders are made but before either file is written.
    await expect(Crypto.encryptImage(pic, run.store.encryptionKey, run.platform)).rejects.toThrow(
      RangeError,
    );
    expect(pic.isPrivate).toBe(false);

    run.unlock();
    await pic.setIsPrivate(true);
    // `setIsPrivate` leaves the put of the `Pic` record running; still pending, it could take the
    // fault meant for the `Secret` record.
    await run.settle();
    // The next handle write is the put of the Secret record.
    run.platform.fileSystem.injectFault({ operation: "write" });
    await expect(Crypto.encryptImage(pic, run.store.encryptionKey, run.platform)).rejects.toThrow();
    await run.settle();
    expect(pic.isPrivate).toBe(false);
    // `setPrivatePath` clears `entity` only after the `Secret` put succeeds, so a failed put
    // leaves the library copy in place and the undo free to make the photo public.
    expect(pic.entity).toEqual(asset);
    expect(run.secrets().containsKey(asset.id)).toBe(false);
    expect(run.platform.photoLibrary.ids()).toContain(asset.id);
    // Both files had been written when the put failed; the undo deletes them but leaves the
    // folders, now empty.
    expect(await run.platform.fileSystem.listDirectory("/documents/photos")).toEqual([]);
    expect(await run.platform.fileSystem.listDirectory("/documents/thumbnails")).toEqual([]);
  });
});
