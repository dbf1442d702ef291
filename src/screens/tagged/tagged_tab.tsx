// Tab 2 of the main screen: the tagged photos, by tag (a header per tag, with the share of its
// group) or by day, under the top bar with the tag search; over the grid float the title and
// the Date/Tags toggle bar. A press opens the viewer, a long press starts multi-selection.
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { AssetImage } from "../../ui/asset_image";
import { useS } from "../../generated/localization_scope";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useAppStore, useGalleryStore, usePlatform, useTabsStore } from "../../root_context";
import type { RouteName } from "../../navigator/route_names";
import type { PicStore } from "../../stores/pic_store";
import { AddPhotosPanel } from "../photo_import/photo_import_view";
import { DeviceHasNoPics, emptyStateText } from "../../ui/device_no_pics";
import { PrimaryButton } from "../../ui/general_modal";
import { SecretSwitch } from "../../ui/secret_switch";
import { TopBar } from "../../ui/top_bar";
import { GridTitle } from "../tabs/grid_title";
import { GridToggleBar } from "../tabs/grid_toggle_bar";
import { TabLoading, tabPage } from "../tabs/progress_indicator";
import { useUnawaited } from "../use_crash_reporter";
import { SearchPanel } from "./search_panel";
import { TaggedGrid } from "./tagged_grid";
import { TaggedTabState } from "./tagged_tab_state";

export interface TaggedTabProps {
  /** The main screen's edit-tag dialog, for the long press on a tag of the search panel. */
  readonly showEditTagModal: () => void;
}

export const TaggedTab = observer(function TaggedTab({ showEditTagModal }: TaggedTabProps) {
  const appStore = useAppStore();
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  const platform = usePlatform();
  const s = useS();
  const { unawaited, report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  const [state] = useState(
    () => new TaggedTabState({ appStore, galleryStore, tabsStore, unawaited }),
  );
  // Before the first paint: the rows, the title for the kept offset, the refresh reaction.
  // StrictMode mounts twice: the second start finds the reaction disposed and makes it anew.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  if (!galleryStore.isLoaded) return <TabLoading />;
  const topBar = (withSearch: boolean) => (
    <TopBar
      appStore={appStore}
      galleryStore={galleryStore}
      textEditingController={withSearch ? state.search : undefined}
      showSecretSwitch={appStore.secretPhotos}
      secretSwitch={SecretSwitch}
      onOpenSettings={() => navigator.push("settings_Screen")}
      unawaited={unawaited}
    >
      {withSearch && <SearchPanel search={state.search} showEditTagModal={showEditTagModal} />}
    </TopBar>
  );
  const openPhoto = (pic: PicStore) => {
    galleryStore.setCurrentPic(pic);
    galleryStore.setInitialSelectedThumbnail(pic);
    navigator.push("photo_screen");
  };

  let content;
  if (!galleryStore.deviceHasPics) {
    content = (
      <div style={{ flex: 1, minHeight: 0 }}>
        <DeviceHasNoPics message={s.device_has_no_pics}>
          <AddPhotosPanel />
        </DeviceHasNoPics>
      </div>
    );
  } else if (galleryStore.taggedPics.length === 0) {
    content = <NoTaggedPhotos onStart={() => tabsStore.setCurrentTab(1)} />;
  } else {
    content = (
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <TaggedGrid state={state} now={() => new Date(platform.clock.now())} onOpen={openPhoto} />
      </div>
    );
  }
  const hasTagged = galleryStore.deviceHasPics && galleryStore.taggedPics.length > 0;
  return (
    <div style={tabPage} data-testid="tagged-tab">
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {topBar(hasTagged)}
        {content}
      </div>
      {hasTagged && <Title />}
      <GroupingBar state={state} />
    </div>
  );
});

function NoTaggedPhotos({ onStart }: { readonly onStart: () => void }) {
  const s = useS();
  return (
    <div
      data-testid="no-tagged-photos"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ height: "50vh", display: "grid", placeItems: "center" }}>
        <AssetImage
          name="lib/images/notaggedphotos.png"
          style={{ maxHeight: "50vh", width: "auto" }}
        />
      </div>
      <div style={{ height: 21 }} />
      <p style={emptyStateText}>{s.no_tagged_photos}</p>
      <div style={{ height: 17 }} />
      <PrimaryButton onPress={onStart} testId="start-tagging" text={s.start_tagging} />
    </div>
  );
}

/** The title, gone once the grid is scrolled down and during a search. */
const Title = observer(function Title() {
  const tabsStore = useTabsStore();
  const galleryStore = useGalleryStore();
  const s = useS();
  if (tabsStore.hideTitleThirdTab || galleryStore.isSearching) return null;
  return <GridTitle testId="tagged-title" left={19} top={64} text={s.organized_photos_title} />;
});

/** The Date/Tags toggle bar: hidden while the search field has focus or nothing is tagged. */
const GroupingBar = observer(function GroupingBar({ state }: { readonly state: TaggedTabState }) {
  const tabsStore = useTabsStore();
  const galleryStore = useGalleryStore();
  const s = useS();
  const focused = state.search.hasFocus;
  return (
    <GridToggleBar
      selectedIndex={tabsStore.toggleIndexTagged}
      onSelected={(index) => state.chooseGrouping(index)}
      leftText={s.toggle_date}
      rightText={s.toggle_tags}
      hidden={focused || galleryStore.taggedPics.length === 0}
      instant={focused}
    />
  );
});
