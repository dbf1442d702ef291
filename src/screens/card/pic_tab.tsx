// Tab 1 of the main screen: the photos of the swipe list one at a time, each on a full-size
// photo card, in a horizontal pager that the user swipes from one photo to the next.
import { observer } from "mobx-react-lite";
import { reaction, runInAction } from "mobx";
import { useEffect } from "react";
import { AssetImage } from "../../ui/asset_image";
import { useS } from "../../generated/localization_scope";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useGalleryStore } from "../../root_context";
import type { RouteName } from "../../navigator/route_names";
import type { GalleryStore } from "../../stores/gallery_store";
import type { PicStore } from "../../stores/pic_store";
import { AddPhotosPanel } from "../photo_import/photo_import_view";
import { DeviceHasNoPics } from "../../ui/device_no_pics";
import { SettingsButton } from "../../ui/settings_button";
import { colors } from "../../ui/theme";
import { ProgressIndicator } from "../tabs/progress_indicator";
import { useUnawaited } from "../use_crash_reporter";
import { Pager } from "../../ui/pager";
import { PhotoCard, PicSource, type DeleteSecretHandler } from "./photo_card";

export interface PicTabProps {
  readonly showDeleteSecretModal: DeleteSecretHandler;
  readonly showEditTagModal: () => void;
}

/**
 * Naming just the members that the two reactions touch lets a caller pass any object that has
 * them, not only a whole gallery store. The reactions run on changes of swipePics and trashedPic,
 * so both must be observable.
 */
type SwipeGallery = Pick<
  GalleryStore,
  | "swipePics"
  | "swipeIndex"
  | "thumbnailsPics"
  | "trashedPic"
  | "setSwipeIndex"
  | "setTrashedPic"
  | "clearPicThumbnails"
  | "addPicsToThumbnails"
>;

/** Whether the viewer's strip already holds exactly these photos, in this order. */
export function stripHolds(strip: readonly PicStore[], pics: readonly PicStore[]): boolean {
  // The lengths come first because every() looks no further than the strip's own end: [a] against
  // [a, b] would otherwise pass. Photos are compared by identity and place, so [a, b] against [b,
  // a] is false.
  return strip.length === pics.length && strip.every((pic, i) => pic === pics[i]);
}

/**
 * The two reactions of the tab, for as long as it is shown: the viewer's strip follows the swipe
 * list (refilled only when it differs), and after a trash the swipe index is applied again, so
 * that the photo now standing at that place (or the new last one) becomes the current photo.
 */
export function swipeTabReactions(gallery: SwipeGallery): () => void {
  // Spreading the list reads each element inside the tracked function, so an in-place change of an
  // observable list is noticed too. The copy is a new array on each run, which MobX takes as a
  // change, so the effect has to compare the contents itself.
  const refill = reaction(
    () => [...gallery.swipePics],
    (pics) => {
      // The strip is read in the effect, which MobX does not track: a change of the strip alone
      // starts no refill.
      if (stripHolds(gallery.thumbnailsPics, pics)) return;
      // Both calls form one batch, so no observer runs on the emptied strip between them.
      runInAction(() => {
        gallery.clearPicThumbnails();
        gallery.addPicsToThumbnails(pics);
      });
    },
    { fireImmediately: true },
  );
  const trashed = reaction(
    () => gallery.trashedPic,
    (value) => {
      // Clearing the flag below runs this reaction once more, with false, and that run ends here.
      // Were the flag left true, setting it to true again would be no change and the reaction
      // would stay silent.
      if (!value) return;
      gallery.setSwipeIndex(gallery.swipeIndex);
      gallery.setTrashedPic(false);
    },
  );
  // PicTab's effect returns this function to React as its cleanup. Both reactions must be
  // disposed, or they would go on changing the gallery after the tab is gone.
  return () => {
    refill();
    trashed();
  };
}

export const PicTab = observer(function PicTab(props: PicTabProps) {
  const galleryStore = useGalleryStore();
  const s = useS();
  const { report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  useEffect(() => swipeTabReactions(galleryStore), [galleryStore]);

  // The order of the checks matters: an unfinished load must not be read as a device without
  // photos, nor a device without photos as one where all are tagged. SwipeCarousel is therefore
  // chosen only when the list holds at least one photo.
  let body;
  if (!galleryStore.isLoaded)
    body = (
      <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
        <ProgressIndicator />
      </div>
    );
  else if (!galleryStore.deviceHasPics)
    body = (
      <DeviceHasNoPics message={s.device_has_no_pics}>
        <AddPhotosPanel />
      </DeviceHasNoPics>
    );
  else if (galleryStore.swipePics.length === 0)
    body = <DeviceHasNoPics message={s.all_photos_were_tagged} />;
  else body = <SwipeCarousel {...props} />;
  return (
    <div
      data-testid="pic-tab"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: colors.background }}
    >
      <AssetImage
        name="lib/images/background.png"
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          opacity: 0.1,
          pointerEvents: "none",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "0 16px",
            flex: "none",
          }}
        >
          <AssetImage name="lib/images/lumorasmallred.png" />
          <SettingsButton onPress={() => navigator.push("settings_Screen")} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </div>
  );
});

/**
 * As an observer of its own it takes the reads of swipeIndex out of PicTab, so a swipe does not
 * render the whole tab again. The index makes a round trip: the pager reports a page, the store
 * takes it, and the new value comes back as a prop.
 */
const SwipeCarousel = observer(function SwipeCarousel(props: PicTabProps) {
  const galleryStore = useGalleryStore();
  const pics = galleryStore.swipePics;
  return (
    <Pager
      testId="swipe-pager"
      count={pics.length}
      index={galleryStore.swipeIndex}
      enlargeCenter
      swipeEnabled
      pageKey={(i) => pics[i]?.photoId ?? i}
      onPageChanged={(i) => galleryStore.setSwipeIndex(i)}
      renderPage={(i) => {
        // An index outside the list gives an empty page: with three photos, -1 and 3 both return
        // null.
        const pic = i >= 0 ? pics[i] : undefined;
        if (!pic) return null;
        return (
          <div style={{ boxSizing: "border-box", height: "100%", padding: 6 }}>
            <PhotoCard
              picStore={pic}
              source={PicSource.SWIPE}
              picsInThumbnailIndex={i}
              showDeleteSecretModal={props.showDeleteSecretModal}
              showEditTagModal={props.showEditTagModal}
            />
          </div>
        );
      }}
    />
  );
});
