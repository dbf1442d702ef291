// Photo stores over real boxes on in-memory files, with the in-memory photo library and platform
// services of one preset. Tests only.
import { BoxName, Pic, Secret, Tag } from "../model";
import { type PlatformProfile } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import type { AssetEntity } from "../platform/photo_library/photo_library";
import type { ScriptedAsset } from "../platform/photo_library/memory_photo_library";
import { settings } from "../settings";
import { PicStore } from "../stores/pic_store";
import { SecretKey } from "../utils/secret_key";
import type { Box } from "../zelk";
import type { ZelkImpl } from "../zelk/zelk_impl";
import { startAppStore, type AppStoreRun } from "./app_store_run";

export interface PicRun extends AppStoreRun {
  pics(): Box<Pic>;
  tagRecords(): Box<Tag>;
  secrets(): Box<Secret>;
  /** A photo store of a library photo. */
  storeOf(asset: AssetEntity): PicStore;
  /** A photo store of a private photo as loaded from box "secrets": no library asset. */
  storeOfSecret(photoId: string): PicStore;
  /** A library photo added as the user would, with its store. */
  addPhoto(asset?: ScriptedAsset): { asset: AssetEntity; pic: PicStore };
  /** Private photos unlocked with a fresh key. */
  unlock(): SecretKey;
  restartPics(): Promise<PicRun>;
}

async function openPhotoBoxes(zelk: ZelkImpl): Promise<void> {
  await zelk.openBox(BoxName.pics);
  await zelk.openBox(BoxName.secrets, { encryptionKey: settings().secretsBoxKey });
}

export async function startPics(
  profile: PlatformProfile,
  platform: MemoryPlatform = createMemoryPlatform({ profile }),
): Promise<PicRun> {
  const base = await startAppStore({ seed: openPhotoBoxes }, platform);
  const run: PicRun = {
    ...base,
    pics: () => base.zelk.box<Pic>(BoxName.pics),
    tagRecords: () => base.zelk.box<Tag>(BoxName.tags),
    secrets: () => base.zelk.box<Secret>(BoxName.secrets),
    storeOf: (asset) =>
      new PicStore({
        appStore: base.store,
        entity: asset,
        photoId: asset.id,
        createdAt: new Date((asset.createdSeconds ?? 0) * 1000),
        originalLatitude: asset.latitude ?? 0,
        originalLongitude: asset.longitude ?? 0,
        platform,
        zelk: base.zelk,
        analytics: base.analytics,
        widgetManager: base.services.widgetManager,
      }),
    storeOfSecret: (photoId) => {
      const secret = run.secrets().get(photoId);
      return new PicStore({
        appStore: base.store,
        entity: null,
        photoId,
        createdAt: secret?.createdAt ?? new Date(0),
        originalLatitude: secret?.originalLatitude ?? 0,
        originalLongitude: secret?.originalLongitude ?? 0,
        platform,
        zelk: base.zelk,
        analytics: base.analytics,
        widgetManager: base.services.widgetManager,
      });
    },
    addPhoto: (scripted = {}) => {
      const asset = platform.photoLibrary.add(scripted);
      return { asset, pic: run.storeOf(asset) };
    },
    unlock: () => {
      const key = new SecretKey(platform.crypto.randomBytes(32));
      base.store.setEncryptionKey(key);
      return key;
    },
    restartPics: async () => {
      await base.settle();
      await base.zelk.close();
      return startPics(profile, platform);
    },
  };
  return run;
}
