// The welcome screen ("login_screen") of a new installation: the default tags are put in place
// in the interface language as soon as it shows; Continue marks the installation as past the
// welcome and puts the tabs screen in its place, so that back never returns here.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AssetImage } from "../ui/asset_image";
import { useS } from "../generated/localization_scope";
import { Screen } from "../managers/analytics_manager";
import { useNavigator } from "../navigator/stack_navigator";
import { useAnalytics, useAppStore, usePlatform } from "../root_context";
import type { AppStore } from "../stores/app_store";
import { unawaitedWith } from "../utils/unawaited";
import { ColorAnimatedBackground } from "../ui/color_animated_background";
import { primaryButtonText } from "../ui/general_modal";
import { Pressable } from "../ui/pressable";
import { brandGradient, colors, fonts } from "../ui/theme";
import type { ScreenNavigation } from "./screen_platform";

/** Continue: `loggedIn` is saved before the tabs screen replaces this one. */
export function continueFromWelcome(appStore: AppStore, navigation: ScreenNavigation): void {
  appStore.setLoggedIn(true);
  navigation.pushReplacementNamed("tabs_screen");
}

const greeting = {
  margin: 0,
  fontFamily: fonts.lato,
  fontSize: 28,
  fontWeight: 700,
  color: colors.background,
} as const;

export const LoginScreen = observer(function LoginScreen() {
  const s = useS();
  const appStore = useAppStore();
  const navigator = useNavigator();
  const platform = usePlatform();
  const analytics = useAnalytics();
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    unawaitedWith(platform.crashReporter)(analytics.sendCurrentScreen(Screen.login_screen));
  }, [analytics, platform]);

  // Whenever the texts or the store change; only the first call with fewer than two stored
  // tags creates anything.
  useEffect(() => {
    appStore.createDefaultTags(s);
  }, [appStore, s]);

  return (
    <div
      data-testid="login-screen"
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100dvh",
        overflow: "hidden",
        isolation: "isolate",
        colorScheme: "light",
      }}
    >
      <ColorAnimatedBackground maxOffsetX={30} maxOffsetY={20} blur={false} />
      <div
        style={{
          position: "relative",
          zIndex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          boxSizing: "border-box",
          height: "100%",
          minHeight: "100dvh",
          padding:
            "env(safe-area-inset-top) calc(24px + env(safe-area-inset-right)) env(safe-area-inset-bottom) calc(24px + env(safe-area-inset-left))",
        }}
      >
        <div style={{ flex: 2 }} />
        <AssetImage name="lib/images/lumora_small.png" />
        <div style={{ flex: 1 }} />
        <h1 style={greeting}>{s.welcome}</h1>
        <p style={greeting}>{s.photos_always_organized}</p>
        <div style={{ flex: 2 }} />
        <Pressable
          onPress={() => continueFromWelcome(appStore, navigator)}
          testId="login-continue"
          style={{ width: "100%", height: 48, borderRadius: 8, background: brandGradient }}
        >
          <span style={primaryButtonText}>{s.continue_string}</span>
        </Pressable>
        <div style={{ height: 40, flex: "none" }} />
      </div>
    </div>
  );
});
