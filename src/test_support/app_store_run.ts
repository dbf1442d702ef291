// An app store over real boxes on in-memory files, with in-memory platform services. Tests only.
import { createAppServices, type AppServices } from "../managers/app_services";
import { DatabaseManager } from "../managers/database_manager";
import type { GalleryStoreOptions } from "../stores/gallery_store";
import type { PicStoreOptions } from "../stores/pic_store";
import { BoxName, User, registerRecordAdapters } from "../model";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import { installTestSettings } from "./settings";
import { ZelkImpl } from "../zelk/zelk_impl";
import { AppStore } from "../stores/app_store";

export interface AppStoreRun {
  store: AppStore;
  zelk: ZelkImpl;
  platform: MemoryPlatform;
  /** The run's analytics, widget and notification services, made fresh with the run. */
  services: AppServices;
  analytics: AppServices["analytics"];
  /** The services a photo store of this run is made with. */
  picServices: Pick<PicStoreOptions, "platform" | "zelk" | "analytics" | "widgetManager">;
  /** The options of a further gallery store of this run, with a database manager of its own. */
  galleryOptions(): GalleryStoreOptions;
  /** The `User` record as the box holds it now. */
  user(): User;
  /** Lets every started promise run to its end. */
  settle(): Promise<void>;
  /** Closes the engine, waiting for its writes, and starts the app again on the same files. */
  restart(options?: StartOptions): Promise<AppStoreRun>;
}

export interface StartOptions {
  deviceLocale?: string;
  /** Changes the platform before the store is made. */
  prepare?: (platform: MemoryPlatform) => void;
  /** Writes records before the store is made. */
  seed?: (zelk: ZelkImpl) => Promise<void>;
}

export async function startAppStore(
  options: StartOptions = {},
  platform: MemoryPlatform = createMemoryPlatform(),
): Promise<AppStoreRun> {
  const settings = installTestSettings();
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(platform.fileSystem, platform.crypto);
  await zelk.openBox(BoxName.user);
  await zelk.openBox(BoxName.tags);
  await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });
  await zelk.openBox(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
  await options.seed?.(zelk);
  options.prepare?.(platform);
  const services = createAppServices(platform, zelk);
  const store = new AppStore("1.0.0", options.deviceLocale ?? "en_US", {
    platform,
    zelk,
    analytics: services.analytics,
    pushNotifications: services.pushNotifications,
  });
  const picServices = {
    platform,
    zelk,
    analytics: services.analytics,
    widgetManager: services.widgetManager,
  };
  const run: AppStoreRun = {
    store,
    zelk,
    platform,
    services,
    analytics: services.analytics,
    picServices,
    galleryOptions: () => ({ ...picServices, databaseManager: new DatabaseManager(zelk) }),
    user: () => zelk.box<User>(BoxName.user).getAt(0),
    settle: async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    restart: async (next = {}) => {
      await run.settle();
      await zelk.close();
      return startAppStore(next, platform);
    },
  };
  return run;
}
