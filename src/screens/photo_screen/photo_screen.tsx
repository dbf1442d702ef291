// The full-screen viewer of the route "photo_screen": the gallery's strip of photos one full-size
// page each, zoomed by pinching, under a top bar (back, share) and a bottom panel (the photo's
// place, date and tags, or a strip of thumbnails that jumps on tap). A tap on the photo cycles
// its three looks; "Add tag" hands the photo to the main screen's photo card.
import "./photo_screen.css";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { AssetImage } from "../../ui/asset_image";
import { formatDate } from "../../generated/l10n";
import { useS } from "../../generated/localization_scope";
import { Screen } from "../../managers/analytics_manager";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useAnalytics, useGalleryStore, usePlatform, useTabsStore } from "../../root_context";
import type { RouteName } from "../../navigator/route_names";
import type { PicStore } from "../../stores/pic_store";
import { log } from "../../utils/log";
import { AssetEntityImageProvider } from "../../ui/asset_entity_image_provider";
import { DeviceImage } from "../../ui/device_image";
import { useModalFocus } from "../../ui/modal_focus";
import { Pager } from "../../ui/pager";
import { Pressable } from "../../ui/pressable";
import { TagStyle } from "../../ui/tags_list";
import { TagsList } from "../tags_list";
import { fonts } from "../../ui/theme";
import { ZoomableView } from "../../ui/zoomable_view";
import { useMainDialogs } from "../tabs/main_dialogs";
import { useUnawaited } from "../use_crash_reporter";
import { PhotoScreenState } from "./photo_screen_state";

/**
 * Zoom limits given to each page's `ZoomableView`. Scale 1 is the threshold for paging: above it
 * the pager stops taking swipes, at or below it swiping works.
 */
export const minScale = 0.7;
export const maxScale = 3.0;

/**
 * Strip measures in pixels. Neighbouring cells lie 98 + 2 × 4 = 106 apart, and the first slot
 * begins 8 from the left edge.
 */
const stripCell = 98;
const stripCellMargin = 4;
const stripStart = 8;

const lightText = "#F5FAFA";

/** The photo's date as the current locale writes weekday, day, abbreviated month and year. */
export function dateFormat(date: Date): string {
  return formatDate(date, "yMMMEd");
}

/** What sets one copy of the viewer apart: its page key, and what a selection outside shows. */
export interface PhotoScreenConfig {
  readonly key: string;
  /**
   * Decides what a selection outside the strip does. When false, an index past the end is clamped
   * to the last photo; when true, the page becomes −1, no photo is shown and the store's selection
   * stays as it was.
   */
  readonly blankOutside: boolean;
}

/**
 * The default of `PhotoScreen`. Another copy of the viewer passes its own key, which becomes the
 * root element's test id.
 */
export const livePhotoScreen: PhotoScreenConfig = { key: "photo-screen", blankOutside: false };

/**
 * `PhotoScreenState` holds the strip, the page and the current look; this component draws them and
 * sends gestures back. Swipes and thumbnail taps both end in `selectPage`, a tap on the photo in
 * `changeOverlay`, and "Add tag" in `handOverToCard`. Only the zoom is kept here, because it
 * matters to the pager alone.
 */
export const PhotoScreen = observer(function PhotoScreen({
  config = livePhotoScreen,
}: {
  readonly config?: PhotoScreenConfig;
}) {
  const s = useS();
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  const platform = usePlatform();
  const analytics = useAnalytics();
  const { unawaited, report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  // A long-pressed tag is renamed or deleted in the main screen's own edit-tag dialog.
  const { showEditTagModal } = useMainDialogs(navigator, unawaited);
  // Created once per mounted viewer. `config.blankOutside` is therefore read on the first render
  // only, and a different `config` passed later does not change the state's behaviour.
  const [state] = useState(
    () =>
      new PhotoScreenState<PicStore>({
        gallery: galleryStore,
        tabs: tabsStore,
        systemBars: platform.systemBars,
        // The state closes the route with a result, "show_keyboard" after a hand-over to the card,
        // while the back button closes it with none.
        close: (result) => navigator.closeSelf(result),
        blankOutside: config.blankOutside,
      }),
  );
  // The scale the shown page's gesture last ended at: a zoomed-in photo pans instead of paging.
  const [zoom, setZoom] = useState({ page: -1, scale: 1 });

  // `start` and `dispose` must stay paired. Leaving while the photo is shown alone would otherwise
  // keep the system bars hidden, since `dispose` is what shows them again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The screen view is sent on mount, and again if `analytics` or `unawaited` changes identity, as
  // both are dependencies.
  useEffect(() => {
    unawaited(analytics.sendCurrentScreen(Screen.photo_screen));
  }, [analytics, unawaited]);

  const pics = state.pics;
  // A page of −1 means there is nothing to show; `currentPic` is then undefined. The pager and the
  // overlay below each check for this case.
  const page = state.page;
  const pic = state.currentPic;
  const close = () => navigator.closeSelf();
  const screen = useRef<HTMLDivElement>(null);
  useModalFocus(screen, close);

  // Zoom is stored with its page, so it blocks swiping on that page only. With page 2 zoomed to
  // 1.8, swipes are off; a thumbnail tap to page 5 turns them on again, because `zoom.page` is
  // still 2. When there is no photo the overlay is drawn whatever `showOverlay` says, so the back
  // button stays within reach.
  return (
    <div
      ref={screen}
      className="photo-screen"
      data-testid={config.key}
      role="dialog"
      aria-modal="true"
      aria-label={pic ? dateFormat(pic.createdAt) : undefined}
      tabIndex={-1}
      style={{ outline: "none" }}
    >
      {page >= 0 && (
        <Pager
          testId="photo-pager"
          count={pics.length}
          index={page}
          onPageChanged={(index) => state.selectPage(index)}
          swipeEnabled={!(zoom.page === page && zoom.scale > 1)}
          animateJumps={false}
          renderPage={(index) => (
            <PhotoPage
              pic={pics[index]}
              index={index}
              shown={index === page}
              onTap={() => state.changeOverlay()}
              onScaleChanged={(scale) => setZoom({ page: index, scale })}
            />
          )}
        />
      )}
      {(state.showOverlay || pic === undefined) && (
        <div className="photo-overlay">
          <div className="photo-band photo-band-blur photo-top-bar" data-testid="photo-top-bar">
            <Pressable onPress={close} label={s.a11y_back} testId="photo-back">
              <AssetImage name="lib/images/backarrowwithdropshadow.png" />
            </Pressable>
            {pic !== undefined && (
              <Pressable
                onPress={() => unawaited(pic.sharePic())}
                label={s.a11y_share}
                testId="photo-share"
              >
                <AssetImage name="lib/images/sharebuttonwithdropshadow.png" />
              </Pressable>
            )}
          </div>
          {pic !== undefined &&
            (state.showThumbnails ? (
              <ThumbnailStrip pics={pics} onSelect={(index) => state.selectPage(index)} />
            ) : (
              <InfoPanel
                pic={pic}
                onAddTag={() => state.handOverToCard()}
                showEditTagModal={showEditTagModal}
              />
            ))}
        </div>
      )}
    </div>
  );
});

interface PhotoPageProps {
  readonly pic: PicStore;
  readonly index: number;
  /**
   * True for the page whose index equals the state's page; it is passed on to `DeviceImage` as
   * `visible`.
   */
  readonly shown: boolean;
  readonly onTap: () => void;
  /**
   * Receives the bare scale; the viewer adds the page's index before storing it.
   */
  readonly onScaleChanged: (scale: number) => void;
}

/** One page: the full-size photo fitted inside a black box of the screen's size. */
const PhotoPage = observer(function PhotoPage({
  pic,
  index,
  shown,
  onTap,
  onScaleChanged,
}: PhotoPageProps) {
  // Memoized by photo, so that a new render, for instance after a zoom, hands `DeviceImage` the
  // same provider. The flag is true for the full-size photo and false in the strip's cells.
  const provider = useMemo(() => new AssetEntityImageProvider(pic, true), [pic]);
  return (
    <ZoomableView
      testId={`photo-page-${index}`}
      minScale={minScale}
      maxScale={maxScale}
      onTap={onTap}
      onScaleChanged={onScaleChanged}
    >
      <div data-hero={pic.photoId} style={{ width: "100%", height: "100%", background: "#000" }}>
        <DeviceImage provider={provider} fit="contain" visible={shown} />
      </div>
    </ZoomableView>
  );
});

interface InfoPanelProps {
  readonly pic: PicStore;
  /**
   * Leaves the viewer: the state makes the shown photo the gallery's current one, opens the photo
   * card if it is not open yet and closes the route.
   */
  readonly onAddTag: () => void;
  readonly showEditTagModal: () => void;
}

/**
 * A tap on a tag changes nothing in the viewer and is only logged. Adding goes through `onAddTag`,
 * renaming and deleting through `showEditTagModal`.
 */
const ignoreClick = () => log.info("ignore click");
const nothing = () => undefined;

/** The place, the date and the tags of the shown photo. */
const InfoPanel = observer(function InfoPanel({ pic, onAddTag, showEditTagModal }: InfoPanelProps) {
  return (
    <div className="photo-band photo-band-blur photo-info" data-testid="photo-info">
      <PlaceAndDate pic={pic} />
      <TagsList
        tags={pic.tags}
        tagStyle={TagStyle.MultiColored}
        addTagField={false}
        animateOnTap={false}
        addTagButton={onAddTag}
        onTap={ignoreClick}
        onDoubleTap={nothing}
        onPanEnd={nothing}
        showEditTagModal={showEditTagModal}
      />
    </div>
  );
});

const PlaceAndDate = observer(function PlaceAndDate({ pic }: { readonly pic: PicStore }) {
  const s = useS();
  // `??` falls back to the localized placeholder only for null or undefined; an empty place name
  // would be shown as it is.
  return (
    <div className="photo-info-row">
      <div style={{ fontFamily: fonts.notoSans, color: lightText, minWidth: 0 }}>
        <span data-testid="photo-place" style={{ fontSize: 17, fontWeight: 400 }}>
          {pic.specificLocation ?? s.photo_location}
        </span>
        {"  "}
        <span data-testid="photo-area" style={{ fontSize: 12, fontWeight: 300 }}>
          {pic.generalLocation ?? s.country}
        </span>
      </div>
      <span
        data-testid="photo-date"
        style={{
          fontFamily: fonts.lato,
          fontSize: 12,
          fontWeight: 300,
          color: lightText,
          whiteSpace: "nowrap",
        }}
      >
        {dateFormat(pic.createdAt)}
      </span>
    </div>
  );
});

interface ThumbnailStripProps {
  readonly pics: readonly PicStore[];
  /**
   * Takes the index within `pics`, which is also the page number, so the tapped cell can go
   * straight to `selectPage`.
   */
  readonly onSelect: (index: number) => void;
}

/** A horizontal strip of every photo's thumbnail, only the cells near its viewport in the DOM. */
const ThumbnailStrip = observer(function ThumbnailStrip({ pics, onSelect }: ThumbnailStripProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = pics.length;
  // Until the scroll element is measured, the virtualizer works with a width of 390. Cells 0 to 3
  // fall into that width and `overscan` adds up to four more, so the strip has content from its
  // first render.
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    // Read through a function because the ref is still null while the first render runs.
    getScrollElement: () => scrollRef.current,
    // The slot includes both margins, and the `translateX` below adds the left one. Slot i starts
    // at 8 + 106 × i, so cell 0 is drawn at 12 and cell 1 at 118. Three photos make a total width
    // of 8 + 318 = 326. A change to the cell size or margin has to keep this sum and the drawn
    // cell in step.
    estimateSize: () => stripCell + 2 * stripCellMargin,
    paddingStart: stripStart,
    overscan: 4,
    initialRect: { width: 390, height: stripCell },
  });
  return (
    <div className="photo-band photo-strip" data-testid="photo-strip">
      <div ref={scrollRef} className="photo-strip-list">
        <div style={{ position: "relative", height: stripCell, width: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                transform: `translateX(${item.start + stripCellMargin}px)`,
                width: stripCell,
                height: stripCell,
              }}
            >
              <StripCell pic={pics[item.index]} index={item.index} onSelect={onSelect} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * The label counts from 1 and the test id from 0: the first cell is "Photo 1" and
 * `photo-strip-cell-0`.
 */
const StripCell = observer(function StripCell({
  pic,
  index,
  onSelect,
}: {
  readonly pic: PicStore;
  readonly index: number;
  readonly onSelect: (index: number) => void;
}) {
  const provider = useMemo(() => new AssetEntityImageProvider(pic, false), [pic]);
  return (
    <Pressable
      onPress={() => onSelect(index)}
      label={`Photo ${index + 1}`}
      testId={`photo-strip-cell-${index}`}
      style={{ width: "100%", height: "100%" }}
    >
      <DeviceImage provider={provider} fit="cover" />
    </Pressable>
  );
});
