/*
 * Tests the translation client and the token client together over one fake fetch, so the recorded
 * calls show the order across both services. A manual clock decides when a token has expired, and
 * numbered tokens reveal whether a request used a kept token or a new one.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../clock/clock";
import { CloudTranslationClient } from "./cloud_translation_client";
import { TokenServiceClient, TranslationServiceError, type Fetch } from "./token_service_client";

interface Call {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A fetch that records each call and answers from the routes given (status and JSON body). */
function fakeFetch(routes: Record<string, (body: unknown) => [number, unknown]>) {
  const calls: Call[] = [];
  const fetch: Fetch = (url, init) => {
    const body = JSON.parse(init?.body as string) as unknown;
    // Recorded before the route is looked up, so a call that finds no route is logged as well.
    calls.push({ url, headers: init?.headers as Record<string, string>, body });
    const route = Object.entries(routes).find(([suffix]) => url.endsWith(suffix));
    // Rejects as a failed connection does, rather than answering with an error status.
    if (!route) return Promise.reject(new TypeError("connection refused"));
    const [status, answer] = route[1](body);
    // A string goes out as it is, which lets a case answer with something that is not JSON; other
    // answers are serialised.
    return Promise.resolve(
      new Response(typeof answer === "string" ? answer : JSON.stringify(answer), { status }),
    );
  };
  return { fetch, calls };
}

const TOKEN_URL = "http://127.0.0.1:9/tokens";
const TRANSLATION_URL = "http://127.0.0.1:9/translation";
const TRANSLATE_ROUTE = "/v3/projects/lumora-dev:translateText";

/**
 * By default the translation route lower-cases each text and the token route issues "token-1",
 * "token-2" and so on, each for 3600 seconds. A case replaces either route to script a failure.
 */
function setUp(
  translate: (body: unknown) => [number, unknown] = (body) => [
    200,
    {
      translations: (body as { contents: string[] }).contents.map((t) => ({
        translatedText: t.toLowerCase(),
        model: "x",
      })),
    },
  ],
  token?: () => [number, unknown],
) {
  let issued = 0;
  const tokenRoute =
    token ??
    ((): [number, unknown] => [
      200,
      { access_token: `token-${++issued}`, token_type: "Bearer", expires_in: 3600 },
    ]);
  const clock = new ManualClock(1_000_000);
  // Routes match by the end of the address: the token client adds "/token" to a root ending in
  // "/tokens".
  const { fetch, calls } = fakeFetch({ "/tokens/token": tokenRoute, [TRANSLATE_ROUTE]: translate });
  const tokens = new TokenServiceClient({ tokenServiceUrl: TOKEN_URL, clock, fetch });
  const client = new CloudTranslationClient({
    translationServiceUrl: TRANSLATION_URL,
    projectId: "lumora-dev",
    tokens,
    fetch,
  });
  return { client, tokens, clock, calls };
}

describe("CloudTranslationClient", () => {
  it("posts the translation request with the bearer token and answers the texts in order", async () => {
    const { client, calls } = setUp();
    expect(await client.translate(["Dog", "Grass"], "sv-SE")).toEqual(["dog", "grass"]);
    expect(calls).toEqual([
      {
        url: `${TOKEN_URL}/token`,
        headers: { "Content-Type": "application/json" },
        body: { scope: "cloud-translation" },
      },
      {
        url: `${TRANSLATION_URL}${TRANSLATE_ROUTE}`,
        headers: { "Content-Type": "application/json", Authorization: "Bearer token-1" },
        body: {
          contents: ["Dog", "Grass"],
          mimeType: "text/plain",
          model: "projects/lumora-dev/locations/global/models/general/nmt",
          sourceLanguageCode: "en-US",
          targetLanguageCode: "sv-SE",
        },
      },
    ]);
  });

  // The case without text has the right number of entries, so it passes the length check and fails
  // only on the type of its first text.
  it.each([
    ["a refusal", () => [403, { error: "no" }], "The translation service answered 403."],
    ["no JSON", () => [200, "<html>"], "The translation service answered no JSON."],
    [
      "too few translations",
      () => [200, { translations: [{ translatedText: "a" }] }],
      "answered 1 translations for 2 texts",
    ],
    [
      "a translation without text",
      () => [200, { translations: [{}, { translatedText: "b" }] }],
      "answered 2 translations for 2 texts",
    ],
    ["no translations", () => [200, {}], "answered 0 translations for 2 texts"],
  ] as const)("fails on %s", async (_case, translate, message) => {
    const { client } = setUp(translate as () => [number, unknown]);
    await expect(client.translate(["Dog", "Grass"], "fr")).rejects.toThrow(message);
  });

  it("forgets a refused token, so the next translation asks for a new one", async () => {
    let refuse = true;
    const { client, calls } = setUp((body) =>
      refuse
        ? [401, {}]
        : [
            200,
            {
              translations: (body as { contents: string[] }).contents.map((t) => ({
                translatedText: t,
              })),
            },
          ],
    );
    // Only a 401 makes the client drop its token. The error still reaches the caller: the client
    // does not retry by itself.
    await expect(client.translate(["Dog"], "fr")).rejects.toMatchObject({ status: 401 });
    refuse = false;
    expect(await client.translate(["Dog"], "fr")).toEqual(["Dog"]);
    expect(calls.map((c) => c.headers.Authorization ?? "token")).toEqual([
      "token",
      "Bearer token-1",
      "token",
      "Bearer token-2",
    ]);
  });
});

describe("TokenServiceClient", () => {
  it("keeps a token until shortly before it expires, and shares a request under way", async () => {
    const { tokens, clock, calls } = setUp();
    // The second call comes before the first is answered, so both wait on the same pending
    // request.
    expect(await Promise.all([tokens.accessToken(), tokens.accessToken()])).toEqual([
      "token-1",
      "token-1",
    ]);
    // Asked for at 1,000,000 ms, the token is kept until 1,000,000 + 3,600,000 - 60,000 =
    // 4,540,000. This step stops at 4,539,999, the last moment it is reused; one more millisecond
    // brings a new request.
    clock.advance(3540_000 - 1);
    expect(await tokens.accessToken()).toBe("token-1");
    clock.advance(1);
    expect(await tokens.accessToken()).toBe("token-2");
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["a refusal", [500, { error: "broken" }], "The token service answered 500."],
    ["no token", [200, { expires_in: 3600 }], "The token service answered no access token."],
    ["no lifetime", [200, { access_token: "t" }], "The token service answered no access token."],
    [
      "a spent token",
      [200, { access_token: "t", expires_in: 0 }],
      "The token service answered no access token.",
    ],
  ] as const)(
    "fails on %s, and tries again at the next request",
    async (_case, answer, message) => {
      let fail = true;
      const { tokens } = setUp(undefined, () =>
        fail
          ? (answer as [number, unknown])
          : [200, { access_token: "fresh", expires_in: 60 * 60 }],
      );
      // Only the message is compared, so the status 0 given here plays no part.
      await expect(tokens.accessToken()).rejects.toThrow(
        new TranslationServiceError(message, 0).message,
      );
      fail = false;
      // Works because a failed request stores no token and clears the pending promise; otherwise
      // later callers would keep getting the old rejection.
      expect(await tokens.accessToken()).toBe("fresh");
    },
  );

  it("reports an unreachable service as status 0", async () => {
    const tokens = new TokenServiceClient({
      tokenServiceUrl: "http://127.0.0.1:9/elsewhere",
      clock: new ManualClock(0),
      fetch: () => Promise.reject(new TypeError("connection refused")),
    });
    // Status 0 tells a missing answer from a refusal, which carries its HTTP status.
    await expect(tokens.accessToken()).rejects.toMatchObject({
      name: "TranslationServiceError",
      status: 0,
    });
  });
});
