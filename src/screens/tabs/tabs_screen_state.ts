// What the main screen does, apart from drawing: the bottom bars' taps (a tab change, or a
// multi-select action chosen by the current tab), and the two reactions it keeps for its life.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import type { AppStore } from "../../stores/app_store";
import type { GalleryStore } from "../../stores/gallery_store";
import type { PicStore } from "../../stores/pic_store";
import type { TabsStore } from "../../stores/tabs_store";
import { TextEditingController } from "../../ui/text_editing_controller";

export type MultiSelectAction = "return" | "starred" | "tag" | "share" | "trash";

/**
 * The action of a bar item in multi-select mode. The untagged grid's bar has no "Feature", so
 * from index 1 on its items sit one place earlier than the tagged tab's.
 */
export function multiSelectAction(currentTab: number, index: number): MultiSelectAction | null {
  const untagged: readonly MultiSelectAction[] = ["return", "tag", "share", "trash", "trash"];
  const other: readonly MultiSelectAction[] = ["return", "starred", "tag", "share", "trash"];
  return (currentTab === 0 ? untagged : other)[index] ?? null;
}

/** An expandable panel's open state (the tag sheet and its keyboard spacer). */
export class PanelController {
  expanded = false;
  constructor() {
    makeObservable(this, { expanded: observable, expand: action, collapse: action });
  }
  expand(): void {
    this.expanded = true;
  }
  collapse(): void {
    this.expanded = false;
  }
}

/** Registration for the page's life-cycle notices (hidden, shown, leaving). */
export interface LifeCycle {
  add(listener: () => void): void;
  remove(listener: () => void): void;
}

export interface TabsScreenServices {
  readonly appStore: Pick<AppStore, "secretPhotos" | "hasObserver">;
  readonly tabsStore: TabsStore;
  readonly galleryStore: Pick<
    GalleryStore,
    | "deviceHasPics"
    | "selectedPics"
    | "trashedPic"
    | "setTrashedPic"
    | "clearSelectedPics"
    | "sharePics"
    | "trashMultiplePics"
  >;
  /** Toggles the starred state of the photos (the widget manager's `saveData`). */
  readonly starPics: (pics: PicStore[]) => Promise<void>;
  readonly lifeCycle: LifeCycle;
  /** Redraws the screen (a life-cycle notice changes nothing else). */
  readonly rebuild: () => void;
  readonly unawaited: (work: PromiseLike<unknown>) => void;
  readonly setTimeout: (callback: () => void, ms: number) => void;
  /** The bar's actions by index; the live screen's table when not given. */
  readonly multiSelectAction?: (currentTab: number, index: number) => MultiSelectAction | null;
}

export class TabsScreenState {
  readonly sheetController = new PanelController();
  readonly keyboardSpacerController = new PanelController();
  /** The tag sheet's field, kept while the sheet is closed so a reopening shows its text. */
  readonly tagFieldController = new TextEditingController();
  private disposers: IReactionDisposer[] = [];
  /** This screen made the life-cycle registration that `AppStore.hasObserver` records. */
  private registered = false;

  constructor(private readonly services: TabsScreenServices) {}

  /** Makes the two reactions unless they are in place; neither runs for the value found now. */
  start(): void {
    if (this.disposers.length > 0) return;
    const { appStore, tabsStore, galleryStore, lifeCycle, rebuild } = this.services;
    this.disposers = [
      reaction(
        () => galleryStore.trashedPic,
        (trashed) => {
          if (!trashed) return;
          if (tabsStore.modalCard) tabsStore.setModalCard(false);
          if (tabsStore.currentTab !== 1) galleryStore.setTrashedPic(false);
        },
      ),
      reaction(
        () => appStore.secretPhotos,
        (secret) => {
          if (secret && !appStore.hasObserver) {
            lifeCycle.add(rebuild);
            appStore.hasObserver = true;
            this.registered = true;
          } else if (!secret) {
            this.unregister();
          }
        },
      ),
    ];
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.unregister();
  }

  /**
   * Only the screen that registered removes the registration and clears the flag: of two open
   * copies, the other's registration stays, and a copy gone leaves the next one free to register.
   */
  private unregister(): void {
    if (!this.registered) return;
    const { appStore, lifeCycle, rebuild } = this.services;
    lifeCycle.remove(rebuild);
    appStore.hasObserver = false;
    this.registered = false;
  }

  /** A tap on an item of either bottom bar; waits only for "Feature" and "Share". */
  async setTabIndex(index: number): Promise<void> {
    const { tabsStore, galleryStore } = this.services;
    if (!galleryStore.deviceHasPics || !tabsStore.multiPicBar) {
      tabsStore.setCurrentTab(index);
      return;
    }
    const actionOf = this.services.multiSelectAction ?? multiSelectAction;
    switch (actionOf(tabsStore.currentTab, index)) {
      case "return":
        return this.returnAction();
      case "starred":
        return this.starredAction();
      case "tag":
        return this.tagAction();
      case "share":
        return this.shareAction();
      case "trash":
        return this.trashAction();
      case null:
        return;
    }
  }

  returnAction(): void {
    this.services.galleryStore.clearSelectedPics();
    this.services.tabsStore.setMultiPicBar(false);
  }

  async starredAction(): Promise<void> {
    const { galleryStore, tabsStore, starPics } = this.services;
    await starPics([...galleryStore.selectedPics]);
    galleryStore.clearSelectedPics();
    tabsStore.setMultiPicBar(false);
  }

  tagAction(): void {
    this.services.tabsStore.setMultiTagSheet(true);
    this.services.setTimeout(() => this.sheetController.expand(), 200);
  }

  async shareAction(): Promise<void> {
    const { galleryStore, tabsStore } = this.services;
    if (galleryStore.selectedPics.size === 0) return;
    tabsStore.setIsLoading(true);
    // The veil comes down however the share ends: a failed or cancelled share must not leave the
    // screen covered.
    try {
      await galleryStore.sharePics({ picsStores: [...galleryStore.selectedPics] });
    } finally {
      tabsStore.setIsLoading(false);
    }
  }

  trashAction(): void {
    const { galleryStore, unawaited } = this.services;
    if (galleryStore.selectedPics.size === 0) return;
    unawaited(galleryStore.trashMultiplePics(galleryStore.selectedPics));
  }
}
