// The two GET requests of the maps web service (place autocomplete and geocode) and the reading
// of their answers. The request URL carries the API key, so it is never logged nor put into an
// error message: failures name what went wrong, not where.
import type { FetchFunction } from "../platform/cloud/json_post";

/** Where the requests go, and the HTTP client that sends them. */
export interface MapsService {
  /** Scheme and host of the maps web service (the setting), no trailing slash. */
  readonly endpoint: string;
  /** Default: the page's own `fetch`. */
  readonly fetch?: FetchFunction;
}

export const autocompletePath = "/maps/api/place/autocomplete/json";
export const geocodePath = "/maps/api/geocode/json";

/** The text of the service's answer when the key may not use the API being called. */
export const notAuthorizedMessage = "This API project is not authorized to use this API.";
export const autocompleteHint =
  " Make sure the Places API is activated on your Google Cloud Platform";
export const geocodeHint =
  " Make sure both the Geolocation and Geocoding APIs are activated on your Google Cloud Platform";

/** The request never got an answer. Its message holds no address: the URL carries the key. */
export class MapsTransportError extends Error {
  override readonly name = "MapsTransportError";
  constructor() {
    super("The maps web service could not be reached.");
  }
}

/** The service answered with an "error_message". */
export class MapsServiceError extends Error {
  override readonly name = "MapsServiceError";
}

/**
 * The request URL: the endpoint, the path and the pairs in their order. Every value is encoded
 * as a UTF-8 query component, so "&", "=", "+", "#" and "%" stay inside it and a space becomes
 * "+", which the service reads as a space.
 */
export function mapsRequestUrl(
  endpoint: string,
  path: string,
  pairs: readonly (readonly [string, string])[],
): string {
  return `${endpoint}${path}?${new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString()}`;
}

/** The charset named by a content type, or UTF-8 (JSON's own) when it names none we can read. */
function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // an unknown label: read it as JSON's default
    }
  }
  return new TextDecoder("utf-8");
}

/**
 * Sends one GET request and reads its answer: the body decoded in its content type's charset and
 * parsed as JSON (a body that is not JSON fails with the parser's error), then an "error_message"
 * that is not null fails the request with that text, and `hint` appended when the text says the
 * key may not use the API. Neither the status field nor the HTTP status is read.
 */
export async function getMapsAnswer(
  service: MapsService,
  path: string,
  pairs: readonly (readonly [string, string])[],
  hint: string,
): Promise<Record<string, unknown>> {
  const send = service.fetch ?? ((input: string, init: RequestInit) => fetch(input, init));
  let bytes: ArrayBuffer;
  let contentType: string | null;
  try {
    const response = await send(mapsRequestUrl(service.endpoint, path, pairs), { method: "GET" });
    contentType = response.headers.get("content-type");
    bytes = await response.arrayBuffer();
  } catch {
    // The platform's error may name the address, and with it the key.
    throw new MapsTransportError();
  }
  const answer: unknown = JSON.parse(decoderFor(contentType).decode(bytes));
  const record = isRecord(answer) ? answer : {};
  const message = record.error_message;
  if (message !== undefined && message !== null) {
    const text = typeof message === "string" ? message : JSON.stringify(message);
    throw new MapsServiceError(text === notAuthorizedMessage ? text + hint : text);
  }
  return record;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The place autocomplete request: the "predictions" of the answer for the typed text, as they
 * came (an absent or null list counts as empty).
 */
export async function autocompletePredictions(
  service: MapsService,
  input: string,
  apiKey: string,
  language: string,
): Promise<unknown[]> {
  const answer = await getMapsAnswer(
    service,
    autocompletePath,
    [
      ["input", input],
      ["key", apiKey],
      ["language", language],
    ],
    autocompleteHint,
  );
  const predictions = answer.predictions;
  if (predictions === undefined || predictions === null) return [];
  if (!Array.isArray(predictions))
    throw new TypeError('The answer\'s "predictions" is not a list.');
  return predictions as unknown[];
}
