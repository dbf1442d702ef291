// The named routes of the app, each made without arguments. Screens replace the named pages here
// as they are built.
import type { ComponentType } from "react";
import { AddLocationRoute } from "./screens/add_location_route";
import { EmailScreen } from "./screens/email_screen/email_screen";
import { LoginScreen } from "./screens/login_screen";
import { namedPage } from "./screens/named_page";
import { PhotoScreen } from "./screens/photo_screen/photo_screen";
import { PinScreen } from "./screens/pin_screen/pin_screen";
import { SettingsScreen } from "./screens/settings_screen";
import { TabsScreen } from "./screens/tabs/tabs_screen";
import { TutsAddLocationScreen } from "./tutorial/add_location_screen";
import { TutsPhotoScreen } from "./tutorial/photo_screen";
import { TutsTabsScreen } from "./tutorial/tabs_screen";

export const routeNames = [
  "login_screen",
  "tabs_screen",
  "photo_screen",
  "settings_Screen",
  "add_location_screen",
  "pin_screen",
  "email_screen",
  "tuts_tabs_screen",
  "tuts_photo_screen",
  "tuts_add_location_screen",
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/** The screens built so far; every other route shows its named page. */
const screens: Partial<Record<RouteName, ComponentType>> = {
  login_screen: LoginScreen,
  settings_Screen: SettingsScreen,
  add_location_screen: AddLocationRoute,
  tabs_screen: TabsScreen,
  photo_screen: PhotoScreen,
  pin_screen: PinScreen,
  email_screen: EmailScreen,
  tuts_add_location_screen: TutsAddLocationScreen,
  tuts_tabs_screen: TutsTabsScreen,
  tuts_photo_screen: TutsPhotoScreen,
};

/** The page of every route. */
export function routeTable(): Readonly<Record<RouteName, ComponentType>> {
  return Object.fromEntries(
    routeNames.map((name) => [name, screens[name] ?? namedPage(name)]),
  ) as Record<RouteName, ComponentType>;
}
