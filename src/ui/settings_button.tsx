import { AssetImage } from "./asset_image";
import { Pressable } from "./pressable";
import { useS } from "../generated/localization_scope";

/** The settings button at the top right of every tab page; the caller opens the settings. */
export function SettingsButton({
  onPress,
  verticalPadding = 0,
}: {
  readonly onPress: () => void;
  readonly verticalPadding?: number;
}) {
  const s = useS();
  return (
    <div style={{ padding: `${verticalPadding}px 0` }}>
      <Pressable onPress={onPress} label={s.settings} testId="settings-button">
        <AssetImage name="lib/images/settings.png" />
      </Pressable>
    </div>
  );
}
