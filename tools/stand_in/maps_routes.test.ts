import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Geocoding } from "../../src/places/geocoding";
import {
  autocompletePredictions,
  MapsServiceError,
  notAuthorizedMessage,
  autocompleteHint,
  type MapsService,
} from "../../src/places/maps_requests";
import { Place } from "../../src/places/place";
import type { MapsRequestRecord } from "./maps_services";
import { startStandIn, type StandIn } from "./stand_in";

const settings = JSON.parse(
  readFileSync(new URL("../../public/settings.json", import.meta.url), "utf8"),
) as Record<string, string>;
const key = settings.mapsApiKey;
let standIn: StandIn;
let service: MapsService;

beforeAll(async () => {
  standIn = await startStandIn({
    accessCodeKey: settings.accessCodeKey,
    testRoutes: true,
    maps: { apiKey: key },
  });
  service = { endpoint: standIn.url };
});
// The promise is returned so that the runner waits for the server to close.
afterAll(() => standIn.close());
beforeEach(() => post("/test/reset", {}));

function post(path: string, body: unknown) {
  return fetch(`${standIn.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function recorded(): Promise<MapsRequestRecord[]> {
  return (await (await fetch(`${standIn.url}/test/maps-requests`)).json()) as MapsRequestRecord[];
}

describe("the maps stand-in", () => {
  it("suggests places for a typed text and geocodes a suggestion, recording each raw query", async () => {
    const predictions = await autocompletePredictions(service, "rio de", key, "pt");
    expect(predictions.map((p) => (p as { description: string }).description)).toEqual([
      "Rio de Janeiro, State of Rio de Janeiro, Brazil",
      "Copacabana Palace, Avenida Atlântica, Rio de Janeiro, Brazil",
    ]);
    const place = Place.fromJSON(predictions[0], new Geocoding(key, "pt", service));
    // Awaiting the geolocation accounts for the second record below, whose address is the
    // description of the chosen prediction.
    const found = await place.geolocation;
    expect(found.coordinates).toEqual({
      ok: true,
      value: { latitude: -22.9068467, longitude: -43.1728965 },
    });
    expect(found.bounds.ok).toBe(true);
    // Exact equality also fixes the order and number of requests: one autocomplete, then one
    // geocode, with spaces sent as `+` and commas as `%2C`.
    expect(await recorded()).toEqual([
      { route: "autocomplete", query: `input=rio+de&key=${key}&language=pt` },
      {
        route: "geocode",
        query: `address=Rio+de+Janeiro%2C+State+of+Rio+de+Janeiro%2C+Brazil&key=${key}&language=pt`,
      },
    ]);
  });

  // Left unencoded, the ampersand would end the `input` value and the hash would start a fragment,
  // which is not sent to a server. They must travel as `%26` and `%23`.
  it("takes an ampersand and a hash inside a value whole", async () => {
    const [prediction] = await autocompletePredictions(service, "Fish & Chips #1", key, "en");
    const found = await Place.fromJSON(prediction, new Geocoding(key, "en", service)).geolocation;
    expect(found.fullJSON).toMatchObject({
      formatted_address: "Fish & Chips #1, Camden High Street, London, UK",
    });
    expect((await recorded())[0].query).toBe(`input=Fish+%26+Chips+%231&key=${key}&language=en`);
  });

  it("refuses another key with the service's error message", async () => {
    await expect(autocompletePredictions(service, "rio", "x".repeat(39), "en")).rejects.toThrow(
      new MapsServiceError("The provided API key is invalid."),
    );
  });

  // The third column sets the kind of check: an array is the resolved value, an error instance is
  // compared by message, and a class by type. The same `http-500` gives an empty list for
  // autocomplete but a rejection for geocoding.
  it.each([
    ["error", "autocomplete", new MapsServiceError(notAuthorizedMessage + autocompleteHint)],
    ["empty", "autocomplete", []],
    ["not-json", "autocomplete", SyntaxError],
    ["http-500", "autocomplete", []],
    ["empty", "geocode", Error],
    ["http-500", "geocode", Error],
  ])("its fault %s on %s", async (mode, target, expected) => {
    // Confirms that the fault was accepted before its effect is judged.
    expect((await post("/test/maps-fault", { mode, target })).status).toBe(200);
    const run =
      target === "geocode"
        ? new Geocoding(key, "en", service).getGeolocation("Rio Branco, State of Acre, Brazil")
        : autocompletePredictions(service, "rio", key, "en");
    if (Array.isArray(expected)) await expect(run).resolves.toEqual(expected);
    else await expect(run).rejects.toThrow(expected);
  });

  it("answers slowly when asked to, and refuses an unknown fault", async () => {
    await post("/test/maps-fault", { mode: "slow", delayMs: 300, target: "autocomplete" });
    const start = Date.now();
    await autocompletePredictions(service, "rio", key, "en");
    // The bound lies 50 ms below the requested 300 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(250);
    expect((await post("/test/maps-fault", { mode: "crash" })).status).toBe(400);
  });

  it("serves plain PNG tiles, and no tile outside the world", async () => {
    const tile = await fetch(`${standIn.url}/tiles/3/4/2.png`);
    expect(tile.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await tile.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature are the ASCII letters "PNG".
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Zoom 1 has two tiles a side, numbered 0 and 1, so 2 is outside; at zoom 3 the numbers run
    // from 0 to 7, which admits 4 and 2.
    expect((await fetch(`${standIn.url}/tiles/1/2/0.png`)).status).toBe(404);
  });
});
