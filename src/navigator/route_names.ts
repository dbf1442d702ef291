// The named routes of the app. The screens push each other by these names; the route table
// (`src/routes.tsx`) maps each to its screen.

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
