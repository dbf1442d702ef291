// The two names Save stores with a place, from the address components of its geocode result:
// the specific name (an establishment, else the area) and the general one (the area under an
// establishment, else the country).
import { log } from "../../utils/log";

export interface PlaceNames {
  readonly specific: string | null;
  readonly general: string | null;
}

/**
 * Walks "address_components" in order; the first matching type of each component decides, and
 * the walk ends at the country. Fails when the list is missing or a component has no "types".
 */
export function placeNames(fullJSON: Record<string, unknown>): PlaceNames {
  const components = fullJSON.address_components;
  if (!Array.isArray(components)) throw new TypeError("The place has no address components.");
  let establishment: string | null = null;
  let area: string | null = null;
  let country: string | null = null;
  for (const component of components as unknown[]) {
    const { types, long_name } = (component ?? {}) as { types?: unknown; long_name?: unknown };
    if (!Array.isArray(types)) throw new TypeError("An address component has no types.");
    const name = typeof long_name === "string" ? long_name : null;
    if (types.includes("establishment")) {
      establishment = name;
      log.debug("find establishment: ", name);
    } else if (types.includes("locality")) {
      area = name;
      log.debug("locality: ", name);
    } else if (types.includes("administrative_area_level_2")) {
      area = name;
      log.debug("find administrative_area_level_2: ", name);
    } else if (types.includes("administrative_area_level_1")) {
      log.debug("find administrative_area_level_1: ", name);
    } else if (types.includes("country")) {
      country = name;
      log.debug("country: ", name);
      break;
    }
  }
  return establishment !== null
    ? { specific: establishment, general: area }
    : { specific: area, general: country };
}
