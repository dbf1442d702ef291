// The tutorial's three welcome pages, under keys of their own so that the live overlay and this
// one can be open at the same time.
import type { WelcomeConfig } from "../screens/tabs/welcome_config";

export const tutsWelcome: WelcomeConfig = {
  pages: [
    { text: (s) => s.tutorial_just_swipe, image: "lib/images/tutorialthirdimage.png" },
    { text: (s) => s.tutorial_however_you_want, image: "lib/images/tutorialsecondimage.png" },
    { text: (s) => s.tutorial_daily_package, image: "lib/images/tutorialfirstimage.png" },
  ],
  key: "tuts-welcome",
};
