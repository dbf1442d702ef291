// What the screens have picked among the loaded photos: the multi-selection, the page of the
// swipe card and the photo of the full-screen viewer's thumbnail strip.
import { Event } from "../../managers/analytics_manager";
import type { GalleryStore } from "../gallery_store";
import type { GalleryServices, Pic } from "./shared";

/** Selects the photo, or takes it out of the selection when it is in; notes the tab it is in. */
export function toggleSelected(store: GalleryStore, picStore: Pic, picIsTagged: boolean): void {
  if (store.selectedPics.has(picStore)) store.selectedPics.delete(picStore);
  else store.selectedPics.add(picStore);
  store.picIsTagged = picIsTagged;
}

export function clearSelection(store: GalleryStore): void {
  store.picIsTagged = null;
  store.selectedPics.clear();
}

/** Shows that page of the swipe list; an index past the end shows the last photo. */
export function showSwipePage(services: GalleryServices, index: number): void {
  const store = services.store;
  if (store.swipePics.length === 0) return;
  store.swipeIndex = Math.max(0, Math.min(index, store.swipePics.length - 1));
  store.currentPic = store.swipePics[store.swipeIndex];
  services.unawaited(services.analytics.sendEvent(Event.swiped_photo));
}

/** Fills the strip with the untagged photos, day after day. */
export function refreshThumbnails(store: GalleryStore): void {
  // One replace: observers of the strip hear of one change, not of one per day.
  store.thumbnailsPics.replace(store.untaggedPics.flatMap((section) => section.picStores.slice()));
}

/** Selects the first place of the photo in the strip, −1 when it is not there. */
export function selectInStrip(store: GalleryStore, picStore: Pic): void {
  store.selectedThumbnail = store.thumbnailsPics.indexOf(picStore);
}
