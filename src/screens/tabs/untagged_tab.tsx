// Tab 0 of the main screen: the photos without tags, by day or by month, under a title that
// moves up as the grid scrolls, with the toggle bar of the grouping at the bottom.
import { observer } from "mobx-react-lite";
import { reaction, untracked } from "mobx";
import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from "react";
import { useS } from "../../generated/localization_scope";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useGalleryStore, usePlatform, useTabsStore } from "../../root_context";
import type { RouteName } from "../../navigator/route_names";
import type { GalleryStore } from "../../stores/gallery_store";
import type { PicStore } from "../../stores/pic_store";
import { DeviceHasNoPics } from "../../ui/device_no_pics";
import { AddPhotosPanel } from "../photo_import/photo_import_view";
import { titleOffsetForScroll } from "../../ui/grid_rules";
import { SettingsButton } from "../../ui/settings_button";
import { useUnawaited } from "../use_crash_reporter";
import { GridTitle } from "./grid_title";
import { GridToggleBar } from "./grid_toggle_bar";
import { TabLoading, tabPage } from "./progress_indicator";
import { UntaggedGrid, warmHeaderFormats } from "./untagged_grid";

export const UntaggedTab = observer(function UntaggedTab() {
  const tabsStore = useTabsStore();
  const galleryStore = useGalleryStore();
  const platform = usePlatform();
  const s = useS();
  const { report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  const openSettings = () => navigator.push("settings_Screen");

  /** Places the title for position `p`; the position is kept once a grid shows it. */
  const refreshGridPosition = useCallback(
    (p: number, attached: boolean) => {
      tabsStore.setTopOffsetFirstTab(titleOffsetForScroll(p, tabsStore.topOffsetFirstTab));
      if (attached) tabsStore.offsetFirstTab = p;
    },
    [tabsStore],
  );
  // The title sits where the kept position puts it before the first frame.
  const [initialOffset] = useState(() => tabsStore.offsetFirstTab);
  useLayoutEffect(
    () => refreshGridPosition(initialOffset, false),
    [refreshGridPosition, initialOffset],
  );
  // While the library loads, the headers' formatters are made between its slices.
  useEffect(() => (galleryStore.isLoaded ? undefined : warmHeaderFormats()), [galleryStore]);
  // The viewer's strip holds the untagged photos whenever this tab is shown.
  useEffect(() => {
    if (galleryStore.isLoaded) galleryStore.refreshPicThumbnails();
    return reaction(
      () => galleryStore.isLoaded,
      (loaded) => loaded && galleryStore.refreshPicThumbnails(),
    );
  }, [galleryStore]);

  const loaded = useShownLoaded(galleryStore);
  if (!loaded) return <TabLoading />;
  const settingsRow = (
    <div
      style={{
        display: "flex",
        justifyContent: "flex-end",
        alignItems: "center",
        padding: "0 16px",
      }}
    >
      <SettingsButton onPress={openSettings} />
    </div>
  );
  if (!galleryStore.deviceHasPics || galleryStore.untaggedPics.length === 0)
    return (
      <div style={{ ...tabPage, display: "flex", flexDirection: "column" }}>
        <div
          style={{ height: 56, display: "flex", flexDirection: "column", justifyContent: "center" }}
        >
          {settingsRow}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <DeviceHasNoPics
            message={galleryStore.deviceHasPics ? s.all_photos_were_tagged : s.device_has_no_pics}
          >
            {galleryStore.deviceHasPics ? null : <AddPhotosPanel />}
          </DeviceHasNoPics>
        </div>
      </div>
    );

  const byDay = tabsStore.toggleIndexUntagged !== 0;
  const select = (pic: PicStore) =>
    galleryStore.setSelectedPics({ picStore: pic, picIsTagged: false });
  return (
    <div style={tabPage} data-testid="untagged-tab">
      <UntaggedGrid
        key={byDay ? "day" : "month"}
        rows={byDay ? galleryStore.untaggedGridPics : galleryStore.untaggedGridPicsByMonth}
        byDay={byDay}
        initialOffset={initialOffset}
        now={() => new Date(platform.clock.now())}
        onPosition={(p) => refreshGridPosition(p, true)}
        onScrolling={(scrolling) => tabsStore.setIsScrolling(scrolling)}
        isMultiSelect={() => tabsStore.multiPicBar}
        isSelected={(pic) => galleryStore.selectedPics.has(pic)}
        onTap={(pic) => {
          if (tabsStore.multiPicBar) return select(pic);
          galleryStore.setCurrentPic(pic);
          galleryStore.setSelectedSwipe(galleryStore.swipePics.indexOf(pic));
          tabsStore.setModalCard(true);
        }}
        onLongPress={(pic) => {
          if (tabsStore.multiPicBar) return;
          select(pic);
          tabsStore.setMultiPicBar(true);
        }}
      />
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{settingsRow}</div>
      <Title />
      <GridToggleBar
        selectedIndex={tabsStore.toggleIndexUntagged}
        onSelected={(index) => tabsStore.setToggleIndexUntagged(index)}
        leftText={s.toggle_months}
        rightText={s.toggle_days}
      />
    </div>
  );
});

/**
 * `isLoaded` as the tab shows it. The loaded library is drawn in an interruptible render that
 * yields to the page between its slices, not inside the task in which loading ends.
 */
function useShownLoaded(galleryStore: Pick<GalleryStore, "isLoaded">): boolean {
  const [loaded, setLoaded] = useState(() => untracked(() => galleryStore.isLoaded));
  useEffect(
    () =>
      reaction(
        () => galleryStore.isLoaded,
        (value) => startTransition(() => setLoaded(value)),
        { fireImmediately: true },
      ),
    [galleryStore],
  );
  return loaded;
}

/** The title, moving up with the scroll. */
const Title = observer(function Title() {
  const tabsStore = useTabsStore();
  const s = useS();
  return (
    <GridTitle
      testId="untagged-title"
      left={16}
      top={tabsStore.topOffsetFirstTab}
      text={s.photo_gallery_description}
    />
  );
});
