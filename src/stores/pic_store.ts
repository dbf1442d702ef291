// The observable store of one photo: its `Pic` record (place, tags, star, private flags), the
// paths and nonce of its encrypted copies while private, the photo card's tag field and its
// suggestions. The gallery store makes one per photo and keeps it for the whole run.
//
// Box writes are started without waiting (`unawaited`: a failure reaches the crash reporter),
// except the first `Pic` put of a photo's first tag and the `Secret` put of a photo made private,
// which later steps rely on. Every tag name passes `Helpers.tagNameProblem` before anything
// changes.
//
// Most families of its actions keep their steps in modules of their own, which the actions of the
// same names run: tags (`pic/tags.ts`), image-label suggestions (`pic/label_suggestions.ts`),
// sharing and deleting (`pic/share_and_delete.ts`), and making the photo private or public again
// and reading it while private (`managers/private_photos.ts`, beside the file routines).
import { observable, type IObservableArray } from "mobx";
import { kSecretTagKey } from "../constants";
import type { Analytics } from "../managers/analytics_manager";
import {
  deleteEncryptedFiles,
  privateOriginBytes,
  privateThumbBytes,
  removePrivatePath,
  setIsPrivate,
  setPrivatePath,
} from "../managers/private_photos";
import type { PhotoServices } from "../managers/photo_services";
import type { WidgetManager } from "../managers/widget_manager";
import { writeShareCopy } from "../managers/share_copies";
import { BoxName, Pic, Secret, Tag } from "../model";
import type { Platform } from "../platform";
import type { AssetEntity } from "../platform/photo_library/photo_library";
import { base64Encode } from "../utils/encoding";
import { Helpers } from "../utils/tag_keys";
import type { LabelTexts } from "../utils/labels";
import { log } from "../utils/log";
import { unawaited } from "../utils/unawaited";
import type { Box, ZelkInterface } from "../zelk";
import type { AppStore } from "./app_store";
import { labelNames, labelSuggestions } from "./pic/label_suggestions";
import { deletePic, libraryBytes, sharePic } from "./pic/share_and_delete";
import {
  addSecretTagToPic,
  addTag,
  addTagKeysToPic,
  addTagToPic,
  newPicRecord,
  removeTagFromPic,
} from "./pic/tags";
import { listText, makeStoreClass, storeFlow, type StoreMembers } from "./store_names";
import { appTag, tagOfKey, TagsStore } from "./tags_store";

export interface PicStoreOptions {
  appStore: AppStore;
  /** The library asset; none for a private photo loaded from box "secrets". */
  entity: AssetEntity | null;
  photoId: string;
  createdAt: Date;
  /** The coordinates stored with the photo in the library (0 when it has none). */
  originalLatitude: number;
  originalLongitude: number;
  platform: Platform;
  /** The engine whose open boxes the store uses. */
  zelk: ZelkInterface;
  analytics: Analytics;
  widgetManager: WidgetManager;
}

/**
 * What the generator of an asynchronous action answers; written out where the action hands `this`
 * to a step whose type names the action itself, which the type checker cannot infer.
 */
type Steps = Generator<unknown, void, unknown>;

/** How many tags an empty tag field suggests. */
export const maxEmptyTextSuggestions = 6;

const libraryThumbnail = { width: 150, height: 150, format: "jpeg", quality: 100 } as const;
const starThumbnail = { width: 300, height: 300, format: "jpeg", quality: 100 } as const;

/** The observable list behind a photo's `tags`. */
const tagArray = (tags: TagsStore[]) =>
  observable.array<TagsStore>(tags, { deep: false, name: "_PicStore.tags" });

/** A double as a text that shows it is one: 12.0, 12.5. */
function doubleText(value: number | null): string {
  if (value === null) return "null";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class PicStore {
  // The observable fields are declared here; `picStoreMembers` (below the class) gives their
  // initial values and makes them observable.
  readonly appStore: AppStore;
  readonly createdAt: Date;
  readonly originalLatitude: number;
  readonly originalLongitude: number;
  /** Unset (null) counts as false. */
  declare isStarred: boolean | null;
  declare photoId: string;
  declare entity: AssetEntity | null;
  /** Paths of the encrypted photo and thumbnail, relative to the documents directory. */
  photoPath: string | null = null;
  thumbPath: string | null = null;
  /** The library copy was deleted after the photo was made private; unset counts as false. */
  deletedFromCameraRoll: boolean | null = null;
  declare latitude: number | null;
  declare longitude: number | null;
  declare specificLocation: string | null;
  declare generalLocation: string | null;
  /** Hex text of the nonce of the encrypted files. */
  nonce: string | null = null;
  declare isPrivate: boolean;
  declare searchText: string;
  declare aiTags: boolean;
  aiTagsList: TagsStore[] = [];
  declare aiTagsLoaded: boolean;

  private readonly platform: Platform;
  private readonly zelk: ZelkInterface;
  private readonly analytics: Analytics;
  private readonly widgetManager: WidgetManager;
  /** The image-label run that is still waiting, which a further call joins. */
  private aiRun: Promise<void> | null = null;
  /** The list behind `tags`, made when first needed: most photos never have a tag. */
  private tagList: IObservableArray<TagsStore> | null = null;
  /**
   * The tags read from the record while nothing has read `tags` yet: its list is made from them on
   * that first read. Loading a library makes thousands of photo stores, and screens read the tags
   * of the few they show.
   */
  private loadedTags: TagsStore[] | null = null;

  constructor(options: PicStoreOptions) {
    makeStoreClass(PicStore, "_PicStore", picStoreMembers);
    this.appStore = options.appStore;
    this.entity = options.entity;
    this.photoId = options.photoId;
    this.createdAt = options.createdAt;
    this.originalLatitude = options.originalLatitude;
    this.originalLongitude = options.originalLongitude;
    this.platform = options.platform;
    this.zelk = options.zelk;
    this.analytics = options.analytics;
    this.widgetManager = options.widgetManager;
    // Not as an action: nothing can observe a store that is still being made.
    this.loadRecord(options.photoId);
  }

  /** The photo's tags: the very objects of `AppStore.tags`, in the record's order. */
  get tags(): IObservableArray<TagsStore> {
    if (!this.tagList) {
      this.tagList = tagArray(this.loadedTags ?? []);
      this.loadedTags = null;
    }
    return this.tagList;
  }

  /**
   * Whether the photo has no tag, answered without making its tag list; plain: an observer reads
   * `tags` instead.
   */
  hasNoTags(): boolean {
    return this.tagList ? this.tagList.length === 0 : !this.loadedTags;
  }

  /** The photo's tags as they are now, without making `tags`; plain: an observer reads `tags`. */
  currentTags(): readonly TagsStore[] {
    return this.tagList ? this.tagList.slice() : (this.loadedTags ?? []);
  }

  // Computed values.

  get tagsKeys(): string[] {
    return this.tags.map((tag) => tag.id);
  }

  /**
   * With an empty text: the recent tags the photo lacks, then other stored tags in key order, up
   * to six. With a text: every stored tag whose stripped name begins with the stripped text.
   */
  get tagsSuggestions(): TagsStore[] {
    const own = new Set(this.tagsKeys);
    const taken: string[] = [];
    const keys = [...this.tagBox().keys].map(String);
    if (this.searchText === "") {
      for (const key of this.appStore.recentTags) {
        if (!own.has(key) && !taken.includes(key)) taken.push(key);
      }
      for (const key of keys) {
        if (taken.length >= maxEmptyTextSuggestions) break;
        if (key !== kSecretTagKey && !own.has(key) && !taken.includes(key)) taken.push(key);
      }
    } else {
      const typed = Helpers.stripTag(this.searchText);
      for (const key of keys) {
        if (key !== kSecretTagKey && Helpers.decryptTag(key).startsWith(typed)) taken.push(key);
      }
    }
    return taken.map((key) => appTag(this.appStore.tags, key));
  }

  // Record and photo bytes.

  /** Takes the place, flags and tags from the photo's records; no file or platform work. */
  loadPicInfo(): void {
    this.loadRecord(this.photoId);
  }

  /** `loadPicInfo` for the photo of that id, which reads none of the store's fields. */
  private loadRecord(photoId: string): void {
    const pic = this.picBox().get(photoId);
    if (!(pic instanceof Pic)) return;
    this.latitude = pic.latitude ?? null;
    this.longitude = pic.longitude ?? null;
    this.specificLocation = pic.specificLocation ?? null;
    this.generalLocation = pic.generalLocation ?? null;
    const isPrivate = pic.isPrivate ?? false;
    this.isPrivate = isPrivate;
    this.deletedFromCameraRoll = pic.deletedFromCameraRoll ?? false;
    this.isStarred = pic.isStarred ?? false;
    if (isPrivate) {
      const secret = this.secretBox().get(photoId);
      if (secret instanceof Secret) {
        this.photoPath = secret.photoPath ?? null;
        this.thumbPath = secret.thumbPath ?? null;
        this.nonce = secret.nonce ?? null;
      }
    }
    const keys = pic.tags ?? [];
    if (keys.length === 0) return;
    const tags: TagsStore[] = [];
    for (const key of keys) {
      // A key the app store does not know stays in the record, unshown.
      const tag = tagOfKey(this.appStore.tags, key);
      if (tag) tags.push(tag);
    }
    if (tags.length === 0) return;
    // Nothing can observe tags whose list is not made yet: they are kept plain until it is.
    if (this.tagList) this.tagList.push(...tags);
    else this.loadedTags = this.loadedTags ? [...this.loadedTags, ...tags] : tags;
  }

  /** The 150 × 150 thumbnail: from the library, or decrypted for a private photo. */
  async assetThumbBytes(): Promise<Uint8Array> {
    const entity = this.entity;
    if (!this.isPrivate && entity) {
      return libraryBytes(this.platform.photoLibrary.thumbnail(entity, libraryThumbnail));
    }
    return privateThumbBytes(this, this.services());
  }

  /** The full-size bytes: from the library, or decrypted for a private photo. */
  async assetOriginBytes(): Promise<Uint8Array> {
    const entity = this.entity;
    if (!this.isPrivate && entity) {
      return libraryBytes(this.platform.photoLibrary.originBytes(entity));
    }
    return privateOriginBytes(this, this.services());
  }

  /**
   * The photo is back in the library as `asset`: its `Pic` record moves to the new id (with its
   * starred state and widget thumbnail), and so do its tags' photo lists and its starred entry.
   */
  changeAssetEntity(asset: AssetEntity): void {
    const pics = this.picBox();
    const oldId = this.photoId;
    const old = pics.get(oldId);
    if (old instanceof Pic && asset.id !== oldId) {
      const moved = new Pic({
        photoId: asset.id,
        createdAt: old.createdAt,
        originalLatitude: old.originalLatitude,
        originalLongitude: old.originalLongitude,
        latitude: old.latitude,
        longitude: old.longitude,
        specificLocation: old.specificLocation,
        generalLocation: old.generalLocation,
        tags: [...(old.tags ?? [])],
        isStarred: old.isStarred,
        base64encoded: old.base64encoded,
      });
      this.unawaited(pics.put(asset.id, moved));
      this.unawaited(pics.delete(oldId));
    }
    if (asset.id !== oldId && this.appStore.starredPhotos.includes(oldId)) {
      this.appStore.removeFromStarredPhotos(oldId);
      this.appStore.addToStarredPhotos(asset.id);
    }
    this.entity = asset;
    this.setChangePhotoId(asset.id);
  }

  /** Each tag record of the photo lists the new id in place of the old one, at its end. */
  setChangePhotoId(newId: string): void {
    const tags = this.tagBox();
    for (const key of this.tagsKeys) {
      const tag = tags.get(key);
      if (!(tag instanceof Tag)) throw new Error(`The tag ${key} has no record.`);
      const ids = (tag.photoIds ??= []);
      const at = ids.indexOf(this.photoId);
      if (at >= 0) ids.splice(at, 1);
      ids.push(newId);
      this.unawaited(tags.put(key, tag));
    }
    this.photoId = newId;
  }

  // Tags: the steps are `pic/tags.ts`'s.

  /** Gives the photo the tag of that name, making the tag when it is new. */
  readonly addTag = storeFlow(
    "_PicStore.addTag",
    function* (this: PicStore, { tagName }: { tagName: string }) {
      yield* addTag(this, tagName, this.services());
    },
  );

  /** Puts a known tag on the photo; the first tag makes the `Pic` record and waits for it. */
  readonly addTagToPic = storeFlow(
    "_PicStore.addTagToPic",
    function* (this: PicStore, at: { tagKey: string; photoId: string }): Steps {
      yield* addTagToPic(this, at, this.services());
    },
  );

  /** `addTagToPic` for several known tags at once: the `Pic` record is written once. */
  readonly addTagKeysToPic = storeFlow(
    "_PicStore.addTagKeysToPic",
    function* (this: PicStore, { tagKeys }: { tagKeys: readonly string[] }) {
      yield* addTagKeysToPic(this, tagKeys, this.services());
    },
  );

  /** Takes the tag off the photo; a side that no longer lists it counts as done. */
  removeTagFromPic({ tagKey }: { tagKey: string }): void {
    removeTagFromPic(this, tagKey, this.services());
  }

  addSecretTagToPic(): Promise<void> {
    return addSecretTagToPic(this, this.services());
  }

  removeSecretTagFromPic(): Promise<void> {
    this.removeTagFromPic({ tagKey: kSecretTagKey });
    return Promise.resolve();
  }

  /** The tag field changed: tag suggestions are shown again. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.aiTags = false;
  }

  // Image-label suggestions: the steps are `pic/label_suggestions.ts`'s.

  /**
   * Switches the photo card between image-label and tag suggestions; switching to image labels
   * computes them unless they are known or on their way (that run's failure is reported once).
   */
  switchAiTags(texts: LabelTexts): void {
    this.aiTags = !this.aiTags;
    if (this.aiTags && !this.aiRun) this.unawaited(this.getAiSuggestions(texts));
  }

  /**
   * Labels the photo once and keeps the names in the app language as `aiTagsList`. A call while
   * a run waits answers that run. A failed run closes its labeller and leaves the suggestions
   * unloaded, so the next call tries again.
   */
  getAiSuggestions(texts: LabelTexts): Promise<void> {
    this.aiRun ??= this.aiSuggestionsRun(texts).finally(() => {
      this.aiRun = null;
    });
    return this.aiRun;
  }

  private readonly aiSuggestionsRun = storeFlow(
    "_PicStore.getAiSuggestions",
    function* (this: PicStore, texts: LabelTexts) {
      yield* labelSuggestions(this, texts, this.services());
    },
  );

  /**
   * The label texts as names of the app language: from the app's own label table or the cloud
   * translation; a failed translation fails.
   */
  translateTags(labels: readonly string[], texts: LabelTexts): Promise<string[]> {
    return labelNames(labels, texts, this.appStore.appLanguage, this.platform);
  }

  // Place and star.

  saveLocation({
    lat,
    long,
    specific,
    general,
  }: {
    lat: number | null;
    long: number | null;
    specific: string | null;
    general: string | null;
  }): void {
    const place = {
      latitude: lat ?? undefined,
      longitude: long ?? undefined,
      specificLocation: specific ?? undefined,
      generalLocation: general ?? undefined,
    };
    const pics = this.picBox();
    const record = pics.get(this.photoId);
    if (record instanceof Pic) {
      Object.assign(record, place);
      this.unawaited(pics.put(this.photoId, record));
    } else {
      this.unawaited(
        pics.put(this.photoId, newPicRecord(this, this.photoId, { tags: [], ...place })),
      );
    }
    this.latitude = lat;
    this.longitude = long;
    this.specificLocation = specific;
    this.generalLocation = general;
  }

  /** Stars the photo for the home-screen widget, or unstars it. */
  readonly switchIsStarred = storeFlow("_PicStore.switchIsStarred", function* (this: PicStore) {
    const star = this.isStarred === null ? true : !this.isStarred;
    const pics = this.picBox();
    let record: Pic | undefined;
    if (star) {
      const entity = this.entity;
      if (!entity) throw new Error("Only a photo in the library can be starred.");
      const thumbnail = (yield libraryBytes(
        this.platform.photoLibrary.thumbnail(entity, starThumbnail),
      )) as Uint8Array;
      // A photo without a record yet gets one, as a saved place would make it.
      const stored = pics.get(this.photoId);
      record = stored instanceof Pic ? stored : newPicRecord(this, this.photoId, { tags: [] });
      record.isStarred = true;
      record.base64encoded = base64Encode(thumbnail);
      this.appStore.addToStarredPhotos(this.photoId);
    } else {
      const stored = pics.get(this.photoId);
      if (stored instanceof Pic) {
        record = stored;
        record.isStarred = false;
        record.base64encoded = undefined;
      }
      this.appStore.removeFromStarredPhotos(this.photoId);
    }
    this.isStarred = star;
    if (record) this.unawaited(pics.put(this.photoId, record));
  });

  // Share and delete: the steps are `pic/share_and_delete.ts`'s.

  /** Shares the photo alone; the copy written for the share is deleted when the sheet closes. */
  readonly sharePic = storeFlow("_PicStore.sharePic", function* (this: PicStore) {
    yield* sharePic(this, this.services());
  });

  /** Writes the bytes to "<temporary directory>/lumora/<ms>.jpg" and answers the path. */
  _writeByteToImageFile(bytes: Uint8Array): Promise<string> {
    return writeShareCopy(this.platform, bytes);
  }

  /**
   * Deletes the photo from the library and takes off its tags, record, encrypted files and star;
   * false when the user refuses the deletion.
   */
  readonly deletePic = storeFlow("_PicStore.deletePic", function* (this: PicStore) {
    return yield* deletePic(this, this.services());
  });

  // Private state: the steps are `private_photos.ts`'s.

  /**
   * Private: the secret tag. Public: the library copy back first when it was deleted, then the
   * secret tag and `Secret` record off, then the encrypted files deleted.
   */
  readonly setIsPrivate = storeFlow(
    "_PicStore.setIsPrivate",
    function* (this: PicStore, value: boolean) {
      yield* setIsPrivate(this, value, this.services());
    },
  );

  /**
   * The encrypted copies are written: their `Secret` record is stored, then the library copy is
   * deleted when the settings ask for that.
   */
  readonly setPrivatePath = storeFlow(
    "_PicStore.setPrivatePath",
    function* (this: PicStore, photoPath: string, thumbPath: string, nonce: string) {
      yield* setPrivatePath(this, { photoPath, thumbPath, nonce }, this.services());
    },
  );

  /** Deletes the photo's `Secret` record, at once; the paths and nonce stay. */
  readonly removePrivatePath = storeFlow("_PicStore.removePrivatePath", function* (this: PicStore) {
    yield* removePrivatePath(this, this.services());
  });

  /**
   * Deletes both encrypted files (not waited for); with `copyToCameraRoll`, a photo whose library
   * copy was deleted is first put back into the library.
   */
  async deleteEncryptedPic({ copyToCameraRoll = false } = {}): Promise<void> {
    return deleteEncryptedFiles(this, copyToCameraRoll, this.services());
  }

  /** Keeps the flag in the store and in the photo's record, when it has one. */
  setDeletedFromCameraRoll(value: boolean): void {
    this.deletedFromCameraRoll = value;
    const pics = this.picBox();
    const record = pics.get(this.photoId);
    if (!(record instanceof Pic)) {
      log.warn("A photo without a Pic record keeps its library state in the store only");
      return;
    }
    record.deletedFromCameraRoll = value;
    this.unawaited(pics.put(this.photoId, record));
  }

  toString(): string {
    const entity = this.entity;
    const entries: [string, string][] = [
      ["isStarred", String(this.isStarred)],
      ["photoId", this.photoId],
      ["entity", entity ? `AssetEntity(id: ${entity.id}, title: ${entity.title})` : "null"],
      ["latitude", doubleText(this.latitude)],
      ["longitude", doubleText(this.longitude)],
      ["specificLocation", String(this.specificLocation)],
      ["generalLocation", String(this.generalLocation)],
      ["isPrivate", String(this.isPrivate)],
      ["searchText", this.searchText],
      ["aiTags", String(this.aiTags)],
      ["aiTagsLoaded", String(this.aiTagsLoaded)],
      ["tagsKeys", listText(this.tagsKeys)],
      ["tagsSuggestions", listText(this.tagsSuggestions.map((tag) => tag.name))],
    ];
    return entries.map(([name, value]) => `${name}: ${value}`).join(",\n") + "\n    ";
  }

  // Helpers.

  /** What the steps of the modules reach: the platform and the engine. */
  private services(): PhotoServices {
    const { platform, zelk, analytics, widgetManager } = this;
    return { platform, zelk, analytics, widgetManager, unawaited: (work) => this.unawaited(work) };
  }

  /** Lets box writes and the like run on; a failure reaches the crash reporter. */
  private unawaited(work: PromiseLike<unknown>): void {
    unawaited(work, this.platform.crashReporter);
  }

  private picBox(): Box<Pic> {
    return this.zelk.box<Pic>(BoxName.pics);
  }

  private tagBox(): Box<Tag> {
    return this.zelk.box<Tag>(BoxName.tags);
  }

  private secretBox(): Box<Secret> {
    return this.zelk.box<Secret>(BoxName.secrets);
  }
}

/** The observable members of every photo's store, with the initial values of its fields. */
const picStoreMembers: StoreMembers<PicStore> = {
  observable: {
    isStarred: null,
    photoId: "",
    entity: null,
    latitude: null,
    longitude: null,
    specificLocation: null,
    generalLocation: null,
    isPrivate: false,
    searchText: "",
    aiTags: false,
    aiTagsLoaded: false,
  },
  computed: ["tagsKeys", "tagsSuggestions"],
  action: [
    "loadPicInfo",
    "changeAssetEntity",
    "setChangePhotoId",
    "removeTagFromPic",
    "setSearchText",
    "saveLocation",
    "switchAiTags",
  ],
};
