// What the full-screen viewer decides, apart from its views: which photos it pages through and
// which one it shows, the tap cycle of its three looks with the system bars, and the hand-over of
// the shown photo to the main screen's photo card.
import {
  action,
  computed,
  makeObservable,
  observable,
  reaction,
  type IReactionDisposer,
} from "mobx";
import type { SystemBars } from "../../platform";
import { clampPage, isPageOf } from "../../ui/pager_rules";

/** What the viewer reads and moves of the gallery store. */
export interface ViewerGallery<Pic> {
  readonly thumbnailsPics: readonly Pic[];
  readonly selectedThumbnail: number;
  /** The photo its opener made current (the photo card keeps it on the photo it shows). */
  readonly currentPic: Pic | null;
  setSelectedThumbnail(index: number): void;
  setCurrentPic(pic: Pic): void;
}

/** What the viewer reads and sets of the main screen's state. */
export interface ViewerTabs {
  readonly modalCard: boolean;
  setModalCard(value: boolean): void;
}

export interface PhotoScreenServices<Pic> {
  readonly gallery: ViewerGallery<Pic>;
  readonly tabs: ViewerTabs;
  readonly systemBars: SystemBars;
  /** Closes the viewer, with the result its pusher may read. */
  readonly close: (result?: string) => void;
  /**
   * A selection outside the strip shows no photo (the tutorial copy) instead of the nearest
   * photo, or the opener's current photo alone.
   */
  readonly blankOutside?: boolean;
}

/** The result the viewer closes with when it hands its photo to the photo card. */
export const showKeyboardResult = "show_keyboard";

export class PhotoScreenState<Pic> {
  /** The top bar and the bottom panel are shown. */
  showOverlay = true;
  /** The bottom panel is the thumbnail strip instead of the information panel. */
  showThumbnails = false;
  /**
   * A photo opened while it is not in the strip (the photo card expands a photo the strip of its
   * tab does not hold): the viewer shows it as its strip's only entry, and leaves the gallery's
   * strip and selection, which belong to the tab under it, as they are.
   */
  readonly onlyPic: Pic | null;
  private disposeClamp: IReactionDisposer | null = null;

  constructor(private readonly services: PhotoScreenServices<Pic>) {
    const { thumbnailsPics, selectedThumbnail, currentPic } = services.gallery;
    const missing =
      !services.blankOutside &&
      selectedThumbnail === -1 &&
      currentPic !== null &&
      !thumbnailsPics.includes(currentPic);
    this.onlyPic = missing ? currentPic : null;
    makeObservable<PhotoScreenState<Pic>>(this, {
      showOverlay: observable,
      showThumbnails: observable,
      pics: computed,
      page: computed,
      changeOverlay: action,
    });
  }

  /** The photos paged through, in order. */
  get pics(): readonly Pic[] {
    return this.onlyPic !== null ? [this.onlyPic] : this.services.gallery.thumbnailsPics;
  }

  /** The page shown: the selection kept within the photos; −1 while there are none. */
  get page(): number {
    if (this.onlyPic !== null) return 0;
    const selected = this.services.gallery.selectedThumbnail;
    if (this.services.blankOutside) return isPageOf(selected, this.pics.length) ? selected : -1;
    return clampPage(selected, this.pics.length);
  }

  /** The photo shown, which the information panel, share and "Add tag" act on. */
  get currentPic(): Pic | undefined {
    const page = this.page;
    return page < 0 ? undefined : this.pics[page];
  }

  /** Asks for light status-bar content and keeps the selection a valid index while shown. */
  start(): void {
    this.services.systemBars.setStatusBarContent("light");
    this.disposeClamp?.();
    this.disposeClamp = reaction(
      () => [this.page, this.services.gallery.selectedThumbnail] as const,
      ([page, selected]) => {
        if (this.onlyPic === null && page >= 0 && page !== selected) this.selectPage(page);
      },
      { fireImmediately: true },
    );
  }

  /** Leaving with the bars hidden brings them back: the screen below expects them. */
  dispose(): void {
    this.disposeClamp?.();
    this.disposeClamp = null;
    if (this.services.systemBars.hidden) this.services.systemBars.setHidden(false);
    this.services.systemBars.setStatusBarContent("dark");
  }

  /** The shown page changed (a swipe, a jump, a clamp). */
  selectPage(index: number): void {
    if (this.onlyPic === null) this.services.gallery.setSelectedThumbnail(index);
  }

  /** One step of the tap cycle: information panel → strip → photo alone → information panel. */
  changeOverlay(): void {
    const bars = this.services.systemBars;
    if (!this.showOverlay) {
      this.showOverlay = true;
      bars.setHidden(false);
    } else if (!this.showThumbnails) {
      this.showThumbnails = true;
    } else {
      this.showThumbnails = false;
      this.showOverlay = false;
      bars.setHidden(true);
    }
  }

  /** "Add tag": the shown photo goes to the main screen's photo card, and the viewer closes. */
  handOverToCard(): void {
    const pic = this.currentPic;
    if (pic === undefined) return;
    this.services.gallery.setCurrentPic(pic);
    if (!this.services.tabs.modalCard) this.services.tabs.setModalCard(true);
    this.services.close(showKeyboardResult);
  }
}
