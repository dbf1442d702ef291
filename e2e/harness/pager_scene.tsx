// The pager scene of the screens harness: numbered pages over a switchable count, with an
// outside jump, a child that takes vertical swipes like a tag pill does, and a tap counter
// whose state shows whether a page kept its identity.
import { useState, type PointerEvent } from "react";
import { Pager } from "../../src/ui/pager";

/**
 * Picked by the item's number modulo the list's length, so a page keeps its colour when its
 * position changes: item 5 is always "#FF6666".
 */
const colours = ["#52CECE", "#FF6666", "#6BC9DB", "#979A9B"];
const counts = [0, 1, 3, 10_000];
/**
 * Each item equals its starting position: 3 gives [0, 1, 2], and 0 gives an empty list.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

function UpSwipePill({ record }: { record: (event: string) => void }) {
  // The `clientY` of the current press, or null when no press has begun on the pill, so that a
  // release which started elsewhere records nothing.
  const [start, setStart] = useState<number | null>(null);
  return (
    <div
      data-testid="up-pill"
      style={{
        touchAction: "none",
        padding: "14px 24px",
        borderRadius: 24,
        background: "#FFFFFF",
        color: "#707070",
        fontSize: 16,
      }}
      onPointerDown={(e: PointerEvent) => setStart(e.clientY)}
      onPointerUp={(e: PointerEvent) => {
        // `clientY` grows downwards, so an upward swipe is positive: pressed at 500 and released
        // at 420 records "pill up 80". A downward one comes out negative.
        if (start !== null) record(`pill up ${Math.round(start - e.clientY)}`);
        setStart(null);
      }}
    >
      swipe me up
    </div>
  );
}

function NumberedPage({ item, record }: { item: number; record: (event: string) => void }) {
  // Held by the component instance: the count survives a move under the same key and starts again
  // from 0 after a remount.
  const [taps, setTaps] = useState(0);
  return (
    <div
      data-testid="pager-page"
      style={{
        height: "100%",
        margin: "0 6px",
        borderRadius: 16,
        background: colours[item % colours.length],
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        color: "#FFFFFF",
        fontFamily: "Lato, sans-serif",
      }}
    >
      <div data-testid="page-label" style={{ fontSize: 64 }}>
        {item}
      </div>
      <button type="button" data-testid="page-taps" onClick={() => setTaps((n) => n + 1)}>
        taps {taps}
      </button>
      <UpSwipePill record={record} />
    </div>
  );
}

export function PagerScene({ record }: { record: (event: string) => void }) {
  const query = new URLSearchParams(location.search);
  // The pages show items, numbered from 0; removing the shown one brings the next to its place.
  const [items, setItems] = useState(() => numbers(Number(query.get("count") ?? 10_000)));
  // Position in `items`, not an item's number. The count buttons leave it alone, and `Pager`
  // receives it unclamped.
  const [index, setIndex] = useState(Number(query.get("index") ?? 0));
  const [swipe, setSwipe] = useState(true);
  // The label is also the test id, so rewording a button changes how tests find it.
  const button = (label: string, onClick: () => void) => (
    <button type="button" data-testid={label} onClick={onClick} style={{ fontSize: 12 }}>
      {label}
    </button>
  );
  // `pageKey` is the item, not the position. Removing at index 1 turns [0, 1, 2] into [0, 2]: the
  // index stays 1, and item 2 arrives there with its own key.
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: 4, height: 56 }}>
        {counts.map((n) => button(`count ${n}`, () => setItems(numbers(n))))}
        {button("remove shown", () => setItems(items.filter((_, i) => i !== index)))}
        {button("jump 5000", () => setIndex(5000))}
        {button("next", () => setIndex(index + 1))}
        {button(swipe ? "swipe off" : "swipe on", () => setSwipe(!swipe))}
        <span data-testid="scene-index">index {index}</span>
      </div>
      <div
        style={{ flex: 1, minHeight: 0, padding: "6px 0" }}
        onClick={() => record("outer click")}
      >
        <Pager
          testId="pager"
          count={items.length}
          index={index}
          pageKey={(page) => items[page]}
          enlargeCenter
          swipeEnabled={swipe}
          onPageChanged={(page) => {
            // Recorded only from the pager's callback; the buttons call `setIndex` without an
            // entry of their own.
            record(`page ${page}`);
            setIndex(page);
          }}
          renderPage={(page) => <NumberedPage item={items[page]} record={record} />}
        />
      </div>
    </div>
  );
}
