// One suggestion of the place search, made of one element of the autocomplete answer. It
// geocodes its own description once, when first asked, and keeps the result.
import { log } from "../utils/log";
import type { Geocoding } from "./geocoding";
import type { Geolocation } from "./geolocation";
import { isRecord } from "./maps_requests";

const textOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === "string";

export class Place {
  descriptionText: string | null = null;
  geocodingClient: Geocoding | null = null;
  cachedGeolocation: Geolocation | null = null;

  private constructor() {}

  /**
   * Never fails: an element of another shape leaves the fields from the first bad value on unset
   * and writes one diagnostic line.
   */
  static fromJSON(json: unknown, geocoding: Geocoding): Place {
    const place = new Place();
    if (place.readElement(json)) place.geocodingClient = geocoding;
    else log.warn("The argument you passed for Place is not compatible.");
    return place;
  }

  /** Reads the element in order; false at the first value of the wrong kind. */
  private readElement(json: unknown): boolean {
    if (!isRecord(json)) return false;
    const description = json.description ?? null;
    if (!textOrNull(description)) return false;
    this.descriptionText = description;
    if (!textOrNull(json.place_id ?? null)) return false;
    const types = json.types ?? null;
    return types === null || Array.isArray(types);
  }

  /** The geocode result of the description: asked once, kept after the first success. */
  get geolocation(): Promise<Geolocation> {
    return this.lookUp();
  }

  private async lookUp(): Promise<Geolocation> {
    if (this.cachedGeolocation) return this.cachedGeolocation;
    if (this.descriptionText === null || this.geocodingClient === null) {
      throw new Error("The place has no description to look up.");
    }
    const found = await this.geocodingClient.getGeolocation(this.descriptionText);
    this.cachedGeolocation = found;
    return found;
  }
}
