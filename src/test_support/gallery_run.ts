// A gallery store over real boxes on in-memory files, with the in-memory photo library. Tests and
// benchmarks only.
import { runInAction } from "mobx";
import { BoxName, Pic, Secret, Tag, type RecordFields } from "../model";
import type { AssetEntity, ScriptedAsset } from "../platform/photo_library";
import { settings } from "../settings";
import type { AppStore } from "../stores/app_store";
import { GalleryStore, type GalleryPic, type PicStoreArgs } from "../stores/gallery_store";
import type { TagsStore } from "../stores/tags_store";
import type { ZelkInterface } from "../zelk";
import { startAppStore, type AppStoreRun } from "./app_store_run";

/**
 * The photo store as far as the gallery reads it, loading the photo's record as the real one
 * does: the private flag and the tags from box "pics", in record order, as the app store's own
 * tag objects. Stands in until the photo store itself is in this tree.
 */
export class RecordPicStore implements GalleryPic {
  readonly appStore: AppStore;
  readonly photoId: string;
  readonly entity: AssetEntity | null;
  readonly createdAt: Date;
  readonly originalLatitude: number;
  readonly originalLongitude: number;
  isPrivate = false;
  tags: TagsStore[] = [];

  constructor(args: PicStoreArgs, zelk: ZelkInterface) {
    this.appStore = args.appStore;
    this.photoId = args.photoId;
    this.entity = args.entity;
    this.createdAt = args.createdAt;
    this.originalLatitude = args.originalLatitude;
    this.originalLongitude = args.originalLongitude;
    const record = zelk.box<Pic>(BoxName.pics).get(this.photoId);
    if (!record) return;
    this.isPrivate = record.isPrivate ?? false;
    for (const key of record.tags ?? []) {
      const tag = this.appStore.tags.find((t) => t.id === key);
      if (tag) this.tags.push(tag);
    }
  }

  toString(): string {
    return this.photoId;
  }
}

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
}

/** Opens "pics" and "secrets" beside the app store's boxes and makes the gallery store. */
export async function startGallery(options: GalleryRunOptions = {}): Promise<GalleryRun> {
  const run = await startAppStore({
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
  });
  if (options.tutorialCompleted) runInAction(() => (run.store.tutorialCompleted = true));
  const gallery = new GalleryStore(run.store, {
    platform: run.platform,
    zelk: run.zelk,
    makePicStore: (args) => new RecordPicStore(args, run.zelk),
  });
  return { ...run, gallery };
}
