// The first result of one geocode answer: where the place is, the viewport that shows it, and the
// result whole (its address components name the place when it is saved).
import { log } from "../utils/log";
import { isRecord } from "./maps_requests";
import {
  mapCoordinate,
  type MadeOrRaw,
  type MapBounds,
  type MapCoordinate,
} from "./map_coordinate";

/** The coordinate of a {"lat", "lng"} map whose two values are JSON numbers, else undefined. */
function coordinateOf(json: unknown): MapCoordinate | undefined {
  if (!isRecord(json)) return undefined;
  const { lat, lng } = json;
  if (typeof lat !== "number" || typeof lng !== "number") return undefined;
  return mapCoordinate(lat, lng);
}

export class Geolocation {
  private constructor(
    /** "geometry" "location" of the first result, unchanged. */
    readonly locationJSON: unknown,
    /** "geometry" "viewport" of the first result, unchanged. */
    readonly viewportJSON: unknown,
    /** The first result whole. */
    readonly fullJSON: Record<string, unknown>,
  ) {}

  /** Of a whole decoded geocode answer; fails when it has no first result with a "geometry". */
  static fromJSON(json: unknown): Geolocation {
    const results = isRecord(json) ? json.results : undefined;
    if (!Array.isArray(results) || results.length === 0) {
      throw new Error("The geocode answer holds no result.");
    }
    const first: unknown = results[0];
    if (!isRecord(first) || first.geometry === undefined || first.geometry === null) {
      throw new Error("The first geocode result has no geometry.");
    }
    const geometry = isRecord(first.geometry) ? first.geometry : {};
    return new Geolocation(geometry.location, geometry.viewport, first);
  }

  /** The place's coordinate, or the raw location when no coordinate can be made of it. */
  get coordinates(): MadeOrRaw<MapCoordinate> {
    const value = coordinateOf(this.locationJSON);
    if (value) return { ok: true, value };
    log.warn("The geocode result's location gives no coordinate:", this.locationJSON);
    return { ok: false, raw: this.locationJSON };
  }

  /** The bounds of the place's viewport, or the raw viewport when none can be made of it. */
  get bounds(): MadeOrRaw<MapBounds> {
    const viewport = isRecord(this.viewportJSON) ? this.viewportJSON : {};
    const southwest = coordinateOf(viewport.southwest);
    const northeast = coordinateOf(viewport.northeast);
    // A southwest corner north of the northeast one goes in as it is.
    if (southwest && northeast) return { ok: true, value: { southwest, northeast } };
    log.warn("The geocode result's viewport gives no bounds:", this.viewportJSON);
    return { ok: false, raw: this.viewportJSON };
  }
}
