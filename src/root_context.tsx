// The app-wide objects that the root view provides to every screen: the one app store, gallery
// store, main-screen store and PIN store of the run, and the process-wide database manager.
// Screens read them with the hooks below and never create their own.
import { createContext, useContext } from "react";
import type { DatabaseManager } from "./managers/database_manager";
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
