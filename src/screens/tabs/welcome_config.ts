// What a copy of the welcome overlay shows: its pages and the key its parts are found by. Kept
// apart from the overlay, whose code comes only when a user has not seen it yet.
import type { AssetName } from "../../ui/assets";
import type { S } from "../../generated/l10n";

export interface WelcomePageSpec {
  readonly text: (s: S) => string;
  readonly image: AssetName;
}

/** What one copy of the overlay shows, and the key its parts are found by. */
export interface WelcomeConfig {
  readonly pages: readonly WelcomePageSpec[];
  /** Prefix of the overlay's keys ("welcome-overlay", "welcome-button", ...). */
  readonly key: string;
}

export const liveWelcome: WelcomeConfig = {
  pages: [
    { text: (s) => s.tutorial_however_you_want, image: "lib/images/tutorialsecondimage.png" },
    { text: (s) => s.tutorial_just_swipe, image: "lib/images/tutorialthirdimage.png" },
    { text: (s) => s.tutorial_secret, image: "lib/images/tutorialsecret.png" },
    { text: (s) => s.tutorial_multiselect, image: "lib/images/tutorialmultiselect.png" },
  ],
  key: "welcome",
};
