// The place search bar: a search row that grows into a panel of suggestion rows. Its timing lives
// in `PlaceSearchController`; this view feeds it the field's value and focus and draws what it
// holds. Suggestions are drawn as text only, a long one ending in an ellipsis where the row ends.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from "react";
import { AssetImage } from "../ui/asset_image";
import { ProgressIndicator } from "../screens/tabs/progress_indicator";
import { Pressable } from "../ui/pressable";
import { colors, fonts } from "../ui/theme";
import type { MapsService } from "./maps_requests";
import { barHeightAt, browserSearchTimers, listOpacityAt } from "./panel_animation";
import type { Place } from "./place";
import { PlaceSearchController, rowText, type SearchNotice } from "./place_search_controller";
import { useS } from "../generated/localization_scope";

/** The panel's texts in place of rows, shown in every language as the grids' "Failed loading". */
export const noticeTexts: Record<SearchNotice, string> = {
  failed: "The search failed. Check the connection and type again.",
  empty: "No results",
};

export interface SearchMapPlaceWidgetProps {
  readonly apiKey: string;
  readonly placeholder: string;
  readonly onSelected: (place: Place) => void;
  readonly language: string;
  readonly iconColor: string;
  readonly hasClearButton: boolean;
  readonly darkMode: boolean;
  /** Where the requests go. */
  readonly service: MapsService;
  /** The back arrow: closes the holding screen. */
  readonly onBack: () => void;
  /** Failures of the work the bar starts without waiting (the crash reporter). */
  readonly report: (error: unknown) => void;
}

/** Keeps the field's focus while a finger is on a row or the clear icon, so the tap lands first. */
const keepFocus = (event: PointerEvent) => event.preventDefault();

export function SearchMapPlaceWidget(props: SearchMapPlaceWidgetProps) {
  const s = useS();
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [controller, setController] = useState<PlaceSearchController | null>(null);

  useEffect(() => {
    const { apiKey, language, service } = latest.current;
    const made = new PlaceSearchController({
      apiKey,
      language,
      service,
      timers: browserSearchTimers(),
      onSelected: (place) => latest.current.onSelected(place),
      report: (error) => latest.current.report(error),
      blurField: () => input.current?.blur(),
    });
    setController(made);
    return () => made.dispose();
  }, []);

  const noSubscription = (): (() => void) => () => undefined;
  useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.version ?? -1);

  // A text the bar set itself (a picked row) gets its cursor where the bar put it, once: at any
  // other render (the panel's animation redraws every frame) the user's selection stands.
  const placed = useRef(0);
  useLayoutEffect(() => {
    const field = input.current;
    if (!field || !controller || placed.current === controller.textPlaced) return;
    placed.current = controller.textPlaced;
    if (document.activeElement === field) {
      field.setSelectionRange(controller.selectionStart, controller.selectionEnd);
    }
  });

  const value = controller?.animation.value ?? 0;
  const report = () => {
    const field = input.current;
    if (field && controller) {
      controller.setValue(field.value, field.selectionStart ?? 0, field.selectionEnd ?? 0);
    }
  };
  const places = controller?.places() ?? [];
  // The field is a combobox over the rows: Down and Up move through them, Enter takes the one
  // reached (or, with none, what the field holds); how many there are is announced.
  const listId = useId();
  const shownRows = places.map((place) => place.descriptionText ?? "").join("\n");
  const [active, setActive] = useState({ rows: shownRows, index: -1 });
  // New rows start with none reached.
  const activeIndex = active.rows === shownRows ? active.index : -1;
  const move = (step: number) => {
    if (places.length === 0) return;
    const next = activeIndex < 0 && step < 0 ? places.length - 1 : activeIndex + step;
    setActive({ rows: shownRows, index: Math.max(0, Math.min(places.length - 1, next)) });
  };

  return (
    <div
      data-testid="place-search"
      style={{
        width: "100%",
        height: barHeightAt(value),
        background: colors.background,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 48, flex: "none" }}>
        <Pressable onPress={props.onBack} label={s.a11y_back} testId="search-back">
          <AssetImage name="lib/images/backarrowgray.png" />
        </Pressable>
        <AssetImage name="lib/images/searchico.png" />
        <div style={{ width: 10 }} />
        <input
          ref={input}
          data-testid="place-search-field"
          type="text"
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={places.length > 0}
          aria-controls={listId}
          aria-activedescendant={activeIndex >= 0 ? `${listId}-${activeIndex}` : undefined}
          enterKeyHint="search"
          autoComplete="on"
          autoCorrect="on"
          spellCheck
          placeholder={props.placeholder}
          value={controller?.text ?? ""}
          onChange={report}
          onSelect={report}
          onFocus={() => controller?.setFocused(true)}
          onBlur={() => controller?.setFocused(false)}
          onKeyDown={(event) => {
            if (event.key === "ArrowDown" || event.key === "ArrowUp") {
              event.preventDefault();
              move(event.key === "ArrowDown" ? 1 : -1);
            } else if (event.key === "Enter" && controller) {
              const reached = places[activeIndex];
              controller.selectPlace(reached).catch(props.report);
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontFamily: fonts.lato,
            fontSize: 16,
            color: colors.textDark,
          }}
        />
        {controller?.pending && (
          <div data-testid="place-search-progress" style={{ display: "grid", flex: "none" }}>
            <ProgressIndicator size={22} />
          </div>
        )}
        <div style={{ width: 15 }} />
        {props.hasClearButton && (
          <button
            type="button"
            aria-label={s.a11y_clear}
            data-testid="place-search-clear"
            onPointerDown={keepFocus}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => controller?.clear()}
            style={{
              width: 44,
              height: 44,
              border: "none",
              background: "none",
              padding: 0,
              opacity: controller?.clearIconShown ? 1 : 0,
              transition: "opacity 300ms",
              pointerEvents: controller?.clearIconShown ? "auto" : "none",
            }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6.5 6.5l11 11M17.5 6.5l-11 11"
                fill="none"
                stroke={props.iconColor}
                strokeWidth="2.2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
      </div>
      {controller?.notice && (
        <div
          role="status"
          data-testid="place-search-notice"
          data-notice={controller.notice}
          style={{
            opacity: listOpacityAt(value),
            padding: "12px 16px",
            fontFamily: fonts.lato,
            fontSize: 16,
            color: colors.textGrey,
          }}
        >
          {noticeTexts[controller.notice]}
        </div>
      )}
      <div role="status" className="visually-hidden">
        {places.length > 0 ? `${s.a11y_places_found}: ${places.length}` : ""}
      </div>
      {places.length > 0 && (
        <div
          id={listId}
          role="listbox"
          aria-label={props.placeholder}
          data-testid="place-search-rows"
          style={{ opacity: listOpacityAt(value) }}
        >
          {places.map((place, index) => (
            <button
              key={index}
              id={`${listId}-${index}`}
              type="button"
              role="option"
              aria-selected={index === activeIndex}
              tabIndex={-1}
              data-testid="place-search-row"
              onPointerDown={keepFocus}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                controller?.selectPlace(place).catch(props.report);
              }}
              style={{
                display: "block",
                width: "100%",
                padding: "12px 16px",
                border: "none",
                background: "none",
                textAlign: "left",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                fontFamily: fonts.lato,
                fontSize: "4vw",
                color: colors.textDark,
                cursor: "pointer",
                ...(index === activeIndex ? { background: "rgba(82, 206, 206, 0.15)" } : {}),
              }}
            >
              {rowText(place.descriptionText ?? "")}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
