// Tagging: making a tag, tagging one photo and taking a tag off it, the multi-tag choice and
// applying it to the selected photos, renaming and deleting tags. A photo's lists always follow
// the tags it carries, also when a write fails; a tag whose record was never written leaves every
// list again, and the screens are told that the tags were not saved.
import { runInAction } from "mobx";
import { kSecretTagKey } from "../../constants";
import { Event } from "../../managers/analytics_manager";
import { Pic as PicRecord, Tag } from "../../model";
import { FileSystemError } from "../../platform/fs/file_system";
import { Helpers } from "../../utils/tag_keys";
import { TagsStore } from "../tags_store";
import type { GalleryFiling } from "./filing";
import type { GalleryPrivatePhotos } from "./private_photos";
import { picBox, tagBox, tagRecord, type GalleryServices, type Pic } from "./shared";
import { appTag } from "../tags_store";

export class GalleryTagging {
  /** The running tag add of each photo. */
  private readonly tagAdds = new Map<Pic, Promise<void>>();

  constructor(
    private readonly services: GalleryServices,
    private readonly filing: GalleryFiling,
    private readonly privatePhotos: GalleryPrivatePhotos,
  ) {}

  /** Makes a tag of a typed name; a key box "tags" already holds changes nothing. */
  createTag(name: string): void {
    const { store, unawaited } = this.services;
    checkTagName(name);
    const key = Helpers.encryptTag(name);
    const tags = tagBox(this.services);
    if (tags.containsKey(key)) return;
    const tag = new TagsStore(key, name);
    const written = tags.put(key, new Tag({ name, photoIds: [] }));
    unawaited(
      written.then(undefined, (error: unknown) => {
        // Not stored (unless a later write stored it): the tag leaves every list again.
        if (!tags.containsKey(key)) runInAction(() => this.forgetUnsavedTag(tag));
        throw error;
      }),
    );
    store.appStore.addTag(tag);
    store.appStore.addTagToRecent({ tagKey: key });
    unawaited(this.services.analytics.sendEvent(Event.created_tag, { params: { tagName: name } }));
  }

  /**
   * Gives the photo the tag of that name. Adds to one photo run one after the other, so a second
   * add of the same tag (a double submit) finds it and changes nothing; a failed add files the
   * photo again under what it carries.
   */
  *addTagToPic(picStore: Pic, tagName: string): Generator<unknown, void, unknown> {
    const store = this.services.store;
    checkTagName(tagName);
    const earlier = this.tagAdds.get(picStore);
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    this.tagAdds.set(picStore, mine);
    try {
      if (earlier) yield earlier;
      if (picStore.tags.length === 0) store.removePicFromUntaggedPics({ picStore });
      try {
        yield picStore.addTag({ tagName });
      } catch (error) {
        this.refile(picStore);
        if (isStorageFailure(error)) store.setTagsNotSaved(true);
        throw error;
      }
      store.addPicToTaggedPics({ picStore });
    } finally {
      done();
      if (this.tagAdds.get(picStore) === mine) this.tagAdds.delete(picStore);
    }
  }

  /** Takes a tag off the photo; a photo left without tags goes back among the untagged ones. */
  removeTagFromPic(picStore: Pic, tagKey: string): void {
    const store = this.services.store;
    picStore.removeTagFromPic({ tagKey });
    store.removePicFromTaggedPics({ picStore });
    if (picStore.tags.length === 0) store.addPicToUntaggedPics({ picStore });
  }

  addToMultiPicTags(key: string): void {
    const store = this.services.store;
    if (store.multiPicTags.some((tag) => tag.id === key)) return;
    store.multiPicTags.push(appTag(store.appStore.tags, key));
  }

  removeFromMultiPicTags(key: string): void {
    const multiPicTags = this.services.store.multiPicTags;
    const chosen = multiPicTags.find((tag) => tag.id === key);
    if (chosen) multiPicTags.remove(chosen);
  }

  /**
   * Gives every selected photo every chosen tag, photo after photo, then clears the selection and
   * the choice. With no tag chosen it only clears them. The `Tag` records of the chosen tags list
   * every photo of the walk before any `Pic` record names them, and once the walk has ended (or
   * stopped) the ids of photos that did not get a tag come out again: a walk cut short leaves only
   * ids that the repair at the next load drops. Each photo's lists follow what it carries, also
   * when its step fails.
   */
  *addTagsToSelectedPics(): Generator<unknown, void, unknown> {
    const store = this.services.store;
    if (store.multiPicTags.length === 0) {
      store.clearSelectedPics();
      return;
    }
    const tags = tagBox(this.services);
    const fromUntagged = store.picIsTagged !== true;
    const keys = store.multiPicTagKeys;
    // A copy: photos selected while the walk waits are not part of it.
    const walk = [...store.selectedPics];
    const listed = new Map<string, Tag>();
    for (const key of keys) {
      if (key === kSecretTagKey) continue;
      const record = tagRecord(tags, key);
      const ids = new Set(record.photoIds);
      const before = ids.size;
      for (const pic of walk) ids.add(pic.photoId);
      if (ids.size > before) listed.set(key, new Tag({ name: record.name, photoIds: [...ids] }));
    }
    const moved = new Set<Pic>();
    try {
      if (listed.size > 0) yield tags.putAll(listed);
      for (const picStore of walk) {
        try {
          yield* this.tagOnePhoto(picStore, keys);
        } finally {
          if (picStore.tags.length > 0) {
            store.addPicToTaggedPics({ picStore });
            if (fromUntagged) {
              store.removePicFromUntaggedPics({ picStore });
              moved.add(picStore);
            }
          }
        }
      }
    } catch (error) {
      if (isStorageFailure(error)) {
        store.setTagsNotSaved(true);
        for (const tag of store.multiPicTags.slice()) {
          if (!tags.containsKey(tag.id)) this.forgetUnsavedTag(tag);
        }
      }
      throw error;
    } finally {
      this.unlistUntagged([...listed.keys()], walk);
      if (moved.size > 0) store.swipePics.replace(store.swipePics.filter((p) => !moved.has(p)));
    }
    store.clearSelectedPics();
    store.clearMultiPicTags();
  }

  /**
   * Renames a tag everywhere. A name whose key another tag holds merges the two: that tag gets
   * the photos of both, and no photo lists a key twice.
   */
  editTag(oldTagKey: string, newName: string): void {
    const { store, unawaited } = this.services;
    checkTagName(newName);
    notSecret(oldTagKey);
    const tags = tagBox(this.services);
    const pics = picBox(this.services);
    const record = tagRecord(tags, oldTagKey);
    const oldIds = [...(record.photoIds ?? [])];
    const newTagKey = Helpers.encryptTag(newName);
    if (newTagKey === oldTagKey) {
      record.name = newName;
      unawaited(tags.put(oldTagKey, record));
      store.appStore.editTag({ oldTagKey, newTagKey, newName });
      unawaited(this.services.analytics.sendEvent(Event.edited_tag));
      return;
    }
    const target = tags.get(newTagKey);
    const changedPics = new Map<string, PicRecord>();
    for (const id of oldIds) {
      const pic = pics.get(id);
      if (!(pic instanceof PicRecord) || !pic.tags?.includes(oldTagKey)) continue;
      pic.tags = rekeyed(pic.tags, oldTagKey, newTagKey);
      changedPics.set(id, pic);
    }
    if (target instanceof Tag) {
      this.mergeTag(oldTagKey, newTagKey, newName, target, oldIds);
    } else {
      unawaited(tags.put(newTagKey, new Tag({ name: newName, photoIds: oldIds })));
      store.appStore.editTag({ oldTagKey, newTagKey, newName });
      store.appStore.editRecentTags(oldTagKey, newTagKey);
    }
    if (changedPics.size > 0) unawaited(pics.putAll(changedPics));
    unawaited(tags.delete(oldTagKey));
    unawaited(this.services.analytics.sendEvent(Event.edited_tag));
  }

  /**
   * Deletes a tag everywhere: from the record of every photo its record lists (loaded or not),
   * from the loaded photos and their lists, the app store and box "tags". A photo left without
   * tags goes back among the untagged photos, the current photo too.
   */
  deleteTag(tagKey: string): void {
    const { store, unawaited } = this.services;
    const tags = tagBox(this.services);
    const record = tags.get(tagKey);
    if (!(record instanceof Tag)) return;
    notSecret(tagKey);
    const pics = picBox(this.services);
    const changedPics = new Map<string, PicRecord>();
    for (const id of record.photoIds ?? []) {
      const pic = pics.get(id);
      if (!(pic instanceof PicRecord) || !pic.tags?.includes(tagKey)) continue;
      pic.tags = pic.tags.filter((key) => key !== tagKey);
      changedPics.set(id, pic);
    }
    if (changedPics.size > 0) unawaited(pics.putAll(changedPics));
    const tag = store.appStore.tags.find((t) => t.id === tagKey);
    if (tag) {
      for (const picStore of this.filing.photosTagged(tag)) {
        picStore.tags.replace(picStore.tags.filter((t) => t !== tag));
        const tagName = record.name ?? tag.name;
        unawaited(this.services.analytics.sendEvent(Event.removed_tag, { params: { tagName } }));
        store.removePicFromTaggedPics({ picStore });
        if (picStore.tags.length === 0) store.addPicToUntaggedPics({ picStore });
      }
      this.forgetChosenTag(tag, null);
      store.appStore.removeTagFromRecent({ tagKey });
      store.appStore.removeTag({ tagsStore: tag });
    }
    unawaited(tags.delete(tagKey));
    unawaited(this.services.analytics.sendEvent(Event.deleted_tag));
  }

  /** One photo's step of `addTagsToSelectedPics`: ordinary tags in runs between secret tags. */
  private *tagOnePhoto(picStore: Pic, keys: readonly string[]): Generator<unknown, void, unknown> {
    const carried = new Set(picStore.tagsKeys);
    let run: string[] = [];
    for (const key of keys) {
      if (carried.has(key)) continue;
      carried.add(key);
      if (key !== kSecretTagKey) {
        run.push(key);
        continue;
      }
      if (run.length > 0) yield picStore.addTagKeysToPic({ tagKeys: run });
      run = [];
      if (this.services.store.privatePics.includes(picStore)) continue;
      yield picStore.setIsPrivate(true);
      yield* this.privatePhotos.encryptAndList(picStore);
    }
    if (run.length > 0) yield picStore.addTagKeysToPic({ tagKeys: run });
  }

  /** Takes out of these tags' records the photos of the walk whose records lack the key. */
  private unlistUntagged(keys: readonly string[], walk: readonly Pic[]): void {
    const tags = tagBox(this.services);
    const pics = picBox(this.services);
    const changed = new Map<string, Tag>();
    for (const key of keys) {
      const record = tags.get(key);
      if (!(record instanceof Tag)) continue;
      const missing = new Set(
        walk.filter((pic) => !pics.get(pic.photoId)?.tags?.includes(key)).map((pic) => pic.photoId),
      );
      if (missing.size === 0) continue;
      const ids = (record.photoIds ?? []).filter((id) => !missing.has(id));
      changed.set(key, new Tag({ name: record.name, photoIds: ids }));
    }
    if (changed.size > 0) this.services.unawaited(tags.putAll(changed));
  }

  /** Files a photo whose tag add failed under what it carries now. */
  private refile(picStore: Pic): void {
    const store = this.services.store;
    if (picStore.tags.length === 0) store.addPicToUntaggedPics({ picStore });
    else store.addPicToTaggedPics({ picStore });
  }

  /**
   * Merges the tag of `oldTagKey` into the existing tag of `newTagKey`, which takes the new name,
   * the photos of both and the old tag's place in every chosen or searched list.
   */
  private mergeTag(
    oldTagKey: string,
    newTagKey: string,
    newName: string,
    target: Tag,
    oldIds: readonly string[],
  ): void {
    const store = this.services.store;
    const appStore = store.appStore;
    const ids = (target.photoIds ??= []);
    const held = new Set(ids);
    for (const id of oldIds) {
      if (!held.has(id)) ids.push(id);
      held.add(id);
    }
    target.name = newName;
    this.services.unawaited(tagBox(this.services).put(newTagKey, target));
    const oldTag = appStore.tags.find((t) => t.id === oldTagKey);
    const newTag = appStore.tags.find((t) => t.id === newTagKey);
    if (oldTag && newTag) {
      newTag.setTagInfo({ tagId: newTagKey, tagName: newName });
      for (const picStore of this.filing.photosTagged(oldTag)) {
        picStore.tags.replace(rekeyed(picStore.tags, oldTag, newTag));
        // Into the merged entry first, so that the photo never leaves its tagged day section.
        store.addPicToTaggedPics({ picStore });
        store.removePicFromTaggedPics({ picStore });
      }
      this.forgetChosenTag(oldTag, newTag);
      appStore.removeTag({ tagsStore: oldTag });
    } else if (oldTag) {
      appStore.editTag({ oldTagKey, newTagKey, newName });
    }
    if (appStore.recentTags.includes(newTagKey)) {
      appStore.removeTagFromRecent({ tagKey: oldTagKey });
    } else {
      appStore.editRecentTags(oldTagKey, newTagKey);
    }
  }

  /** A tag whose record was never written leaves the app store and every chosen list. */
  private forgetUnsavedTag(tag: TagsStore): void {
    const store = this.services.store;
    store.setTagsNotSaved(true);
    const held = store.appStore.tags.find((t) => t.id === tag.id);
    if (!held) return;
    this.forgetChosenTag(held, null);
    store.appStore.removeTagFromRecent({ tagKey: held.id });
    store.appStore.removeTag({ tagsStore: held });
  }

  /** Replaces (or, with null, drops) a tag in the chosen, searched and found tags. */
  private forgetChosenTag(tag: TagsStore, replacement: TagsStore | null): void {
    const store = this.services.store;
    const searched = store.searchingTags.includes(tag);
    for (const chosen of [store.searchingTags, store.multiPicTags, store.searchTagsResults]) {
      if (chosen.includes(tag)) chosen.replace(rekeyed(chosen, tag, replacement));
    }
    if (searched) store.searchPicsWithTags();
  }
}

/** Whether the failure, or one that caused it, is the storage's: a write that did not land. */
function isStorageFailure(error: unknown): boolean {
  for (let e = error; e instanceof Error; e = e.cause) {
    if (e instanceof FileSystemError) return true;
  }
  return false;
}

/** Fails with the tag-name check's message before anything changes. */
function checkTagName(name: string): void {
  const problem = Helpers.tagNameProblem(name);
  if (problem !== null) throw new RangeError(problem);
}

/** The edit-tag dialogs never offer the secret tag; a call with its key is refused. */
function notSecret(tagKey: string): void {
  if (tagKey === kSecretTagKey)
    throw new RangeError("The secret tag cannot be renamed or deleted.");
}

/** The list with `from` replaced by `to` (dropped for null), each item kept once, in place. */
function rekeyed<T>(items: readonly T[], from: T, to: T | null): T[] {
  const seen = new Set<T>();
  const result: T[] = [];
  for (const item of items) {
    const next = item === from ? to : item;
    if (next === null || seen.has(next)) continue;
    seen.add(next);
    result.push(next);
  }
  return result;
}
