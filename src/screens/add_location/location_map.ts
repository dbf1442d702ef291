// The add-location screen's map over Leaflet: tiles from the configured address template (none:
// a plain background), our own pin anchored at the middle of its bottom edge, and insets kept
// for the controls on every camera move, so the camera's target sits in the part of the map
// above the bottom controls.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { assetSize, assetUrl } from "../../ui/assets";
import type { MapBounds, MapCoordinate } from "../../places/map_coordinate";

export interface MapInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface LocationMapOptions {
  readonly target: MapCoordinate;
  readonly zoom: number;
  readonly insets: MapInsets;
  /** "https://host/{z}/{x}/{y}.png"; none draws no tiles. */
  readonly tileUrlTemplate?: string | undefined;
  /** Plain text, shown as it stands. */
  readonly attribution?: string;
}

const pinName = "lib/images/pin.png";
export const plainMapBackground = "#E4EAE6";

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const latLng = (c: MapCoordinate) => L.latLng(c.latitude, c.longitude);

export class LocationMap {
  private readonly map: L.Map;
  private pin: L.Marker | undefined;
  private readonly pinIcon: L.Icon;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: LocationMapOptions,
  ) {
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: 0,
      maxZoom: 20,
      worldCopyJump: false,
    });
    element.style.background = plainMapBackground;
    if (options.tileUrlTemplate) {
      L.tileLayer(options.tileUrlTemplate, { maxZoom: 20, maxNativeZoom: 19 }).addTo(this.map);
      if (options.attribution) {
        const control = L.control
          .attribution({ prefix: false, position: "topright" })
          .addAttribution(escapeText(options.attribution))
          .addTo(this.map);
        // Below the search bar, which lies over the top of the map.
        const container = control.getContainer();
        if (container) container.style.marginTop = "calc(52px + env(safe-area-inset-top))";
      }
    }
    const size = assetSize(pinName);
    this.pinIcon = L.icon({
      iconUrl: assetUrl(pinName),
      iconSize: [size.width, size.height],
      iconAnchor: [size.width * 0.5, size.height * 1.0],
      className: "location-pin",
    });
    this.map.setView(this.centreFor(options.target, options.zoom), options.zoom, {
      animate: false,
    });
    this.map.on("movestart zoomstart", () => (this.element.dataset.moving = "true"));
    this.map.on("moveend zoomend", () => {
      this.element.dataset.moving = "false";
      this.describe();
    });
    this.element.dataset.moving = "false";
    this.describe();
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  /** Puts the pin, the only marker, at `at`. */
  setPin(at: MapCoordinate): void {
    this.pin?.remove();
    this.pin = L.marker(latLng(at), {
      icon: this.pinIcon,
      interactive: false,
      keyboard: false,
      draggable: false,
      opacity: 1,
      zIndexOffset: 0,
    }).addTo(this.map);
    this.describe();
  }

  /** An animated move that puts `target` at the centre of the map inside its insets. */
  moveTo(target: MapCoordinate, zoom = this.map.getZoom()): void {
    this.map.flyTo(this.centreFor(target, zoom), zoom, { animate: true, duration: 0.6 });
  }

  /** An animated move that shows `bounds` whole inside the insets, with no further margin. */
  fitBounds(bounds: MapBounds): void {
    const { top, right, bottom, left } = this.options.insets;
    this.map.flyToBounds(L.latLngBounds(latLng(bounds.southwest), latLng(bounds.northeast)), {
      paddingTopLeft: [left, top],
      paddingBottomRight: [right, bottom],
      duration: 0.6,
    });
  }

  /** Follows a change of the element's size. */
  resized(): void {
    this.map.invalidateSize({ pan: false });
  }

  remove(): void {
    this.map.remove();
  }

  /** The map centre that shows `target` at the middle of the inset area at `zoom`. */
  private centreFor(target: MapCoordinate, zoom: number): L.LatLng {
    const { top, right, bottom, left } = this.options.insets;
    const shift = L.point((right - left) / 2, (bottom - top) / 2);
    return this.map.unproject(this.map.project(latLng(target), zoom).add(shift), zoom);
  }

  /** What the map shows, on the element, for tests and tools to read ("moving" is "true" while
   * an animated move runs, drawn frame by frame where no animation of the page shows it). */
  private describe(): void {
    const at = this.pin?.getLatLng();
    this.element.dataset.zoom = String(this.map.getZoom());
    this.element.dataset.pin = at ? `${at.lat},${at.lng}` : "";
  }
}
