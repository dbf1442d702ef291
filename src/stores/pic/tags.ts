// A photo's tags: giving it a tag by name (making the tag when it is new), putting known tags on
// it, taking one off. The photo's store lists the very tag objects of the app store; box "tags"
// lists each tag's photos and the photo's `Pic` record its tag keys, and both sides change
// together. A write that later steps rely on is waited for and undone in memory when it fails;
// the others run on, a failure reaching the crash reporter.
//
// The photo store's actions of the same names run these steps; those that wait are generators
// that yield each promise they wait for, so each stretch between two waits runs as one action of
// the store, and a step that starts another of its actions starts it through the store.
import type { IObservableArray } from "mobx";
import { kSecretTagKey } from "../../constants";
import { Event } from "../../managers/analytics_manager";
import type { PhotoServices } from "../../managers/photo_services";
import { BoxName, Pic, Tag } from "../../model";
import { Helpers } from "../../utils/tag_keys";
import type { Box } from "../../zelk";
import { appTag, TagsStore } from "../tags_store";

/** What a new `Pic` record takes from the photo's store. */
export interface PicOrigin {
  readonly createdAt: Date;
  readonly originalLatitude: number;
  readonly originalLongitude: number;
}

/** What the tag steps use of the app store. */
export interface TagsOfApp {
  readonly tags: IObservableArray<TagsStore>;
  addTag(tagsStore: TagsStore): void;
  removeTag(args: { tagsStore: TagsStore }): void;
  addTagToRecent(args: { tagKey: string }): void;
}

/** What the tag steps use of a photo's store. */
export interface TaggedPhoto extends PicOrigin {
  readonly appStore: TagsOfApp;
  readonly photoId: string;
  readonly tags: IObservableArray<TagsStore>;
  addTagToPic(args: { tagKey: string; photoId: string }): Promise<unknown>;
  removePrivatePath(): Promise<unknown>;
}

type Steps = Generator<unknown, void, unknown>;

/** Gives the photo the tag of that name, making the tag when it is new. */
export function* addTag(photo: TaggedPhoto, tagName: string, services: PhotoServices): Steps {
  const problem = Helpers.tagNameProblem(tagName);
  if (problem !== null) throw new RangeError(problem);
  const tagKey = Helpers.encryptTag(tagName);
  const tags = services.zelk.box<Tag>(BoxName.tags);
  const photoId = photo.photoId;
  const { appStore } = photo;
  // The test and the write of the tag record are one stretch: two photos given one new name at
  // once make one tag.
  const stored = tags.get(tagKey);
  const made = stored instanceof Tag ? null : new TagsStore(tagKey, tagName);
  if (stored instanceof Tag && stored.photoIds?.includes(photoId)) return;
  // A new record object, so that a failed write leaves the one before it as it was. The `Tag`
  // record is written, and waited for, before the `Pic` record names the tag.
  const record = new Tag({
    name: stored instanceof Tag ? stored.name : tagName,
    photoIds: [...(stored instanceof Tag ? (stored.photoIds ?? []) : []), photoId],
  });
  if (made) appStore.addTag(made);
  try {
    yield tags.put(tagKey, record);
  } catch (error) {
    // Not stored: a tag made here is not kept either.
    if (made) appStore.removeTag({ tagsStore: made });
    throw error;
  }
  if (made)
    services.unawaited(services.analytics.sendEvent(Event.created_tag, { params: { tagName } }));
  try {
    yield photo.addTagToPic({ tagKey, photoId });
  } catch (error) {
    // The photo did not get the tag: its record no longer lists the photo (the tag stays).
    removeEntry(services, tags, tagKey, record, record.photoIds, photoId);
    throw error;
  }
  appStore.addTagToRecent({ tagKey });
}

/** Puts a known tag on the photo; the first tag makes the `Pic` record and waits for it. */
export function* addTagToPic(
  photo: TaggedPhoto,
  { tagKey, photoId }: { tagKey: string; photoId: string },
  services: PhotoServices,
): Steps {
  const pics = services.zelk.box<Pic>(BoxName.pics);
  const record = pics.get(photoId);
  const tag = appTag(photo.appStore.tags, tagKey);
  if (!(record instanceof Pic)) {
    photo.tags.push(tag);
    try {
      yield pics.put(
        photoId,
        newPicRecord(photo, photoId, { tags: [tagKey], isPrivate: tagKey === kSecretTagKey }),
      );
    } catch (error) {
      // The record was not written: the photo does not carry the tag.
      photo.tags.remove(tag);
      throw error;
    }
  } else {
    const keys = (record.tags ??= []);
    if (keys.includes(tagKey)) return;
    keys.push(tagKey);
    photo.tags.push(tag);
    try {
      yield pics.put(photoId, record);
    } catch (error) {
      // Not stored: the record and the photo carry what they carried.
      keys.splice(keys.indexOf(tagKey), 1);
      photo.tags.remove(tag);
      throw error;
    }
  }
  services.unawaited(
    services.analytics.sendEvent(Event.added_tag, { params: { tagName: tag.name } }),
  );
}

/**
 * `addTagToPic` for several known tags at once, in their order: the `Pic` record is written once
 * and waited for, so a bulk tagging adds one frame per photo and a failed write leaves the photo
 * as it was.
 */
export function* addTagKeysToPic(
  photo: TaggedPhoto,
  tagKeys: readonly string[],
  services: PhotoServices,
): Steps {
  const pics = services.zelk.box<Pic>(BoxName.pics);
  const photoId = photo.photoId;
  const record = pics.get(photoId);
  const carried = new Set(record instanceof Pic ? (record.tags ?? []) : []);
  const added = [...new Set(tagKeys)].filter((key) => !carried.has(key));
  if (added.length === 0) return;
  const tags = added.map((key) => appTag(photo.appStore.tags, key));
  const withoutAdded = () => photo.tags.filter((tag) => !tags.includes(tag));
  if (!(record instanceof Pic)) {
    photo.tags.push(...tags);
    try {
      yield pics.put(
        photoId,
        newPicRecord(photo, photoId, { tags: added, isPrivate: added.includes(kSecretTagKey) }),
      );
    } catch (error) {
      photo.tags.replace(withoutAdded());
      throw error;
    }
  } else {
    const keys = (record.tags ??= []);
    const before = keys.length;
    keys.push(...added);
    photo.tags.push(...tags);
    try {
      yield pics.put(photoId, record);
    } catch (error) {
      // Not stored: the record and the photo carry what they carried.
      keys.splice(before);
      photo.tags.replace(withoutAdded());
      throw error;
    }
  }
  for (const tag of tags) {
    services.unawaited(
      services.analytics.sendEvent(Event.added_tag, { params: { tagName: tag.name } }),
    );
  }
}

/** Takes the tag off the photo; a side that no longer lists it counts as done. */
export function removeTagFromPic(
  photo: TaggedPhoto,
  tagKey: string,
  services: PhotoServices,
): void {
  const tags = services.zelk.box<Tag>(BoxName.tags);
  const record = tags.get(tagKey);
  if (record instanceof Tag) {
    removeEntry(services, tags, tagKey, record, record.photoIds, photo.photoId);
  }
  const pics = services.zelk.box<Pic>(BoxName.pics);
  const pic = pics.get(photo.photoId);
  if (pic instanceof Pic) removeEntry(services, pics, photo.photoId, pic, pic.tags, tagKey);
  const shown = photo.tags.filter((tag) => tag.id === tagKey);
  for (const tag of shown) photo.tags.remove(tag);
  if (tagKey === kSecretTagKey) services.unawaited(photo.removePrivatePath());
  const tagName = record instanceof Tag ? (record.name ?? "") : (shown[0]?.name ?? "");
  services.unawaited(services.analytics.sendEvent(Event.removed_tag, { params: { tagName } }));
}

/** Puts the secret tag on the photo: its `Tag` record first, waited for, then the `Pic` record. */
export async function addSecretTagToPic(
  photo: TaggedPhoto,
  services: PhotoServices,
): Promise<void> {
  const tags = services.zelk.box<Tag>(BoxName.tags);
  const record = tags.get(kSecretTagKey);
  if (!(record instanceof Tag)) throw new Error("The secret tag has no record.");
  if (record.photoIds?.includes(photo.photoId)) return;
  // As `addTag`: a new record object, written and waited for before the `Pic` record.
  const next = new Tag({
    name: record.name,
    photoIds: [...(record.photoIds ?? []), photo.photoId],
  });
  await tags.put(kSecretTagKey, next);
  try {
    await photo.addTagToPic({ tagKey: kSecretTagKey, photoId: photo.photoId });
  } catch (error) {
    removeEntry(services, tags, kSecretTagKey, next, next.photoIds, photo.photoId);
    throw error;
  }
}

/** A new `Pic` record of the photo, with its date and library place. */
export function newPicRecord(
  photo: PicOrigin,
  photoId: string,
  fields: ConstructorParameters<typeof Pic>[0],
): Pic {
  return new Pic({
    photoId,
    createdAt: photo.createdAt,
    originalLatitude: photo.originalLatitude,
    originalLongitude: photo.originalLongitude,
    ...fields,
  });
}

/** Removes the first `entry` from a record's list and puts the record again, when listed. */
function removeEntry<E>(
  services: PhotoServices,
  box: Box<E>,
  key: string,
  record: E,
  list: string[] | undefined,
  entry: string,
): void {
  const at = list?.indexOf(entry) ?? -1;
  if (at < 0) return;
  list!.splice(at, 1);
  services.unawaited(box.put(key, record));
}
