// The private photos among the gallery's lists: loading them from box "secrets" (a library load
// skips them), making a photo private or public again, and taking them all out of the lists when
// private photos are hidden.
import { Crypto } from "../../managers/crypto_manager";
import { BoxName, Secret } from "../../model";
import type { AssetEntity } from "../../platform/photo_library/photo_library";
import { log } from "../../utils/log";
import type { GalleryFiling } from "./filing";
import { newPicStore, refreshWidgetImage, type GalleryServices, type Pic } from "./shared";

export class GalleryPrivatePhotos {
  /** Library assets of the private photos, which loading skips, by photo id. */
  private readonly privateAssets = new Map<string, AssetEntity>();

  constructor(
    private readonly services: GalleryServices,
    private readonly filing: GalleryFiling,
  ) {}

  /** Keeps the library asset of a private photo that a load skipped. */
  keepAsset(asset: AssetEntity): void {
    this.privateAssets.set(asset.id, asset);
  }

  /** A private photo whose library copy has gone keeps no asset. */
  forgetAssetsNotIn(inLibrary: ReadonlySet<string>): void {
    for (const id of this.privateAssets.keys()) {
      if (!inLibrary.has(id)) this.privateAssets.delete(id);
    }
  }

  /** Files the private photos of box "secrets" that are not loaded yet. */
  loadPrivateAssets(): void {
    const { store, zelk } = this.services;
    const appStore = store.appStore;
    if (!appStore.secretPhotos) {
      log.debug("Secret photos is off - not loading private pics");
      return;
    }
    const loaded = new Set(store.allPicsKeys);
    for (const secret of zelk.box<Secret>(BoxName.secrets).values) {
      const photoId = secret.photoId ?? "";
      // A photo already loaded (an earlier unlock in this run) stays the one object it is.
      if (loaded.has(photoId)) continue;
      const pic = newPicStore(this.services, {
        appStore,
        entity: this.privateAssets.get(photoId) ?? null,
        photoId,
        createdAt: secret.createdAt ?? new Date(0),
        originalLatitude: secret.originalLatitude ?? 0,
        originalLongitude: secret.originalLongitude ?? 0,
      });
      loaded.add(photoId);
      store.allPics.unshift(pic);
      this.filing.fileLoaded(pic, true);
      if (pic.isPrivate) {
        log.debug("Adding pic to private pics!!!");
        store.privatePics.push(pic);
      }
    }
    log.debug(store.allPics.length);
  }

  /**
   * Makes the photo private (encrypted, among the private photos, under the secret tag) or public
   * again. A photo whose encryption fails is public again and stays in its lists.
   */
  *setPrivatePic(picStore: Pic, value: boolean): Generator<unknown, void, unknown> {
    const store = this.services.store;
    yield picStore.setIsPrivate(value);
    const listed = store.privatePics.includes(picStore);
    if (picStore.isPrivate) {
      if (listed) return;
      yield* this.encryptAndList(picStore);
      if (picStore.tags.length === 1) store.removePicFromUntaggedPics({ picStore });
      store.addPicToTaggedPics({ picStore });
      refreshWidgetImage(this.services); // the default image may have been this photo
    } else {
      if (!listed) return;
      store.privatePics.remove(picStore);
      store.removePicFromTaggedPics({ picStore });
      if (picStore.tags.length === 0) store.addPicToUntaggedPics({ picStore });
    }
  }

  /** Encrypts a photo just made private and lists it among the private photos. */
  *encryptAndList(picStore: Pic): Generator<unknown, void, unknown> {
    const { store, platform } = this.services;
    yield Crypto.encryptImage(picStore, store.appStore.encryptionKey, platform);
    store.privatePics.push(picStore);
  }

  /** Takes the loaded private photos out of every list; their records stay. */
  removeAllPrivatePics(): void {
    const store = this.services.store;
    this.filing.dropPics(new Set(store.privatePics));
    store.privatePics.clear();
  }
}
