// The notice laid above the bottom bars of the main screen when a tag write did not reach the
// device's storage: it says that the tags were not saved, until the user dismisses it.
import { useS } from "../../generated/localization_scope";
import { Pressable } from "../../ui/pressable";
import { colors, fonts } from "../../ui/theme";

export function TagsNotSavedNotice({ onDismiss }: { readonly onDismiss: () => void }) {
  const s = useS();
  return (
    <div
      role="alert"
      data-testid="tags-not-saved"
      style={{
        position: "absolute",
        left: 12,
        right: 12,
        bottom: 140,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 8px 12px 16px",
        borderRadius: 8,
        background: colors.textDark,
        color: "#FFFFFF",
        fontFamily: fonts.lato,
        fontSize: 15,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
      }}
    >
      <span style={{ flex: 1 }}>{s.tags_not_saved}</span>
      <Pressable onPress={onDismiss} testId="tags-not-saved-ok">
        <span style={{ color: colors.brandTealLight, fontWeight: 700 }}>{s.ok}</span>
      </Pressable>
    </div>
  );
}
