// The one-line prompt for the account address: a title, a text field and two buttons. It only
// calls back; its caller closes it.
import { useState } from "react";
import { useS } from "../generated/localization_scope";
import { Pressable } from "./pressable";
import { colors, fonts } from "./theme";

/**
 * Neither callback hides the prompt: it stays mounted with its text until the parent stops
 * rendering it.
 */
export interface EmailPromptProps {
  /**
   * Gets no text; what was typed goes away with the component's state.
   */
  readonly onCancel: () => void;
  /** The typed text, unchanged. */
  readonly onOk: (text: string) => void;
}

/**
 * Shared by both labels; OK spreads it and adds a bold weight.
 */
const buttonText = { fontFamily: fonts.lato, fontSize: 17, color: "#007AFF" } as const;

/**
 * Pressing OK on an untouched field passes "", which a caller must tell apart from the null that
 * `DialogHost.askEmail` gives for Cancel. There is no form around the input, so `type="email"`
 * blocks no malformed address here and Enter does not press OK.
 */
export function EmailPrompt({ onCancel, onOk }: EmailPromptProps) {
  const s = useS();
  // Local state, so a newly mounted prompt starts empty.
  const [text, setText] = useState("");
  return (
    <div
      data-testid="email-prompt"
      style={{ width: 270, borderRadius: 14, background: colors.panel, overflow: "hidden" }}
    >
      <div style={{ padding: "19px 16px 15px", textAlign: "center" }}>
        <p style={{ margin: "0 0 12px", fontFamily: fonts.lato, fontSize: 17, fontWeight: 700 }}>
          Type your email
        </p>
        <input
          aria-label="Type your email"
          type="email"
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{
            boxSizing: "border-box",
            width: "100%",
            height: 30,
            padding: "0 6px",
            border: `1px solid ${colors.hintGrey}`,
            borderRadius: 5,
            fontSize: 15,
          }}
        />
      </div>
      <div style={{ display: "flex", borderTop: `1px solid ${colors.hintGrey}` }}>
        <Pressable onPress={onCancel} testId="email-prompt-cancel" style={{ flex: 1 }}>
          <span style={buttonText}>{s.cancel}</span>
        </Pressable>
        <Pressable
          onPress={() => onOk(text)}
          testId="email-prompt-ok"
          style={{ flex: 1, borderLeft: `1px solid ${colors.hintGrey}` }}
        >
          <span style={{ ...buttonText, fontWeight: 700 }}>{s.ok}</span>
        </Pressable>
      </div>
    </div>
  );
}
