// The one dialog for typing a single line: a title, one field (the caller's controller, with an
// image in front when given) and two buttons, the red left one cancelling or destroying and the
// right one confirming. It only calls back; the caller closes it.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Pressable } from "./pressable";
import type { TextEditingController } from "./tags_list";
import { colors, fonts } from "./theme";

export interface CupertinoInputDialogProps {
  readonly title: string;
  readonly leftButtonTitle: string;
  readonly rightButtonTitle: string;
  readonly onLeftButtonTap: () => void;
  readonly onRightButtonTap: () => void;
  /** Shown in front of the field; without it the field takes the whole row. */
  readonly image?: ReactNode;
  readonly textEditingController: TextEditingController;
}

export const inputDialogSize = { width: 270, height: 156 } as const;

const buttonText = { fontFamily: fonts.lato, fontSize: 16, fontWeight: 700 } as const;

export const CupertinoInputDialog = observer(function CupertinoInputDialog({
  title,
  leftButtonTitle,
  rightButtonTitle,
  onLeftButtonTap,
  onRightButtonTap,
  image,
  textEditingController,
}: CupertinoInputDialogProps) {
  const button = { flex: 1, height: 48, background: colors.background } as const;
  return (
    <div
      data-testid="input-dialog"
      style={{
        ...inputDialogSize,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        background: colors.panel,
        borderRadius: "14px 14px 19px 19px",
      }}
    >
      <p
        style={{
          margin: "19px 16px 0",
          textAlign: "center",
          fontFamily: fonts.lato,
          fontSize: 16,
          lineHeight: "20px",
          color: colors.textDark,
        }}
      >
        {title}
      </p>
      <div
        data-testid="input-dialog-row"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          height: 30,
          margin: "20px 16px 0",
          padding: "0 8px",
          boxSizing: "border-box",
          border: `1px solid ${colors.hintGrey}`,
          borderRadius: 12,
        }}
      >
        {image}
        <input
          data-testid="input-dialog-field"
          aria-label={title}
          type="text"
          // The keyboard comes up with the dialog.
          autoFocus
          autoCorrect="on"
          autoComplete="on"
          spellCheck
          value={textEditingController.text}
          onChange={(event) => textEditingController.setText(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's action key runs neither button.
            if (event.key === "Enter") event.preventDefault();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            padding: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontFamily: fonts.lato,
            fontSize: 16,
            color: colors.textDark,
          }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex" }}>
        <Pressable onPress={onLeftButtonTap} testId="input-dialog-left" style={button}>
          <span style={{ ...buttonText, color: colors.trashRed }}>{leftButtonTitle}</span>
        </Pressable>
        <Pressable onPress={onRightButtonTap} testId="input-dialog-right" style={button}>
          <span style={{ ...buttonText, color: colors.textDark }}>{rightButtonTitle}</span>
        </Pressable>
      </div>
    </div>
  );
});
