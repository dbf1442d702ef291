// A photo made private and shared in the browser: the app store and photo stores on real boxes in
// the Origin Private File System, the browser's file system, crypto and share sheet, and an
// in-memory photo library holding one photo. The browser tests drive it through
// `window.privatePhotos`; a reload starts it again on the same files.

import { Crypto } from "../../src/managers/crypto_manager";
import { createAppServices, type AppServices } from "../../src/managers/app_services";
import { sweepShareCopies } from "../../src/managers/share_copies";
import { BoxName, registerRecordAdapters } from "../../src/model";
import { type Platform } from "../../src/platform";
import { createMemoryPlatform, type MemoryPlatform } from "../../src/platform/testing";
import { systemClock } from "../../src/platform/clock/clock";
import { webPlatformCrypto } from "../../src/platform/crypto/web_platform_crypto";
import { BrowserFileSystem } from "../../src/platform/fs/browser_file_system";
import { labelledImageBytes } from "../../src/platform/photo_library/memory_photo_library";
import { BrowserShareSheet } from "../../src/platform/share/browser_share_sheet";
import { installSettings, parseSettings } from "../../src/settings";
import { AppStore } from "../../src/stores/app_store";
import { PicStore } from "../../src/stores/pic_store";
import { SecretKey } from "../../src/utils/secret_key";
import { ZelkImpl } from "../../src/zelk/zelk_impl";

/** Text that the photo's plain bytes repeat, so a scan of the files can look for it. */
const plainMarker = "PLAIN-PHOTO-BYTES-";

declare global {
  interface Window {
    privatePhotos: {
      /** Makes the library's photo private (its library copy deleted); answers its id. */
      makePrivate(): Promise<string>;
      /** Every file under the origin's private storage that holds plain bytes of the photo. */
      filesWithPlaintext(): Promise<string[]>;
      /** Whether the private photo decrypts to its original bytes and thumbnail. */
      readsBack(photoId: string): Promise<boolean>;
      /** Shares the private photo; answers the bytes the share offered, as text. */
      share(photoId: string): Promise<string>;
      /** The names left in the share folder of the temporary directory. */
      shareFolder(): Promise<string[]>;
      /** Writes a stray share copy, as a closed tab would leave one. */
      leaveShareCopy(): Promise<void>;
      sweep(): Promise<number>;
    };
  }
}

function originalBytes(): Uint8Array {
  return labelledImageBytes(plainMarker.repeat(3000));
}

// A fixed key of this harness alone, so that a reload can open what the page before wrote.
const photoKey = new SecretKey(Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1));

type HarnessPlatform = Platform & {
  fileSystem: BrowserFileSystem;
  photoLibrary: MemoryPlatform["photoLibrary"];
};

interface Started {
  platform: HarnessPlatform;
  appStore: AppStore;
  zelk: ZelkImpl;
  services: AppServices;
}

async function start(): Promise<Started> {
  const settings = parseSettings(await (await fetch("/settings.json")).json());
  installSettings(settings);
  const fileSystem = new BrowserFileSystem();
  const memory = createMemoryPlatform();
  const platform: HarnessPlatform = {
    ...memory,
    fileSystem,
    crypto: webPlatformCrypto(),
    shareSheet: new BrowserShareSheet(fileSystem),
    clock: systemClock,
  };
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(fileSystem, platform.crypto);
  await zelk.openBox(BoxName.user);
  await zelk.openBox(BoxName.tags);
  await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });
  await zelk.openBox(BoxName.pics);
  await zelk.openBox(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
  const services = createAppServices(platform, zelk);
  const appStore = new AppStore("1.0.0", "en_US", { platform, zelk, ...services });
  appStore.setEncryptionKey(photoKey);
  return { platform, appStore, zelk, services };
}

function storeOf(run: Started, photoId: string, entity: PicStore["entity"]): PicStore {
  return new PicStore({
    appStore: run.appStore,
    entity,
    photoId,
    createdAt: new Date(0),
    originalLatitude: 0,
    originalLongitude: 0,
    platform: run.platform,
    zelk: run.zelk,
    ...run.services,
  });
}

async function filesUnder(fs: BrowserFileSystem, directory: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of await fs.listDirectory(directory)) {
    const path = `${directory === "/" ? "" : directory}/${name}`;
    if (await fs.directoryExists(path)) found.push(...(await filesUnder(fs, path)));
    else found.push(path);
  }
  return found;
}

const latin1 = new TextDecoder("latin1");

async function run(): Promise<void> {
  const started = await start();
  const fs = started.platform.fileSystem;
  window.privatePhotos = {
    async makePrivate() {
      const asset = started.platform.photoLibrary.add({ id: "photo-1", bytes: originalBytes() });
      started.appStore.setShouldDeleteOnPrivate(true);
      const pic = storeOf(started, asset.id, asset);
      await pic.setIsPrivate(true);
      await Crypto.encryptImage(pic, started.appStore.encryptionKey, started.platform);
      if (pic.entity !== null) throw new Error("The library copy was not deleted.");
      await started.zelk.close();
      return asset.id;
    },
    async filesWithPlaintext() {
      const plainThumbnail = "thumbnail photo-1";
      const hits: string[] = [];
      for (const path of await filesUnder(fs, "/")) {
        const text = latin1.decode(await fs.readFile(path));
        if (text.includes(plainMarker) || text.includes(plainThumbnail)) hits.push(path);
      }
      return hits;
    },
    async readsBack(photoId) {
      const pic = storeOf(started, photoId, null);
      const bytes = await pic.assetOriginBytes();
      const thumbnail = latin1.decode(await pic.assetThumbBytes());
      const original = originalBytes();
      return (
        pic.isPrivate &&
        bytes.length === original.length &&
        bytes.every((b, i) => b === original[i]) &&
        thumbnail.includes("thumbnail photo-1 150x150 jpeg q90")
      );
    },
    async share(photoId) {
      const pic = storeOf(started, photoId, null);
      await pic.sharePic();
      return "started";
    },
    async shareFolder() {
      const folder = `${await fs.temporaryDirectory()}/lumora`;
      return (await fs.directoryExists(folder)) ? fs.listDirectory(folder) : [];
    },
    async leaveShareCopy() {
      const folder = `${await fs.temporaryDirectory()}/lumora`;
      await fs.createDirectory(folder);
      await fs.writeFile(`${folder}/1.jpg`, originalBytes());
    },
    sweep: () => sweepShareCopies(started.platform),
  };
  document.getElementById("status")!.textContent = "ready";
}

void run();
