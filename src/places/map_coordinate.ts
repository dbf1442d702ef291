// Map coordinates and bounds as the map view takes them, made the one way every caller makes
// them: the latitude clamped into [-90, 90], the longitude brought into [-180, 180).

export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapBounds {
  readonly southwest: MapCoordinate;
  readonly northeast: MapCoordinate;
}

/**
 * What a getter answers when it may not be able to make its value of the JSON it holds: the
 * value, or the raw JSON it could not make one of. Callers test `ok` before they use `value`.
 */
export type MadeOrRaw<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly raw: unknown };

/** The coordinate of a latitude and a longitude in degrees, clamped and wrapped. */
export function mapCoordinate(latitude: number, longitude: number): MapCoordinate {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapLongitude(longitude),
  };
}

/**
 * ((longitude + 180) mod 360) - 180 with a non-negative remainder. A longitude already in range
 * is kept exactly (the sum and difference would round it), and -0 becomes 0.
 */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude + 0;
  return ((((longitude + 180) % 360) + 360) % 360) - 180 + 0;
}

export function sameCoordinate(a: MapCoordinate, b: MapCoordinate): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
