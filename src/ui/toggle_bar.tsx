import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { toggleBarOpacity, toggleBarPresent, toggleBarVisibleAfterFade } from "./grid_rules";
import { Pressable } from "./pressable";
import { colors, fonts } from "./theme";

export const toggleBarHeight = 44;
const inset = 4;
const labelFont = { fontFamily: fonts.lato, fontWeight: 600, fontSize: 16 } as const;

export interface ToggleBarProps {
  /** 0: the left option is selected; any other value: the right one. */
  readonly selectedIndex: number;
  /** Called with 0 or 1 for a tap on the left or right option, also when already selected. */
  readonly onSelected: (index: number) => void;
  readonly leftText: string;
  readonly rightText: string;
}

/**
 * A two-option pill switch. It always shows the index it is given: a tap changes nothing on
 * screen until the caller's store passes a new one, and then the pill slides there.
 */
export function ToggleBar({ selectedIndex, onSelected, leftText, rightText }: ToggleBarProps) {
  const right = selectedIndex !== 0;
  const barRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  // The pill slides when the index changes; a new size (the labels' font arriving) places it
  // without a slide. Until the first sizes are observed it stands at its side by the box's
  // rules: measured as the bar mounts, it would lay the whole page out inside that commit.
  const [pill, setPill] = useState<{ shift: number | null; slide: boolean }>({
    shift: null,
    slide: false,
  });
  const shownRight = useRef<boolean | null>(null);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const pillBox = pillRef.current;
    if (!bar || !pillBox) return;
    const first = shownRight.current === null;
    const slide = !first && shownRight.current !== right;
    shownRight.current = right;
    const place = (slide: boolean) => {
      const width = (el: Element) => el.getBoundingClientRect().width;
      const shift = right ? width(bar) - 2 * inset - width(pillBox) : 0;
      setPill((shown) => (shown.shift === shift ? shown : { shift, slide }));
    };
    // The observer reports the first sizes after the next layout.
    if (!first) place(slide);
    const observer = new ResizeObserver(() => place(false));
    observer.observe(bar);
    observer.observe(pillBox);
    return () => observer.disconnect();
  }, [right]);

  const option = (index: 0 | 1, text: string) => {
    const selected = right === (index === 1);
    return (
      <Pressable
        onPress={() => onSelected(index)}
        testId={`toggle-option-${index}`}
        style={{ padding: "0 20px", height: toggleBarHeight }}
      >
        <span
          style={{
            ...labelFont,
            color: selected ? "#FFFFFF" : colors.toggleInactiveText,
            whiteSpace: "nowrap",
          }}
        >
          {text}
        </span>
      </Pressable>
    );
  };

  return (
    <div
      ref={barRef}
      data-testid="toggle-bar"
      data-selected={right ? 1 : 0}
      style={{
        position: "relative",
        display: "inline-flex",
        height: toggleBarHeight,
        borderRadius: toggleBarHeight / 2,
        background: colors.toggleFill,
        backdropFilter: "blur(2px)",
        WebkitBackdropFilter: "blur(2px)",
        overflow: "hidden",
      }}
    >
      <div
        ref={pillRef}
        data-testid="toggle-pill"
        aria-hidden
        style={{
          position: "absolute",
          top: inset,
          bottom: inset,
          ...(pill.shift === null
            ? { left: right ? "auto" : inset, right: right ? inset : "auto" }
            : { left: inset, transform: `translateX(${pill.shift}px)` }),
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
          borderRadius: 19,
          background: colors.togglePill,
          transition: pill.slide ? "transform 300ms ease" : "none",
        }}
      >
        <span style={{ ...labelFont, visibility: "hidden", whiteSpace: "nowrap" }}>
          {right ? rightText : leftText}
        </span>
      </div>
      <div style={{ position: "relative", display: "flex" }}>
        {option(0, leftText)}
        {option(1, rightText)}
      </div>
    </div>
  );
}

export interface ToggleBarFadeProps {
  readonly isScrolling: boolean;
  readonly isToggleBarVisible: boolean;
  /** Called with what `isToggleBarVisible` becomes when a fade has ended. */
  readonly onFadeEnd: (visible: boolean) => void;
  /** The tab's own reason to hide the bar (drawn at opacity 0, taking no taps). */
  readonly hidden?: boolean;
  /** Opacity changes take effect at once instead of over 300 ms. */
  readonly instant?: boolean;
  readonly children: ReactNode;
}

/**
 * Fades the toggle bar out over 300 ms while a grid scrolls and in otherwise; the bar is
 * removed once faded out and back at once when the scroll ends.
 */
export function ToggleBarFade({
  isScrolling,
  isToggleBarVisible,
  onFadeEnd,
  hidden = false,
  instant = false,
  children,
}: ToggleBarFadeProps) {
  const present = toggleBarPresent(isScrolling, isToggleBarVisible, hidden);
  const opacity = toggleBarOpacity(isScrolling, hidden);
  // A change made at once is a fade that ends at once.
  const shown = useRef(opacity);
  useLayoutEffect(() => {
    if (shown.current === opacity) return;
    shown.current = opacity;
    if (instant) onFadeEnd(toggleBarVisibleAfterFade(isScrolling));
  });
  return (
    <div
      data-testid="toggle-bar-fade"
      data-present={present}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === "opacity") {
          onFadeEnd(toggleBarVisibleAfterFade(isScrolling));
        }
      }}
      style={{
        opacity,
        transition: instant ? "none" : "opacity 300ms linear",
        visibility: present ? "visible" : "hidden",
        pointerEvents: present ? "auto" : "none",
      }}
    >
      {children}
    </div>
  );
}
