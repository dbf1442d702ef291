// The tag search: the tags offered under the tag fields, the tags found for a typed text, and the
// loaded photos that carry every tag of the filter.
import { computed, runInAction } from "mobx";
import { kSecretTagKey } from "../../constants";
import { Event } from "../../managers/analytics_manager";
import { Helpers } from "../../utils/tag_keys";
import { maxEmptyTextSuggestions } from "../pic_store";
import type { TagsStore } from "../tags_store";
import { tagBox, tagRecord, type GalleryServices, type Pic } from "./shared";
import { appTag } from "../tags_store";

export class GalleryTagSearch {
  /** The stripped name of each tag key. */
  private readonly strippedNames = new Map<string, string>();
  /**
   * `allPics` as a plain list, with the place of each photo id in it (places, for an id loaded
   * more than once), kept between changes: a search looks up the ids of its tags instead of
   * reading twenty thousand observable ids.
   */
  private readonly loaded = computed(
    () => {
      const pics = this.services.store.allPics.slice();
      const places = new Map<string, number | number[]>();
      pics.forEach((pic, place) => {
        const id = pic.photoId;
        const earlier = places.get(id);
        if (earlier === undefined) places.set(id, place);
        else if (typeof earlier === "number") places.set(id, [earlier, place]);
        else earlier.push(place);
      });
      return { pics, places };
    },
    { keepAlive: true, name: "_GalleryStore.loaded" },
  );

  constructor(private readonly services: GalleryServices) {}

  /**
   * The tags offered under the tag fields: with no text, the recent tags and then stored tags up
   * to six (none already chosen), and the secret tag while private photos are shown; with a text,
   * every stored tag whose name begins with it. In the order of the app store's tags.
   */
  suggestions(): TagsStore[] {
    const store = this.services.store;
    const appStore = store.appStore;
    const stored = [...tagBox(this.services).keys].map(String);
    if (store.searchText !== "") {
      const known = new Set(stored);
      return this.tagsStartingWith(store.searchText).filter((tag) => known.has(tag.id));
    }
    const exclude = new Set(store.multiPicTagKeys);
    const keys = new Set<string>();
    for (const key of appStore.recentTags) {
      if (!exclude.has(key) && key !== kSecretTagKey) keys.add(key);
    }
    for (const key of stored) {
      if (keys.size >= maxEmptyTextSuggestions) break;
      if (!exclude.has(key) && key !== kSecretTagKey) keys.add(key);
    }
    if (
      appStore.secretPhotos &&
      !exclude.has(kSecretTagKey) &&
      !store.searchingTagsKeys.includes(kSecretTagKey)
    ) {
      keys.add(kSecretTagKey);
    }
    return appStore.tags.filter((tag) => keys.has(tag.id));
  }

  /** The tags whose stripped names begin with the stripped text; never the secret tag. */
  searchResultsTags(text: string): void {
    const store = this.services.store;
    store.setShowSearchTagsResults(text !== "");
    if (text === "") {
      store.searchTagsResults.clear();
      return;
    }
    store.searchTagsResults.replace(this.tagsStartingWith(text));
  }

  addTagToSearchFilter(): void {
    const store = this.services.store;
    const key = this.selectedTagKey();
    if (store.searchingTags.some((tag) => tag.id === key)) return;
    store.searchingTags.push(appTag(store.appStore.tags, key));
    store.searchPicsWithTags();
  }

  removeTagFromSearchFilter(): void {
    const store = this.services.store;
    const key = this.selectedTagKey();
    const chosen = store.searchingTags.find((tag) => tag.id === key);
    if (!chosen) return;
    runInAction(() => store.searchingTags.remove(chosen));
    store.searchPicsWithTags();
  }

  /** The loaded photos that carry every filter tag, by the tags' records, in `allPics` order. */
  searchPicsWithTags(): void {
    const store = this.services.store;
    const tags = tagBox(this.services);
    const lists = store.searchingTagsKeys.map((key) => tagRecord(tags, key).photoIds ?? []);
    const found: Pic[] = [];
    if (lists.length > 0) {
      // Tag after tag, each place in `allPics` whose photo carries every tag so far is marked
      // with their number; the places marked with all of them hold the photos found.
      const { pics, places } = this.loaded.get();
      const marks = lists.length < 256 ? new Uint8Array(pics.length) : new Uint32Array(pics.length);
      lists.forEach((listed, done) => {
        for (const id of listed) {
          const at = places.get(id);
          if (typeof at === "number") {
            if (marks[at] === done) marks[at] = done + 1;
          } else if (at) {
            for (const place of at) if (marks[place] === done) marks[place] = done + 1;
          }
        }
      });
      for (let i = 0; i < pics.length; i++) if (marks[i] === lists.length) found.push(pics[i]);
    }
    store.filteredPics.replace(found);
    store.setShouldRefreshTaggedGallery(true);
    this.services.unawaited(this.services.analytics.sendEvent(Event.searched_photos));
  }

  clearSearchTags(): void {
    const store = this.services.store;
    store.setSearchText("");
    store.setShowSearchTagsResults(false);
    store.setIsSearching(false);
    store.searchingTags.clear();
    store.searchTagsResults.clear();
    store.filteredPics.clear();
  }

  /** The key the latest tag gesture stored; fails when none is stored. */
  private selectedTagKey(): string {
    const key = this.services.databaseManager.selectedTagKey;
    if (key === undefined) throw new Error("No tag is selected.");
    return key;
  }

  /**
   * The app store's tags, in its order, whose stripped names begin with the stripped text; never
   * the secret tag. Keys never change, so each stripped name is computed once: a keystroke only
   * compares.
   */
  private tagsStartingWith(text: string): TagsStore[] {
    const typed = Helpers.stripTag(text);
    return this.services.store.appStore.tags.filter(
      (tag) => tag.id !== kSecretTagKey && this.strippedName(tag).startsWith(typed),
    );
  }

  /**
   * The stripped name of a tag, from the cache by key: a key always has the same one. A key is
   * made from its tag's name, so stripping the name gives what decrypting the key would, for less;
   * a tag stored without a name has only its key.
   */
  private strippedName(tag: TagsStore): string {
    let stripped = this.strippedNames.get(tag.id);
    if (stripped === undefined) {
      const name = tag.name !== "" ? tag.name : tagBox(this.services).get(tag.id)?.name;
      stripped = name !== undefined ? Helpers.stripTag(name) : Helpers.decryptTag(tag.id);
      this.strippedNames.set(tag.id, stripped);
    }
    return stripped;
  }
}
