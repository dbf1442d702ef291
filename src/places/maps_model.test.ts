/*
 * Checks the places code from the text a user types to the value a map can use: request URLs,
 * decoding of answers, coordinates and bounds, and the place that caches its geocode result. No
 * request leaves the process, because each client gets a scripted service that hands out prepared
 * answers in order and records the URLs asked for. Log output is collected afresh for each test,
 * so the number of lines written can be checked as exactly as the returned values.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log } from "../utils/log";
import { Geocoding } from "./geocoding";
import { Geolocation } from "./geolocation";
import { mapCoordinate } from "./map_coordinate";
import {
  autocompleteHint,
  autocompletePredictions,
  geocodeHint,
  MapsServiceError,
  MapsTransportError,
  notAuthorizedMessage,
  type MapsService,
} from "./maps_requests";
import { Place } from "./place";

const key = "K".repeat(39);

/** A service whose answers are scripted; it keeps every URL it was sent. */
function scriptedService(...answers: (Response | Error)[]) {
  // Filled before the answer is chosen, so a request that ends in a rejection is counted too.
  const urls: string[] = [];
  const service: MapsService = {
    endpoint: "https://maps.test",
    fetch: (url) => {
      urls.push(url);
      // Answers are used up in call order. A request beyond the script rejects, so an unplanned
      // call shows up as a failure instead of waiting forever.
      const next = answers.shift() ?? new Error("no scripted answer");
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
  return { service, urls };
}

/**
 * Call it once for each expected request: the body of a `Response` can be read only once.
 */
const jsonAnswer = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { "Content-Type": "application/json; charset=UTF-8" },
  });

const rioResult = {
  address_components: [{ long_name: "Rio de Janeiro", types: ["locality"] }],
  geometry: {
    location: { lat: -22.9068, lng: -43.1729 },
    viewport: {
      southwest: { lat: -23.08, lng: -43.79 },
      northeast: { lat: -22.75, lng: -43.1 },
    },
  },
};

let lines: string[];
beforeEach(() => {
  lines = [];
  // One entry for each log call, its parts joined by spaces and its level dropped.
  log.setSink((_level, parts) => lines.push(parts.map(String).join(" ")));
});
afterEach(() => log.setSink());

describe("request URLs", () => {
  // The reserved characters must be escaped inside the value: a bare "&" in "Fish & Chips #1"
  // would start a new parameter and a bare "#" would end the query. Letters outside ASCII go out
  // as their UTF-8 bytes, so "ã" becomes %C3%A3.
  it.each([
    ["Rio de Janeiro", "input=Rio+de+Janeiro"],
    ["Fish & Chips #1", "input=Fish+%26+Chips+%231"],
    ["a=b+c%d", "input=a%3Db%2Bc%25d"],
    ["São Paulo 東京", "input=S%C3%A3o+Paulo+%E6%9D%B1%E4%BA%AC"],
  ])("autocomplete of %j sends its text whole, then key and language", async (input, query) => {
    const { service, urls } = scriptedService(jsonAnswer({ predictions: [] }));
    await autocompletePredictions(service, input, key, "pt");
    expect(urls).toEqual([
      `https://maps.test/maps/api/place/autocomplete/json?${query}&key=${key}&language=pt`,
    ]);
    // Parsing the URL back shows that nothing in the text leaked into another parameter, and that
    // "+" reads as a space while %2B reads as a plus.
    const sent = new URL(urls[0]).searchParams;
    expect([...sent.keys()]).toEqual(["input", "key", "language"]);
    expect(sent.get("input")).toBe(input);
  });

  it("geocode writes the spaces of the address as + and keeps a typed + a plus", async () => {
    const { service, urls } = scriptedService(
      jsonAnswer({ results: [rioResult] }),
      jsonAnswer({ results: [rioResult] }),
    );
    const geocoding = new Geocoding(key, "ja", service);
    await geocoding.getGeolocation("Rio de Janeiro");
    await geocoding.getGeolocation("C++ Café");
    expect(urls).toEqual([
      `https://maps.test/maps/api/geocode/json?address=Rio+de+Janeiro&key=${key}&language=ja`,
      `https://maps.test/maps/api/geocode/json?address=C%2B%2B+Caf%C3%A9&key=${key}&language=ja`,
    ]);
  });
});

describe("reading answers", () => {
  // `TextEncoder` writes UTF-8 whatever the content type claims, so the case with the unknown
  // charset passes only if the reader falls back to UTF-8.
  const bytes = (text: string, contentType: string) =>
    new Response(new TextEncoder().encode(text), { headers: { "Content-Type": contentType } });
  // One byte per character, which is right only up to U+00FF. "ü" becomes the single byte 0xFC,
  // invalid in UTF-8, so a reader that ignored the named charset would not give "Zürich".
  const latin1 = (text: string, contentType: string) =>
    new Response(Uint8Array.from([...text].map((c) => c.charCodeAt(0))), {
      headers: { "Content-Type": contentType },
    });

  it.each([
    [
      "UTF-8 named",
      bytes('{"predictions":[{"description":"Zürich"}]}', "application/json; charset=utf-8"),
    ],
    [
      "no charset (JSON's UTF-8)",
      bytes('{"predictions":[{"description":"Zürich"}]}', "application/json"),
    ],
    [
      "Latin-1 named",
      latin1(
        '{"predictions":[{"description":"Zürich"}]}',
        'application/json; charset="ISO-8859-1"',
      ),
    ],
    [
      "an unknown charset",
      bytes('{"predictions":[{"description":"Zürich"}]}', "application/json; charset=x-nothing"),
    ],
  ])("decodes the body in its content type's charset: %s", async (_name, response) => {
    const { service } = scriptedService(response);
    expect(await autocompletePredictions(service, "z", key, "en")).toEqual([
      { description: "Zürich" },
    ]);
  });

  it.each([
    ["an empty list, whatever the status", { status: "ZERO_RESULTS", predictions: [] }, []],
    ["no list", { status: "OK" }, []],
    ["a null list", { predictions: null }, []],
    [
      "a null error message",
      { error_message: null, predictions: [{ description: "A" }] },
      [{ description: "A" }],
    ],
  ])("autocomplete of %s", async (_name, answer, expected) => {
    // Status 500 on purpose: a readable body without an error message decides the outcome, not the
    // HTTP status.
    const { service } = scriptedService(jsonAnswer(answer, 500));
    expect(await autocompletePredictions(service, "a", key, "en")).toEqual(expected);
  });

  // The hint of the request is appended to the not-authorized message alone; other messages pass
  // through unchanged. In the geocode rows the answer has no results either, so the service's
  // message has to win over the missing-result error of `Geolocation.fromJSON`.
  it.each([
    ["autocomplete", notAuthorizedMessage, notAuthorizedMessage + autocompleteHint],
    ["geocode", notAuthorizedMessage, notAuthorizedMessage + geocodeHint],
    ["autocomplete", "The provided API key is invalid.", "The provided API key is invalid."],
    ["geocode", "Over quota.", "Over quota."],
  ])("an %s error message %j fails with %j", async (request, message, expected) => {
    const { service } = scriptedService(jsonAnswer({ error_message: message, predictions: [] }));
    const run =
      request === "geocode"
        ? new Geocoding(key, "en", service).getGeolocation("x")
        : autocompletePredictions(service, "x", key, "en");
    await expect(run).rejects.toThrow(new MapsServiceError(expected));
  });

  it("fails with the parser's error on a body that is not JSON, and with no address on a transport failure", async () => {
    const { service } = scriptedService(
      new Response("<html>Bad gateway</html>", { status: 502 }),
      new TypeError(`fetch failed for https://maps.test/?key=${key}`),
    );
    await expect(autocompletePredictions(service, "x", key, "en")).rejects.toThrow(SyntaxError);
    // Turns the rejection into a value so that both its class and its text can be checked. The
    // scripted transport error carries the key in its message, which the error handed to callers
    // must not repeat.
    const failure = await autocompletePredictions(service, "x", key, "en").catch((e: Error) => e);
    expect(failure).toBeInstanceOf(MapsTransportError);
    expect(String(failure)).not.toContain(key);
  });
});

describe("Geolocation", () => {
  it.each([
    ["no results", {}],
    ["an empty list", { results: [] }],
    ["a first result without geometry", { results: [{ address_components: [] }] }],
  ])("fromJSON fails on %s", (_name, answer) => {
    expect(() => Geolocation.fromJSON(answer)).toThrow();
  });

  // Longitude 190 gives (190 + 180) mod 360 = 10, then 10 - 180 = -170. For -540.5 the remainder
  // is -0.5, lifted to 359.5, which gives 179.5. The range is half open, so 180 itself becomes
  // -180.
  it.each([
    [
      { lat: 95.0, lng: 190.0 },
      { latitude: 90, longitude: -170 },
    ],
    [
      { lat: 0, lng: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [
      { lat: -91, lng: -180 },
      { latitude: -90, longitude: -180 },
    ],
    [
      { lat: 10, lng: 180 },
      { latitude: 10, longitude: -180 },
    ],
    [
      { lat: 10, lng: -540.5 },
      { latitude: 10, longitude: 179.5 },
    ],
  ])("coordinates of %j are %j", (location, expected) => {
    const found = Geolocation.fromJSON({ results: [{ geometry: { location } }] }).coordinates;
    expect(found).toEqual({ ok: true, value: expected });
  });

  it.each([
    ["a text latitude", { lat: "1", lng: 2 }],
    ["a missing longitude", { lat: 1 }],
    ["no map", null],
  ])("coordinates of %s answer the raw location and write a line", (_name, location) => {
    // Read once and kept, as every failed read of the getter writes another line.
    const found = Geolocation.fromJSON({ results: [{ geometry: { location } }] }).coordinates;
    expect(found).toEqual({ ok: false, raw: location });
    expect(lines).toHaveLength(1);
  });

  it("bounds of a viewport, unchecked corners included; the raw viewport when a corner is missing", () => {
    // Each corner is normalized on its own (370 becomes 10), and their order is not checked: this
    // southwest corner lies north of the northeast one.
    const viewport = { southwest: { lat: 10, lng: 370 }, northeast: { lat: -5, lng: 0 } };
    const found = Geolocation.fromJSON({ results: [{ geometry: { viewport } }] });
    expect(found.bounds).toEqual({
      ok: true,
      value: {
        southwest: { latitude: 10, longitude: 10 },
        northeast: { latitude: -5, longitude: 0 },
      },
    });
    const broken = { southwest: { lat: 1, lng: 1 } };
    expect(Geolocation.fromJSON({ results: [{ geometry: { viewport: broken } }] }).bounds).toEqual({
      ok: false,
      raw: broken,
    });
  });

  it("keeps the first result whole", async () => {
    // The second result is there to show that only the first is used.
    const { service } = scriptedService(jsonAnswer({ results: [rioResult, { geometry: {} }] }));
    const found = await new Geocoding(key, "en", service).getGeolocation("Rio");
    expect(found.fullJSON).toEqual(rioResult);
    expect(found.coordinates).toEqual({ ok: true, value: mapCoordinate(-22.9068, -43.1729) });
  });
});

describe("Place", () => {
  // Needs no `fetch`, since these cases build places and never ask for a geolocation.
  const geocoding = new Geocoding(key, "en", { endpoint: "https://maps.test" });

  // The last two columns are the description kept and whether the client is kept. A null field
  // counts as absent, while one of the wrong type costs the place its client, though a description
  // that is text survives.
  it.each([
    [
      "a whole prediction",
      { description: "Rio", place_id: "p1", types: ["locality"] },
      "Rio",
      true,
    ],
    ["only a description", { description: "Rio" }, "Rio", true],
    ["nulls", { description: null, place_id: null, types: null }, null, true],
    ["types as a text", { description: "Rio", types: "locality" }, "Rio", false],
    ["a numeric place id", { description: "Rio", place_id: 7 }, "Rio", false],
    ["a numeric description", { description: 7 }, null, false],
    ["not a map", "Rio", null, false],
  ])("fromJSON of %s", (_name, json, description, compatible) => {
    const place = Place.fromJSON(json, geocoding);
    expect(place.descriptionText).toBe(description);
    expect(place.geocodingClient).toBe(compatible ? geocoding : null);
    expect(lines).toEqual(
      compatible ? [] : ["The argument you passed for Place is not compatible."],
    );
  });

  // Reading `geolocation` is what starts a request. The first answer has no results and rejects,
  // the second succeeds, and the third read must return the same object without a request, which
  // the count of two URLs confirms.
  it("geocodes once after a success; a failed read keeps nothing and asks again", async () => {
    const { service, urls } = scriptedService(
      jsonAnswer({ results: [] }),
      jsonAnswer({ results: [rioResult] }),
    );
    const place = Place.fromJSON({ description: "Rio" }, new Geocoding(key, "en", service));
    await expect(place.geolocation).rejects.toThrow();
    expect(place.cachedGeolocation).toBeNull();
    const first = await place.geolocation;
    expect(await place.geolocation).toBe(first);
    expect(urls).toHaveLength(2);
  });

  it("fails before any request without a description or a client", async () => {
    const { service, urls } = scriptedService();
    const client = new Geocoding(key, "en", service);
    await expect(Place.fromJSON({ place_id: "x" }, client).geolocation).rejects.toThrow();
    await expect(
      Place.fromJSON({ description: "Rio", types: 1 }, client).geolocation,
    ).rejects.toThrow();
    // The rejections alone would prove little, as this service has no answers and rejects every
    // request; the empty list shows that none was sent.
    expect(urls).toEqual([]);
  });
});
