// The untagged tab's grid, virtual over lines of a header or 3 (by day) / 5 (by month) cells:
// the page holds only the lines near the viewport, whatever the size of the library. It opens at
// the position kept in the tabs store and reports every position and the start and end of
// every scroll.
import { useVirtualizer } from "@tanstack/react-virtual";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import { formatDate, type DateSkeleton } from "../../generated/l10n";
import type { PicStore } from "../../stores/pic_store";
import type { UntaggedGridPicStore } from "../../stores/section_stores";
import { AssetEntityImageProvider } from "../../widgets/asset_entity_image_provider";
import { DateHeaderRow, dateHeaderHeight } from "../../widgets/date_header_row";
import { cellSide, gridLines, type GridLine } from "./grid_lines";
import { ObservedGridPhotoCell } from "./grid_photo_cell";

const spacing = 2;
/** Room above the first line for the title. */
const topRoom = 82;
/** A scroll without a `scrollend` notice counts as ended after this long without movement. */
const scrollIdleMs = 200;

/** A header's skeleton: the year only for dates outside the current calendar year. */
export function headerSkeleton(date: Date, byDay: boolean, now: Date): DateSkeleton {
  const thisYear = date.getFullYear() === now.getFullYear();
  if (byDay) return thisYear ? "MMMEd" : "yMMMEd";
  return thisYear ? "MMMM" : "yMMMM";
}

const headerSkeletons: readonly DateSkeleton[] = ["MMMEd", "yMMMEd", "MMMM", "yMMMM"];

/**
 * Makes the headers' date formatters of the current locale ahead, each in a task of its own, so
 * that the first grid does not pay for them; answers the cancel of those not made yet.
 */
export function warmHeaderFormats(): () => void {
  const timers = headerSkeletons.map((skeleton, i) =>
    setTimeout(() => formatDate(new Date(0), skeleton), i),
  );
  return () => timers.forEach(clearTimeout);
}

export interface UntaggedGridProps {
  readonly rows: readonly UntaggedGridPicStore<PicStore>[];
  readonly byDay: boolean;
  readonly initialOffset: number;
  readonly now: () => Date;
  readonly onPosition: (p: number) => void;
  readonly onScrolling: (scrolling: boolean) => void;
  readonly isMultiSelect: () => boolean;
  readonly isSelected: (pic: PicStore) => boolean;
  readonly onTap: (pic: PicStore) => void;
  readonly onLongPress: (pic: PicStore) => void;
}

export const UntaggedGrid = observer(function UntaggedGrid(props: UntaggedGridProps) {
  const { rows, byDay, initialOffset, onPosition, onScrolling } = props;
  const columns = byDay ? 3 : 5;
  // Cut again only when the row list changes, not on every scroll frame; reading it here makes
  // the grid (and only the grid) follow its changes.
  // A copy of the rows is read at once: element by element, an observable list costs far more.
  const cut = useMemo(() => computed(() => gridLines(rows.slice(), columns)), [rows, columns]);
  const lines = cut.get();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const side = cellSide(width, columns, spacing);

  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (lines[i]?.kind === "header" ? dateHeaderHeight : side),
    paddingStart: topRoom,
    gap: spacing,
    overscan: 4,
    initialOffset,
    // A scroll redraws with the frame, not synchronously inside each scroll event.
    useFlushSync: false,
  });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, side]);
  // Opens where the last grid was left, once the content is tall enough to hold that position.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || opened.current || width === 0) return;
    opened.current = true;
    element.scrollTop = initialOffset;
  }, [width, initialOffset]);

  const scrolling = useRef<number | null>(null);
  const endScroll = () => {
    if (scrolling.current === null) return;
    window.clearTimeout(scrolling.current);
    scrolling.current = null;
    onScrolling(false);
  };
  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    if (scrolling.current === null) onScrolling(true);
    else window.clearTimeout(scrolling.current);
    scrolling.current = window.setTimeout(endScroll, scrollIdleMs);
    onPosition(element.scrollTop);
  };

  return (
    <div
      ref={scrollRef}
      data-testid="untagged-grid"
      data-grid={byDay ? "day" : "month"}
      data-columns={columns}
      onScroll={onScroll}
      onScrollEnd={endScroll}
      style={{
        position: "absolute",
        inset: "48px 0 0 0",
        overflowY: "auto",
        overscrollBehavior: "contain",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {width > 0 &&
          virtualizer.getVirtualItems().map((item) => {
            const line = lines[item.index];
            if (!line) return null;
            // Lines in the viewport get their images before the lines of the overscan.
            const top = virtualizer.scrollOffset ?? 0;
            const visible =
              item.end > top && item.start < top + (virtualizer.scrollRect?.height ?? 0);
            return (
              <div
                key={item.key}
                data-index={item.index}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  height: item.size,
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <Line line={line} byDay={byDay} side={side} visible={visible} props={props} />
              </div>
            );
          })}
      </div>
    </div>
  );
});

/** A line redraws only when it, its size or its visibility changes, not at every scroll frame. */
const Line = memo(function Line({
  line,
  byDay,
  side,
  visible,
  props,
}: {
  line: GridLine<PicStore>;
  byDay: boolean;
  side: number;
  visible: boolean;
  props: UntaggedGridProps;
}) {
  if (line.kind === "header") {
    const skeleton = headerSkeleton(line.date, byDay, props.now());
    return <DateHeaderRow text={formatDate(line.date, skeleton)} />;
  }
  return (
    <div style={{ display: "flex", gap: spacing }}>
      {line.pics.map((pic) => (
        <div
          key={pic.photoId}
          data-testid="photo-cell"
          data-photo-id={pic.photoId}
          style={{ position: "relative", width: side, height: side, flex: "none" }}
        >
          <Cell pic={pic} visible={visible} props={props} />
        </div>
      ))}
    </div>
  );
});

function Cell({
  pic,
  visible,
  props,
}: {
  pic: PicStore;
  visible: boolean;
  props: UntaggedGridProps;
}) {
  const provider = useMemo(() => new AssetEntityImageProvider(pic, false), [pic]);
  return (
    <ObservedGridPhotoCell
      picStore={pic}
      provider={provider}
      visible={visible}
      isMultiSelect={props.isMultiSelect}
      isSelected={props.isSelected}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
    />
  );
}
