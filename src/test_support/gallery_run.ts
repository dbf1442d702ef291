// A gallery store over real boxes on in-memory files, with the in-memory photo library. Tests and
// benchmarks only.
import { runInAction } from "mobx";
import { DatabaseManager } from "../managers/database_manager";
import { BoxName, Pic, Secret, Tag, type RecordFields } from "../model";
import { createMemoryPlatform, type MemoryPlatform, type ScriptedAsset } from "../platform/testing";
import { MemoryScheduler } from "../platform/scheduler/scheduler";
import { settings } from "../settings";
import { GalleryStore } from "../stores/gallery_store";
import { startAppStore, type AppStoreRun } from "./app_store_run";

export interface GalleryRunOptions {
  /** The library's photos, in the order added (the library's own order). */
  assets?: readonly ScriptedAsset[];
  /** `Pic` records by photo id. */
  pics?: Readonly<Record<string, RecordFields<Pic>>>;
  /** Tag names by tag key, besides the secret tag. */
  tags?: Readonly<Record<string, string>>;
  /** `Secret` records by photo id. */
  secrets?: Readonly<Record<string, RecordFields<Secret>>>;
  /** The constructor starts loading (default false: the test calls `loadAssetsPath`). */
  tutorialCompleted?: boolean;
}

export interface GalleryRun extends AppStoreRun {
  gallery: GalleryStore;
  /** The holder of the selected tag key that the gallery store reads. */
  database: DatabaseManager;
}

/** Opens "pics" and "secrets" beside the app store's boxes and makes the gallery store. */
export async function startGallery(
  options: GalleryRunOptions = {},
  platform?: MemoryPlatform,
): Promise<GalleryRun> {
  const run = await startAppStore(
    {
      seed: async (zelk) => {
        const pics = await zelk.openBox<Pic>(BoxName.pics);
        const secrets = await zelk.openBox<Secret>(BoxName.secrets, {
          encryptionKey: settings().secretsBoxKey,
        });
        const tags = zelk.box<Tag>(BoxName.tags);
        for (const [key, name] of Object.entries(options.tags ?? {})) {
          await tags.put(key, new Tag({ name, photoIds: [] }));
        }
        await pics.putAll(
          new Map(Object.entries(options.pics ?? {}).map(([id, f]) => [id, new Pic(f)])),
        );
        await secrets.putAll(
          new Map(Object.entries(options.secrets ?? {}).map(([id, f]) => [id, new Secret(f)])),
        );
      },
      prepare: (platform) => {
        for (const asset of options.assets ?? []) platform.photoLibrary.add(asset);
      },
    },
    platform,
  );
  if (options.tutorialCompleted) runInAction(() => (run.store.tutorialCompleted = true));
  const database = new DatabaseManager(run.zelk);
  const gallery = new GalleryStore(run.store, {
    platform: run.platform,
    zelk: run.zelk,
    databaseManager: database,
    analytics: run.analytics,
    widgetManager: run.services.widgetManager,
  });
  return { ...run, gallery, database };
}

/**
 * The app started again as after its page was killed now: on the files as they stand (writes
 * still under way are lost), with the same photo library and secure storage.
 */
export function startAfterKill(run: GalleryRun): Promise<GalleryRun> {
  const platform = createMemoryPlatform({
    photoLibrary: run.platform.photoLibrary,
    secureStorage: run.platform.secureStorage,
    crypto: run.platform.crypto,
    profile: run.platform.profile,
    fileSystem: run.platform.fileSystem.copy(),
    scheduler: new MemoryScheduler(),
  });
  return startGallery({}, platform);
}
