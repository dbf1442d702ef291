// A view that the fingers zoom: two fingers pinch it between the given limits about their
// midpoint, one finger pans it while it is larger than the viewport, a tap without movement is
// handed on. The transform is written straight to the DOM while the fingers move; the owner hears
// the scale once a gesture ends (a pager lets swipes through only while it is 1 or less).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import {
  constrain,
  contentPoint,
  distance,
  identityZoom,
  midpoint,
  panZoom,
  pinchZoom,
  type Point,
  type Zoom,
  type ZoomLimits,
} from "./zoom_rules";

/** Movement, in pixels, after which a touch is no longer a tap. */
const tapSlop = 8;

interface Pinch {
  readonly scale: number;
  readonly distance: number;
  readonly anchor: Point;
}

class ZoomMotion {
  private el: HTMLDivElement | null = null;
  private zoom: Zoom = identityZoom;
  private readonly pointers = new Map<number, Point>();
  private pinch: Pinch | null = null;
  private startPoint: Point | null = null;
  /** The gesture moved or pinched: the click that may follow is no tap. */
  moved = false;
  private reported = 1;

  constructor(
    private limits: ZoomLimits,
    private onScaleChanged: ((scale: number) => void) | undefined,
  ) {}

  configure(limits: ZoomLimits, onScaleChanged: ((scale: number) => void) | undefined): void {
    this.limits = limits;
    this.onScaleChanged = onScaleChanged;
  }

  readonly attach = (el: HTMLDivElement | null): void => {
    this.el = el;
    this.write();
  };

  private size(): { width: number; height: number } {
    return { width: this.el?.clientWidth ?? 0, height: this.el?.clientHeight ?? 0 };
  }

  down(id: number, at: Point): void {
    if (this.pointers.size === 0) {
      this.moved = false;
      this.startPoint = at;
      // Heard on the window: a pager that takes the finger over captures it, and its release
      // then never reaches this view.
      window.addEventListener("pointerup", this.release, true);
      window.addEventListener("pointercancel", this.release, true);
    }
    this.pointers.set(id, at);
    if (this.pointers.size === 2) this.beginPinch();
  }

  move(id: number, at: Point): void {
    const last = this.pointers.get(id);
    if (!last) return;
    this.pointers.set(id, at);
    const { width, height } = this.size();
    if (this.startPoint && distance(this.startPoint, at) > tapSlop) this.moved = true;
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = this.twoPointers();
      this.zoom = pinchZoom(
        this.pinch,
        { distance: distance(a, b), midpoint: midpoint(a, b) },
        this.limits,
        width,
        height,
      );
      this.write();
    } else if (this.pointers.size === 1 && this.zoom.scale > 1) {
      this.zoom = panZoom(this.zoom, at.x - last.x, at.y - last.y, width, height);
      this.write();
    }
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    // A pinch down to one finger goes on as a pan from where that finger is.
    if (this.pointers.size < 2) this.pinch = null;
    if (this.pointers.size === 0) {
      this.startPoint = null;
      this.stopListening();
      if (this.zoom.scale !== this.reported) {
        this.reported = this.zoom.scale;
        this.onScaleChanged?.(this.zoom.scale);
      }
    }
  }

  private readonly release = (e: PointerEvent): void => this.up(e.pointerId);

  private stopListening(): void {
    window.removeEventListener("pointerup", this.release, true);
    window.removeEventListener("pointercancel", this.release, true);
  }

  dispose(): void {
    this.pointers.clear();
    this.pinch = null;
    this.stopListening();
  }

  /** The box's own size changed (a resize): the zoom is kept within the new edges. */
  refit(): void {
    const { width, height } = this.size();
    this.zoom = constrain(this.zoom, width, height);
    this.write();
  }

  private beginPinch(): void {
    const [a, b] = this.twoPointers();
    this.moved = true;
    this.pinch = {
      scale: this.zoom.scale,
      distance: distance(a, b),
      anchor: contentPoint(this.zoom, midpoint(a, b)),
    };
  }

  private twoPointers(): [Point, Point] {
    const [a, b] = [...this.pointers.values()];
    return [a, b];
  }

  private write(): void {
    const el = this.el;
    if (!el) return;
    const { scale, x, y } = this.zoom;
    const content = el.firstElementChild;
    if (content instanceof HTMLElement)
      content.style.transform = `translate3d(${x}px, ${y}px, 0) scale(${scale})`;
    el.dataset.scale = String(Math.round(scale * 1000) / 1000);
  }
}

export interface ZoomableViewProps {
  readonly children: ReactNode;
  readonly minScale: number;
  readonly maxScale: number;
  /** Once per gesture that changed the scale, with the scale it ended at. */
  readonly onScaleChanged?: (scale: number) => void;
  /** A tap (on release) that neither moved nor pinched. */
  readonly onTap?: () => void;
  readonly testId?: string;
}

const outerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  // Every touch is the view's (and its pager's): the browser neither pans nor zooms the page.
  touchAction: "none",
};
const innerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  transformOrigin: "0 0",
  willChange: "transform",
};

export function ZoomableView({
  children,
  minScale,
  maxScale,
  onScaleChanged,
  onTap,
  testId,
}: ZoomableViewProps) {
  const [motion] = useState(() => new ZoomMotion({ minScale, maxScale }, onScaleChanged));
  motion.configure({ minScale, maxScale }, onScaleChanged);
  const ref = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => motion.refit());
    observer.observe(el);
    return () => {
      observer.disconnect();
      motion.dispose();
    };
  }, [motion]);

  return (
    <div
      ref={(el) => {
        ref.current = el;
        motion.attach(el);
      }}
      data-testid={testId}
      data-scale="1"
      style={outerStyle}
      onPointerDown={(e) => motion.down(e.pointerId, { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => motion.move(e.pointerId, { x: e.clientX, y: e.clientY })}
      onClick={() => {
        if (!motion.moved) onTap?.();
      }}
    >
      <div style={innerStyle}>{children}</div>
    </div>
  );
}
