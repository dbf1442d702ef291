// The state of one tagged tab: its by-tag rows as a snapshot, rebuilt only while they are empty
// or when the gallery raises its refresh flag (in a reaction, never while rendering), the scroll
// position and title flag, the share of a group behind the loading veil, and its search field.
import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from "mobx";
import type { RefCallback } from "react";
import type { AppStore } from "../../stores/app_store";
import type { GalleryStore } from "../../stores/gallery_store";
import type { PicStore } from "../../stores/pic_store";
import type { TabsStore } from "../../stores/tabs_store";
import { buildTaggedRows, type TaggedRows } from "./tagged_rows";
import { titleHiddenForScroll } from "./tagged_rules";

/** The top bar's search field: its text, and whether it has the focus. */
export class SearchField {
  text = "";
  hasFocus = false;
  private input: HTMLInputElement | null = null;

  constructor() {
    makeObservable(this, { text: observable, hasFocus: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  private readonly focusChanged = action((event: FocusEvent) => {
    this.hasFocus = event.type === "focus";
  });

  /** Follows the focus of the input it is given. */
  readonly inputRef: RefCallback<HTMLInputElement> = (input) => {
    this.input?.removeEventListener("focus", this.focusChanged);
    this.input?.removeEventListener("blur", this.focusChanged);
    this.input = input;
    input?.addEventListener("focus", this.focusChanged);
    input?.addEventListener("blur", this.focusChanged);
    action(() => (this.hasFocus = input !== null && input.ownerDocument.activeElement === input))();
  };
}

export interface TaggedTabStores {
  readonly appStore: AppStore;
  readonly galleryStore: GalleryStore;
  readonly tabsStore: TabsStore;
  /** Lets a promise run on, reporting its failure. */
  readonly unawaited: (work: PromiseLike<unknown>) => void;
}

const noRows: TaggedRows<PicStore> = { items: [], isHeaderItem: [], strip: [] };

export class TaggedTabState {
  /** The by-tag grid's rows; replaced as a whole by `refreshItems`. */
  rows: TaggedRows<PicStore> = noRows;
  readonly search = new SearchField();
  private disposer: IReactionDisposer | null = null;

  constructor(private readonly stores: TaggedTabStores) {
    makeObservable<TaggedTabState, "applyRows">(this, {
      rows: observableRef,
      refreshItems: action,
      applyRows: action,
    });
  }

  /** Builds the first rows, places the title for the kept offset and follows the refresh flag. */
  start(): void {
    this.refreshItems();
    this.refreshGridPosition(this.stores.tabsStore.offsetThirdTab, false);
    this.disposer ??= reaction(
      () => this.stores.galleryStore.shouldRefreshTaggedGallery,
      (due) => {
        if (due) this.refreshItems();
      },
    );
  }

  dispose(): void {
    this.disposer?.();
    this.disposer = null;
  }

  /** Rebuilds the rows while there are none or a refresh is due; the strip follows them. */
  refreshItems(): void {
    const gallery = this.stores.galleryStore;
    if (this.rows.items.length > 0 && !gallery.shouldRefreshTaggedGallery) return;
    const rows = buildTaggedRows({
      taggedPics: gallery.taggedPics,
      searching: gallery.searchingTagsKeys.length > 0,
      filteredPics: gallery.filteredPics,
      searchingTagsKeys: gallery.searchingTagsKeys,
      appTags: this.stores.appStore.tags,
    });
    this.applyRows(rows);
  }

  private applyRows(rows: TaggedRows<PicStore>): void {
    const gallery = this.stores.galleryStore;
    gallery.clearPicThumbnails();
    gallery.addPicsToThumbnails(rows.strip);
    this.rows = rows;
    gallery.setShouldRefreshTaggedGallery(false);
  }

  /** Applies a scroll position to the title flag; a position the grid shows is kept. */
  refreshGridPosition(offset: number, attached: boolean): void {
    const tabs = this.stores.tabsStore;
    tabs.setHideTitleThirdTab(titleHiddenForScroll(offset, tabs.hideTitleThirdTab));
    if (attached) tabs.offsetThirdTab = offset;
  }

  /** Shares a group's photos behind the loading veil, which goes however the share ends. */
  shareGroup(pics: readonly PicStore[]): void {
    // A search that found nothing has nothing to share, and the share sheet refuses an empty list.
    if (pics.length === 0) return;
    const tabs = this.stores.tabsStore;
    tabs.setIsLoading(true);
    const sharing = (async () => {
      try {
        await this.stores.galleryStore.sharePics({ picsStores: pics });
      } finally {
        tabs.setIsLoading(false);
      }
    })();
    this.stores.unawaited(sharing);
  }

  /** A grouping chosen in the toggle bar: Date during a search ends the search first. */
  chooseGrouping(index: number): void {
    const gallery = this.stores.galleryStore;
    if (gallery.isSearching && index === 0) {
      gallery.clearSearchTags();
      this.search.setText("");
      gallery.setShouldRefreshTaggedGallery(true);
      this.refreshItems();
    }
    this.stores.tabsStore.setToggleIndexTagged(index);
  }
}
