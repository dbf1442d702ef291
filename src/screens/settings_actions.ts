// What the settings screen does, apart from drawing: the private-photo and biometric flows, the
// share, the rating, the feedback mail and the links. It changes no data itself: switching off
// goes through store actions, switching on through the PIN screen, the rest to platform services.
import { Event, type Analytics } from "../managers/analytics_manager";
import type { BiometricKind, Platform, RatingPrompt } from "../platform";
import { settings } from "../settings";
import { PopPinScreenTo, type AppStore } from "../stores/app_store";
import type { S } from "../generated/l10n";
import { log } from "../utils/log";
import { unawaitedWith } from "../utils/unawaited";
import type { ScreenNavigation } from "./screen_platform";

/** The paths of the settings screen's links, after the short-link base. */
export const settingsLinks = {
  facebook: "/e/facebook",
  website: "/e/website",
  instagram: "/e/instagram",
  privacy: "/e/privacy",
  terms: "/e/terms",
} as const;
export type SettingsLink = keyof typeof settingsLinks;

export function linkAddress(link: SettingsLink): string {
  return settings().shortLinkBase + settingsLinks[link];
}

/** The label of the biometric row, or null when the device offers no biometric kind. */
export function biometricLabel(
  kinds: readonly BiometricKind[] | null,
  s: Pick<S, "enable_faceid" | "enable_irisscanner" | "enable_touchid" | "enable_fingerprint">,
  ios: boolean,
): string | null {
  if (!kinds || kinds.length === 0) return null;
  if (kinds.includes("face")) return s.enable_faceid;
  if (kinds.includes("iris")) return s.enable_irisscanner;
  if (kinds.includes("fingerprint")) return ios ? s.enable_touchid : s.enable_fingerprint;
  return null;
}

/**
 * The language row's value: the native name of the app language, or, for a language that the
 * table lacks (a device language of a first start may be any), its language code as it is.
 */
export function languageRowText(appStore: Pick<AppStore, "currentLanguage" | "appLanguage">) {
  try {
    return appStore.currentLanguage;
  } catch (error) {
    if (error instanceof Error && error.message === "Language key incorrect") {
      return appStore.appLanguage.split("_")[0];
    }
    throw error;
  }
}

/** The gallery's part in switching private photos off. */
export interface SettingsGallery {
  removeAllPrivatePics(): PromiseLike<unknown>;
}

type SettingsPlatform = Pick<Platform, "shareSheet" | "urlOpener" | "crashReporter" | "profile">;

export class SettingsActions {
  private readonly unawaited: (work: PromiseLike<unknown>) => void;

  constructor(
    private readonly appStore: AppStore,
    private readonly gallery: SettingsGallery,
    private readonly navigation: ScreenNavigation,
    private readonly platform: SettingsPlatform,
    private readonly analytics: Pick<Analytics, "sendEvent">,
    /** The screen's own rating-prompt client. */
    readonly ratingPrompt: RatingPrompt,
  ) {
    this.unawaited = unawaitedWith(platform.crashReporter);
  }

  /** Lets work of a handler run on; its failure goes to the crash reporter. */
  start(work: PromiseLike<unknown>): void {
    this.unawaited(work);
  }

  /** Off at once, without a PIN; on only through the PIN screen. */
  privatePhotos(wanted: boolean): void {
    if (!wanted) {
      if (!this.appStore.secretPhotos) return;
      this.appStore.switchSecretPhotos();
      this.unawaited(this.gallery.removeAllPrivatePics());
      return;
    }
    this.openPinScreen(false);
  }

  /** Off at once (awaited), without a PIN; on through the PIN screen. */
  async biometric(wanted: boolean): Promise<void> {
    if (!wanted) {
      await this.appStore.setIsBiometricActivated(false);
      return;
    }
    this.openPinScreen(true);
  }

  /** Opens the share sheet for the invitation; "shared_app" is sent at once, shared or not. */
  shareApp(s: Pick<S, "take_a_look" | "take_a_look_description">): void {
    this.unawaited(
      this.platform.shareSheet.shareText({
        title: s.take_a_look,
        text: s.take_a_look_description(`${settings().shortLinkBase}/share`),
        mimeType: "text/plain",
      }),
    );
    this.unawaited(this.analytics.sendEvent(Event.shared_app));
  }

  /**
   * Sends "rated_app" at once; once the prompt has initialised, an Android device opens the
   * store page, any other shows the platform's review prompt or, without one, `showDialog`.
   */
  rateDialog(showDialog: () => void): void {
    const prompt = this.ratingPrompt;
    const next = prompt.initialize().then(async () => {
      if (this.platform.profile.name === "android") {
        await prompt.openStorePage("android");
        return;
      }
      if (!(await prompt.requestPlatformReview())) showDialog();
    });
    this.unawaited(this.analytics.sendEvent(Event.rated_app));
    this.unawaited(next);
  }

  /** Hands the support address over to the mail program, without a check and without waiting. */
  contactUs(): void {
    this.unawaited(this.platform.urlOpener.launch(`mailto:${settings().supportEmail}`));
  }

  /** Opens a link when the opener can; otherwise only says so on the console. */
  async launchUrl(url: string): Promise<void> {
    if (await this.platform.urlOpener.canLaunch(url)) {
      await this.platform.urlOpener.launch(url);
    } else {
      log.error("Could not launch " + url);
    }
  }

  private openPinScreen(activateBiometric: boolean): void {
    this.appStore.wantsToActivateBiometric = activateBiometric;
    this.appStore.popPinScreen = PopPinScreenTo.SettingsScreen;
    this.navigation.pushNamed("pin_screen");
  }
}
