// The expandable action menu of the photo card: a round toggle button in one corner and round
// item buttons that fly out of it in a straight line (up, or to the left) with a bounce, and
// ease back into it.
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { AssetImage } from "./asset_image";
import type { AssetName } from "./assets";
import {
  AnimationController,
  bounceOut,
  CurvedAnimation,
  fastOutSlowIn,
  type Curve,
} from "./animation_controller";
import { itemPlacement, openness, pressToggle } from "./circular_menu_rules";
import { Pressable } from "./pressable";
import { colors } from "./theme";
import { useS } from "../generated/localization_scope";

/** The fill of an item that names no colour of its own. */
const primaryColor = colors.brandTeal;
const defaultItemShadow = "0 2px 4px 0 rgba(0, 0, 0, 0.25)";
const itemMargin = 12;
const itemPadding = 8;

export interface CircularMenuItemProps {
  /** Fill of the circle (the theme's primary colour when not given). */
  readonly color?: string;
  readonly image?: AssetName;
  readonly onTap?: () => void;
  /** Side of the square holding the image (default 30). */
  readonly iconSize?: number;
  /** CSS shadow of the circle (default black at 25 %, 2 down, blur 4). */
  readonly boxShadow?: string;
  /** Shown instead of the image (the toggle button's icon). */
  readonly animatedIcon?: ReactNode;
  readonly margin?: number;
  readonly padding?: number;
  readonly label?: string;
  readonly testId?: string;
}

/** One round button of the menu. */
export function CircularMenuItem({
  color = primaryColor,
  image,
  onTap,
  iconSize = 30,
  boxShadow = defaultItemShadow,
  animatedIcon,
  margin = itemMargin,
  padding = itemPadding,
  label,
  testId,
}: CircularMenuItemProps) {
  const content =
    animatedIcon ??
    (image && (
      <div
        style={{
          width: iconSize,
          height: iconSize,
          padding: "0 1px 1px 0",
          display: "grid",
          placeItems: "center",
        }}
      >
        <AssetImage name={image} width={iconSize} height={iconSize} />
      </div>
    ));
  return (
    <div style={{ margin, borderRadius: "50%", boxShadow, background: "transparent" }}>
      <Pressable
        onPress={onTap}
        label={label}
        testId={testId}
        minSize={0}
        pressedOpacity={0.7}
        style={{
          display: "block",
          padding,
          borderRadius: "50%",
          overflow: "hidden",
          background: color,
          transition: "background-color 200ms, opacity 100ms",
        }}
      >
        {content}
      </Pressable>
    </div>
  );
}

export type MenuAlignment = "bottomRight" | "bottomLeft" | "topRight" | "topLeft";

export interface CircularMenuProps {
  /** The items, from the toggle outwards. */
  readonly items: readonly CircularMenuItemProps[];
  readonly alignment?: MenuAlignment;
  /** Spacing of the items (default 52). */
  readonly radius?: number;
  readonly backgroundWidget?: ReactNode;
  readonly animationDuration?: number;
  /** Curve of the forward run (default bounce-out); the backward run always eases. */
  readonly curve?: Curve;
  readonly toggleButtonOnPressed?: () => void;
  readonly toggleButtonColor?: string;
  readonly toggleButtonSize?: number;
  readonly toggleButtonBoxShadow?: string;
  readonly toggleButtonMargin?: number;
  readonly toggleButtonPadding?: number;
  readonly toggleButtonIconColor?: string;
  /** The items fly out to the left instead of upwards. */
  readonly useInHorizontal?: boolean;
  /** The menu starts open; later changes do not move a menu already made. */
  readonly isExpanded?: boolean;
  readonly testId?: string;
}

function corner(alignment: MenuAlignment): CSSProperties {
  return {
    position: "absolute",
    ...(alignment.startsWith("bottom") ? { bottom: 0 } : { top: 0 }),
    ...(alignment.endsWith("Right") ? { right: 0 } : { left: 0 }),
  };
}

/** The controller of one menu and its openness, made once with the menu. */
function useMenuMotion(durationMs: number, curve: Curve, createdExpanded: boolean) {
  const [motion] = useState(() => {
    const controller = new AnimationController(durationMs);
    const curved = new CurvedAnimation(controller, curve, fastOutSlowIn);
    // One subscription for the menu's life, not one per frame the menu is drawn in.
    const subscribe = (changed: () => void) => controller.addListener(changed);
    return { controller, curved, createdExpanded, subscribe };
  });
  useEffect(() => () => motion.controller.dispose(), [motion]);
  const v = useSyncExternalStore(motion.subscribe, () =>
    openness(motion.curved.value, motion.createdExpanded),
  );
  return { controller: motion.controller, v };
}

export function CircularMenu({
  items,
  alignment = "bottomRight",
  radius = 52,
  backgroundWidget,
  animationDuration = 500,
  curve = bounceOut,
  toggleButtonOnPressed,
  toggleButtonColor,
  toggleButtonSize = 30,
  toggleButtonBoxShadow,
  toggleButtonMargin = itemMargin,
  toggleButtonPadding = itemPadding,
  toggleButtonIconColor = "#FFFFFF",
  useInHorizontal = false,
  isExpanded = false,
  testId,
}: CircularMenuProps) {
  const s = useS();
  const { controller, v } = useMenuMotion(animationDuration, curve, isExpanded);
  const place = corner(alignment);
  return (
    <div
      data-testid={testId}
      data-open={v}
      data-direction={useInHorizontal ? "horizontal" : "vertical"}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {backgroundWidget}
      {items.map((item, i) => {
        const { dx, dy, scale } = itemPlacement(i, v, radius, useInHorizontal);
        return (
          <div
            key={i}
            data-menu-item={i}
            style={{
              ...place,
              pointerEvents: scale > 0 ? "auto" : "none",
              transform: `translate(${dx}px, ${dy}px) scale(${scale})`,
            }}
          >
            <CircularMenuItem {...item} />
          </div>
        );
      })}
      <div style={{ ...place, pointerEvents: "auto" }}>
        <CircularMenuItem
          color={toggleButtonColor}
          boxShadow={toggleButtonBoxShadow}
          margin={toggleButtonMargin}
          padding={toggleButtonPadding}
          label={s.a11y_menu}
          testId={testId && `${testId}-toggle`}
          onTap={() => {
            pressToggle(controller);
            toggleButtonOnPressed?.();
          }}
          animatedIcon={
            <MenuCloseIcon progress={v} size={toggleButtonSize} color={toggleButtonIconColor} />
          }
        />
      </div>
    </div>
  );
}

/** Three bars that turn into a cross as `progress` runs from 0 to 1. */
function MenuCloseIcon({
  progress,
  size,
  color,
}: {
  readonly progress: number;
  readonly size: number;
  readonly color: string;
}) {
  const p = Math.min(1, Math.max(0, progress));
  const mix = (a: number, b: number) => a + (b - a) * p;
  const line = (x1: number, y1: number, x2: number, y2: number, to: readonly number[]) => (
    <line x1={mix(x1, to[0])} y1={mix(y1, to[1])} x2={mix(x2, to[2])} y2={mix(y2, to[3])} />
  );
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: "block" }}
      stroke={color}
      strokeWidth={2.4}
      strokeLinecap="round"
      fill="none"
    >
      {line(4, 6, 20, 6, [6, 6, 18, 18])}
      <line x1={4} y1={12} x2={20} y2={12} opacity={1 - p} />
      {line(4, 18, 20, 18, [6, 18, 18, 6])}
    </svg>
  );
}
