// The page of every tab while the photos may not be read: it asks for the access and opens the
// system's settings page for the app; the page area follows the app store's permission flag.
import { AssetImage } from "../../ui/asset_image";
import { useS } from "../../generated/localization_scope";
import { PrimaryButton } from "../../ui/general_modal";
import { SettingsButton } from "../../ui/settings_button";
import { colors, fonts } from "../../ui/theme";

export interface GalleryPermissionPromptProps {
  readonly onSettings: () => void;
  readonly onAccessPermissions: () => void;
}

export function GalleryPermissionPrompt({
  onSettings,
  onAccessPermissions,
}: GalleryPermissionPromptProps) {
  const s = useS();
  return (
    <div
      data-testid="gallery-permission-prompt"
      style={{
        position: "absolute",
        inset: 0,
        background: colors.background,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "0 16px" }}>
        <SettingsButton onPress={onSettings} />
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
        }}
      >
        <AssetImage
          name="lib/images/nogalleryauth.png"
          style={{ maxHeight: "50vh", width: "auto" }}
        />
        <p
          style={{
            margin: "0 20px",
            textAlign: "center",
            color: colors.textGrey,
            fontFamily: fonts.lato,
            fontSize: 18,
          }}
        >
          {s.gallery_access_permission_description}
        </p>
        <PrimaryButton
          onPress={onAccessPermissions}
          testId="gallery-access-permission"
          text={s.gallery_access_permission}
        />
      </div>
    </div>
  );
}
