// What the welcome overlay's button does: Next moves the pager on; Start, on the last page, asks
// for the notification permission, stores it, completes the tutorial (which hides the overlay and
// asks for the photos) and loads the photo library, each step awaited. A tap while a run waits is
// ignored, so the library is never loaded twice; a failed run lets the next tap start afresh.
import type { AppStore } from "../../stores/app_store";
import type { GalleryStore } from "../../stores/gallery_store";
import type { TabsStore } from "../../stores/tabs_store";
import { log } from "../../utils/log";

export interface WelcomeFlowServices {
  readonly appStore: Pick<
    AppStore,
    "requestNotificationPermission" | "checkNotificationPermission" | "setTutorialCompleted"
  >;
  readonly galleryStore: Pick<GalleryStore, "loadAssetsPath">;
  readonly tabsStore: Pick<TabsStore, "tutorialIndex">;
  /** The number of welcome pages; the last one's button is Start. */
  readonly pageCount: number;
  /** Moves the pager to the next page, animated; its page change sets the index. */
  readonly nextPage: () => void;
}

export class WelcomeFlow {
  private running = false;

  constructor(private readonly services: WelcomeFlowServices) {}

  /** Start is being run: its taps are ignored. */
  get isRunning(): boolean {
    return this.running;
  }

  async press(): Promise<void> {
    const { appStore, galleryStore, tabsStore, nextPage, pageCount } = this.services;
    if (tabsStore.tutorialIndex < pageCount - 1) {
      nextPage();
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      log.debug("Welcome: Start, asking for the notification permission");
      await appStore.requestNotificationPermission();
      await appStore.checkNotificationPermission({ firstPermissionCheck: true });
      await appStore.setTutorialCompleted(true);
      await galleryStore.loadAssetsPath();
    } finally {
      this.running = false;
    }
  }
}
