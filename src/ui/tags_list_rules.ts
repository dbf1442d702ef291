// The rules of the tags list that hold without a page: the swipe-up hint's timeline, the pill
// colours, the tap's hint toggle, the pill gestures and the add-tag field's submit rules.

// ---------------------------------------------------------------------------------------------
// Swipe-up hint

/** One loop of the hint: its value runs from 0 to `hintValueSpan` in this time, then restarts. */
export const hintLoopMs = 7000;
export const hintValueSpan = 600;

/** An opacity track: (value, opacity) corners, linear between them, flat outside them. */
export type OpacityTrack = readonly (readonly [value: number, opacity: number])[];

/** The three layers of the hinted pill, drawn over each other. */
export const hintTracks = {
  /** The upward arrow, first. */
  arrow: [
    [0, 0],
    [20, 1],
    [280, 1],
    [300, 0],
  ],
  /** "Delete", second. */
  deleteText: [
    [300, 0],
    [380, 1],
    [420, 1],
    [500, 0],
  ],
  /** The tag's name, last, until the loop restarts. */
  name: [
    [500, 0],
    [580, 1],
  ],
} as const satisfies Record<string, OpacityTrack>;

export type HintLayer = keyof typeof hintTracks;

/** The hint's value `elapsedMs` after the hint appeared. */
export function hintValueAt(elapsedMs: number): number {
  const inLoop = ((elapsedMs % hintLoopMs) + hintLoopMs) % hintLoopMs;
  return (inLoop / hintLoopMs) * hintValueSpan;
}

/** The opacity of a track at hint value `v`. */
export function opacityAt(track: OpacityTrack, v: number): number {
  const [first] = track;
  if (!first || v <= first[0]) return first?.[1] ?? 0;
  for (let i = 1; i < track.length; i++) {
    const [v0, o0] = track[i - 1];
    const [v1, o1] = track[i];
    if (v <= v1) return o0 + ((o1 - o0) * (v - v0)) / (v1 - v0);
  }
  return track[track.length - 1][1];
}

/**
 * The track as keyframes over one loop (offsets 0..1, linear between them), so the browser
 * plays exactly the piecewise-linear opacity without a script running every frame.
 */
export function hintKeyframes(track: OpacityTrack): { offset: number; opacity: number }[] {
  const frames = track.map(([v, opacity]) => ({ offset: v / hintValueSpan, opacity }));
  const first = frames[0];
  const last = frames[frames.length - 1];
  if (first && first.offset > 0) frames.unshift({ offset: 0, opacity: first.opacity });
  if (last && last.offset < 1) frames.push({ offset: 1, opacity: last.opacity });
  return frames;
}

// ---------------------------------------------------------------------------------------------
// Pills

/** The multi-coloured pills' gradients, left and right colour, taken by position modulo 4. */
export const pillGradients: readonly (readonly [left: string, right: string])[] = [
  ["#52CECE", "#6BC9DB"],
  ["#FF6666", "#FF7878"],
  ["#EC56A1", "#ED74B1"],
  ["#DFB300", "#FFD93F"],
];

export function pillGradient(index: number): readonly [left: string, right: string] {
  return pillGradients[index % pillGradients.length];
}

/**
 * The hinted position after a tap on the tag with key `key` (lists whose taps animate): none
 * when a hint shows, wherever it is; else the first position holding that key.
 */
export function hintAfterTap(
  hinted: number | undefined,
  tags: readonly { readonly id: string }[],
  key: string,
): number | undefined {
  if (hinted !== undefined) return undefined;
  const index = tags.findIndex((tag) => tag.id === key);
  return index < 0 ? undefined : index;
}

// ---------------------------------------------------------------------------------------------
// Pill gestures

/** How far a finger moves before it is a drag, not a press. */
export const gestureSlopPx = 10;
/** The wait after a tap for a second one that makes it a double tap. */
export const doubleTapTimeoutMs = 300;
/** The greatest distance between the two taps of a double tap. */
export const doubleTapSlopPx = 100;
/** How long a still finger is held for a long press. */
export const longPressMs = 500;

export interface GestureTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const windowTimers: GestureTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PillGestureHandlers {
  tap(): void;
  doubleTap(): void;
  longPress(): void;
  panStart(): void;
  /** A step of a claimed pan; `dy` below 0 moves up. */
  panUpdate(dy: number): void;
  panEnd(): void;
  /** The pan was taken away (by the browser or another view) before it ended. */
  panCancel(): void;
}

/** What a move did: still a press, now a vertical pan of the pill, or let go to the views around. */
export type MoveOutcome = "pressing" | "claimed" | "released" | "ignored";

type Tracking =
  | { readonly kind: "idle" }
  | {
      readonly kind: "press" | "pan" | "released" | "longPressed";
      readonly pointerId: number;
      readonly x0: number;
      readonly y0: number;
      readonly lastY: number;
      /** The down is the second of a possible double tap. */
      readonly second: boolean;
    };

/**
 * The gestures of one pill, from its pointer events: a tap, only once no double tap can follow;
 * a double tap; a long press of a still finger; a pan, claimed only when the move past the slop
 * is mostly vertical, so that a sideways drag is left to the pager around the pill.
 */
export class PillGestureRecognizer {
  private tracking: Tracking = { kind: "idle" };
  /** Where the first tap of a possible double tap landed, while the second may still come. */
  private firstTap: { x: number; y: number; timer: unknown } | undefined;
  private longPressTimer: unknown;

  constructor(
    private readonly handlers: PillGestureHandlers,
    private readonly timers: GestureTimers = windowTimers,
  ) {}

  /** Whether a pointer is down on the pill and not let go to other views. */
  get pressing(): boolean {
    return this.tracking.kind === "press";
  }

  down(pointerId: number, x: number, y: number): boolean {
    if (this.tracking.kind !== "idle") return false;
    let second = false;
    if (this.firstTap) {
      const { x: fx, y: fy, timer } = this.firstTap;
      if (Math.hypot(x - fx, y - fy) <= doubleTapSlopPx) {
        this.timers.clear(timer);
        second = true;
      } else {
        this.flushFirstTap();
      }
    }
    this.tracking = { kind: "press", pointerId, x0: x, y0: y, lastY: y, second };
    this.longPressTimer = this.timers.set(() => this.onLongPressTimer(), longPressMs);
    return true;
  }

  move(pointerId: number, x: number, y: number): MoveOutcome {
    const t = this.tracking;
    if (t.kind === "idle" || t.pointerId !== pointerId) return "ignored";
    if (t.kind === "pan") {
      this.tracking = { ...t, lastY: y };
      if (y !== t.lastY) this.handlers.panUpdate(y - t.lastY);
      return "claimed";
    }
    if (t.kind !== "press") return t.kind === "released" ? "released" : "ignored";
    const dx = x - t.x0;
    const dy = y - t.y0;
    if (Math.hypot(dx, dy) <= gestureSlopPx) return "pressing";
    this.clearLongPress();
    if (t.second) this.flushFirstTap();
    if (Math.abs(dy) > Math.abs(dx)) {
      this.tracking = { ...t, kind: "pan", lastY: y, second: false };
      this.handlers.panStart();
      this.handlers.panUpdate(dy);
      return "claimed";
    }
    this.tracking = { ...t, kind: "released", second: false };
    return "released";
  }

  up(pointerId: number): void {
    const t = this.tracking;
    if (t.kind === "idle" || t.pointerId !== pointerId) return;
    this.tracking = { kind: "idle" };
    this.clearLongPress();
    if (t.kind === "pan") this.handlers.panEnd();
    if (t.kind !== "press") return;
    if (t.second) {
      this.firstTap = undefined;
      this.handlers.doubleTap();
      return;
    }
    const timer = this.timers.set(() => {
      this.firstTap = undefined;
      this.handlers.tap();
    }, doubleTapTimeoutMs);
    this.firstTap = { x: t.x0, y: t.y0, timer };
  }

  /** The pointer was taken away: a press ends without a gesture, a pan without its end. */
  cancel(pointerId: number): void {
    const t = this.tracking;
    if (t.kind === "idle" || t.pointerId !== pointerId) return;
    this.tracking = { kind: "idle" };
    this.clearLongPress();
    if (t.second) this.flushFirstTap();
    if (t.kind === "pan") this.handlers.panCancel();
  }

  /** Drops every pending gesture without calling anything (the pill leaves the page). */
  dispose(): void {
    this.clearLongPress();
    if (this.firstTap) this.timers.clear(this.firstTap.timer);
    this.firstTap = undefined;
    this.tracking = { kind: "idle" };
  }

  private onLongPressTimer(): void {
    this.longPressTimer = undefined;
    const t = this.tracking;
    if (t.kind !== "press") return;
    if (t.second) this.flushFirstTap();
    this.tracking = { ...t, kind: "longPressed", second: false };
    this.handlers.longPress();
  }

  /** A first tap that can no longer become a double tap is a tap. */
  private flushFirstTap(): void {
    const first = this.firstTap;
    if (!first) return;
    this.firstTap = undefined;
    this.timers.clear(first.timer);
    this.handlers.tap();
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== undefined) this.timers.clear(this.longPressTimer);
    this.longPressTimer = undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Add-tag field

/** The tag name a submitted text adds: none for an empty text; any other text as typed. */
export function typedTagName(text: string): string | undefined {
  return text === "" ? undefined : text;
}

/**
 * Adds of typed tags still waiting, by tag key: a second submit of a tag whose add has not yet
 * completed is not started again, so a quick double submit adds the tag once.
 */
export class PendingTagAdds {
  private readonly waiting = new Set<string>();

  /** Whether an add of this key may start now; when it may, it counts as waiting until `end`. */
  begin(key: string): boolean {
    if (this.waiting.has(key)) return false;
    this.waiting.add(key);
    return true;
  }

  end(key: string): void {
    this.waiting.delete(key);
  }
}
