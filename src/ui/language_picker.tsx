// The language picker: a bottom sheet a third of the screen high with Cancel, the title and OK
// over a wheel of the 17 interface locales. The wheel scrolls (and snaps) row by row; the row at
// its centre is drawn magnified and is the selected one; the arrow keys move it too. Nothing is
// applied before OK, which hands the selected locale to `onOk`. It is shown as a dialog sheet. Every opening starts afresh from
// the app language given.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useS } from "../generated/localization_scope";
import { LanguageLocal } from "../utils/languages";
import {
  centreRow,
  pickerLocales,
  rowAfterKey,
  rowLabel,
  startRow,
  storedLocale,
  wheelMagnification,
  wheelRowHeight,
  type PickerLocale,
} from "./language_picker_rules";
import { Pressable } from "./pressable";
import { fonts } from "./theme";

export interface LanguagePickerProps {
  /** The app language at the opening. */
  readonly appLanguage: string;
  /** OK: the locale of the selected row. The caller closes the sheet. */
  readonly onOk: (locale: PickerLocale) => void;
  /** Cancel or Escape (a tap outside the sheet is its opener's, as for every dialog). */
  readonly onClose: () => void;
}

const barGrey = "#707070";
const barButton = {
  width: 80,
  fontFamily: fonts.lato,
  fontSize: 14,
  fontWeight: 700,
  color: barGrey,
} as const;

const wheelEnd = { height: `calc(50% - ${wheelRowHeight / 2}px)` } as const;

export const LanguagePicker = observer(function LanguagePicker({
  appLanguage,
  onOk,
  onClose,
}: LanguagePickerProps) {
  const s = useS();
  // The table, the start row and the wheel position of this opening only.
  const [table] = useState(() => new LanguageLocal());
  const [start] = useState(() => startRow(appLanguage));
  const [selected, setSelected] = useState(start);
  const wheel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const node = wheel.current;
    if (!node) return;
    node.scrollTop = start * wheelRowHeight;
    node.focus({ preventScroll: true });
  }, [start]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  // An arrow key moves the wheel at once: a smooth scroll still under way would make the next
  // key start from a row in between and skip.
  const moveTo = (row: number, behavior: ScrollBehavior) => {
    setSelected(row);
    wheel.current?.scrollTo({ top: row * wheelRowHeight, behavior });
  };

  return (
    <div
      data-testid="language-picker"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "calc(100dvh / 3)",
        background: "#FFFFFF",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          flex: "none",
          borderBottom: "1px solid #E2E4E5",
        }}
      >
        <Pressable onPress={onClose} testId="language-picker-cancel" style={barButton}>
          {s.cancel}
        </Pressable>
        <span style={{ fontFamily: fonts.lato, fontSize: 19, fontWeight: 300, color: barGrey }}>
          {s.language}
        </span>
        <Pressable
          onPress={() => onOk(storedLocale(selected))}
          testId="language-picker-ok"
          style={{ ...barButton, justifyContent: "flex-end", paddingRight: 8 }}
        >
          {s.ok}
        </Pressable>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: wheelRowHeight }}>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: `calc(50% - ${wheelRowHeight / 2}px)`,
            height: wheelRowHeight,
            borderTop: "1px solid #E2E4E5",
            borderBottom: "1px solid #E2E4E5",
            pointerEvents: "none",
          }}
        />
        <div
          ref={wheel}
          role="listbox"
          tabIndex={0}
          aria-label={s.language}
          aria-activedescendant={`language-row-${selected}`}
          data-testid="language-wheel"
          onScroll={(event) => setSelected(centreRow(event.currentTarget.scrollTop))}
          onKeyDown={(event) => {
            const next = rowAfterKey(selected, event.key);
            if (next === null) return;
            event.preventDefault();
            moveTo(next, "instant");
          }}
          style={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            scrollSnapType: "y mandatory",
            scrollbarWidth: "none",
            outline: "none",
          }}
        >
          {/* Room above the first row and below the last, so that both can come to the centre. */}
          <div style={wheelEnd} />
          {pickerLocales.map((locale, row) => {
            const centred = row === selected;
            return (
              <div
                key={locale}
                id={`language-row-${row}`}
                role="option"
                aria-selected={centred}
                data-locale={locale}
                onClick={() => moveTo(row, "smooth")}
                style={{
                  height: wheelRowHeight,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  scrollSnapAlign: "center",
                  fontFamily: fonts.notoSans,
                  fontSize: 16,
                  color: centred ? "#202324" : "#9A9C9D",
                  transform: centred ? `scale(${wheelMagnification})` : undefined,
                  transition: "transform 120ms, color 120ms",
                  whiteSpace: "nowrap",
                  // A fixed text scale: the system's text size does not change the rows.
                  textSizeAdjust: "none",
                }}
              >
                {rowLabel(table, row)}
              </div>
            );
          })}
          <div style={wheelEnd} />
        </div>
      </div>
    </div>
  );
});
