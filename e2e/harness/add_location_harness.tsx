// The add-location screen over one photo, as the photo card opens it: the app store and the
// photo's store on real boxes in the Origin Private File System (a reload reads them back), the
// browser's Geolocation API, and the maps stand-in whose address is in the page's query. The
// page shows a small card of the photo's place with the action that opens the screen; Save and
// the back arrow come back to it. `window.addLocation` gives the tests the crash reports.
//
// Query: standIn (address), lat and lng (the library coordinates, default none), tiles=none (no
// tile template), nopic=1 (no current photo), language (the app language, default "en").
import "../../src/fonts";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationScope } from "../../src/generated/localization_scope";
import { createAppServices } from "../../src/managers/app_services";
import { BoxName, registerRecordAdapters } from "../../src/model";
import { type Platform } from "../../src/platform";
import { createMemoryPlatform } from "../../src/platform/testing";
import { systemClock } from "../../src/platform/clock/clock";
import { BrowserDevicePosition } from "../../src/platform/device_position/browser_device_position";
import { BrowserFileSystem } from "../../src/platform/fs/browser_file_system";
import { MemoryPhotoLibrary } from "../../src/platform/photo_library/memory_photo_library";
import { AddLocationScreen } from "../../src/screens/add_location_screen";
import { installSettings, parseSettings } from "../../src/settings";
import { AppStore } from "../../src/stores/app_store";
import { PicStore } from "../../src/stores/pic_store";
import { DeviceImageContext } from "../../src/ui/device_image";
import { createBrowserImageLoader } from "../../src/ui/device_image_loader";
import { ZelkImpl } from "../../src/zelk/zelk_impl";

declare global {
  interface Window {
    addLocation: { crashReports(): string[] };
  }
}

const query = new URLSearchParams(location.search);
const standIn = query.get("standIn") ?? "";
const number = (name: string) => (query.has(name) ? Number(query.get(name)) : null);

async function start(): Promise<void> {
  const raw = (await (await fetch("/settings.json")).json()) as Record<string, unknown>;
  const settings = parseSettings({
    ...raw,
    mapsEndpoint: standIn,
    mapTileUrlTemplate: query.get("tiles") === "none" ? "" : `${standIn}/tiles/{z}/{x}/{y}.png`,
  });
  installSettings(settings);
  const photo = await (await fetch("/e2e/fixtures/photos/IMG_0001.jpg")).arrayBuffer();
  const photoLibrary = new MemoryPhotoLibrary([]);
  const asset = photoLibrary.add({
    id: "photo-1",
    mimeType: "image/jpeg",
    width: 640,
    height: 480,
    bytes: new Uint8Array(photo),
    latitude: number("lat"),
    longitude: number("lng"),
  });
  const fileSystem = new BrowserFileSystem();
  const platform: Platform = {
    ...createMemoryPlatform(),
    fileSystem,
    photoLibrary,
    clock: systemClock,
    devicePosition: new BrowserDevicePosition(),
  };
  const memory = platform as ReturnType<typeof createMemoryPlatform>;
  const report = (error: unknown) => void platform.crashReporter.recordError(error);
  addEventListener("error", (event) => report(event.error));
  addEventListener("unhandledrejection", (event) => report(event.reason));
  window.addLocation = {
    crashReports: () => memory.crashReporter.reports.map((r) => JSON.stringify(r)),
  };

  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(fileSystem, platform.crypto);
  await zelk.openBox(BoxName.user);
  await zelk.openBox(BoxName.tags);
  await zelk.openBox(BoxName.pics);
  await zelk.openBox(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
  await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });
  const services = createAppServices(platform, zelk);
  const appStore = new AppStore("1.0.0", "en_US", { platform, zelk, ...services });
  appStore.appLanguage = query.get("language") ?? "en";
  const pic = new PicStore({
    appStore,
    entity: asset,
    photoId: asset.id,
    createdAt: new Date(0),
    originalLatitude: asset.latitude ?? 0,
    originalLongitude: asset.longitude ?? 0,
    platform,
    zelk,
    ...services,
  });
  const galleryStore = { currentPic: query.get("nopic") === "1" ? null : pic };
  const maps = {
    apiKey: settings.mapsApiKey,
    service: { endpoint: settings.mapsEndpoint },
    tileUrlTemplate: settings.mapTileUrlTemplate,
    tileAttribution: settings.mapTileAttribution,
  };

  const Card = observer(function Card({ onOpen }: { onOpen: () => void }) {
    return (
      <div data-testid="photo-card" style={{ padding: 24 }}>
        <p data-testid="card-specific">{pic.specificLocation ?? ""}</p>
        <p data-testid="card-general">{pic.generalLocation ?? ""}</p>
        <button type="button" data-testid="card-add-location" onClick={onOpen}>
          Add location
        </button>
      </div>
    );
  });

  function Page() {
    const [open, setOpen] = useState(query.get("open") !== "0");
    return open ? (
      <AddLocationScreen
        appStore={appStore}
        galleryStore={galleryStore}
        platform={platform}
        analytics={services.analytics}
        maps={maps}
        close={() => setOpen(false)}
      />
    ) : (
      <Card onOpen={() => setOpen(true)} />
    );
  }

  createRoot(document.getElementById("root")!).render(
    <LocalizationScope locale="en">
      <DeviceImageContext.Provider value={createBrowserImageLoader(photoLibrary)}>
        <Page />
      </DeviceImageContext.Provider>
    </LocalizationScope>,
  );
}

void start();
