// The installation's tags as the app store holds them: `tags`, one `TagsStore` per record of box
// "tags" (the secret tag made when it is missing, the default tags on a first start), and
// `recentTags`, the keys used last, newest first, kept equal to the `User` record's list. The app
// store's actions of the same names run these steps; a record is saved without waiting, through
// the store's `unawaited`, so a failed write reaches the crash reporter.
import type { IObservableArray } from "mobx";
import { kSecretTagKey, kSecretTagName } from "../../constants";
import type { DefaultTagKey, S } from "../../generated/l10n";
import { defaultTagKeys } from "../../generated/l10n";
import { Tag, type User } from "../../model";
import { log } from "../../utils/log";
import { Helpers } from "../../utils/tag_keys";
import type { Box } from "../../zelk";
import { TagsStore } from "../tags_store";

/** The texts of the default tags, in the interface language (an `S`). */
export type DefaultTagTexts = Pick<S, DefaultTagKey>;

/** How many recent tags `addTagToRecent` keeps. */
export const maxRecentTags = 5;

/** What the tag steps use of the app store. */
export interface AppTagLists {
  readonly tags: IObservableArray<TagsStore>;
  readonly recentTags: IObservableArray<string>;
  addTag(tagsStore: TagsStore): void;
  loadTags(): void;
}

type Unawaited = (work: PromiseLike<unknown>) => void;

/** Removes the first `item` of `list`, if any. */
function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** Rebuilds the tag list from box "tags", making the secret tag when it is missing. */
export function loadTags(store: AppTagLists, box: Box<Tag>, unawaited: Unawaited): void {
  store.tags.clear();
  for (const key of box.keys) {
    store.addTag(new TagsStore(String(key), box.get(key)?.name ?? ""));
  }
  if (!box.containsKey(kSecretTagKey)) {
    log.debug("Creating the secret tag");
    unawaited(box.put(kSecretTagKey, new Tag({ name: kSecretTagName, photoIds: [] })));
    store.addTag(new TagsStore(kSecretTagKey, kSecretTagName));
  }
}

/** Re-keys and renames the tag object of `oldTagKey`; fails when no tag has that key. */
export function editTag(
  store: AppTagLists,
  { oldTagKey, newTagKey, newName }: { oldTagKey: string; newTagKey: string; newName: string },
): void {
  const tag = store.tags.find((t) => t.id === oldTagKey);
  if (!tag) throw new Error(`No element: no tag has the key ${oldTagKey}.`);
  tag.setTagInfo({ tagId: newTagKey, tagName: newName });
}

/** Moves the key to the front, or puts it there and drops the oldest beyond five. */
export function addTagToRecent(
  store: AppTagLists,
  tagKey: string,
  user: User,
  unawaited: Unawaited,
): void {
  const recent = store.recentTags;
  const stored = (user.recentTags ??= []);
  if (recent.includes(tagKey)) {
    recent.remove(tagKey);
    recent.unshift(tagKey);
    removeFirst(stored, tagKey);
  } else {
    if (recent.length >= maxRecentTags) {
      recent.pop();
      stored.pop();
    }
    recent.unshift(tagKey);
  }
  stored.unshift(tagKey);
  unawaited(user.save());
  log.debug("Recent tags:", stored);
}

export function removeTagFromRecent(
  store: AppTagLists,
  tagKey: string,
  user: User,
  unawaited: Unawaited,
): void {
  if (!store.recentTags.includes(tagKey)) return;
  store.recentTags.remove(tagKey);
  const stored = (user.recentTags ??= []);
  removeFirst(stored, tagKey);
  unawaited(user.save());
  log.debug("Recent tags:", stored);
}

/** Puts the new key where the old one stood; a key already held is then held twice. */
export function editRecentTags(
  store: AppTagLists,
  { oldTagKey, newTagKey }: { oldTagKey: string; newTagKey: string },
  user: User,
  unawaited: Unawaited,
): void {
  const recent = store.recentTags;
  if (!recent.includes(oldTagKey)) return;
  log.debug("Editing recent tag", oldTagKey);
  const stored = (user.recentTags ??= []);
  recent[recent.indexOf(oldTagKey)] = newTagKey;
  const index = stored.indexOf(oldTagKey);
  if (index >= 0) stored[index] = newTagKey;
  unawaited(user.save());
}

/** The ten default tags in the interface language, unless box "tags" holds two records. */
export function createDefaultTags(
  store: AppTagLists,
  texts: DefaultTagTexts,
  box: Box<Tag>,
  unawaited: Unawaited,
): void {
  if (box.length >= 2) {
    log.debug("Default tags already created");
    return;
  }
  const records = new Map<string, Tag>();
  for (const key of defaultTagKeys) {
    const name = texts[key];
    records.set(Helpers.encryptTag(name), new Tag({ name, photoIds: [] }));
  }
  unawaited(box.putAll(records));
  store.loadTags();
}
