// The tagged tab's grid: by tag over the tab's row snapshot, or by day over the gallery's rows;
// three columns, virtual, so ten thousand tagged photos cost what a screenful costs. Tag names
// and the photos' marks are read in small observing cells, never by the grid itself.
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { AssetImage } from "../../ui/asset_image";
import { formatDate } from "../../generated/l10n";
import { useS } from "../../generated/localization_scope";
import { useGalleryStore, useTabsStore } from "../../root_context";
import type { PicStore } from "../../stores/pic_store";
import type { TaggedPicsStore } from "../../stores/section_stores";
import { AssetEntityImageProvider } from "../../ui/asset_entity_image_provider";
import { DateHeaderRow, dateHeaderHeight } from "../../ui/date_header_row";
import { Pressable } from "../../ui/pressable";
import { colors, fonts } from "../../ui/theme";
import { dateLineKey, gridLines, type DateLine } from "../tabs/grid_lines";
import { ObservedGridPhotoCell } from "../tabs/grid_photo_cell";
import { headerSkeleton } from "../tabs/untagged_grid";
import { toggleBarRoom } from "../tabs/grid_toggle_bar";
import { VirtualPhotoGrid } from "../tabs/virtual_photo_grid";
import { taggedLineKey, taggedLines, type TaggedWideLine } from "./tagged_rows";
import { gridTopRoom } from "./tagged_rules";
import type { TaggedTabState } from "./tagged_tab_state";

/**
 * Both cuts and both grids take this one count: a line cut to another width would not match the
 * columns the virtual grid lays out.
 */
const columns = 3;

export interface TaggedGridProps {
  readonly state: TaggedTabState;
  /**
   * Called as a date header is rendered, so the header text is worked out against the time of that
   * render and not the time the grid was mounted.
   */
  readonly now: () => Date;
  readonly onOpen: (pic: PicStore) => void;
}

/**
 * Chooses one of two virtual grids by the toggle index. By tag, the lines come from the row
 * snapshot in the tab's state; by day, they come from the gallery store directly. Everything that
 * does not depend on the kind of full-width line is shared through one props object.
 */
export const TaggedGrid = observer(function TaggedGrid({ state, now, onOpen }: TaggedGridProps) {
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  // Index 0 is the grouping by date; another value is taken as by tag.
  const byTag = tabsStore.toggleIndexTagged !== 0;
  const rows = state.rows;
  // The cut is kept by the identity of the snapshot, so a refresh has to put a new rows object in
  // place; rows changed inside the same object would keep the old lines. Both memos stand above
  // the choice of grid, because hooks must run in the same order at each render.
  const tagLines = useMemo(() => taggedLines(rows, columns), [rows]);
  // A computed works out its value when read, so the cut by day costs nothing until the date grid
  // asks for its lines. The memo keeps one computed per gallery store; made anew at each render it
  // would lose its cached lines.
  const dateCut = useMemo(
    () => computed(() => gridLines(galleryStore.taggedGridPics, columns)),
    [galleryStore],
  );

  // Passed on as a function, so that the flag is read where the function is called and not while
  // this grid renders.
  const multiSelect = () => tabsStore.multiPicBar;
  const select = (pic: PicStore) =>
    galleryStore.setSelectedPics({ picStore: pic, picIsTagged: true });
  // A tap has two meanings, decided at the moment of the tap: it goes to the selection while the
  // multi-select bar is on, and opens the photo otherwise.
  const renderCell = (pic: PicStore, visible: boolean) => (
    <TaggedCell
      pic={pic}
      visible={visible}
      isMultiSelect={multiSelect}
      isSelected={(p) => galleryStore.selectedPics.has(p)}
      onTap={(p) => (tabsStore.multiPicBar ? select(p) : onOpen(p))}
      onLongPress={(p) => {
        // During a selection a long press has nothing to start, and going on would send the photo
        // to the selection once more.
        if (tabsStore.multiPicBar) return;
        // The photo is handed to the selection before the bar is turned on, so what reacts to the
        // bar runs after the selection call.
        select(p);
        tabsStore.setMultiPicBar(true);
      }}
    />
  );
  const common = {
    columns,
    // Worked out as the content is rebuilt, not at every scroll.
    topRoom: gridTopRoom(galleryStore.isSearching, tabsStore.offsetThirdTab),
    bottomRoom: toggleBarRoom,
    initialOffset: tabsStore.offsetThirdTab,
    renderCell,
    // A photo with two tags stands under both headers with the same id, so this key alone does not
    // tell its two cells apart in the by-tag grid.
    photoKey: (pic: PicStore) => pic.photoId,
    onPosition: (p: number) => state.refreshGridPosition(p, true),
    onScrolling: (scrolling: boolean) => tabsStore.setIsScrolling(scrolling),
    style: { position: "absolute", inset: 0 },
    testId: "tagged-grid",
  } as const;
  // The two grids carry different React keys, so a switch of grouping unmounts one and mounts the
  // other. State held inside one is not carried over to lines of the other kind, and the new one
  // starts from the offset kept in the tabs store.
  if (!byTag)
    return (
      <VirtualPhotoGrid<PicStore, DateLine>
        key="date"
        {...common}
        name="date"
        lines={() => dateCut.get()}
        estimateWide={() => dateHeaderHeight}
        wideKey={dateLineKey}
        wideFixed
        renderWide={(line) => (
          <DateHeaderRow text={formatDate(line.date, headerSkeleton(line.date, true, now()))} />
        )}
      />
    );
  // Headers and no-result texts have different estimated heights, 44 and 42, so the estimate looks
  // at the kind of line. The same kind picks the view: a "tag" line may still have a null entry,
  // which is the search's header.
  return (
    <VirtualPhotoGrid<PicStore, TaggedWideLine<PicStore>>
      key="tag"
      {...common}
      name="tag"
      lines={() => tagLines}
      estimateWide={(line) => (line.kind === "tag" ? 44 : 42)}
      wideKey={taggedLineKey}
      renderWide={(line) =>
        line.kind === "tag" ? (
          <TagHeader entry={line.entry} onShare={(pics) => state.shareGroup(pics)} />
        ) : (
          <NoResult kind={line.kind} />
        )
      }
    />
  );
});

/** A tag's header, or the search's without an entry, with the share of its group. */
const TagHeader = observer(function TagHeader({
  entry,
  onShare,
}: {
  /**
   * Null stands for the search's own header: the text is then the general search title, and the
   * share takes the gallery's filtered photos.
   */
  readonly entry: TaggedPicsStore<PicStore> | null;
  /**
   * Gets a copy of the list made at the press, so photos added to or removed from the store's list
   * later do not change the array handed over.
   */
  readonly onShare: (pics: readonly PicStore[]) => void;
}) {
  const s = useS();
  // The filtered photos are read from this store inside the press handler, not during the render,
  // so a change of the search result does not by itself render the header again.
  const galleryStore = useGalleryStore();
  return (
    <div
      data-testid="tag-header"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 8px",
      }}
    >
      <span
        style={{
          fontFamily: fonts.lato,
          fontSize: 24,
          fontWeight: 400,
          color: colors.textDark,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {entry ? entry.tag.name : s.all_search_tags}
      </span>
      <Pressable
        label={s.a11y_share}
        testId="share-group"
        onPress={() => onShare((entry ? entry.pics : galleryStore.filteredPics).slice())}
      >
        <AssetImage name="lib/images/sharepicsico.png" />
      </Pressable>
    </div>
  );
});

/**
 * The first kind stands under the search's header when no photo matches the search, the second
 * under the header of a single searched tag without photos. A search of several tags can show both
 * at once.
 */
function NoResult({ kind }: { readonly kind: "allNotFound" | "tagNotFound" }) {
  const s = useS();
  return (
    <div
      data-testid="no-result"
      style={{
        padding: 10,
        fontFamily: fonts.lato,
        fontSize: 18,
        fontWeight: 400,
        color: colors.textGrey,
      }}
    >
      {kind === "allNotFound" ? s.search_all_tags_not_found : "No photos found with this tag"}
    </div>
  );
}

interface TaggedCellProps {
  readonly pic: PicStore;
  readonly visible: boolean;
  /**
   * This and the next are functions rather than values, so a cell asks for the current state
   * itself and the props need not change with each selection.
   */
  readonly isMultiSelect: () => boolean;
  readonly isSelected: (pic: PicStore) => boolean;
  readonly onTap: (pic: PicStore) => void;
  readonly onLongPress: (pic: PicStore) => void;
}

/**
 * Takes the photo out to build its image provider and badges, and hands the other props through
 * unchanged to the observed cell.
 */
function TaggedCell({ pic, ...props }: TaggedCellProps) {
  // Kept while the photo stays the same, so a change of visibility or selection does not create a
  // new provider; another photo in the same cell gets its own.
  const provider = useMemo(() => new AssetEntityImageProvider(pic, false), [pic]);
  return (
    <ObservedGridPhotoCell
      picStore={pic}
      provider={provider}
      failedLook="empty"
      badges={(multiSelect) => <PhotoBadges pic={pic} multiSelect={multiSelect} />}
      {...props}
    />
  );
}

/** The lock of a private photo, always; the star of a starred one, outside multi-select. */
const PhotoBadges = observer(function PhotoBadges({
  pic,
  multiSelect,
}: {
  readonly pic: PicStore;
  readonly multiSelect: boolean;
}) {
  // The lock sits at the right corner and the star at the left, so a photo that is both private
  // and starred shows the two without overlap.
  return (
    <>
      {pic.isPrivate && (
        <div
          data-mark="private"
          style={{
            position: "absolute",
            top: 6,
            right: 8,
            width: 20,
            height: 20,
            borderRadius: 10,
            boxSizing: "border-box",
            paddingBottom: 2,
            display: "grid",
            placeItems: "center",
            background: "linear-gradient(to right, #FFCC00 22.916667%, #FFE98F 100%)",
          }}
        >
          <AssetImage name="lib/images/smallwhitelock.png" />
        </div>
      )}
      {pic.isStarred && !multiSelect && (
        <div data-mark="starred" style={{ position: "absolute", left: 6, top: 6 }}>
          <AssetImage name="lib/images/staryellowico.png" />
        </div>
      )}
    </>
  );
});
