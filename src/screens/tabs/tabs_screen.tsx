// The main screen: the page of the current tab over the bottom area, and above them the card,
// loading and welcome overlays. The tag sheet and the overlays arrive in the slots below; until
// then each slot is an empty, labelled box.
import { reaction, when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from "react";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useBackLayer } from "../../navigator/stack_navigator";
import { useKeyboardHeight } from "../use_keyboard_height";
import type { RouteName } from "../../navigator/route_names";
import {
  useAppStore,
  useGalleryStore,
  usePlatform,
  usePushNotifications,
  useTabsStore,
  useWidgetManager,
} from "../../root_context";
import { useUnawaited } from "../use_crash_reporter";
import { BottomBars } from "./bottom_bars";
import { GalleryPermissionPrompt } from "./gallery_permission_prompt";
import { mainDialogViews, useMainDialogs, type MainDialogHandlers } from "./main_dialogs";
import { liveTabs, type TabsScreenConfig } from "./tabs_screen_config";
import { TabsScreenDuties } from "./tabs_screen_duties";
import { TabsScreenState, type LifeCycle } from "./tabs_screen_state";
import { UntaggedTab } from "./untagged_tab";
import { PhotoImportBanner } from "../photo_import/photo_import_view";
import { LoadingOverlay } from "./loading_overlay";
import { lazyView, preloadWhenIdle } from "../../ui/lazy_view";

// The grid of untagged photos comes with the page; the swipe card, the tagged tab and the sheet
// of a multiple choice are fetched once the library is loaded, in the page's idle time after the
// first grid (or at once when a user reaches one first), and the welcome pages when a user has
// not seen them yet.
const PicTab = lazyView(
  () => import("../card/pic_tab"),
  (m) => m.PicTab,
);
const TaggedTab = lazyView(
  () => import("../tagged/tagged_tab"),
  (m) => m.TaggedTab,
);
const MultiTagSheet = lazyView(
  () => import("./multi_tag_sheet"),
  (m) => m.MultiTagSheet,
);
const CardOverlay = lazyView(
  () => import("../card/card_overlay"),
  (m) => m.CardOverlay,
);
const WelcomeOverlay = lazyView(
  () => import("./welcome_overlay"),
  (m) => m.WelcomeOverlay,
);
import { TagsNotSavedNotice } from "./tags_not_saved_notice";

/** The page's life-cycle notices: it was hidden, shown again, or is being left. */
const pageLifeCycle: LifeCycle = {
  add: (listener) => {
    document.addEventListener("visibilitychange", listener);
    window.addEventListener("pagehide", listener);
  },
  remove: (listener) => {
    document.removeEventListener("visibilitychange", listener);
    window.removeEventListener("pagehide", listener);
  },
};

/** A named region of the main screen, so that tests find the part it holds. */
function Slot({
  name,
  children,
  style,
}: {
  readonly name: string;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}) {
  return (
    <div data-slot={name} style={style}>
      {children}
    </div>
  );
}

export const TabsScreen = observer(function TabsScreen({
  config = liveTabs,
}: {
  readonly config?: TabsScreenConfig;
}) {
  const appStore = useAppStore();
  const tabsStore = useTabsStore();
  const galleryStore = useGalleryStore();
  const platform = usePlatform();
  const widgetManager = useWidgetManager();
  const pushNotifications = usePushNotifications();
  const { unawaited, report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  const mainDialogs = useMainDialogs(navigator, unawaited, config.editNeedsStoredTag);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new TabsScreenState({
        appStore,
        tabsStore,
        galleryStore,
        starPics: (pics) => widgetManager.saveData(pics),
        lifeCycle: pageLifeCycle,
        rebuild,
        unawaited,
        setTimeout: (callback, ms) => window.setTimeout(callback, ms),
        multiSelectAction: config.multiSelectAction,
      }),
  );
  // StrictMode mounts twice: the second start finds the reactions disposed and makes them anew.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const [duties] = useState(
    () =>
      new TabsScreenDuties({
        appStore,
        backgroundTasks: platform.backgroundTasks,
        widget: widgetManager,
        initPush: () => pushNotifications.init(),
        unawaited,
      }),
  );
  useEffect(() => {
    duties.start();
    return () => duties.dispose();
  }, [duties]);

  // The system back closes the card overlay, drawn over the tag sheet, before the sheet; each as
  // its in-app control does (the sheet's Cancel, a tap outside the card).
  useBackLayer(
    { isOpen: () => tabsStore.multiTagSheet, close: () => tabsStore.setMultiTagSheet(false) },
    (changed) => reaction(() => tabsStore.multiTagSheet, changed),
  );
  useBackLayer(
    { isOpen: () => tabsStore.modalCard, close: () => tabsStore.setModalCard(false) },
    (changed) => reaction(() => tabsStore.modalCard, changed),
  );
  useEffect(() => {
    let cancel = () => undefined as void;
    const loaded = when(
      () => galleryStore.isLoaded,
      () => {
        cancel = preloadWhenIdle([
          PicTab,
          TaggedTab,
          MultiTagSheet,
          CardOverlay,
          ...mainDialogViews,
        ]);
      },
    );
    return () => {
      loaded();
      cancel();
    };
  }, [galleryStore]);

  const openSettings = () => navigator.push("settings_Screen");
  // While the keyboard is up the page area ends above it and the bottom bars keep their place at
  // the bottom edge, under the keyboard; the tag sheet lifts its own content with its spacer.
  const keyboardHeight = useKeyboardHeight();
  const lifted = keyboardHeight > 0 && !tabsStore.multiTagSheet;
  return (
    <div
      data-testid={config.key}
      data-state={state.sheetController.expanded ? "sheet-open" : undefined}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <div
        data-slot="page-area"
        style={{
          position: "relative",
          minHeight: 0,
          ...(lifted ? { flex: "none", height: `calc(100% - ${keyboardHeight}px)` } : { flex: 1 }),
        }}
      >
        {appStore.hasGalleryPermission !== true ? (
          <GalleryPermissionPrompt
            onSettings={openSettings}
            onAccessPermissions={() => unawaited(platform.photoLibrary.openSettings())}
          />
        ) : (
          <TabPage tab={tabsStore.currentTab} dialogs={mainDialogs} />
        )}
        <PhotoImportBanner />
      </div>
      {tabsStore.multiTagSheet ? (
        <Slot name="multi-tag-sheet">
          <MultiTagSheet
            state={state}
            showDeleteSecretModalForMultiPic={mainDialogs.showDeleteSecretModalForMultiPic}
            showEditTagModal={mainDialogs.showEditTagModal}
            unawaited={unawaited}
          />
        </Slot>
      ) : (
        <Slot
          name="bottom-bars"
          style={lifted ? { position: "absolute", left: 0, right: 0, bottom: 0 } : undefined}
        >
          <BottomBars
            onTap={(index) => unawaited(state.setTabIndex(index))}
            feature={config.actionBarFeature}
          />
        </Slot>
      )}
      {tabsStore.modalCard && (
        <Slot name="card-overlay">
          <CardOverlay
            showDeleteSecretModal={mainDialogs.showDeleteSecretModal}
            showEditTagModal={mainDialogs.showEditTagModal}
          />
        </Slot>
      )}
      {tabsStore.isLoading && (
        <Slot name="loading-overlay">
          <LoadingOverlay />
        </Slot>
      )}
      {galleryStore.tagsNotSaved && (
        <TagsNotSavedNotice onDismiss={() => galleryStore.setTagsNotSaved(false)} />
      )}
      {appStore.tutorialCompleted !== true && (
        <Slot name="welcome-overlay">
          <WelcomeOverlay unawaited={unawaited} config={config.welcome} />
        </Slot>
      )}
    </div>
  );
});

/**
 * The page of the current tab; the swipe card and the tagged tab come with their own views, and
 * take the screen's dialog handlers.
 */
function TabPage({ tab, dialogs }: { readonly tab: number; readonly dialogs: MainDialogHandlers }) {
  switch (tab) {
    case 0:
      return <UntaggedTab />;
    case 1:
      return (
        <Slot name="pic-tab">
          <PicTab
            showDeleteSecretModal={dialogs.showDeleteSecretModal}
            showEditTagModal={dialogs.showEditTagModal}
          />
        </Slot>
      );
    case 2:
      return <TaggedTab showEditTagModal={dialogs.showEditTagModal} />;
    default:
      return null;
  }
}
