// The photo card's part of the UI benchmark page: the swipe tab's page change and typing a tag
// on the card overlay, each timed in the page from the person's last input to the frame that
// shows its result, with the longest main-thread task in between. Each has a peer run: the same
// store change made directly, without the view's gesture or field, so the ratio is the cost of
// the views.
import { reaction, when } from "mobx";
import type { RootState } from "../../src/root_view";

export interface TimedChange {
  /** From the input (finger lifted, Enter pressed, or the direct call) to the frame showing it. */
  readonly ms: number;
  /** From the store's change (the page settled, the photo tagged) to the frame showing it. */
  readonly afterChange: number;
  readonly longestTask: number;
}

export interface CardBench {
  /** Shows the swipe tab at page `index` and waits until its card shows the photo. */
  openSwipeTab(index: number): Promise<void>;
  /**
   * Waits for the next change of the swipe tab's page (a swipe the runner makes, or the
   * direct change when `direct`) until the new page's card shows its photo.
   */
  pageChange(direct: boolean): Promise<TimedChange>;
  /** Opens the card of the untagged grid's first photo and waits until it shows the photo. */
  openFirstCard(): Promise<string>;
  /**
   * Waits for the photo `id` to leave the untagged grid after a tag is typed on its card (or
   * added directly when `directTag` is given), until the frame that shows the grid without it.
   */
  tagged(id: string, directTag?: string): Promise<TimedChange>;
  closeCard(): void;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The card of the page shown, and whether its photo is painted. */
function shownCardReady(photoId: string): boolean {
  const img = document.querySelector<HTMLImageElement>(
    `[data-page]:not([aria-hidden="true"]) [data-photo-id="${photoId}"] [data-testid="card-photo"] img`,
  );
  return !!img && img.complete && img.naturalWidth > 0;
}

async function framesUntil(ready: () => boolean): Promise<number> {
  for (;;) {
    await nextFrame();
    if (ready()) return nextFrame();
  }
}

export function cardBench(
  state: RootState,
  longestIn: (from: number, to: number) => number,
): CardBench {
  const { galleryStore, tabsStore } = state;
  // The moment of the person's last input: the finger lifted, or Enter pressed.
  let inputAt = 0;
  document.addEventListener("pointerup", (e) => (inputAt = e.timeStamp), { capture: true });
  document.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Enter") inputAt = e.timeStamp;
    },
    { capture: true },
  );
  const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 200));
  return {
    async openSwipeTab(index) {
      await when(() => galleryStore.isLoaded);
      galleryStore.setSwipeIndex(index);
      tabsStore.setCurrentTab(1);
      const id = galleryStore.swipePics[galleryStore.swipeIndex].photoId;
      await framesUntil(() => shownCardReady(id));
      await settleTasks();
    },
    async pageChange(direct) {
      const from = galleryStore.swipeIndex;
      let start = 0;
      if (direct) {
        start = performance.now();
        galleryStore.setSwipeIndex(from + 1);
      } else {
        await when(() => galleryStore.swipeIndex !== from);
        start = inputAt;
      }
      const changed = performance.now();
      const id = galleryStore.swipePics[galleryStore.swipeIndex].photoId;
      const end = await framesUntil(() => shownCardReady(id));
      await settleTasks();
      return { ms: end - start, afterChange: end - changed, longestTask: longestIn(start, end) };
    },
    async openFirstCard() {
      await when(() => galleryStore.isLoaded);
      // As a tap on the untagged grid's first photo opens it.
      tabsStore.setCurrentTab(0);
      const pic = galleryStore.untaggedPics[0].picStores[0];
      galleryStore.setCurrentPic(pic);
      galleryStore.setSelectedSwipe(galleryStore.swipePics.indexOf(pic));
      tabsStore.setModalCard(true);
      await framesUntil(() => shownCardReady(pic.photoId));
      await settleTasks();
      return pic.photoId;
    },
    async tagged(id, directTag) {
      const inGrid = () =>
        galleryStore.untaggedPics.some((day) => day.picStores.some((p) => p.photoId === id));
      let start = 0;
      if (directTag !== undefined) {
        const pic = galleryStore.allPics.find((p) => p.photoId === id)!;
        start = performance.now();
        void galleryStore.addTagToPic({ picStore: pic, tagName: directTag });
      }
      await new Promise<void>((resolve) => {
        if (!inGrid()) return resolve();
        const dispose = reaction(inGrid, (still) => {
          if (still) return;
          dispose();
          resolve();
        });
      });
      if (directTag === undefined) start = inputAt;
      const changed = performance.now();
      // The frame after the lists changed is the one that draws the grid without the photo.
      const end = await framesUntil(() => true);
      await settleTasks();
      return { ms: end - start, afterChange: end - changed, longestTask: longestIn(start, end) };
    },
    closeCard: () => tabsStore.setModalCard(false),
  };
}
