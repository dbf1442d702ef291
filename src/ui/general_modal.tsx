/*
 * Draws a fixed-size message dialog and the primary button that screens share. Neither holds
 * state: the text comes in as props, the dialog's own labels come from the localization scope, and
 * a press goes straight to the caller's callback. The dialog's Continue and `PrimaryButton` share
 * one text style but set their box styles separately, so a new height or radius has to be made in
 * both.
 */
import { AssetImage } from "./asset_image";
import { useS } from "../generated/localization_scope";
import { Pressable } from "./pressable";
import { brandGradient, colors, fonts } from "./theme";

/**
 * The button block takes 76 of the 187 (44 plus 16 above and below), leaving 111 for the close row
 * and the message. Spacers split the spare height 1 to 2, so the message sits above the middle of
 * it; what overflows the box is clipped.
 */
export const generalModalSize = { width: 270, height: 187 } as const;

export interface GeneralModalProps {
  readonly message: string;
  readonly onPressedClose: () => void;
  /**
   * Nothing here hides the dialog after a press, so the caller has to stop rendering it.
   */
  readonly onPressedOk: () => void;
}

/** The app's message dialog: a message, a close icon and Continue; each only calls back. */
export function GeneralModal({ message, onPressedClose, onPressedOk }: GeneralModalProps) {
  const s = useS();
  // `primaryButtonText` is declared further down; that works because it is read at render, once
  // the module has been evaluated.
  return (
    <div
      data-testid="general-modal"
      style={{
        ...generalModalSize,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        background: colors.panel,
        borderRadius: "14px 14px 19px 19px",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", padding: 8 }}>
        <Pressable onPress={onPressedClose} label={s.close} testId="general-modal-close">
          <AssetImage name="lib/images/closegrayico.png" />
        </Pressable>
      </div>
      <div style={{ flex: 1 }} />
      <p
        style={{
          margin: 0,
          padding: "0 16px",
          textAlign: "center",
          fontFamily: fonts.lato,
          fontSize: 15,
          fontWeight: 400,
          color: colors.textDark,
        }}
      >
        {message}
      </p>
      <div style={{ flex: 2 }} />
      <div style={{ padding: 16 }}>
        <Pressable
          onPress={onPressedOk}
          testId="general-modal-ok"
          style={{ width: "100%", height: 44, borderRadius: 8, background: brandGradient }}
        >
          <span style={primaryButtonText}>{s.continue_string}</span>
        </Pressable>
      </div>
    </div>
  );
}

/** The text of a primary button. */
export const primaryButtonText = {
  fontFamily: fonts.lato,
  fontSize: 16,
  fontWeight: 700,
  color: colors.background,
  letterSpacing: -0.41,
} as const;

/** The shared primary button of the screens: 201 × 44, the brand gradient, its text in white. */
export function PrimaryButton({
  text,
  onPress,
  testId,
}: {
  readonly text: string;
  readonly onPress: () => void;
  readonly testId: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testId={testId}
      style={{ width: 201, height: 44, borderRadius: 8, background: brandGradient }}
    >
      <span style={primaryButtonText}>{text}</span>
    </Pressable>
  );
}
