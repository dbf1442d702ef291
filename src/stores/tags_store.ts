import { action, computed, observable, type IComputedValue, type IObservableArray } from "mobx";
import { log } from "../utils/log";
import { makeStore } from "./store_names";

/**
 * One tag as the running app sees it. There is one object per tag key in a run: the app's tag
 * list, each photo's tags and the gallery's lists hold the same object, and find it by identity.
 */
export class TagsStore {
  /** The tag key: the tag's identity everywhere. */
  id: string;
  /** The display name as typed. */
  name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
    makeStore(this, "_TagsStore", { id: observable, name: observable, setTagInfo: action });
  }

  /** Re-keys and renames the tag in one action, so observers see both changes together. */
  setTagInfo({ tagId, tagName }: { tagId: string; tagName: string }): void {
    log.debug("Setting new tag info!!!!!!");
    this.id = tagId;
    this.name = tagName;
  }

  toString(): string {
    return `id: ${this.id},\nname: ${this.name}\n    `;
  }
}

const tagIndexes = new WeakMap<
  IObservableArray<TagsStore>,
  IComputedValue<Map<string, TagsStore>>
>();

/**
 * The first tag of the list with this key, from the list's index by key: a computed value kept
 * alive, so it is built again only after the list or a tag's key changed.
 */
export function tagOfKey(tags: IObservableArray<TagsStore>, key: string): TagsStore | undefined {
  let index = tagIndexes.get(tags);
  if (!index) {
    index = computed(
      () => {
        const byKey = new Map<string, TagsStore>();
        for (const tag of tags) if (!byKey.has(tag.id)) byKey.set(tag.id, tag);
        return byKey;
      },
      { keepAlive: true },
    );
    tagIndexes.set(tags, index);
  }
  return index.get().get(key);
}

/** The tag of the list with this key; fails when there is none. */
export function appTag(tags: IObservableArray<TagsStore>, key: string): TagsStore {
  const tag = tagOfKey(tags, key);
  if (!tag) throw new Error(`No element: the app has no tag with the key ${key}.`);
  return tag;
}
