// What every family of the gallery's actions shares: the store whose lists they change, the
// services it was given, and the few look-ups and writes that more than one family makes.
import type { DatabaseManager } from "../../managers/database_manager";
import type { PhotoServices } from "../../managers/photo_services";
import { BoxName, Pic as PicRecord, Tag } from "../../model";
import type { AssetEntity } from "../../platform/photo_library/photo_library";
import type { Box } from "../../zelk";
import type { AppStore } from "../app_store";
import type { GalleryStore } from "../gallery_store";
import { PicStore, type PicStoreOptions } from "../pic_store";

export type Pic = PicStore;

/** The named arguments of a photo store, but the services. */
export type PicStoreArgs = Omit<
  PicStoreOptions,
  "platform" | "zelk" | "analytics" | "widgetManager"
>;

export interface GalleryServices extends PhotoServices {
  readonly store: GalleryStore;
  /** The holder of the key of the latest tag gesture. */
  readonly databaseManager: DatabaseManager;
}

export function tagBox(services: GalleryServices): Box<Tag> {
  return services.zelk.box<Tag>(BoxName.tags);
}

export function picBox(services: GalleryServices): Box<PicRecord> {
  return services.zelk.box<PicRecord>(BoxName.pics);
}

/** The `Tag` record of a key; fails when box "tags" has none. */
export function tagRecord(tags: Box<Tag>, key: string): Tag {
  const record = tags.get(key);
  if (!(record instanceof Tag)) throw new Error(`The tag ${key} has no record.`);
  return record;
}

/** The photo-store arguments of a library asset. */
export function assetArgs(appStore: AppStore, asset: AssetEntity): PicStoreArgs {
  return {
    appStore,
    entity: asset,
    photoId: asset.id,
    createdAt: new Date((asset.createdSeconds ?? 0) * 1000),
    originalLatitude: asset.latitude ?? 0,
    originalLongitude: asset.longitude ?? 0,
  };
}

/** A photo store over the gallery's services; its record is loaded when it returns. */
export function newPicStore(services: GalleryServices, args: PicStoreArgs): Pic {
  // Named one by one: spreading `args` would cost more than the rest of a new photo store.
  return new PicStore({
    appStore: args.appStore,
    entity: args.entity,
    photoId: args.photoId,
    createdAt: args.createdAt,
    originalLatitude: args.originalLatitude,
    originalLongitude: args.originalLongitude,
    platform: services.platform,
    zelk: services.zelk,
    analytics: services.analytics,
    widgetManager: services.widgetManager,
  });
}

/** Photos the widget's default image is looked for among, from the first loaded. */
const WIDGET_IMAGE_CANDIDATES = 10;

/** The widget shows the first of the first loaded photos that has a library copy and a
 *  thumbnail, and is not private. */
export function refreshWidgetImage(services: GalleryServices): void {
  const candidates = services.store.allPics
    .filter((pic) => !pic.isPrivate)
    .slice(0, WIDGET_IMAGE_CANDIDATES)
    .flatMap((pic) => (pic.entity ? [pic.entity] : []));
  if (candidates.length > 0) {
    services.unawaited(services.store.appStore.setDefaultWidgetImage(candidates));
  }
}

/**
 * Deletes the `Pic` records of these photos, takes their ids out of the `Tag` records that
 * their `Pic` records name, and unstars them. Nothing is waited for.
 */
export function dropRecords(services: GalleryServices, ids: readonly string[]): void {
  const records = picBox(services);
  const tags = tagBox(services);
  const changed = new Map<string, Tag>();
  const recordsGone: string[] = [];
  for (const id of ids) {
    const record = records.get(id);
    if (record instanceof PicRecord) {
      for (const key of record.tags ?? []) {
        const tag = changed.get(key) ?? tags.get(key);
        if (!(tag instanceof Tag)) continue;
        const photoIds = (tag.photoIds ?? []).filter((listed) => listed !== id);
        changed.set(key, new Tag({ name: tag.name, photoIds }));
      }
      recordsGone.push(id);
    }
    services.store.appStore.removeFromStarredPhotos(id);
  }
  if (changed.size > 0) services.unawaited(tags.putAll(changed));
  if (recordsGone.length > 0) services.unawaited(records.deleteAll(recordsGone));
}
