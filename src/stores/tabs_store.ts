// The state of the main screen and its three tabs: which tab is shown, the multi-select bar, the
// tag sheet, the loading and card overlays, the welcome overlay's page, and the scroll and
// grouping state of the two grid tabs. Nothing here is persisted; a new store starts fresh.
// Changing the tab is the one link to the rest of the app: leaving the swipe card makes its
// photo current again, leaving the tagged tab ends the tag search, and the new tab is reported.
import { action, autorun, observable } from "mobx";
import { Event, type Analytics } from "../managers/analytics_manager";
import type { Platform } from "../platform";
import { log } from "../utils/log";
import { unawaitedWith } from "../utils/unawaited";
import type { AppStore } from "./app_store";
import type { GalleryStore } from "./gallery_store";
import { doubleText, makeStore, storeText } from "./store_names";

/** The tabs of the main screen. */
export const TabIndex = { untagged: 0, swipe: 1, tagged: 2 } as const;

/** What the store uses of the gallery store. */
export type TabsGallery = Pick<GalleryStore, "swipeIndex" | "setSwipeIndex" | "clearSearchTags">;

export interface TabsStoreOptions {
  /** Where the failures of the analytics reports go. */
  platform: Pick<Platform, "crashReporter">;
  analytics: Analytics;
}

export class TabsStore {
  /** Plain: the gallery store given at construction. */
  readonly galleryStore: TabsGallery;
  currentTab = 0;
  multiPicBar = false;
  multiTagSheet = false;
  isLoading = false;
  modalCard = false;
  tutorialIndex = 0;
  /** Plain: the untagged grid's last scroll offset, written by that tab on every scroll. */
  offsetFirstTab = 0.0;
  topOffsetFirstTab = 64.0;
  /** Plain: the tagged tab's last scroll offset, written by that tab on every scroll. */
  offsetThirdTab = 0.0;
  hideTitleThirdTab = false;
  /** Nothing ever sets it. */
  showDeleteSecretModal = false;
  isScrolling = false;
  isToggleBarVisible = true;
  /** 0 by month, 1 by day. */
  toggleIndexUntagged = 1;
  /** 0 by date, 1 by tag. */
  toggleIndexTagged = 1;

  private readonly unawaited: (work: PromiseLike<unknown>) => void;
  private readonly analytics: Analytics;

  /** The app store is taken for the screens' sake and not kept. */
  constructor(_appStore: AppStore | null, galleryStore: TabsGallery, options: TabsStoreOptions) {
    this.galleryStore = galleryStore;
    this.unawaited = unawaitedWith(options.platform.crashReporter);
    this.analytics = options.analytics;
    makeStore<TabsStore, "unawaited">(this, "_TabsStore", {
      currentTab: observable,
      multiPicBar: observable,
      multiTagSheet: observable,
      isLoading: observable,
      modalCard: observable,
      tutorialIndex: observable,
      topOffsetFirstTab: observable,
      hideTitleThirdTab: observable,
      showDeleteSecretModal: observable,
      isScrolling: observable,
      isToggleBarVisible: observable,
      toggleIndexUntagged: observable,
      toggleIndexTagged: observable,
      setCurrentTab: action,
      setMultiPicBar: action,
      setMultiTagSheet: action,
      setIsLoading: action,
      setModalCard: action,
      setTutorialIndex: action,
      setTopOffsetFirstTab: action,
      setHideTitleThirdTab: action,
      setIsScrolling: action,
      setIsToggleBarVisible: action,
      setToggleIndexUntagged: action,
      setToggleIndexTagged: action,
    });
    autorun(() => log.debug("autorun!"), { name: "_TabsStore.autorun" });
  }

  setCurrentTab(tab: number): void {
    if (tab === this.currentTab) return;
    if (this.currentTab === TabIndex.swipe) {
      this.galleryStore.setSwipeIndex(this.galleryStore.swipeIndex);
    } else if (this.currentTab === TabIndex.tagged) {
      this.galleryStore.clearSearchTags();
    }
    this.unawaited(this.analytics.sendCurrentTab(tab));
    this.currentTab = tab;
  }

  setMultiPicBar(value: boolean): void {
    if (value) this.unawaited(this.analytics.sendEvent(Event.selected_photos));
    this.multiPicBar = value;
  }

  setMultiTagSheet(value: boolean): void {
    this.multiTagSheet = value;
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Reports the card on closing as well as on opening. */
  setModalCard(value: boolean): void {
    this.unawaited(this.analytics.sendEvent(Event.showed_card));
    this.modalCard = value;
  }

  setTutorialIndex(index: number): void {
    this.tutorialIndex = index;
  }

  /** Called on every scroll: an unchanged value must not wake the header's observers. */
  setTopOffsetFirstTab(value: number): void {
    if (value !== this.topOffsetFirstTab) this.topOffsetFirstTab = value;
  }

  setHideTitleThirdTab(value: boolean): void {
    if (value !== this.hideTitleThirdTab) this.hideTitleThirdTab = value;
  }

  setIsScrolling(value: boolean): void {
    this.isScrolling = value;
  }

  setIsToggleBarVisible(value: boolean): void {
    this.isToggleBarVisible = value;
  }

  setToggleIndexUntagged(index: number): void {
    this.toggleIndexUntagged = index;
  }

  setToggleIndexTagged(index: number): void {
    this.toggleIndexTagged = index;
  }

  toString(): string {
    return storeText([
      ["currentTab", this.currentTab],
      ["multiPicBar", this.multiPicBar],
      ["multiTagSheet", this.multiTagSheet],
      ["isLoading", this.isLoading],
      ["modalCard", this.modalCard],
      ["tutorialIndex", this.tutorialIndex],
      ["topOffsetFirstTab", doubleText(this.topOffsetFirstTab)],
      ["hideTitleThirdTab", this.hideTitleThirdTab],
      ["showDeleteSecretModal", this.showDeleteSecretModal],
      ["isScrolling", this.isScrolling],
      ["isToggleBarVisible", this.isToggleBarVisible],
      ["toggleIndexUntagged", this.toggleIndexUntagged],
      ["toggleIndexTagged", this.toggleIndexTagged],
    ]);
  }
}
