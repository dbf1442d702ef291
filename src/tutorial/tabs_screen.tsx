// The tutorial copy of the main screen: the same screen on the same stores under its own route
// and key, with the three welcome pages, the four-item multi-select bar on every tab and an
// edit-tag dialog only for a stored tag.
import type { MultiSelectAction } from "../screens/tabs/tabs_screen_state";
import { TabsScreen } from "../screens/tabs/tabs_screen";
import type { TabsScreenConfig } from "../screens/tabs/tabs_screen_config";
import { tutsWelcome } from "./welcome_overlay";

const multiSelectActions: readonly MultiSelectAction[] = ["return", "tag", "share", "trash"];

export const tutsTabs: TabsScreenConfig = {
  key: "tuts-tabs-screen",
  welcome: tutsWelcome,
  actionBarFeature: false,
  multiSelectAction: (_currentTab, index) => multiSelectActions[index] ?? null,
  editNeedsStoredTag: true,
};

export function TutsTabsScreen() {
  return <TabsScreen config={tutsTabs} />;
}
