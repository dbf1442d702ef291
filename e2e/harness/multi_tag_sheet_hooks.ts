// What the multi-tag sheet's browser tests read and script on the main screen's test page: the
// chosen tags, the stored and recent tags, the photos' tags, and the on-screen keyboard's height.
import type { MemoryPlatform } from "../../src/platform/testing";
import type { RootState } from "../../src/root_view";
import { SecretKey } from "../../src/utils/secret_key";

export interface LumoraSheet {
  /** Names of the chosen tags, in the order chosen. */
  chosen(): string[];
  /** Names of every stored tag, and of the recent tags, newest first. */
  tags(): { all: string[]; recent: string[] };
  searchText(): string;
  /** Makes stored tags, as a person would have typed them before. */
  createTags(names: string[]): void;
  /** Ids of the selected photos, in selection order. */
  selected(): string[];
  /** The tag names of a photo, by its id. */
  tagsOf(photoId: string): string[];
  /** The ids of the untagged photos, and of the photos in the tagged lists by tag name. */
  photos(): { untagged: string[]; tagged: Record<string, string[]> };
  /** The screen's modes: sheet shown, multi-select. */
  modes(): { multiTagSheet: boolean; multiPicBar: boolean };
  /** Unlocks the private photos, as the PIN screen does, with a fresh key. */
  unlockSecretPhotos(): void;
  /** The keyboard's height: above 0 it is shown. */
  setKeyboardHeight(height: number): void;
  /** The next `count` writes to the device's storage fail, as on a full disk. */
  failWrites(count: number): void;
}

export function multiTagSheetHooks(state: RootState, platform: MemoryPlatform): LumoraSheet {
  const { appStore, galleryStore, tabsStore } = state;
  const nameOf = (key: string) => appStore.tags.find((tag) => tag.id === key)?.name ?? key;
  return {
    chosen: () => galleryStore.multiPicTags.map((tag) => tag.name),
    tags: () => ({
      all: appStore.tags.map((tag) => tag.name),
      recent: appStore.recentTags.map(nameOf),
    }),
    searchText: () => galleryStore.searchText,
    createTags: (names) => names.forEach((name) => galleryStore.createTag(name)),
    selected: () => [...galleryStore.selectedPics].map((pic) => pic.photoId),
    tagsOf: (photoId) =>
      galleryStore.allPics.find((pic) => pic.photoId === photoId)?.tags.map((t) => t.name) ?? [],
    photos: () => ({
      untagged: galleryStore.untaggedPics.flatMap((day) => day.picStores.map((p) => p.photoId)),
      tagged: Object.fromEntries(
        galleryStore.taggedPics.map((group) => [group.tag.name, group.pics.map((p) => p.photoId)]),
      ),
    }),
    modes: () => ({ multiTagSheet: tabsStore.multiTagSheet, multiPicBar: tabsStore.multiPicBar }),
    unlockSecretPhotos: () => {
      appStore.setEncryptionKey(new SecretKey(platform.crypto.randomBytes(32)));
      if (!appStore.secretPhotos) appStore.switchSecretPhotos();
    },
    setKeyboardHeight: (height) => platform.keyboard.setHeight(height),
    failWrites: (count) => {
      for (let nth = 1; nth <= count; nth++) {
        platform.fileSystem.injectFault({ operation: "write", nth });
      }
    },
  };
}
