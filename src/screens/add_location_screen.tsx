// The add-location screen: a full-screen map with a pin on the current photo's position, the
// place search bar at the top, and at the bottom the photo, the current-position button and
// Save, which stores the chosen place's coordinates and names on the photo. A chosen place that
// cannot be found and a position that cannot be read say so above the bottom controls.
import { useEffect, useMemo, useRef, useState } from "react";
import { AssetImage } from "../ui/asset_image";
import { useS } from "../generated/localization_scope";
import { Screen, type Analytics } from "../managers/analytics_manager";
import type { Platform } from "../platform";
import { DevicePositionError } from "../platform/device_position/device_position";
import type { Geolocation } from "../places/geolocation";
import { mapCoordinate, sameCoordinate, type MapCoordinate } from "../places/map_coordinate";
import type { MapsService } from "../places/maps_requests";
import type { Place } from "../places/place";
import { SearchMapPlaceWidget } from "../places/search_map_place_widget";
import type { AppStore } from "../stores/app_store";
import type { PicStore } from "../stores/pic_store";
import { log } from "../utils/log";
import { unawaited } from "../utils/unawaited";
import { AssetEntityImageProvider } from "../ui/asset_entity_image_provider";
import { DeviceImage } from "../ui/device_image";
import { Pressable } from "../ui/pressable";
import { useScreenMetrics } from "../ui/screen_metrics";
import { brandGradient, colors, fonts } from "../ui/theme";
import { placeNames } from "./add_location/address_names";
import { LocationMap, type MapInsets } from "./add_location/location_map";

/** The values a copy of the screen owns: its starting camera, its no-position and its key. */
export interface AddLocationStatics {
  /** Where the map starts: zoom 0 over this point (not the city the name refers to). */
  readonly rioDeJaneiro: MapCoordinate;
  readonly initialCamera: { readonly target: MapCoordinate; readonly zoom: number };
  /** A photo position equal to it counts as no position. */
  readonly nullLocation: MapCoordinate;
  /** The key of the screen's page; two copies open at once keep theirs apart. */
  readonly scaffoldKey: string;
}

export interface AddLocationConfig {
  /** Made on first use, so each copy's values are its own. */
  readonly statics: () => AddLocationStatics;
  /**
   * Without a current photo the live screen (opened only from a photo's card) leaves at once;
   * the tutorial copy stays, showing no photo, and its Save stores nothing.
   */
  readonly leaveWithoutPhoto: boolean;
}

/** The statics of one copy of the screen, made once on first use. */
export function addLocationStatics(scaffoldKey: string): () => AddLocationStatics {
  let made: AddLocationStatics | undefined;
  return () => {
    if (!made) {
      const rioDeJaneiro = mapCoordinate(-22.951911, -52.2126759);
      made = {
        rioDeJaneiro,
        initialCamera: { target: rioDeJaneiro, zoom: 0 },
        nullLocation: mapCoordinate(0, 0),
        scaffoldKey,
      };
    }
    return made;
  };
}

export const liveAddLocation: AddLocationConfig = {
  statics: addLocationStatics("add-location-screen"),
  leaveWithoutPhoto: true,
};

/** The notice of a chosen place whose position the service could not give. */
export const placeNotFoundText = "This place could not be found on the map. Try another one.";
/** The notice of a position that could not be read for another reason than the device's. */
export const positionFailedText = "The device's position is not available.";

const mapInsets: MapInsets = { top: 0, right: 0, bottom: 226, left: 10 };
const photoZoom = 14;

export interface AddLocationMapsSettings {
  readonly apiKey: string;
  readonly service: MapsService;
  readonly tileUrlTemplate: string | undefined;
  readonly tileAttribution: string;
}

export interface AddLocationScreenProps {
  readonly appStore: Pick<AppStore, "appLanguage">;
  readonly galleryStore: { readonly currentPic: PicStore | null };
  readonly platform: Pick<Platform, "crashReporter" | "devicePosition">;
  readonly analytics: Pick<Analytics, "sendCurrentScreen">;
  readonly maps: AddLocationMapsSettings;
  /** Pops the screen's route. */
  readonly close: () => void;
  readonly config?: AddLocationConfig;
}

/** The photo's own position: the saved place, else the library's, else none. */
export function photoPosition(
  pic: PicStore,
  nullLocation = liveAddLocation.statics().nullLocation,
): MapCoordinate | null {
  let at: MapCoordinate | null = null;
  if (pic.latitude !== null && pic.longitude !== null)
    at = mapCoordinate(pic.latitude, pic.longitude);
  else at = mapCoordinate(pic.originalLatitude, pic.originalLongitude);
  return sameCoordinate(at, nullLocation) ? null : at;
}

/** A one-shot promise of the map, completed once when the map view is made. */
function deferredMap() {
  let complete!: (map: LocationMap) => void;
  const promise = new Promise<LocationMap>((resolve) => (complete = resolve));
  return { promise, complete };
}

export function AddLocationScreen(props: AddLocationScreenProps) {
  const { appStore, galleryStore, platform, analytics, maps, close } = props;
  const config = props.config ?? liveAddLocation;
  const statics = config.statics();
  const pic = galleryStore.currentPic;
  const metrics = useScreenMetrics();
  const s = useS();
  const mapElement = useRef<HTMLDivElement>(null);
  // A map view taken down (as StrictMode does once) leaves a fresh promise for the next one.
  const mapController = useRef(deferredMap());
  const mapRef = useRef<LocationMap | null>(null);
  const selectedGeolocation = useRef<Geolocation | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const report = (error: unknown) =>
    unawaited(
      platform.crashReporter.recordError(error, undefined, { reason: "place search" }),
      platform.crashReporter,
    );

  // Without a photo (a reload, a direct address) there is nothing to place: the live screen goes.
  useEffect(() => {
    if (!pic && config.leaveWithoutPhoto) close();
  }, [pic, close, config]);

  useEffect(() => {
    unawaited(analytics.sendCurrentScreen(Screen.add_location_screen), platform.crashReporter);
  }, [analytics, platform]);

  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const map = new LocationMap(element, {
      target: statics.initialCamera.target,
      zoom: statics.initialCamera.zoom,
      insets: mapInsets,
      tileUrlTemplate: maps.tileUrlTemplate,
      attribution: maps.tileAttribution,
    });
    mapRef.current = map;
    mapController.current.complete(map);
    return () => {
      mapRef.current = null;
      mapController.current = deferredMap();
      map.remove();
    };
  }, [maps.tileUrlTemplate, maps.tileAttribution, statics]);

  /** Waits for the map, puts the pin at `at`, then requests the camera move without waiting. */
  const placePin = async (at: MapCoordinate, move: (map: LocationMap) => void) => {
    const map = await mapController.current.promise;
    if (mapRef.current !== map) return;
    map.setPin(at);
    move(map);
  };

  const findInitialCamera = async () => {
    const current = galleryStore.currentPic;
    const at = current && photoPosition(current, statics.nullLocation);
    if (!at) return;
    log.debug(`LatLng(${at.latitude}, ${at.longitude})`);
    await placePin(at, (map) => map.moveTo(at, photoZoom));
  };

  // Runs on the first build and again when the stores or the metrics change. Once a place has
  // been chosen it no longer runs: the pin stays where the chosen place is, which Save stores.
  useEffect(() => {
    mapRef.current?.resized();
    if (selectedGeolocation.current) return;
    unawaited(findInitialCamera(), platform.crashReporter);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appStore, galleryStore, metrics.width, metrics.height, s]);

  /** `work`, whose failure is shown as `text(error)` and goes to the crash reporter. */
  const withNotice = (work: () => Promise<void>, text: (error: unknown) => string) => {
    setNotice(null);
    unawaited(
      work().catch((error: unknown) => {
        setNotice(text(error));
        throw error;
      }),
      platform.crashReporter,
    );
  };

  const getUserPosition = async () => {
    log.debug("getting current location");
    const position = await platform.devicePosition.currentPosition();
    const at = mapCoordinate(position.latitude, position.longitude);
    await placePin(at, (map) => map.moveTo(at));
    log.debug("finished");
  };

  const placeSelected = async (place: Place) => {
    const found = await place.geolocation;
    selectedGeolocation.current = found;
    const coordinates = found.coordinates;
    if (!coordinates.ok) throw new Error("The chosen place gives no coordinate.");
    const at = coordinates.value;
    await placePin(at, (map) => {
      map.moveTo(at);
      const bounds = found.bounds;
      if (!bounds.ok) throw new Error("The chosen place gives no viewport.");
      map.fitBounds(bounds.value);
    });
  };

  const saveLocation = () => {
    log.debug("saving location...");
    const chosen = selectedGeolocation.current;
    const current = galleryStore.currentPic;
    if (chosen && current) {
      log.debug(JSON.stringify(chosen.fullJSON));
      const { specific, general } = placeNames(chosen.fullJSON);
      const coordinates = chosen.coordinates;
      if (!coordinates.ok) throw new Error("The chosen place gives no coordinate.");
      current.saveLocation({
        lat: coordinates.value.latitude,
        long: coordinates.value.longitude,
        specific,
        general,
      });
    }
    close();
  };

  const provider = useMemo(() => (pic ? new AssetEntityImageProvider(pic, true) : null), [pic]);
  const photoSide = 0.17 * metrics.height;
  const language = appStore.appLanguage.split("_")[0];

  return (
    <div
      data-testid={statics.scaffoldKey}
      style={{ position: "fixed", inset: 0, overflow: "hidden", background: colors.background }}
    >
      <div ref={mapElement} data-testid="location-map" style={{ position: "absolute", inset: 0 }} />
      <div
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          zIndex: 1000,
          display: "flex",
          flexDirection: "column",
          gap: 16,
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
          <button
            type="button"
            data-testid="location-photo"
            aria-label={s.a11y_back_to_photo}
            onClick={close}
            style={{
              width: photoSide,
              height: photoSide,
              padding: 0,
              border: "none",
              borderRadius: 12,
              overflow: "hidden",
              background: "none",
              cursor: "pointer",
            }}
          >
            {provider && <DeviceImage provider={provider} />}
          </button>
          <Pressable
            onPress={() =>
              withNotice(getUserPosition, (error) =>
                error instanceof DevicePositionError ? error.message : positionFailedText,
              )
            }
            label={s.a11y_current_position}
            testId="current-position"
          >
            <AssetImage name="lib/images/getcurrentlocationico.png" />
          </Pressable>
        </div>
        {notice && (
          <div
            role="status"
            data-testid="location-notice"
            style={{
              alignSelf: "center",
              padding: "8px 14px",
              borderRadius: 8,
              background: "rgba(40, 40, 40, 0.85)",
              color: colors.background,
              fontFamily: fonts.lato,
              fontSize: 14,
              textAlign: "center",
            }}
          >
            {notice}
          </div>
        )}
        <button
          type="button"
          data-testid="save-location"
          onClick={saveLocation}
          style={{
            height: 44,
            width: "100%",
            border: "none",
            borderRadius: 8,
            background: brandGradient,
            color: colors.background,
            fontFamily: fonts.lato,
            fontWeight: 700,
            fontSize: 16,
            letterSpacing: -0.41,
            cursor: "pointer",
          }}
        >
          {s.save_location}
        </button>
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1001,
          paddingTop: "env(safe-area-inset-top)",
          background: colors.background,
        }}
      >
        <SearchMapPlaceWidget
          apiKey={maps.apiKey}
          service={maps.service}
          placeholder={s.search}
          onSelected={(place) =>
            withNotice(
              () => placeSelected(place),
              () => placeNotFoundText,
            )
          }
          language={language}
          iconColor={colors.accentRed}
          hasClearButton
          darkMode={false}
          onBack={close}
          report={report}
        />
      </div>
    </div>
  );
}
