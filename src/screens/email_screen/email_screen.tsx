// The e-mail registration screen: the address field, Continue, the back button, the loading veil
// and the error dialog, as a view over `EmailController`.
import "../pin_screen/pin_screen.css";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../ui/asset_image";
import { useS } from "../../generated/localization_scope";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useAppStore, usePinStore } from "../../root_context";
import { primaryButtonText } from "../../ui/general_modal";
import { ColorAnimatedBackground } from "../../ui/color_animated_background";
import { Pressable } from "../../ui/pressable";
import { useScreenDialogs } from "../../ui/screen_dialogs";
import { brandGradient, colors, fonts } from "../../ui/theme";
import { LoadingVeil } from "../loading_veil";
import { useUnawaited } from "../use_crash_reporter";
import { EmailController } from "./email_controller";

/**
 * The typed address and the Continue button meet in `pinStore`: each edit is written there, and
 * `startRegistration` is then called without an argument. The controller acts back on the screen
 * through what it was built with, namely the navigator, the message dialog and the failure report.
 */
export const EmailScreen = observer(function EmailScreen() {
  const s = useS();
  const appStore = useAppStore();
  const pinStore = usePinStore();
  const { unawaited, report } = useUnawaited();
  const { navigator } = useScreenNavigator<"pin_screen">(report);
  const dialogs = useScreenDialogs();
  // The initializer function runs on the first render and React keeps its result, so one
  // controller lasts as long as the mounted screen. It also keeps the navigator, dialogs and
  // report of that first render; values the hooks return on later renders do not reach it.
  const [controller] = useState(
    () =>
      new EmailController({
        pinStore,
        appStore,
        navigator,
        // The arrow calls `showMessage` on `dialogs`, so the method keeps its receiver; passed
        // bare it would lose it.
        showErrorModal: (message) => dialogs.showMessage(message),
        reportFailure: report,
      }),
  );
  // The field starts empty on every visit; the store keeps the address last typed.
  const [text, setText] = useState("");

  // The veil is mounted only while `controller.isLoading` is true. The read happens during this
  // observer's render, which is what lets a change of observable state behind it bring the veil up
  // or take it away.
  return (
    <div className="pin-backdrop" data-testid="email-screen">
      <ColorAnimatedBackground maxOffsetX={60} maxOffsetY={40} blur={false} />
      <div style={{ display: "flex", padding: "8px 8px 0" }}>
        <Pressable onPress={() => controller.back()} label={s.a11y_back} testId="email-back">
          <AssetImage name="lib/images/backarrowwithdropshadow.png" />
        </Pressable>
      </div>
      <h1 className="email-title">{s.confirm_email}</h1>
      <div style={{ flex: 1 }} />
      <label
        style={{
          margin: "0 24px",
          padding: "10px 12px 12px",
          borderRadius: 8,
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        <span
          style={{ fontFamily: fonts.lato, fontSize: 12, fontWeight: 300, color: colors.textGrey }}
        >
          {s.email}
        </span>
        <input
          data-testid="email-field"
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCorrect="on"
          spellCheck
          value={text}
          onChange={(event) => {
            // The input is controlled by `text`, so without this update React would put the old
            // value back after each keystroke.
            setText(event.target.value);
            // The raw text goes to the store on each change, untrimmed and unchecked: typing "a@b"
            // stores "a", then "a@", then "a@b".
            pinStore.setEmail(event.target.value);
          }}
          onKeyDown={(event) => {
            // The keyboard's action key does not register.
            if (event.key === "Enter") event.preventDefault();
          }}
          style={{
            boxSizing: "border-box",
            height: 42,
            padding: "0 10px",
            border: `1px solid ${colors.hintGrey}`,
            borderRadius: 8,
            background: "#F7F8F8",
            fontFamily: fonts.lato,
            fontSize: 16,
            color: colors.textDark,
          }}
        />
      </label>
      <div style={{ flex: 2 }} />
      <div style={{ padding: "0 24px" }}>
        <Pressable
          onPress={() => unawaited(controller.startRegistration())}
          testId="email-continue"
          style={{ width: "100%", height: 50, borderRadius: 8, background: brandGradient }}
        >
          <span style={primaryButtonText}>{s.continue_string}</span>
        </Pressable>
      </div>
      <div style={{ height: 40, flex: "none" }} />
      {controller.isLoading && <LoadingVeil />}
    </div>
  );
});
