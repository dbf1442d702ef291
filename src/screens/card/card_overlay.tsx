// The card overlay of the main screen: photo cards in a horizontal pager over the dimmed screen,
// so that a photo tapped in a grid (or shown in the viewer) is tagged without leaving it. A tap
// on the dim closes it, and so does Escape; a tap on a card stays on the card. It is a dialog for
// assistive technology, named by the shown photo's date, and holds the focus while it is open.
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { formatDate } from "../../generated/l10n";
import { useGalleryStore, useTabsStore } from "../../root_context";
import type { PicStore } from "../../stores/pic_store";
import { log } from "../../utils/log";
import { Pager } from "../../ui/pager";
import { isPageOf } from "../../ui/pager_rules";
import { useModalFocus } from "../../ui/modal_focus";
import { useKeyboardHeight } from "../use_keyboard_height";
import { PhotoCard, PicSource, type DeleteSecretHandler } from "./photo_card";

export interface CardOverlayProps {
  readonly showDeleteSecretModal: DeleteSecretHandler;
  readonly showEditTagModal: () => void;
}

export interface OverlayStart {
  /** "list": pages over the tab's list, from `start`; "single": the current photo alone. */
  readonly mode: "list" | "single";
  readonly start: number;
}

/**
 * Where the overlay opens. The swipe list in tab 0 and the viewer's strip elsewhere, at the
 * opener's position; a position the list does not hold (the photo is not in it, or the list is
 * empty) shows the gallery's current photo on a card of its own instead of an invalid page.
 */
export function overlayStart(listLength: number, selected: number): OverlayStart {
  return isPageOf(selected, listLength)
    ? { mode: "list", start: selected }
    : { mode: "single", start: 0 };
}

/** The card's margins: above the keyboard while it is up, so the tag field stays in sight. */
export function cardMargins(keyboardHeight: number): { top: number; bottom: number } {
  return keyboardHeight > 0 ? { top: 5, bottom: keyboardHeight + 5 } : { top: 26, bottom: 32 };
}

export const CardOverlay = observer(function CardOverlay(props: CardOverlayProps) {
  const tabsStore = useTabsStore();
  const galleryStore = useGalleryStore();
  const fromSwipe = tabsStore.currentTab === 0;
  const list = fromSwipe ? galleryStore.swipePics : galleryStore.thumbnailsPics;
  const [opened] = useState(() => {
    const selected = fromSwipe ? galleryStore.selectedSwipe : galleryStore.selectedThumbnail;
    const start = overlayStart(list.length, selected);
    return { ...start, pic: galleryStore.currentPic };
  });
  const pics: readonly PicStore[] = opened.mode === "list" ? list : opened.pic ? [opened.pic] : [];
  const [index, setIndex] = useState(opened.start);
  const margins = cardMargins(useKeyboardHeight());
  const layer = useRef<HTMLDivElement>(null);
  const close = () => tabsStore.setModalCard(false);
  useModalFocus(layer, close);
  const shownPic = pics[index];
  return (
    <div
      ref={layer}
      data-testid="card-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={shownPic ? formatDate(shownPic.createdAt, "yMMMEd") : undefined}
      tabIndex={-1}
      onClick={close}
      style={{
        outline: "none",
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.4)",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <Pager
        testId="card-pager"
        count={pics.length}
        index={index}
        enlargeCenter
        pageKey={(i) => pics[i]?.photoId ?? i}
        onPageChanged={(i) => {
          setIndex(i);
          const pic = pics[i];
          if (pic) galleryStore.setCurrentPic(pic);
        }}
        renderPage={(i) => {
          const pic = pics[i];
          if (!pic) return null;
          return (
            <div
              style={{
                boxSizing: "border-box",
                height: "100%",
                padding: `${margins.top}px 2px ${margins.bottom}px`,
              }}
            >
              <div
                style={{ height: "100%" }}
                onClick={(event) => {
                  event.stopPropagation();
                  log.debug("A tap on the card stays on the card.");
                }}
              >
                <PhotoCard
                  picStore={pic}
                  source={PicSource.UNTAGGED}
                  showDeleteSecretModal={props.showDeleteSecretModal}
                  showEditTagModal={props.showEditTagModal}
                />
              </div>
            </div>
          );
        }}
      />
    </div>
  );
});
