// The brand background as three curved shapes over the brand gradient, placed by an offset point:
// a pink and a red shape across the lower screen and a yellow patch in the top-left corner. It
// paints into a drawing target (the SVG of `ColorAnimatedBackground`) and repaints every frame.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Where a painting goes: the outline of each shape, and the width its gradients span. */
export interface BackgroundCanvas {
  setPath(shape: "pink" | "secondary" | "yellow", d: string): void;
  setGradientWidth(width: number): void;
}

/** A point as a path takes it, with at most two decimals. */
const pt = (x: number, y: number) => `${round(x)} ${round(y)}`;
const round = (n: number) => Math.round(n * 100) / 100;

export const backgroundColors = {
  brand: ["#52CECE", "#6BC9DB"],
  pink: ["#EC56A1", "#ED74B1"],
  secondary: ["#FF6666", "#FF7878"],
  yellow: "#FEE067",
} as const;

export class ColorfulBackground {
  constructor(public offset: Offset = { x: 0, y: 0 }) {}

  /** Always: the shapes move with the offset on every frame. */
  shouldRepaint(): boolean {
    return true;
  }

  /** Paints the three shapes over a canvas of width w and height h (the gradient is its fill). */
  paint(canvas: BackgroundCanvas, size: { readonly width: number; readonly height: number }): void {
    const { width: w, height: h } = size;
    const { x, y } = this.offset;
    canvas.setGradientWidth(w);
    canvas.setPath("pink", this.getPinkPath(w, h, -x / 3, -(y / 2 - 30)));
    canvas.setPath("secondary", this.getSecondaryPath(w, h, x - 20, 2 * y));
    canvas.setPath("yellow", this.getYellowPath(w, h, x / 2, -y));
  }

  getPinkPath(w: number, h: number, c: number, d: number): string {
    return [
      `M${pt(w, 0.35 * h + d)}`,
      `Q${pt(0.5 * w + c, 0.4 * h + d)} ${pt(c, 0.3 * h + d)}`,
      `L${pt(c, h + d)}`,
      `L${pt(w, h + d)}`,
      "Z",
    ].join(" ");
  }

  /** The red shape. */
  getSecondaryPath(w: number, h: number, c: number, d: number): string {
    return [
      `M${pt(0, 0.25 * h + d / 3)}`,
      `Q${pt(0.75 * w + c, 0.3 * h + d)} ${pt(w, 0.5 * h - d / 2)}`,
      `L${pt(w, h)}`,
      `L${pt(0, h)}`,
      "Z",
    ].join(" ");
  }

  getYellowPath(w: number, h: number, c: number, d: number): string {
    return [
      `M${pt(0.1 * w + c, d - 20)}`,
      `Q${pt(0.2 * w, 0.1 * h)} ${pt(-0.1 * w, 0.2 * h)}`,
      `L${pt(0, 0)}`,
      "Z",
    ].join(" ");
  }
}

/** The drift of one axis: 0 to `max` and back, linearly, `swingMs` each way, without end. */
export function driftAt(elapsedMs: number, max: number, swingMs = 3000): number {
  const phase = (elapsedMs / swingMs) % 2;
  return max * (phase <= 1 ? phase : 2 - phase);
}
