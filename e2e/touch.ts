import type { CDPSession, Locator, Page } from "@playwright/test";

// One finger on the touch screen, driven through the browser's own input pipeline, so that
// touch-action, pointer capture and the gesture's timing act as they do for a person.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Finger {
  down(at: Point): Promise<void>;
  /** Moves in `steps` even steps over `ms` milliseconds. */
  move(to: Point, ms: number, steps?: number): Promise<void>;
  /** Holds still for `ms` milliseconds. */
  rest(ms: number): Promise<void>;
  up(): Promise<void>;
  /** Ends the finger's session with the browser. */
  close(): Promise<void>;
}

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let at: Point = { x: 0, y: 0 };
  // The events carry the finger's own clock, so that a loaded machine does not slow a fling.
  let clock = 0;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", point: Point | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
      timestamp: clock / 1000,
    });
  return {
    async down(point) {
      clock = Date.now();
      at = point;
      await send("touchStart", point);
    },
    async move(to, ms, steps = Math.max(1, Math.round(ms / 16))) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        };
        clock += ms / steps;
        await send("touchMove", at);
        // Gesture timing: the finger travels at the speed asked for.
        if (ms > 0) await page.waitForTimeout(ms / steps);
      }
    },
    async rest(ms) {
      clock += ms;
      // Gesture timing: the finger rests on the glass.
      await page.waitForTimeout(ms);
    },
    async up() {
      await send("touchEnd", null);
    },
    close: () => cdp.detach(),
  };
}

/** A finger held on the middle of `target` past a long press, then lifted. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const f = await finger(page);
  await f.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await f.rest(700);
  await f.up();
  await f.close();
}

/** A whole drag: down, the move over `ms`, `before` the finger lifts (checks mid-drag), an optional rest, up. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  {
    ms = 200,
    restMs = 0,
    steps,
    before,
  }: { ms?: number; restMs?: number; steps?: number; before?: () => Promise<void> } = {},
): Promise<void> {
  const f = await finger(page);
  await f.down(from);
  await f.move(to, ms, steps);
  await before?.();
  if (restMs > 0) await f.rest(restMs);
  await f.up();
  await f.close();
}

/**
 * Two fingers at `center`, `fromGap` apart on a horizontal line, moving to `toGap` apart over
 * `ms`: a pinch out (zoom in) when the gap grows, in (zoom out) when it shrinks.
 */
export async function pinch(
  page: Page,
  center: Point,
  fromGap: number,
  toGap: number,
  { ms = 300, steps = Math.max(2, Math.round(ms / 16)) }: { ms?: number; steps?: number } = {},
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let clock = Date.now();
  const points = (gap: number) => [
    { x: center.x - gap / 2, y: center.y, id: 1 },
    { x: center.x + gap / 2, y: center.y, id: 2 },
  ];
  const send = (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: clock / 1000 });
  await send("touchStart", points(fromGap));
  for (let i = 1; i <= steps; i++) {
    clock += ms / steps;
    await send("touchMove", points(fromGap + ((toGap - fromGap) * i) / steps));
    // Gesture timing: the fingers spread at the speed asked for.
    await page.waitForTimeout(ms / steps);
  }
  await send("touchEnd", []);
  await cdp.detach();
}

/** A finger on the centre of `target` that moves by the given steps and lifts after `holdMs`. */
export async function touch(
  cdp: CDPSession,
  target: Locator,
  { moves = [] as [number, number][], holdMs = 40 } = {},
) {
  const b = (await target.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  const send = (
    type: "touchStart" | "touchMove" | "touchEnd",
    points: { x: number; y: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await send("touchStart", [{ x, y }]);
  for (const [dx, dy] of moves) {
    await send("touchMove", [{ x: x + dx, y: y + dy }]);
    // Gesture timing: a frame between two moves, then the finger's hold before it lifts.
    await new Promise((r) => setTimeout(r, 16));
  }
  await new Promise((r) => setTimeout(r, holdMs));
  await send("touchEnd", []);
}

/**
 * Two quick taps at `at` (a point, or the centre of a locator): the four touch events go out
 * together, so that the second tap follows the first well within a double tap's window however
 * slowly the machine answers each one.
 */
export async function doubleTap(page: Page, at: Point | Locator): Promise<void> {
  let point: Point;
  if ("boundingBox" in at) {
    const b = (await at.boundingBox())!;
    point = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  } else point = at;
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchEnd", points: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await Promise.all([
    send("touchStart", [point]),
    send("touchEnd", []),
    send("touchStart", [point]),
    send("touchEnd", []),
  ]);
  await cdp.detach();
}
