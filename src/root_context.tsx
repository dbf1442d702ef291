// The app-wide objects that the root view provides to every screen: the one app store, gallery
// store, main-screen store, PIN store and database manager of the run, and the run's analytics,
// widget and notification services. Screens read them with the hooks below and never create
// their own.
import { createContext, useContext } from "react";
import type { Analytics } from "./managers/analytics_manager";
import type { DatabaseManager } from "./managers/database_manager";
import type { PushNotificationsManager } from "./managers/push_notifications_manager";
import type { WidgetManager } from "./managers/widget_manager";
import type { Platform } from "./platform";
import type { AppStore } from "./stores/app_store";
import type { GalleryStore } from "./stores/gallery_store";
import type { PinStore } from "./stores/pin_store";
import type { TabsStore } from "./stores/tabs_store";

export interface AppObjects {
  readonly appStore: AppStore;
  readonly galleryStore: GalleryStore;
  readonly tabsStore: TabsStore;
  readonly pinStore: PinStore;
  readonly databaseManager: DatabaseManager;
  readonly analytics: Analytics;
  readonly widgetManager: WidgetManager;
  readonly pushNotifications: PushNotificationsManager;
}

export const AppObjectsContext = createContext<AppObjects | null>(null);

function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error("The app's stores are read outside the root view.");
  return objects;
}

export const useAppStore = (): AppStore => useAppObjects().appStore;
export const useGalleryStore = (): GalleryStore => useAppObjects().galleryStore;
export const useTabsStore = (): TabsStore => useAppObjects().tabsStore;
export const usePinStore = (): PinStore => useAppObjects().pinStore;
export const useDatabaseManager = (): DatabaseManager => useAppObjects().databaseManager;
export const useAnalytics = (): Analytics => useAppObjects().analytics;
export const useWidgetManager = (): WidgetManager => useAppObjects().widgetManager;
export const usePushNotifications = (): PushNotificationsManager =>
  useAppObjects().pushNotifications;

/** The platform services of the run, for the screens that reach one directly. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("The platform is read outside the root view.");
  return platform;
}
