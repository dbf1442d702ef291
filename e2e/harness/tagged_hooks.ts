// What the tagged tab's browser tests arrange and read on the tabs harness: tags and private
// photos made through the stores (as the photo card and the dialogs would), the share sheet held
// open or a share made to fail, and the state a person cannot see (the strip, the widget data).
import { reaction } from "mobx";
import type { MemoryPlatform } from "../../src/platform/testing";
import { BoxName, Pic } from "../../src/model";
import type { RootState } from "../../src/root_view";
import { Helpers } from "../../src/utils/tag_keys";
import { SecretKey } from "../../src/utils/secret_key";
import type { ZelkInterface } from "../../src/zelk";

export function taggedHooks(state: RootState, platform: MemoryPlatform, zelk: ZelkInterface) {
  const gallery = state.galleryStore;
  const pic = (id: string) => {
    const found = gallery.allPics.find((p) => p.photoId === id);
    if (!found) throw new Error(`No photo ${id}.`);
    return found;
  };
  let release: (() => void) | undefined;
  const loading: boolean[] = [];
  reaction(
    () => state.tabsStore.isLoading,
    (value) => loading.push(value),
  );
  return {
    /** Every value the loading veil's flag took, in order. */
    loadingSeen: () => [...loading],
    untag(id: string, name: string) {
      gallery.removeTagFromPic({ picStore: pic(id), tagKey: Helpers.encryptTag(name) });
    },
    photoIds: () => gallery.allPics.map((p) => p.photoId),
    async tag(ids: readonly string[], name: string) {
      for (const id of ids) await gallery.addTagToPic({ picStore: pic(id), tagName: name });
    },
    async makePrivate(id: string) {
      state.appStore.setEncryptionKey(new SecretKey(platform.crypto.randomBytes(32)));
      await gallery.setPrivatePic({ picStore: pic(id), private: true });
    },
    /** Private photos locked, as switching them off in the settings does. */
    lock() {
      if (!state.appStore.secretPhotos) state.appStore.switchSecretPhotos();
      state.appStore.switchSecretPhotos();
      void gallery.removeAllPrivatePics();
    },
    /** The tag leaves the app, as the edit-tag dialog's deletion does. */
    deleteTag(name: string) {
      gallery.deleteTag({ tagKey: Helpers.encryptTag(name) });
    },
    holdShare() {
      release = platform.shareSheet.hold();
    },
    /** The user dismisses the held share sheet. */
    dismissShare() {
      release?.();
    },
    failNextShare() {
      platform.photoLibrary.failNext("file");
    },
    shares: () => platform.shareSheet.shares.map((s) => s.paths.length),
    thumbnails: () => gallery.thumbnailsPics.map((p) => p.photoId),
    /** The starred photos, and which of them have a widget thumbnail in their record. */
    starred: () =>
      state.appStore.starredPhotos.map((id) => ({
        id,
        widgetImage: typeof zelk.box<Pic>(BoxName.pics).get(id)?.base64encoded === "string",
      })),
    tabs: () => ({
      isLoading: state.tabsStore.isLoading,
      multiPicBar: state.tabsStore.multiPicBar,
      toggleIndexTagged: state.tabsStore.toggleIndexTagged,
      isSearching: gallery.isSearching,
      searchingTags: gallery.searchingTags.map((t) => t.name),
      selected: [...gallery.selectedPics].map((p) => p.photoId),
    }),
  };
}

export type TaggedHooks = ReturnType<typeof taggedHooks>;
