// One photo cell of a grid: grey while its thumbnail loads, "Failed loading" when it could not
// be read, the image faded in once there; a private photo whose file does not open says so. A
// loaded cell, and that of such a private photo, takes taps and long presses (so the photo can
// still be selected and deleted), and shows the multi-select marks. It observes only its own photo's place in the selection. A loaded cell
// is a button named by the photo's date and tags: Enter taps it; Space taps it while photos are
// being selected and starts the selection otherwise, as a long press does.
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { AssetImage } from "../../ui/asset_image";
import { currentLocale } from "../../generated/intl/intl_facility";
import { formatDate } from "../../generated/l10n";
import { useS } from "../../generated/localization_scope";
import type { PicStore } from "../../stores/pic_store";
import type { AssetEntityImageProvider } from "../../ui/asset_entity_image_provider";
import { FadedImage, PrivatePhotoFault, useDeviceImage } from "../../ui/device_image";
import { GRID_CELL } from "../../ui/grid_keyboard";
import { colors } from "../../ui/theme";

/** How long a finger rests on a cell before it counts as a long press. */
export const longPressMs = 500;
/** How far a finger may move and still press rather than scroll. */
const pressSlop = 10;

export interface GridPhotoCellProps {
  readonly picStore: PicStore;
  readonly provider: AssetEntityImageProvider;
  /** In the viewport: its image is loaded before those of cells only near it (default true). */
  readonly visible?: boolean;
  /** Whether the grid is in multi-select mode, and whether this photo is selected. */
  readonly marks: { readonly multiSelect: boolean; readonly selected: boolean };
  readonly onTap: (pic: PicStore) => void;
  readonly onLongPress: (pic: PicStore) => void;
  /** Further marks drawn over the loaded image, above the selection marks. */
  readonly badges?: ReactNode;
  /** What a cell whose image failed shows: "Failed loading", or an empty box (default text). */
  readonly failedLook?: "text" | "empty";
  /** What assistive technology reads for the cell. */
  readonly name?: string;
}

const fill = { position: "absolute", inset: 0 } as const;

export function GridPhotoCell({
  picStore,
  provider,
  visible = true,
  marks,
  onTap,
  onLongPress,
  badges,
  failedLook = "text",
  name,
}: GridPhotoCellProps) {
  const image = useDeviceImage(provider, visible);
  const press = useLongPress(
    () => onTap(picStore),
    () => onLongPress(picStore),
  );
  const base = { ...fill, contain: "strict" } as const;
  if (image.status === "loading")
    return <div data-image-state="loading" style={{ ...base, background: colors.photoLoading }} />;
  const privateFault = image.status === "failed" && picStore.isPrivate;
  if (image.status === "failed" && !privateFault && failedLook === "empty")
    return <div data-image-state="failed" style={base} />;
  if (image.status === "failed" && !privateFault)
    return (
      <div
        data-image-state="failed"
        // Each line centred: in a narrow cell (5 columns) the text takes two.
        style={{
          ...base,
          display: "grid",
          placeItems: "center",
          textAlign: "center",
          fontSize: 18,
          lineHeight: 1.2,
        }}
      >
        Failed loading
      </div>
    );
  return (
    <div
      data-image-state={image.status}
      role="button"
      aria-label={name}
      aria-pressed={marks.multiSelect ? marks.selected : undefined}
      tabIndex={-1}
      {...{ [GRID_CELL]: picStore.photoId }}
      style={{ ...base, cursor: "pointer" }}
      {...press}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          if (event.key === " " && !marks.multiSelect) onLongPress(picStore);
          else onTap(picStore);
        }
      }}
    >
      {image.status === "loaded" ? (
        <FadedImage url={image.image.url} fit="cover" />
      ) : (
        <PrivatePhotoFault />
      )}
      <SelectionMarks {...marks} />
      {badges}
    </div>
  );
}

function SelectionMarks({ multiSelect, selected }: GridPhotoCellProps["marks"]) {
  if (!multiSelect) return null;
  const circle = {
    position: "absolute",
    left: 8,
    top: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    boxSizing: "border-box",
  } as const;
  if (!selected)
    return (
      <div data-mark="unselected" style={{ ...circle, border: `2px solid ${colors.hintGrey}` }} />
    );
  return (
    <div data-mark="selected" style={fill}>
      <div
        style={{
          ...fill,
          background: "rgba(255, 102, 102, 0.3)",
          border: `2px solid ${colors.accentRed}`,
        }}
      />
      <div
        style={{
          ...circle,
          display: "grid",
          placeItems: "center",
          background: `linear-gradient(to right, ${colors.accentRed}, ${colors.accentRedLight})`,
        }}
      >
        <AssetImage name="lib/images/checkwhiteico.png" />
      </div>
    </div>
  );
}

/** Tap and long-press handlers for a cell; a long press is not followed by a tap. */
function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<number | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown: (event: React.PointerEvent) => {
      cancel();
      longPressed.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = window.setTimeout(() => {
        longPressed.current = true;
        timer.current = null;
        onLongPress();
      }, longPressMs);
    },
    onPointerMove: (event: React.PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > pressSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      if (!longPressed.current) onTap();
      longPressed.current = false;
    },
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
}

/** The cells' spoken dates, by locale and day: a day's photos share one, and a fling mounts
 *  hundreds of cells, each of which would otherwise format its date again. */
const dayNames = new Map<string, string>();
const dayNamesKept = 2_000;

function dayName(date: Date): string {
  const key = `${currentLocale()} ${date.getFullYear()} ${date.getMonth()} ${date.getDate()}`;
  let name = dayNames.get(key);
  if (name === undefined) {
    if (dayNames.size >= dayNamesKept) dayNames.clear();
    name = formatDate(date, "yMMMEd");
    dayNames.set(key, name);
  }
  return name;
}

/** The cell with its marks read from the stores: only this photo's selection is observed. */
export const ObservedGridPhotoCell = observer(function ObservedGridPhotoCell(
  props: Omit<GridPhotoCellProps, "marks" | "badges"> & {
    readonly isMultiSelect: () => boolean;
    readonly isSelected: (pic: PicStore) => boolean;
    /** The further marks for the selection mode; what they read is observed with the cell. */
    readonly badges?: (multiSelect: boolean) => ReactNode;
  },
) {
  const { isMultiSelect, isSelected, badges, ...rest } = props;
  const s = useS();
  const multiSelect = isMultiSelect();
  const tags = rest.picStore.tags.map((tag) => tag.name).join(", ");
  const name = `${dayName(rest.picStore.createdAt)}, ${tags || s.a11y_untagged}`;
  return (
    <GridPhotoCell
      {...rest}
      name={name}
      marks={{ multiSelect, selected: multiSelect && isSelected(rest.picStore) }}
      badges={badges?.(multiSelect)}
    />
  );
});
