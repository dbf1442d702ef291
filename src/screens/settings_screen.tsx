// The settings screen ("settings_Screen"): the private-photo, biometric and language rows, the
// share, rate and feedback actions, the social and legal links and the version line. It reports
// "settings_screen" when opened and refreshes the notification permission each time the app comes
// back to the foreground while it is open.
import "./settings_screen.css";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { AssetImage } from "../ui/asset_image";
import type { AssetName } from "../ui/assets";
import { Locale, S } from "../generated/l10n";
import { useS } from "../generated/localization_scope";
import { Screen } from "../managers/analytics_manager";
import { showDialog } from "../navigator/dialog_route";
import { useNavigator } from "../navigator/stack_navigator";
import { useAnalytics, useAppStore, useGalleryStore, usePlatform } from "../root_context";
import { settings } from "../settings";
import type { AppStore } from "../stores/app_store";
import { unawaitedWith } from "../utils/unawaited";
import { FadeIn } from "../ui/fadein";
import type { PhotoImport } from "./photo_import/photo_import";
import { PhotoImportStatus, useChooser, usePhotoImport } from "./photo_import/photo_import_view";
import { LanguagePicker } from "../ui/language_picker";
import type { PickerLocale } from "../ui/language_picker_rules";
import { Pressable } from "../ui/pressable";
import { showRateDialog } from "../ui/rate_dialog";
import { SecretSwitch } from "../ui/secret_switch";
import { colors, fonts } from "../ui/theme";
import {
  biometricLabel,
  languageRowText,
  linkAddress,
  SettingsActions,
  type SettingsLink,
} from "./settings_actions";

/**
 * One element shared by all the places that draw a line; React elements are immutable, so it can
 * be rendered many times. `flex: "none"` keeps the line from being squeezed away in a full column.
 */
const divider = <div style={{ height: 1, background: "#E2E4E5", flex: "none" }} />;
const rowLabel: CSSProperties = {
  fontFamily: fonts.lato,
  fontSize: 12,
  fontWeight: 300,
  color: colors.textDark,
};
/**
 * Stops mobile browsers from enlarging text by themselves, which would upset the fixed row
 * heights. It is spread into the screen's root and inherited from there; the line with the legal
 * links sets `textSizeAdjust` back to "auto" for itself.
 */
const fixedScale: CSSProperties = { textSizeAdjust: "none", WebkitTextSizeAdjust: "none" };

/** A row that a tap anywhere presses. A row that holds a switch leaves the keyboard and
 *  assistive technology to the switch, its one control, which a button around it would hide. */
function Row({
  onPress,
  height,
  children,
  testId,
  hasSwitch = false,
}: {
  onPress: () => void;
  /**
   * A number is a height in pixels; the biometric row passes "100%" to fill the box that its
   * stylesheet class sizes.
   */
  height?: number | string;
  children: ReactNode;
  testId: string;
  hasSwitch?: boolean;
}) {
  return (
    <div
      role={hasSwitch ? undefined : "button"}
      tabIndex={hasSwitch ? undefined : 0}
      data-testid={testId}
      onClick={onPress}
      onKeyDown={(event) => {
        // Key events bubble up from controls inside the row, so only those aimed at the row itself
        // count. Without the target check, Enter on the take-photo control would open the photo
        // chooser as well.
        if (hasSwitch || event.target !== event.currentTarget) return;
        if (event.key === "Enter" || event.key === " ") {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled here; the default is prevented because Space would also scroll the page.
          event.preventDefault();
          onPress();
        }
      }}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height,
        padding: "0 16px",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
    </div>
  );
}

/** A platform switch: the biometric row's, in the accent red when on. */
function PlainSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}) {
  // Holds no state: colour, knob and `aria-checked` all follow `value`, and a tap only asks for
  // the opposite. The knob therefore stays put until the owner changes the value, as when
  // switching on first leads to the PIN screen. The knob keeps a 2-pixel margin on both sides: off
  // it starts at 2, on at 22, and 22 + 27 leaves 2 of the width of 51.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(event) => {
        // The row around the switch toggles on a click too; if the click went on to it, one tap
        // would ask for a change twice.
        event.stopPropagation();
        onChanged(!value);
      }}
      style={{
        position: "relative",
        width: 51,
        height: 31,
        flex: "none",
        padding: 0,
        border: "none",
        borderRadius: 15.5,
        background: value ? colors.accentRed : "#E9E9EA",
        transition: "background-color 200ms",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: "50%",
          background: "#FFFFFF",
          boxShadow: "0 3px 8px rgba(0, 0, 0, 0.15)",
          transition: "left 200ms ease",
        }}
      />
    </button>
  );
}

/** The note under the biometric row's label: why it is off or not offered. */
const biometricNoteText: CSSProperties = {
  ...rowLabel,
  fontSize: 11,
  fontWeight: 400,
  marginTop: 4,
};

/**
 * The biometric row. Where the device's authenticator cannot keep the secret that biometric
 * unlock needs, the row has no switch and says why; where biometric unlock was switched off for
 * the former form of what it keeps, the switch comes with a line saying so.
 */
export const BiometricRow = observer(function BiometricRow({
  appStore,
  onToggle: toggle,
  ios,
}: {
  appStore: AppStore;
  /**
   * Receives the state that is wanted after the tap. The row itself writes nothing to the store.
   */
  onToggle: (wanted: boolean) => void;
  ios: boolean;
}) {
  const s = useS();
  const label = biometricLabel(appStore.availableBiometrics, s, ios);
  // The whole row goes, divider included, while private photos are off or no known biometric kind
  // is available. Both values are read from the store during render, so the row comes and goes as
  // they change. The return stands after the hook, which has to run on every render.
  if (!appStore.secretPhotos || label === null) return null;
  const note = appStore.biometricNote;
  const offered = note !== "unsupported";
  // With "unsupported" the note says that biometric unlock is not offered, and there is no switch.
  // With "renew" the note shows only while biometric unlock is off, so it disappears once the user
  // has switched it on again, even if the store still says "renew". Any other value gives no note.
  const noteText =
    note === "unsupported"
      ? s.biometric_not_offered
      : note === "renew" && !appStore.isBiometricActivated
        ? s.biometric_switched_off
        : null;
  const labels = (
    <span style={{ display: "flex", flexDirection: "column", flex: 1, paddingRight: 12 }}>
      <span style={offered ? rowLabel : { ...rowLabel, color: colors.textGrey }}>{label}</span>
      {noteText !== null && (
        <span style={biometricNoteText} data-testid="settings-biometric-note">
          {noteText}
        </span>
      )}
    </span>
  );
  // Both branches keep the test id "settings-biometric", but only the offered one can be pressed.
  // There the row works out the opposite of the current state and the switch passes on the state
  // it wants, so a tap on either asks for the same change.
  return (
    <FadeIn
      child={
        <div className="settings-biometric-row" data-testid="settings-biometric-row">
          <div
            className="settings-biometric-row-content"
            style={{ display: "flex", flexDirection: "column", height: "100%" }}
          >
            <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
              {offered ? (
                <Row
                  onPress={() => toggle(!appStore.isBiometricActivated)}
                  height="100%"
                  testId="settings-biometric"
                  hasSwitch
                >
                  {labels}
                  <PlainSwitch
                    value={appStore.isBiometricActivated}
                    onChanged={toggle}
                    label={label}
                  />
                </Row>
              ) : (
                <div
                  data-testid="settings-biometric"
                  style={{
                    display: "flex",
                    alignItems: "center",
                    height: "100%",
                    padding: "0 16px",
                  }}
                >
                  {labels}
                </div>
              )}
            </div>
            {divider}
          </div>
        </div>
      }
    />
  );
});

function ActionButton({
  icon,
  text,
  onPress,
  testId,
}: {
  icon: AssetName;
  text: string;
  onPress: () => void;
  testId: string;
}) {
  // No `label` is passed, because the visible text already names the button, unlike the back and
  // social buttons, which show only an icon.
  return (
    <Pressable onPress={onPress} testId={testId} style={{ gap: 15, alignSelf: "center" }}>
      <AssetImage name={icon} />
      <span
        style={{ fontFamily: fonts.lato, fontSize: 16, fontWeight: 700, color: colors.textGrey }}
      >
        {text}
      </span>
    </Pressable>
  );
}

/** Where a library that holds only chosen photos takes more: two taps from the main screen. */
const AddPhotosRow = observer(function AddPhotosRow() {
  const photoImport = usePhotoImport();
  // The row is split in two because `useChooser` needs an import object and a hook must not be
  // called conditionally. This part may return early; `ChoosingRow` is mounted only when there is
  // an import to give it.
  if (!photoImport) return null;
  return <ChoosingRow photoImport={photoImport} />;
});

const ChoosingRow = observer(function ChoosingRow({ photoImport }: { photoImport: PhotoImport }) {
  const s = useS();
  const { inputs, choose, takePhoto } = useChooser(photoImport);
  const busy = photoImport.progress !== null;
  // The status outlives the import when something was left out. With `progress` back at null and
  // two entries in `notImported`, the row can be tapped again and the status is still shown
  // beneath it.
  const status = busy || photoImport.notImported.length > 0;
  // While an import runs, a tap on the row does nothing and the take-photo control is hidden, so
  // neither can start a second one from here. The wrapper around that control stops its click,
  // which would otherwise open the chooser too. `inputs` stands beside the row and not in it, so
  // clicks on the inputs do not bubble into the row's `onPress`.
  return (
    <>
      {inputs}
      <Row onPress={() => !busy && choose()} height={60} testId="settings-add-photos">
        <span style={rowLabel}>{s.add_photos}</span>
        {takePhoto && !busy && (
          <div onClick={(event) => event.stopPropagation()}>
            <Pressable onPress={takePhoto} testId="settings-take-photo">
              <span style={{ ...rowLabel, fontWeight: 700 }}>{s.take_photo}</span>
            </Pressable>
          </div>
        )}
      </Row>
      {status && (
        <div style={{ display: "flex", justifyContent: "center", padding: "0 16px 12px" }}>
          <PhotoImportStatus photoImport={photoImport} />
        </div>
      )}
      {divider}
    </>
  );
});

const legalText: CSSProperties = {
  fontFamily: fonts.lato,
  fontSize: 10,
  color: colors.textDark,
};

/**
 * Values shown in the rows are read from the store during render, and `observer` draws them again
 * when they change; handlers therefore change the store, not the screen. Work that takes time goes
 * through `actions.start`, so that a failure reaches the crash reporter instead of being lost as
 * an unhandled rejection.
 */
export const SettingsScreen = observer(function SettingsScreen() {
  const s = useS();
  const appStore = useAppStore();
  const gallery = useGalleryStore();
  const navigator = useNavigator();
  const platform = usePlatform();
  const analytics = useAnalytics();
  // The initialiser form of `useState` keeps one prompt client for as long as the screen is
  // mounted. `SettingsActions` and the rate dialog must get the same client; a plain call here
  // would create another on each render.
  const [ratingPrompt] = useState(() =>
    platform.createRatingPrompt({
      appStoreId: settings().appStoreId,
      playStoreId: settings().playStoreId,
    }),
  );
  // A new instance on each render is harmless: it keeps nothing but its arguments and a wrapper
  // around the crash reporter, so a handler left from an earlier render acts on the same stores.
  const actions = new SettingsActions(
    appStore,
    gallery,
    navigator,
    platform,
    analytics,
    ratingPrompt,
  );
  // A ref survives repeated runs of the effect, so the screen is reported once per mount even if a
  // dependency changes and the effect runs again.
  const reported = useRef(false);

  useEffect(() => {
    // Made here instead of using `actions.start`, because `actions` is a new object on each
    // render; as a dependency it would remove and add the listener every time.
    const unawaited = unawaitedWith(platform.crashReporter);
    if (!reported.current) {
      // Set before the send, so a send that fails goes to the crash reporter and is not repeated
      // by a later run of the effect.
      reported.current = true;
      unawaited(analytics.sendCurrentScreen(Screen.settings_screen));
    }
    // Coming back to the foreground refreshes the notification permission, while open only.
    const onVisibility = () => {
      // The event also fires when the page is hidden, and that case is skipped. Opening the screen
      // does not check the permission by itself, since only the listener is registered then.
      if (document.visibilityState === "visible") {
        unawaited(appStore.checkNotificationPermission());
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    // Removal needs the very same function object that was added. Without this cleanup, a closed
    // screen would go on checking the permission, and each new run of the effect would add one
    // more listener.
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [analytics, appStore, platform]);

  // Returns a handler, so the address is put together on the tap and not during render:
  // `open("terms")` launches the short-link base followed by "/e/terms". A link that the opener
  // refuses is only logged; a launch that throws goes to the crash reporter.
  const open = (link: SettingsLink) => () => actions.start(actions.launchUrl(linkAddress(link)));

  const onLanguage = (locale: PickerLocale) => {
    // Both steps are needed. The language row takes its value from the store, while the labels
    // come from the loaded locale; with this step alone the row would name the new language and
    // the labels would stay in the old one.
    appStore.changeUserLanguage(locale);
    // Every text follows the current locale, which the load switches.
    actions.start(S.load(Locale.parse(locale)));
  };
  // The dialog's promise resolves with whatever `close` was given. Closing without a choice gives
  // undefined, and then nothing changes. Because the `then` is inside `start`, an error thrown
  // while the language is being applied is reported as well.
  const pickLanguage = () =>
    actions.start(
      showDialog<PickerLocale>(navigator, {
        name: "language_picker",
        align: "bottom",
        label: s.language,
        // The picker only starts from the current language and hands back a choice; the store is
        // not touched until the dialog has closed with a locale.
        build: (close) => (
          <LanguagePicker
            appLanguage={appStore.appLanguage}
            onOk={(locale) => close(locale)}
            onClose={() => close()}
          />
        ),
      }).then((locale) => locale !== undefined && onLanguage(locale)),
    );

  // The header stays in place while the part below it scrolls. Its inner column grows to the free
  // height and spreads the three sections over it, but does not shrink, so a small display scrolls
  // instead of squeezing the rows. In the private-photo row, the wrapper around the switch stops
  // the click for the same reason as in `PlainSwitch`: the row's own handler would otherwise run
  // for the same tap.
  return (
    <div
      data-testid="settings-screen"
      style={{
        ...fixedScale,
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: "100dvh",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        background: colors.background,
        colorScheme: "light",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          flex: "none",
          padding: "0 4px",
        }}
      >
        <Pressable onPress={() => navigator.pop()} label={s.a11y_back} testId="settings-back">
          <AssetImage name="lib/images/backarrowgray.png" />
        </Pressable>
        <h1
          style={{
            margin: 0,
            fontFamily: fonts.lato,
            fontSize: 16,
            fontWeight: 700,
            color: colors.textGrey,
          }}
        >
          {s.settings}
        </h1>
        {/* Keeps the title centred; nothing to press. */}
        <span
          aria-hidden="true"
          data-testid="settings-placeholder"
          style={{ width: 44, height: 44, flex: "none" }}
        />
      </header>
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <div
          style={{
            flex: "1 0 auto",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <section>
            {divider}
            <AddPhotosRow />
            <Row
              onPress={() => actions.privatePhotos(!appStore.secretPhotos)}
              height={60}
              testId="settings-private-photos"
              hasSwitch
            >
              <span style={rowLabel}>{s.private_photos}</span>
              <div onClick={(event) => event.stopPropagation()}>
                <SecretSwitch
                  value={appStore.secretPhotos}
                  onChanged={(wanted) => actions.privatePhotos(wanted)}
                  label={s.private_photos}
                />
              </div>
            </Row>
            {divider}
            <BiometricRow
              appStore={appStore}
              onToggle={(wanted) => actions.start(actions.biometric(wanted))}
              ios={platform.profile.name === "ios"}
            />
            <Row onPress={pickLanguage} height={60} testId="settings-language">
              <span style={rowLabel}>{s.language}</span>
              <span
                data-testid="settings-language-value"
                style={{ fontFamily: fonts.lato, fontSize: 18, color: colors.textDark }}
              >
                {languageRowText(appStore)}
              </span>
            </Row>
            {divider}
          </section>
          <section style={{ display: "flex", flexDirection: "column", gap: 8, padding: "24px 0" }}>
            <ActionButton
              icon="lib/images/sharegrayicon.png"
              text={s.share_with_friends}
              onPress={() => actions.shareApp(s)}
              testId="settings-share"
            />
            <ActionButton
              icon="lib/images/starrateapp.png"
              text={s.rate_this_app}
              onPress={() =>
                actions.rateDialog(() =>
                  actions.start(
                    showRateDialog(navigator, ratingPrompt, (work) => actions.start(work)),
                  ),
                )
              }
              testId="settings-rate"
            />
            <ActionButton
              icon="lib/images/feedbackico.png"
              text={s.feedback_bug_report}
              onPress={() => actions.contactUs()}
              testId="settings-feedback"
            />
          </section>
          <footer style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div style={{ display: "flex", justifyContent: "center" }}>
              {(
                [
                  ["facebook", "lib/images/facebookico.png", "Facebook"],
                  ["website", "lib/images/webico.png", "Website"],
                  ["instagram", "lib/images/instagramico.png", "Instagram"],
                ] as const
              ).map(([link, icon, label]) => (
                <Pressable
                  key={link}
                  onPress={open(link)}
                  label={label}
                  testId={`settings-${link}`}
                >
                  <AssetImage name={icon} width={20} height={20} style={{ marginTop: 8 }} />
                </Pressable>
              ))}
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                textSizeAdjust: "auto",
              }}
            >
              <Pressable onPress={open("privacy")} minSize={32} testId="settings-privacy">
                <span style={{ ...legalText, textDecoration: "underline" }}>
                  {s.privacy_policy}
                </span>
              </Pressable>
              <span style={{ ...legalText, whiteSpace: "pre" }}>{"  &   "}</span>
              <Pressable onPress={open("terms")} minSize={32} testId="settings-terms">
                <span style={{ ...legalText, textDecoration: "underline" }}>{s.terms_of_use}</span>
              </Pressable>
            </div>
            <p
              data-testid="settings-version"
              style={{
                margin: "0 0 8px",
                fontFamily: fonts.lato,
                fontSize: 12,
                fontWeight: 300,
                color: colors.textDark,
              }}
            >
              {"VERSION: " + appStore.appVersion}
            </p>
          </footer>
        </div>
      </div>
    </div>
  );
});
