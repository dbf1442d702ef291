// The stand-in of the maps web service: place autocomplete and geocode answered from a small
// table of places, a fault switch for the answers a real service can give (an error message,
// empty lists, a body that is not JSON, HTTP 500, a slow answer), the raw query strings it was
// sent (for tests to check the encoding), and a route of plain generated map tiles.
import { deflateSync, crc32 } from "node:zlib";

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The description does three jobs: autocomplete searches it, the answers show it, and geocode
 * finds the place by it. It must therefore stay unique, or geocode would reach only the first of
 * two equal entries.
 */
interface FixturePlace {
  description: string;
  place_id: string;
  types: string[];
  location: { lat: number; lng: number };
  /** Half the viewport's height and width, in degrees. */
  span: number;
  components: Component[];
}

/**
 * Both names get the same text, so a client reading short_name sees "Brazil" and no country code.
 */
const component = (long_name: string, ...types: string[]): Component => ({
  long_name,
  short_name: long_name,
  types,
});

/**
 * Predictions keep the order of this table. Typing "rio" gives the first three entries, the third
 * because the hotel's description contains "Rio de Janeiro".
 */
export const mapsFixtures: readonly FixturePlace[] = [
  {
    description: "Rio de Janeiro, State of Rio de Janeiro, Brazil",
    place_id: "stand-in-rio",
    types: ["locality", "political", "geocode"],
    location: { lat: -22.9068467, lng: -43.1728965 },
    span: 0.2,
    components: [
      component("Rio de Janeiro", "locality", "political"),
      component("Rio de Janeiro", "administrative_area_level_2", "political"),
      component("State of Rio de Janeiro", "administrative_area_level_1", "political"),
      component("Brazil", "country", "political"),
    ],
  },
  {
    description: "Rio Branco, State of Acre, Brazil",
    place_id: "stand-in-rio-branco",
    types: ["locality", "political", "geocode"],
    location: { lat: -9.9740249, lng: -67.8098191 },
    span: 0.1,
    components: [
      component("Rio Branco", "locality", "political"),
      component("State of Acre", "administrative_area_level_1", "political"),
      component("Brazil", "country", "political"),
    ],
  },
  {
    description: "Copacabana Palace, Avenida Atlântica, Rio de Janeiro, Brazil",
    place_id: "stand-in-copacabana-palace",
    types: ["establishment", "lodging", "point_of_interest"],
    location: { lat: -22.9669, lng: -43.1786 },
    span: 0.003,
    components: [
      component("Copacabana Palace", "establishment", "point_of_interest"),
      component("Avenida Atlântica", "route"),
      component("Rio de Janeiro", "locality", "political"),
      component("State of Rio de Janeiro", "administrative_area_level_1", "political"),
      component("Brazil", "country", "political"),
    ],
  },
  {
    description: "Fish & Chips #1, Camden High Street, London, UK",
    place_id: "stand-in-fish-and-chips",
    types: ["establishment", "restaurant", "food"],
    location: { lat: 51.539, lng: -0.1426 },
    span: 0.002,
    components: [
      component("Fish & Chips #1", "establishment", "restaurant"),
      component("Camden High Street", "route"),
      component("London", "postal_town"),
      component("Greater London", "administrative_area_level_2", "political"),
      component("England", "administrative_area_level_1", "political"),
      component("United Kingdom", "country", "political"),
    ],
  },
  {
    description: "Tokyo Tower, Shibakoen, Minato City, Tokyo, Japan",
    place_id: "stand-in-tokyo-tower",
    types: ["establishment", "tourist_attraction"],
    location: { lat: 35.6585805, lng: 139.7454329 },
    span: 0.003,
    components: [
      component("Tokyo Tower", "establishment", "tourist_attraction"),
      component("Minato City", "locality", "political"),
      component("Tokyo", "administrative_area_level_1", "political"),
      component("Japan", "country", "political"),
    ],
  },
];

export type MapsRoute = "autocomplete" | "geocode";
/**
 * The list that setFault checks targets against, and its default when no target is given. A new
 * route belongs in the type, here and in `paths`.
 */
export const mapsRoutes: readonly MapsRoute[] = ["autocomplete", "geocode"];
export type MapsFaultMode = "error" | "empty" | "not-json" | "http-500" | "slow";
/**
 * Typed as plain strings so that `includes` takes unchecked input. The compiler does not compare
 * it with MapsFaultMode, so a new mode must be added to both.
 */
const faultModes: readonly string[] = ["error", "empty", "not-json", "http-500", "slow"];

/**
 * Each fault carries a message and a delay, but only "error" reads the message and only "slow" the
 * delay.
 */
interface MapsFault {
  mode: MapsFaultMode;
  message: string;
  delayMs: number;
}

export interface MapsRequestRecord {
  route: MapsRoute;
  /** The query string exactly as it arrived, without the "?". */
  query: string;
}

export interface MapsAnswer {
  status: number;
  contentType: string;
  body: string | Buffer;
}

/**
 * A type of its own lets the HTTP server answer 400 to a bad fault request and treat other
 * exceptions as internal errors.
 */
export class MapsFaultError extends Error {}

const paths: Record<string, MapsRoute> = {
  "/maps/api/place/autocomplete/json": "autocomplete",
  "/maps/api/geocode/json": "geocode",
};

/**
 * Only digits match, so the coordinates are never negative; the upper limits are left to
 * tileAnswer. "/tiles/3/4/2.png" reads as z 3, x 4, y 2.
 */
export const tilePattern = /^\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.png$/;

export interface MapsServices {
  /** The answer of a GET to `path`, or undefined when the path is no maps route. */
  answer(path: string, rawQuery: string): Promise<MapsAnswer | undefined>;
  setFault(body: Record<string, unknown>): void;
  requests(): readonly MapsRequestRecord[];
  reset(): void;
}

/**
 * The status defaults to 200 because a refused or empty maps answer is still HTTP 200 here, with
 * the outcome in the body's own `status`.
 */
const jsonAnswer = (value: unknown, status = 200): MapsAnswer => ({
  status,
  contentType: "application/json; charset=UTF-8",
  body: JSON.stringify(value),
});

/** `apiKey`: the key the app is configured with; requests with another one are refused. */
export function createMapsServices(options: { apiKey?: string } = {}): MapsServices {
  // One fault per route at most. Answering does not use it up; it stays until it is replaced,
  // cleared or reset.
  const faults = new Map<MapsRoute, MapsFault>();
  const recorded: MapsRequestRecord[] = [];
  // The slow answers still waiting, each with its timer and its resolve, so that reset can end
  // them early.
  const waits = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  function sleep(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      // The callback names `wait` before it is assigned, which works because a timer never fires
      // before the current code has finished.
      const wait = {
        timer: setTimeout(() => (waits.delete(wait), resolve()), milliseconds),
        resolve,
      };
      waits.add(wait);
    });
  }

  // Matches the text anywhere in a description, ignoring case and outer spaces. Blank input is
  // excluded explicitly, since every string includes the empty one and the whole table would come
  // back.
  function autocomplete(input: string): unknown {
    const wanted = input.trim().toLocaleLowerCase();
    const predictions = mapsFixtures
      .filter((p) => wanted !== "" && p.description.toLocaleLowerCase().includes(wanted))
      .map((p) => ({
        description: p.description,
        place_id: p.place_id,
        types: p.types,
        structured_formatting: { main_text: p.description.split(",")[0] },
      }));
    return { predictions, status: predictions.length ? "OK" : "ZERO_RESULTS" };
  }

  function geocode(address: string): unknown {
    // The match is exact, so it also shows whether the client encoded the address: a bare "&" in
    // "Fish & Chips #1" would end the parameter at "Fish " and find nothing.
    const place = mapsFixtures.find((p) => p.description === address);
    if (!place) return { results: [], status: "ZERO_RESULTS" };
    // The viewport is the location plus and minus the span: for Rio de Janeiro, latitudes
    // -23.1068467 to -22.7068467.
    const { lat, lng } = place.location;
    return {
      results: [
        {
          address_components: place.components,
          formatted_address: place.description,
          geometry: {
            location: place.location,
            location_type: "APPROXIMATE",
            viewport: {
              southwest: { lat: lat - place.span, lng: lng - place.span },
              northeast: { lat: lat + place.span, lng: lng + place.span },
            },
          },
          place_id: place.place_id,
          types: place.types,
        },
      ],
      status: "OK",
    };
  }

  // Tiles are answered first, so they are neither recorded, nor faulted, nor asked for a key. An
  // unknown path gives undefined, which lets the caller try its other routes.
  async function answer(path: string, rawQuery: string): Promise<MapsAnswer | undefined> {
    const tile = tilePattern.exec(path);
    if (tile) return tileAnswer(Number(tile[1]), Number(tile[2]), Number(tile[3]));
    const route = paths[path];
    if (!route) return undefined;
    // Recorded before any fault or key check, so tests also see the requests that were refused.
    recorded.push({ route, query: rawQuery });
    const query = new URLSearchParams(rawQuery);
    const fault = faults.get(route);
    // A slow fault only delays: afterwards no other fault branch matches, and the request gets its
    // key check and ordinary answer.
    if (fault?.mode === "slow") await sleep(fault.delayMs);
    if (fault?.mode === "error") {
      return jsonAnswer({
        error_message: fault.message,
        [route === "geocode" ? "results" : "predictions"]: [],
        status: "REQUEST_DENIED",
      });
    }
    if (fault?.mode === "not-json") {
      return {
        status: 200,
        contentType: "text/html; charset=utf-8",
        body: "<html><body>Service unavailable</body></html>",
      };
    }
    if (fault?.mode === "http-500") return jsonAnswer({ status: "UNKNOWN_ERROR" }, 500);
    // These checks run in order: "error", "not-json" and "http-500" win over a wrong key, while a
    // wrong key wins over "empty". Without a configured key, any key or none is accepted.
    if (options.apiKey !== undefined && query.get("key") !== options.apiKey) {
      return jsonAnswer({
        error_message: "The provided API key is invalid.",
        status: "REQUEST_DENIED",
      });
    }
    if (fault?.mode === "empty") {
      return jsonAnswer(
        route === "geocode"
          ? { results: [], status: "ZERO_RESULTS" }
          : { predictions: [], status: "ZERO_RESULTS" },
      );
    }
    // A missing parameter becomes an empty text, which gives ZERO_RESULTS on both routes.
    return jsonAnswer(
      route === "geocode"
        ? geocode(query.get("address") ?? "")
        : autocomplete(query.get("input") ?? ""),
    );
  }

  function setFault(body: Record<string, unknown>): void {
    const { mode, target, message, delayMs } = body;
    // No target means both routes. The mode is the same for each, so an unknown one throws at the
    // first, before any fault has changed.
    const targets = target === undefined ? mapsRoutes : [target];
    for (const t of targets) {
      if (!mapsRoutes.includes(t as MapsRoute))
        throw new MapsFaultError(`Unknown target ${JSON.stringify(t)}.`);
      // Only null and "none" clear a fault; a body without a mode is refused as unknown below.
      if (mode === null || mode === "none") {
        faults.delete(t as MapsRoute);
        continue;
      }
      if (typeof mode !== "string" || !faultModes.includes(mode))
        throw new MapsFaultError(`Unknown fault ${JSON.stringify(mode)}.`);
      // Replaces the route's earlier fault. An unusable delay is not refused but becomes 3000: 0
      // and 60000 are kept, 60001 is not.
      faults.set(t as MapsRoute, {
        mode: mode as MapsFaultMode,
        message:
          typeof message === "string"
            ? message
            : "This API project is not authorized to use this API.",
        delayMs: typeof delayMs === "number" && delayMs >= 0 && delayMs <= 60_000 ? delayMs : 3000,
      });
    }
  }

  function reset(): void {
    faults.clear();
    recorded.length = 0;
    // Resolving lets each held request go on to its answer at once instead of leaving it pending
    // for good once its timer is cleared.
    for (const wait of waits) {
      clearTimeout(wait.timer);
      wait.resolve();
    }
    waits.clear();
  }

  // `requests` hands out the live list: it grows with later requests and is emptied by reset.
  return { answer, setFault, requests: () => recorded, reset };
}

// Plain tiles: a light land colour with a faint grid at the tile edges, a little darker at every
// other tile so that panning shows movement. Each of the two is made once and kept.
const tileSize = 256;
/**
 * The key is the parity, 0 or 1, so there are never more than two entries.
 */
const tileCache = new Map<number, Buffer>();

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore has length 0 but still a checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function plainTile(x: number, y: number): Buffer {
  const parity = (x + y) % 2;
  const cached = tileCache.get(parity);
  if (cached) return cached;
  const shade = parity === 0 ? [0xe8, 0xee, 0xe4] : [0xe2, 0xe9, 0xdd];
  const line = [0xcf, 0xd8, 0xcb];
  // Each row is one filter byte and 256 pixels of 3 bytes, 769 bytes, so the image takes 769 × 256
  // = 196864 bytes before compression.
  const rows = Buffer.alloc((tileSize * 3 + 1) * tileSize);
  for (let row = 0; row < tileSize; row++) {
    const offset = row * (tileSize * 3 + 1);
    rows[offset] = 0; // no filter
    for (let col = 0; col < tileSize; col++) {
      // Lines fall on rows and columns 0, 64, 128 and 192. The last row and column stay plain,
      // since the next tile draws the line at the shared border.
      const edge = row === 0 || col === 0 || row % 64 === 0 || col % 64 === 0;
      rows.set(edge ? line : shade, offset + 1 + col * 3);
    }
  }
  // Width and height take four bytes each, and the five single-byte fields fill offsets 8 to 12.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(tileSize, 0);
  header.writeUInt32BE(tileSize, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
  tileCache.set(parity, png);
  return png;
}

function tileAnswer(z: number, x: number, y: number): MapsAnswer {
  // Zoom z has 2^z tiles a side: at z 3, x and y run from 0 to 7 and 8 is answered with 404.
  const side = 2 ** z;
  if (z > 22 || x >= side || y >= side) {
    return { status: 404, contentType: "text/plain", body: "No such tile." };
  }
  return { status: 200, contentType: "image/png", body: plainTile(x, y) };
}
