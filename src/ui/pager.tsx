import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Key,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import {
  classifyMove,
  clampPage,
  dragOffset,
  easeOutCubic,
  enlargeScale,
  mountedPages,
  releaseVelocity,
  settleDurationMs,
  settleTarget,
  type MoveSample,
} from "./pager_rules";

export interface PagerProps {
  readonly count: number;
  /** The page to show; a change from outside moves there. Past either end it is clamped. */
  readonly index: number;
  /** Once per settled change of the shown page (a swipe, an arrow key, an outside jump, a clamp). */
  readonly onPageChanged: (index: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  /** Identity of a page's view, so that it keeps its state while the pages around it change. */
  readonly pageKey?: (index: number) => Key;
  /** Draw the centre page enlarged over its neighbours while a swipe is under way. */
  readonly enlargeCenter?: boolean;
  /** False: drags are left to the pages (a zoomed-in photo pans instead). Default true. */
  readonly swipeEnabled?: boolean;
  /** Pages kept in the DOM on each side of the shown one, default 1. */
  readonly neighbours?: number;
  /** An outside change of `index` to a neighbouring page slides there (default); false goes at once. */
  readonly animateJumps?: boolean;
  readonly testId?: string;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Offset of the pages when the finger came down. */
  base: number;
  state: "pending" | "dragging" | "ignored";
  readonly samples: MoveSample[];
}

interface Slide {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
  readonly target: number;
}

interface Shown {
  readonly shown: number;
  readonly count: number;
  readonly enlarge: boolean;
  readonly swipeEnabled: boolean;
}

/**
 * The pager's motion, outside React: the finger's drag and the settling slide are written
 * straight to the pages' transforms once per frame; React only hears of a page once it settled.
 */
class PagerMotion {
  private container: HTMLDivElement | null = null;
  /** A claimed drag swallows the click that follows it, so a swipe never taps what lies under it. */
  suppressClick = false;
  private shown = -1;
  private count = 0;
  private enlarge = false;
  private swipeEnabled = true;
  /** Pixels the pages stand off their rest place; positive towards the previous page. */
  private offset = 0;
  private drag: Drag | null = null;
  private slide: Slide | null = null;
  /** The page asked of React at the end of a slide, whose arrival keeps the pages where they are. */
  private pendingCommit: number | null = null;
  private frame = 0;

  constructor(private readonly commit: (page: number) => void) {}

  readonly attach = (el: HTMLDivElement | null): void => {
    this.container?.removeEventListener("touchmove", this.touchMove);
    this.container = el;
    el?.addEventListener("touchmove", this.touchMove, { passive: false });
  };

  // A drag the pager took is no scroll for the browser either: left to it, the browser would
  // start a fling of its own, and a tap made while that runs only stops the fling.
  private readonly touchMove = (e: TouchEvent): void => {
    if (this.drag?.state === "dragging" && e.cancelable) e.preventDefault();
  };

  update(next: Shown): void {
    if (next.shown !== this.shown) {
      if (this.pendingCommit === next.shown && this.shown >= 0) {
        const shift = (next.shown - this.shown) * this.width();
        this.offset += shift;
        if (this.drag) this.drag.base += shift;
      } else {
        this.stopSlide();
        this.cancelDrag();
        this.offset = 0;
      }
      this.pendingCommit = null;
    }
    this.shown = next.shown;
    this.count = next.count;
    this.enlarge = next.enlarge;
    this.swipeEnabled = next.swipeEnabled;
    if (!this.swipeEnabled && this.drag?.state === "dragging") {
      this.cancelDrag();
      this.settle(0);
    }
    this.layout();
  }

  /** Moves to `target` (clamped), sliding when asked to and it is a neighbour. */
  goTo(target: number, animate: boolean): void {
    const page = clampPage(target, this.count);
    if (page < 0) {
      this.commit(target);
      return;
    }
    // The owner echoing the page just settled on: nothing to do, not even to a drag under way.
    if (page === this.shown) return;
    this.cancelDrag();
    if (animate && Math.abs(page - this.shown) === 1 && this.width() > 0) {
      this.slideTo(page);
      return;
    }
    this.stopSlide();
    this.offset = 0;
    this.pendingCommit = null;
    this.layout();
    this.commit(page);
  }

  step(delta: number): void {
    // Whatever holds the swipe (a zoomed photo) holds the arrow keys too.
    if (!this.swipeEnabled) return;
    const page = this.shown + delta;
    if (this.shown >= 0 && page >= 0 && page < this.count) this.goTo(page, true);
  }

  pointerDown(e: PointerEvent): void {
    if (!e.isPrimary) {
      // A second finger: a pinch belongs to the page, not to the pager.
      const wasDragging = this.drag?.state === "dragging";
      this.cancelDrag();
      if (wasDragging) this.settle(0);
      return;
    }
    this.suppressClick = false;
    if (!this.swipeEnabled || this.count < 1) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // A finger that lands on a sliding page catches it where it is.
    this.stopSlide();
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      base: this.offset,
      state: "pending",
      samples: [{ time: e.timeStamp, x: e.clientX }],
    };
  }

  pointerMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId || drag.state === "ignored") return;
    const dx = e.clientX - drag.startX;
    if (drag.state === "pending") {
      const kind = classifyMove(dx, e.clientY - drag.startY);
      if (kind === "undecided") return;
      if (kind === "vertical") {
        drag.state = "ignored";
        if (this.offset !== 0) this.settle(0);
        return;
      }
      drag.state = "dragging";
      this.container?.setPointerCapture(e.pointerId);
      if (this.container) this.container.style.userSelect = "none";
    }
    drag.samples.push({ time: e.timeStamp, x: e.clientX });
    if (drag.samples.length > 32) drag.samples.splice(0, drag.samples.length - 32);
    this.offset = dragOffset(drag.base + dx, this.shown, this.count, this.width());
    this.schedule();
  }

  pointerUp(e: PointerEvent, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    this.drag = null;
    if (drag.state === "dragging") {
      this.suppressClick = !cancelled;
      this.releaseCapture(drag.pointerId);
      // The release is the last sample: a finger that stopped before it lifted flings nothing.
      drag.samples.push({ time: e.timeStamp, x: e.clientX });
      this.settle(cancelled ? 0 : releaseVelocity(drag.samples, e.timeStamp));
    } else if (this.offset !== 0) {
      this.settle(0);
    }
  }

  dispose(): void {
    this.stopSlide();
    this.drag = null;
  }

  private settle(velocity: number): void {
    const width = this.width();
    this.slideTo(
      settleTarget({
        current: this.shown,
        count: this.count,
        offset: this.offset,
        velocity,
        width,
      }),
    );
  }

  private slideTo(page: number): void {
    const width = this.width();
    const to = -(page - this.shown) * width;
    const duration = settleDurationMs(to - this.offset, width);
    this.slide = { from: this.offset, to, start: performance.now(), duration, target: page };
    if (duration <= 0 || to === this.offset) {
      this.finishSlide();
      return;
    }
    this.schedule();
  }

  private finishSlide(): void {
    const slide = this.slide;
    if (!slide) return;
    this.slide = null;
    this.offset = slide.to;
    if (slide.target === this.shown) {
      this.offset = 0;
      this.layout();
      return;
    }
    // The pages stay one page off until React shows the target, where `update` takes the
    // offset back to 0: the same place on screen, so nothing jumps.
    this.layout();
    this.pendingCommit = slide.target;
    this.commit(slide.target);
  }

  private readonly tick = (now: number): void => {
    this.frame = 0;
    const slide = this.slide;
    if (slide) {
      const t = Math.min(1, Math.max(0, (now - slide.start) / slide.duration));
      if (t >= 1) {
        this.finishSlide();
        return;
      }
      this.offset = slide.from + (slide.to - slide.from) * easeOutCubic(t);
      this.schedule();
    }
    this.layout();
  };

  private schedule(): void {
    if (!this.frame) this.frame = requestAnimationFrame(this.tick);
  }

  private stopSlide(): void {
    this.slide = null;
    if (this.container) this.container.dataset.moving = "false";
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private cancelDrag(): void {
    if (this.drag?.state === "dragging") this.releaseCapture(this.drag.pointerId);
    if (this.drag) this.drag.state = "ignored";
  }

  private releaseCapture(pointerId: number): void {
    const container = this.container;
    if (!container) return;
    container.style.userSelect = "";
    if (container.hasPointerCapture(pointerId)) container.releasePointerCapture(pointerId);
  }

  private width(): number {
    return this.container?.clientWidth ?? 0;
  }

  /**
   * Places every mounted page: rest places in percent, so a resize needs no new measure. The
   * container says whether a slide is running (`data-moving`), which no animation list shows.
   */
  private layout(): void {
    const container = this.container;
    if (!container) return;
    container.dataset.moving = String(this.slide !== null);
    const width = this.width();
    const moved = width > 0 ? this.offset / width : 0;
    for (const el of container.children) {
      if (!(el instanceof HTMLElement) || el.dataset.page === undefined) continue;
      const place = Number(el.dataset.page) - this.shown;
      const translate = `translate3d(calc(${place * 100}% + ${this.offset}px), 0, 0)`;
      el.style.transform = this.enlarge
        ? `${translate} scale(${enlargeScale(place + moved)})`
        : translate;
    }
  }
}

const editable = (target: EventTarget) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

const containerStyle: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  width: "100%",
  height: "100%",
  // Vertical pans stay the browser's and the pages'; horizontal moves come to the pager.
  touchAction: "pan-y",
};
const pageStyle: CSSProperties = { position: "absolute", inset: 0 };

/**
 * A horizontal pager that keeps only the shown page and its neighbours in the DOM, whatever
 * the count. It follows the finger, settles on whole pages by distance or fling, resists past
 * either end and never wraps around.
 */
export function Pager({
  count,
  index,
  onPageChanged,
  renderPage,
  pageKey,
  enlargeCenter = false,
  swipeEnabled = true,
  neighbours = 1,
  animateJumps = true,
  testId,
}: PagerProps) {
  // The wanted page; a count of 0 keeps it until pages come.
  const [current, setCurrent] = useState(index);
  const shown = clampPage(current, count);
  const [motion] = useState(() => new PagerMotion(setCurrent));
  const onPageChangedRef = useRef(onPageChanged);
  const lastIndex = useRef(index);
  // What the owner was last told, or gave: a clamped start is reported as a change.
  const reported = useRef(index);

  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });
  // After every render, since a page whose key changed is a new element to place.
  useLayoutEffect(() => {
    motion.update({ shown, count, enlarge: enlargeCenter, swipeEnabled });
  });
  // A clamp sticks: pages coming back later do not move the pager by themselves.
  useLayoutEffect(() => {
    if (shown >= 0 && shown !== current) setCurrent(shown);
  }, [shown, current]);
  useLayoutEffect(() => {
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    motion.goTo(index, animateJumps);
  }, [index, motion, animateJumps]);
  useEffect(() => {
    if (shown < 0 || shown === reported.current) return;
    reported.current = shown;
    onPageChangedRef.current(shown);
  }, [shown]);
  useEffect(() => () => motion.dispose(), [motion]);

  if (shown < 0) return null;
  return (
    <div
      ref={motion.attach}
      data-testid={testId}
      data-shown={shown}
      tabIndex={0}
      role="group"
      aria-roledescription="carousel"
      style={containerStyle}
      onPointerDown={(e) => motion.pointerDown(e)}
      onPointerMove={(e) => motion.pointerMove(e)}
      onPointerUp={(e) => motion.pointerUp(e, false)}
      onPointerCancel={(e) => motion.pointerUp(e, true)}
      onClickCapture={(e: MouseEvent) => {
        if (!motion.suppressClick) return;
        motion.suppressClick = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onDragStart={(e) => e.preventDefault()}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.defaultPrevented || editable(e.target)) return;
        if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
        e.preventDefault();
        motion.step(e.key === "ArrowRight" ? 1 : -1);
      }}
    >
      {mountedPages(shown, count, neighbours).map((page) => (
        <div
          key={pageKey ? pageKey(page) : page}
          data-page={page}
          aria-hidden={page !== shown}
          // Out of reach of Tab and of assistive technology until it is the page shown.
          inert={page !== shown}
          style={pageStyle}
        >
          {renderPage(page)}
        </div>
      ))}
    </div>
  );
}
