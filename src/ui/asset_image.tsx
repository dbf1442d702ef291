import type { CSSProperties } from "react";
import { assetSize, assetUrl, type AssetName } from "./assets";

export interface AssetImageProps {
  readonly name: AssetName;
  /** Shown size; the image's own size when not given (one side given keeps the aspect). */
  readonly width?: number;
  readonly height?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** One of the app's images, marked with its logical name (`data-asset`). Decorative: the
 *  button or text around it carries the meaning. */
export function AssetImage({ name, width, height, style, className }: AssetImageProps) {
  const own = assetSize(name);
  const w = width ?? (height !== undefined ? (height * own.width) / own.height : own.width);
  const h = height ?? (width !== undefined ? (width * own.height) / own.width : own.height);
  return (
    <img
      data-asset={name}
      src={assetUrl(name)}
      alt=""
      draggable={false}
      width={w}
      height={h}
      className={className}
      style={{ display: "block", flex: "none", ...style }}
    />
  );
}
