// The screen of every named route, each made without arguments.
import type { ComponentType } from "react";
import type { RouteName } from "./navigator/route_names";
import { lazyView } from "./ui/lazy_view";
import { TabsScreen } from "./screens/tabs/tabs_screen";

/**
 * Only the main screen comes with the page: the map, the PIN pad, the viewer and the rest are
 * fetched when first shown.
 */
const screens: Readonly<Record<RouteName, ComponentType>> = {
  login_screen: lazyView(
    () => import("./screens/login_screen"),
    (m) => m.LoginScreen,
  ),
  settings_Screen: lazyView(
    () => import("./screens/settings_screen"),
    (m) => m.SettingsScreen,
  ),
  add_location_screen: lazyView(
    () => import("./screens/add_location_route"),
    (m) => m.AddLocationRoute,
  ),
  tabs_screen: TabsScreen,
  photo_screen: lazyView(
    () => import("./screens/photo_screen/photo_screen"),
    (m) => m.PhotoScreen,
  ),
  pin_screen: lazyView(
    () => import("./screens/pin_screen/pin_screen"),
    (m) => m.PinScreen,
  ),
  email_screen: lazyView(
    () => import("./screens/email_screen/email_screen"),
    (m) => m.EmailScreen,
  ),
  tuts_add_location_screen: lazyView(
    () => import("./tutorial/add_location_screen"),
    (m) => m.TutsAddLocationScreen,
  ),
  tuts_tabs_screen: lazyView(
    () => import("./tutorial/tabs_screen"),
    (m) => m.TutsTabsScreen,
  ),
  tuts_photo_screen: lazyView(
    () => import("./tutorial/photo_screen"),
    (m) => m.TutsPhotoScreen,
  ),
};

/** The page of every route. */
export function routeTable(): Readonly<Record<RouteName, ComponentType>> {
  return screens;
}
