// What sets one copy of the main screen apart from another: the live screen and the tutorial's
// copy are the same screen under two of these.
import { liveWelcome, type WelcomeConfig } from "./welcome_config";
import { multiSelectAction, type MultiSelectAction } from "./tabs_screen_state";

export interface TabsScreenConfig {
  /** The key of the screen's page; two copies open at once keep theirs apart. */
  readonly key: string;
  readonly welcome: WelcomeConfig;
  /** The tagged tab's action bar carries "Feature". */
  readonly actionBarFeature: boolean;
  /** The action of a multi-select bar item, by the current tab and the item's index. */
  readonly multiSelectAction: (currentTab: number, index: number) => MultiSelectAction | null;
  /** The edit-tag dialog opens only for a key with a stored tag. */
  readonly editNeedsStoredTag: boolean;
}

export const liveTabs: TabsScreenConfig = {
  key: "tabs-screen",
  welcome: liveWelcome,
  actionBarFeature: true,
  multiSelectAction,
  editNeedsStoredTag: false,
};
