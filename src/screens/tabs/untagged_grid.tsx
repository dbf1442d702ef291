// The untagged tab's grid, virtual over lines of a header or 3 (by day) / 5 (by month) cells,
// opening at the position kept in the tabs store.
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { formatDate, type DateSkeleton } from "../../generated/l10n";
import type { PicStore } from "../../stores/pic_store";
import type { UntaggedGridPicStore } from "../../stores/section_stores";
import { AssetEntityImageProvider } from "../../ui/asset_entity_image_provider";
import { DateHeaderRow, dateHeaderHeight } from "../../ui/date_header_row";
import { dateLineKey, gridLines, type DateLine } from "./grid_lines";
import { ObservedGridPhotoCell } from "./grid_photo_cell";
import { toggleBarRoom } from "./grid_toggle_bar";
import { VirtualPhotoGrid } from "./virtual_photo_grid";

/** Room above the first line for the title. */
const topRoom = 82;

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
  const { rows, byDay } = props;
  const columns = byDay ? 3 : 5;
  // Cut again only when the row list changes, not on every scroll frame; read by the grid's
  // lines, which (alone) follow its changes.
  // A copy of the rows is read at once: element by element, an observable list costs far more.
  const cut = useMemo(() => computed(() => gridLines(rows.slice(), columns)), [rows, columns]);
  // A grid shown as soon as it mounts makes its headers' formatters, if still unmade, before
  // its lines are built.
  useEffect(() => warmHeaderFormats(), []);
  return (
    <VirtualPhotoGrid<PicStore, DateLine>
      lines={() => cut.get()}
      columns={columns}
      topRoom={topRoom}
      bottomRoom={toggleBarRoom}
      initialOffset={props.initialOffset}
      estimateWide={() => dateHeaderHeight}
      wideKey={dateLineKey}
      wideFixed
      renderWide={(line) => (
        <DateHeaderRow
          text={formatDate(line.date, headerSkeleton(line.date, byDay, props.now()))}
        />
      )}
      renderCell={(pic, visible) => <Cell pic={pic} visible={visible} props={props} />}
      photoKey={(pic) => pic.photoId}
      onPosition={props.onPosition}
      onScrolling={props.onScrolling}
      style={{ position: "absolute", inset: "48px 0 0 0" }}
      testId="untagged-grid"
      name={byDay ? "day" : "month"}
    />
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
