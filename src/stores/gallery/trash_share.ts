// Trashing and sharing photos: a trashed photo leaves the library first and then its records,
// tags, stars, private files and every list; a share hands copies to the share sheet and deletes
// them once it has closed.
import { kSecretTagKey } from "../../constants";
import { Event } from "../../managers/analytics_manager";
import { deleteIfPresent } from "../../managers/private_files";
import { shareAndDeleteCopies, writeShareCopy } from "../../managers/share_copies";
import { BoxName, Secret } from "../../model";
import type { GalleryFiling } from "./filing";
import { dropRecords, refreshWidgetImage, type GalleryServices, type Pic } from "./shared";

export class GalleryTrashAndShare {
  constructor(
    private readonly services: GalleryServices,
    private readonly filing: GalleryFiling,
  ) {}

  /** Deletes the photo from the library and the app; a refused deletion changes no list. */
  *trashPic(picStore: Pic): Generator<unknown, void, unknown> {
    const deleted = (yield picStore.deletePic()) as boolean;
    if (deleted) {
      this.filing.dropPics(new Set([picStore]));
      refreshWidgetImage(this.services);
      this.services.unawaited(this.services.analytics.sendEvent(Event.deleted_photo));
    }
    this.services.store.setTrashedPic(true);
  }

  /**
   * Deletes the photos from the library; the ones it reports deleted, and the private photos
   * that have no library copy, lose their records, tags, stars and private files and leave every
   * list. A refused library deletion changes nothing. The library deletes first: should the page
   * close before the records are written, the next load that sees the photos gone drops them;
   * a photo without library copy loses its `Secret` record first for the same reason.
   */
  *trashMultiplePics(pics: Set<Pic>): Generator<unknown, void, unknown> {
    const { platform, zelk, store, unawaited } = this.services;
    const chosen = [...pics];
    const inLibrary = chosen.filter((pic) => pic.entity !== null);
    const withoutCopy = chosen.filter((pic) => pic.entity === null);
    let deleted = new Set<string>();
    if (inLibrary.length > 0) {
      const answer = (yield platform.photoLibrary.deleteByIds(
        inLibrary.map((pic) => pic.photoId),
      )) as string[];
      if (answer.length === 0) return;
      deleted = new Set(answer);
    }
    const gone = new Set(chosen.filter((pic) => pic.entity === null || deleted.has(pic.photoId)));
    if (gone.size === 0) return;
    const secrets = zelk.box<Secret>(BoxName.secrets);
    const sealed = withoutCopy.map((pic) => pic.photoId).filter((id) => secrets.containsKey(id));
    if (sealed.length > 0) yield secrets.deleteAll(sealed);
    for (const pic of gone) {
      if (pic.isPrivate || pic.tagsKeys.includes(kSecretTagKey)) {
        unawaited(pic.removePrivatePath());
        unawaited(pic.deleteEncryptedPic());
      }
      pic.isStarred = false;
    }
    dropRecords(
      this.services,
      [...gone].map((pic) => pic.photoId),
    );
    this.filing.dropPics(gone);
    refreshWidgetImage(this.services);
    unawaited(this.services.analytics.sendEvent(Event.deleted_photo));
    pics.clear();
    store.setTrashedPic(true);
  }

  /**
   * Shares the photos: each is copied for the share sheet (decrypted for a private photo without
   * a library copy) and every copy is deleted once the sheet has closed, or when a copy fails.
   */
  *sharePics(picsStores: readonly Pic[]): Generator<unknown, void, unknown> {
    const { platform, store, unawaited } = this.services;
    const paths: string[] = [];
    const mimeTypes: string[] = [];
    try {
      for (const pic of picsStores) {
        const entity = pic.entity;
        let path: string;
        if (!entity) {
          path = (yield store._writeByteToImageFile(
            (yield pic.assetOriginBytes()) as Uint8Array,
          )) as string;
        } else {
          const file = (yield platform.photoLibrary.file(entity)) as File | null;
          if (!file) throw new Error(`The photo library has no file of the photo ${entity.id}.`);
          const bytes = new Uint8Array((yield file.arrayBuffer()) as ArrayBuffer);
          path = (yield writeShareCopy(platform, bytes, extensionOf(file.name))) as string;
        }
        paths.push(path);
        mimeTypes.push(platform.mimeTypes.lookup(path) ?? "");
      }
    } catch (error) {
      yield Promise.all(paths.map((path) => deleteIfPresent(platform, path)));
      throw error;
    }
    unawaited(this.services.analytics.sendEvent(Event.shared_photos));
    unawaited(shareAndDeleteCopies(platform, paths, mimeTypes));
  }
}

/** The extension of a file name, lower-cased; "jpg" when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : "jpg";
}
