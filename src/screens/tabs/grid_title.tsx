// The title floating over a grid tab: the tab's own text, or in multi-select mode the count of
// the selected photos. On its own so that scrolling and selecting redraw it alone.
import { observer } from "mobx-react-lite";
import { useS } from "../../generated/localization_scope";
import { useGalleryStore, useTabsStore } from "../../root_context";
import { colors, fonts } from "../../ui/theme";

export interface GridTitleProps {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly testId: string;
}

export const GridTitle = observer(function GridTitle({ text, left, top, testId }: GridTitleProps) {
  const tabsStore = useTabsStore();
  const galleryStore = useGalleryStore();
  const s = useS();
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        left,
        top,
        fontFamily: fonts.lato,
        fontSize: 24,
        fontWeight: 700,
        color: colors.textGrey,
        pointerEvents: "none",
      }}
    >
      {tabsStore.multiPicBar ? s.photo_gallery_count(galleryStore.selectedPics.size) : text}
    </div>
  );
});
