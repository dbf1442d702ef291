// The pieces both private-photo dialogs are made of: the title row, the lock and the No and Yes
// buttons.
import { AssetImage } from "./asset_image";
import { useS } from "../generated/localization_scope";
import { primaryButtonText } from "./general_modal";
import { Pressable } from "./pressable";
import { brandGradient, colors } from "./theme";

/** The title centred between an inert placeholder and the close button. */
export function SecretModalHeader({ onClose }: { readonly onClose: () => void }) {
  const s = useS();
  return (
    <>
      <div className="secret-modal-title-row">
        <div
          aria-hidden="true"
          data-testid="secret-modal-placeholder"
          style={{ width: 44, height: 44 }}
        />
        <h2 className="secret-modal-title">{s.secret_photos}</h2>
        <Pressable onPress={onClose} label={s.close} testId="secret-modal-close">
          <AssetImage name="lib/images/closegrayico.png" />
        </Pressable>
      </div>
      <div className="secret-modal-lock">
        <AssetImage name="lib/images/lockmodalico.png" />
      </div>
    </>
  );
}

/** No, outlined in the accent red, and Yes, the primary button, of equal widths. */
export function SecretModalAnswers({
  onNo,
  onYes,
  marginTop,
}: {
  readonly onNo: () => void;
  readonly onYes: () => void;
  readonly marginTop: number;
}) {
  const s = useS();
  return (
    <div className="secret-modal-answers" style={{ marginTop }}>
      <Pressable
        onPress={onNo}
        testId="secret-modal-no"
        style={{
          height: 44,
          boxSizing: "border-box",
          border: `1px solid ${colors.accentRed}`,
          borderRadius: 8,
        }}
      >
        <span style={{ ...primaryButtonText, color: colors.accentRed }}>{s.no}</span>
      </Pressable>
      <Pressable
        onPress={onYes}
        testId="secret-modal-yes"
        style={{ height: 44, borderRadius: 8, background: brandGradient }}
      >
        <span style={primaryButtonText}>{s.yes}</span>
      </Pressable>
    </div>
  );
}
