// The toggle bar of a grid tab, floating 10 above the bottom edge, centred, fading with the
// grid's scrolling as the tabs store tells.
import { observer } from "mobx-react-lite";
import { useTabsStore } from "../../root_context";
import {
  ToggleBar,
  ToggleBarFade,
  toggleBarHeight,
  type ToggleBarProps,
} from "../../ui/toggle_bar";

const barBottom = 10;
/** The room under a grid's last line that lets it scroll clear of the bar, with a gap of 10. */
export const toggleBarRoom = barBottom + toggleBarHeight + 10;

export interface GridToggleBarProps extends ToggleBarProps {
  /** The tab's own reason to hide the bar; see `ToggleBarFade`. */
  readonly hidden?: boolean;
  readonly instant?: boolean;
}

export const GridToggleBar = observer(function GridToggleBar({
  hidden,
  instant,
  ...bar
}: GridToggleBarProps) {
  const tabsStore = useTabsStore();
  return (
    <div
      style={{
        position: "absolute",
        bottom: barBottom,
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <ToggleBarFade
        isScrolling={tabsStore.isScrolling}
        isToggleBarVisible={tabsStore.isToggleBarVisible}
        onFadeEnd={(visible) => tabsStore.setIsToggleBarVisible(visible)}
        hidden={hidden}
        instant={instant}
      >
        <ToggleBar {...bar} />
      </ToggleBarFade>
    </div>
  );
});
