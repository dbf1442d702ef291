/*
 * Checks the rules of the tags list with tables of inputs and expected results, needing neither a
 * page nor a real clock. The hint, pill and add-tag cases call the rules directly. The gesture
 * table writes a finger's life as steps, which `recognize` plays into a fresh recognizer while
 * logging handler calls in order and the outcome of each move. Time in the gesture cases is a
 * counter in `StepTimers`, so a pending tap or long press fires only when the test advances it.
 */
import { describe, expect, it } from "vitest";
import {
  PendingTagAdds,
  PillGestureRecognizer,
  doubleTapTimeoutMs,
  hintAfterTap,
  hintKeyframes,
  hintTracks,
  hintValueAt,
  longPressMs,
  opacityAt,
  pillGradient,
  typedTagName,
  type GestureTimers,
} from "./tags_list_rules";

describe("the swipe-up hint", () => {
  // The rows sit on the corners of the tracks and halfway between them. At v = 290 the arrow is
  // between (280, 1) and (300, 0), so 1 - 10 / 20 = 0.5. At 300 and 500 all three layers are 0,
  // because one has faded out before the next starts.
  it.each([
    // v, arrow, "Delete", name
    [0, 0, 0, 0],
    [10, 0.5, 0, 0],
    [20, 1, 0, 0],
    [150, 1, 0, 0],
    [280, 1, 0, 0],
    [290, 0.5, 0, 0],
    [300, 0, 0, 0],
    [340, 0, 0.5, 0],
    [380, 0, 1, 0],
    [420, 0, 1, 0],
    [460, 0, 0.5, 0],
    [500, 0, 0, 0],
    [540, 0, 0, 0.5],
    [580, 0, 0, 1],
    [600, 0, 0, 1],
  ])("at v = %d: arrow %d, Delete %d, name %d", (v, arrow, del, name) => {
    expect(opacityAt(hintTracks.arrow, v)).toBeCloseTo(arrow, 9);
    expect(opacityAt(hintTracks.deleteText, v)).toBeCloseTo(del, 9);
    expect(opacityAt(hintTracks.name, v)).toBeCloseTo(name, 9);
  });

  // The end of a loop is already the start of the next, so 7000 ms gives 0, not 600. A negative
  // time wraps too: -1750 becomes 5250 after adding one loop, and 5250 / 7000 * 600 = 450.
  it.each([
    [0, 0],
    [3500, 300],
    [7000, 0],
    [7000 + 5250, 450],
    [-1750, 450],
  ])("%d ms after it appears, v is %d (a 7-second loop)", (ms, v) => {
    expect(hintValueAt(ms)).toBeCloseTo(v, 9);
  });

  it("plays the same opacities as keyframes over one loop", () => {
    for (const track of Object.values(hintTracks)) {
      const frames = hintKeyframes(track);
      // A track need not span the loop: "Delete" has its first corner at 300 / 600 = 0.5. The end
      // frames that `hintKeyframes` adds hold the outer opacities flat.
      expect(frames[0].offset).toBe(0);
      expect(frames[frames.length - 1].offset).toBe(1);
      for (let v = 0; v <= 600; v += 5) {
        const at = v / 600;
        // A frame is found for every v, since the last offset is 1. At v = 0 it is frame 0, so `a`
        // and `b` are the same frame and the equal-offset branch avoids dividing 0 by 0.
        const i = frames.findIndex((f) => f.offset >= at);
        const b = frames[i];
        const a = frames[Math.max(0, i - 1)];
        const o =
          b.offset === a.offset
            ? b.opacity
            : a.opacity + ((b.opacity - a.opacity) * (at - a.offset)) / (b.offset - a.offset);
        expect(o).toBeCloseTo(opacityAt(track, v), 9);
      }
    }
  });
});

describe("pills", () => {
  it.each([
    [0, "#52CECE", "#6BC9DB"],
    [1, "#FF6666", "#FF7878"],
    [2, "#EC56A1", "#ED74B1"],
    [3, "#DFB300", "#FFD93F"],
    [4, "#52CECE", "#6BC9DB"],
    [9, "#FF6666", "#FF7878"],
  ])("pill %d has the gradient %s to %s", (i, left, right) => {
    expect(pillGradient(i)).toEqual([left, right]);
  });

  const tags = [{ id: "a" }, { id: "b" }, { id: "a" }];
  // Key "a" occurs twice and the first position wins. A tap while a hint shows clears it even on
  // another tag, and position 0 counts as a showing hint, so the rule must compare with undefined
  // rather than test for a falsy value.
  it.each([
    [undefined, "b", 1],
    [undefined, "a", 0],
    [2, "b", undefined],
    [0, "a", undefined],
    [undefined, "gone", undefined],
  ])("a tap with the hint at %s on tag %s puts it at %s", (hinted, key, after) => {
    expect(hintAfterTap(hinted, tags, key)).toBe(after);
  });
});

/** Timers that run only when the test moves time on. */
class StepTimers implements GestureTimers {
  private now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  set(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }
  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }
  /**
   * Runs the timers due up to and including the new time, earliest first. The list is sorted
   * afresh each round because a callback may set or clear timers, and one it sets within the span
   * still runs in this call.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const [id, first] = [...this.due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || !first || first.at > end) break;
      this.due.delete(id);
      // The clock stands at the timer's own due time while it runs, so a timer set by the callback
      // counts from there and not from the end of the advance.
      this.now = first.at;
      first.run();
    }
    this.now = end;
  }
}

type Step =
  ["down", number, number] | ["move", number, number] | ["up"] | ["cancel"] | ["wait", number];

function recognize(steps: Step[]): { calls: string[]; outcomes: string[] } {
  const calls: string[] = [];
  const outcomes: string[] = [];
  const timers = new StepTimers();
  const recognizer = new PillGestureRecognizer(
    {
      tap: () => calls.push("tap"),
      doubleTap: () => calls.push("doubleTap"),
      longPress: () => calls.push("longPress"),
      panStart: () => calls.push("panStart"),
      panUpdate: (dy) => calls.push(`panUpdate ${dy}`),
      panEnd: () => calls.push("panEnd"),
      panCancel: () => calls.push("panCancel"),
    },
    timers,
  );
  for (const step of steps) {
    if (step[0] === "down") recognizer.down(1, step[1], step[2]);
    else if (step[0] === "move") outcomes.push(recognizer.move(1, step[1], step[2]));
    else if (step[0] === "up") recognizer.up(1);
    else if (step[0] === "cancel") recognizer.cancel(1);
    else timers.advance(step[1]);
  }
  // A lone tap is reported only after the double-tap wait, so time must run on past the last step
  // or the tap would be missing from `calls`.
  timers.advance(10_000);
  return { calls, outcomes };
}

const tapAt = (x: number, y: number): Step[] => [["down", x, y], ["wait", 50], ["up"]];

describe("the pill gestures", () => {
  // In the double tap, the first up at 50 ms starts a 300 ms wait and the second down comes at 150
  // ms, about 5.7 px away, so the wait is cancelled. At 150 px, past the 100 px limit, the first
  // tap is reported at once. The first pan step is measured from the down, later ones from the
  // previous move: -12, then -20 - -12 = -8, then 5 - -20 = 25.
  it.each<[string, Step[], string[]]>([
    ["a tap, once no second tap can come", tapAt(0, 0), ["tap"]],
    [
      "two quick taps: one double tap, no tap",
      [...tapAt(0, 0), ["wait", 100], ...tapAt(4, 4)],
      ["doubleTap"],
    ],
    [
      "two taps too far apart in time: two taps",
      [...tapAt(0, 0), ["wait", doubleTapTimeoutMs + 10], ...tapAt(0, 0)],
      ["tap", "tap"],
    ],
    [
      "two quick taps far apart on the page: two taps",
      [...tapAt(0, 0), ["wait", 50], ...tapAt(150, 0)],
      ["tap", "tap"],
    ],
    [
      "a held still finger: a long press, no tap",
      [["down", 0, 0], ["wait", longPressMs + 10], ["up"]],
      ["longPress"],
    ],
    [
      "a tap then a held second press: the tap, then a long press",
      [...tapAt(0, 0), ["wait", 50], ["down", 0, 0], ["wait", longPressMs + 10], ["up"]],
      ["tap", "longPress"],
    ],
    ["a jitter within the slop is still a tap", [["down", 0, 0], ["move", 4, -5], ["up"]], ["tap"]],
    [
      "an upward drag: a pan with its moves and its end",
      [["down", 0, 0], ["move", 2, -12], ["move", 3, -20], ["move", 3, 5], ["up"]],
      ["panStart", "panUpdate -12", "panUpdate -8", "panUpdate 25", "panEnd"],
    ],
    [
      "a sideways drag is left to the views around",
      [["down", 0, 0], ["move", 20, -8], ["move", 40, -30], ["up"]],
      [],
    ],
    [
      "a drag never ends in a long press",
      [["down", 0, 0], ["move", 0, 30], ["wait", longPressMs + 10], ["up"]],
      ["panStart", "panUpdate 30", "panEnd"],
    ],
    [
      "a taken-away pan is cancelled, not ended",
      [["down", 0, 0], ["move", 0, -30], ["cancel"]],
      ["panStart", "panUpdate -30", "panCancel"],
    ],
    [
      "a tap whose second press turns into a drag stays a tap",
      [...tapAt(0, 0), ["wait", 50], ["down", 0, 0], ["move", 0, -30], ["up"]],
      ["tap", "panStart", "panUpdate -30", "panEnd"],
    ],
    ["a cancelled press is nothing", [["down", 0, 0], ["cancel"]], []],
  ])("%s", (_, steps, calls) => {
    expect(recognize(steps).calls).toEqual(calls);
  });

  it("claims a move only past the slop and only when it is mostly vertical", () => {
    // (3, -3) is about 4.2 px, within the slop. (6, -14) is about 15.2 px and mostly vertical, so
    // it is claimed, and the later sideways move cannot undo that.
    expect(
      recognize([
        ["down", 0, 0],
        ["move", 3, -3],
        ["move", 6, -14],
        ["move", 30, -14],
      ]).outcomes,
    ).toEqual(["pressing", "claimed", "claimed"]);
    // The direction is judged once, on leaving the slop: after (14, -6) is released, even a steep
    // move stays released.
    expect(
      recognize([
        ["down", 0, 0],
        ["move", 14, -6],
        ["move", 14, -60],
      ]).outcomes,
    ).toEqual(["released", "released"]);
  });

  it("keeps to the first pointer and drops pending gestures when disposed", () => {
    const calls: string[] = [];
    const timers = new StepTimers();
    const handlers = {
      tap: () => calls.push("tap"),
      doubleTap: () => calls.push("doubleTap"),
      longPress: () => calls.push("longPress"),
      panStart: () => calls.push("panStart"),
      panUpdate: () => calls.push("panUpdate"),
      panEnd: () => calls.push("panEnd"),
      panCancel: () => calls.push("panCancel"),
    };
    const recognizer = new PillGestureRecognizer(handlers, timers);
    expect(recognizer.down(1, 0, 0)).toBe(true);
    expect(recognizer.down(2, 0, 0)).toBe(false);
    expect(recognizer.move(2, 0, -50)).toBe("ignored");
    recognizer.up(2);
    // Leaves a first tap waiting for its 300 ms, which `dispose` must drop; the 1000 ms that
    // follow would reveal a surviving timer.
    recognizer.up(1);
    recognizer.dispose();
    timers.advance(1000);
    expect(calls).toEqual([]);
  });
});

describe("the add-tag field's submit", () => {
  // Only the empty text adds nothing; spaces are neither trimmed nor treated as empty.
  it.each([
    ["", undefined],
    [" ", " "],
    ["Beach ", "Beach "],
  ])("%j adds %j", (text, name) => {
    expect(typedTagName(text)).toBe(name);
  });

  it("starts a second add of a tag only once the first has completed", () => {
    const pending = new PendingTagAdds();
    // The calls run left to right: the second "k" is refused while the first waits, and "j" is
    // unaffected because waiting is tracked per key.
    expect([pending.begin("k"), pending.begin("k"), pending.begin("j")]).toEqual([
      true,
      false,
      true,
    ]);
    pending.end("k");
    expect(pending.begin("k")).toBe(true);
  });
});
