import { createVerify, generateKeyPairSync } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/platform/clock/clock";
import { CloudTranslationClient } from "../../src/platform/translation/cloud_translation_client";
import { TokenServiceClient } from "../../src/platform/translation/token_service_client";
import { startStandIn, type StandIn } from "./stand_in";
import {
  developmentServiceAccount,
  JWT_BEARER_GRANT,
  signAssertion,
  tokenScopes,
  type ServiceAccount,
} from "./translation_services";

const keys = { accessCodeKey: "a".repeat(32), testRoutes: true };
const project = "lumora-dev";
const translationScope = tokenScopes["cloud-translation"];
let time = Date.UTC(2024, 0, 1);
const now = () => time;

/**
 * A string body goes out as it is, which lets tests send broken JSON or form text. `headers` is
 * spread last, so a caller's Content-Type replaces the JSON one.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/** Decodes one part of a JWT, without trusting it. */
const part = (jwt: string, i: number) =>
  JSON.parse(Buffer.from(jwt.split(".")[i], "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;

describe("the token service with a credential of its configuration", () => {
  const forms: URLSearchParams[] = [];
  // Read as each request ends, so flipping it changes the next answer of the running provider.
  let refuse = false;
  let provider: ReturnType<typeof createServer>;
  let standIn: StandIn;
  let account: ServiceAccount;
  let publicKey: string;

  beforeAll(async () => {
    // The provider's token endpoint, as the credential's token_uri names it.
    provider = createServer((request, response) => {
      let text = "";
      request.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
      request.on("end", () => {
        forms.push(new URLSearchParams(text));
        response.writeHead(refuse ? 400 : 200, { "Content-Type": "application/json" });
        response.end(
          JSON.stringify(
            refuse
              ? { error: "invalid_grant", error_description: "key of account x revoked" }
              : { access_token: "provider-token", token_type: "Bearer", expires_in: 3599 },
          ),
        );
      });
    });
    // Port 0 lets the system choose a free port. `address()` knows it only once the server
    // listens, so this wait must come before `tokenUri` is built.
    await new Promise<void>((resolve) => provider.listen(0, "127.0.0.1", resolve));
    const tokenUri = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/token`;
    // `developmentServiceAccount` returns only a private key, so the test makes its own pair,
    // keeps the public half for verifying and overrides `private_key` below.
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    publicKey = pair.publicKey.export({ type: "spki", format: "pem" }) as string;
    account = {
      ...developmentServiceAccount(project, tokenUri),
      private_key: pair.privateKey.export({ type: "pkcs8", format: "pem" }) as string,
    };
    standIn = await startStandIn({
      ...keys,
      now,
      translation: { projectId: project, serviceAccount: account },
    });
  });
  afterAll(async () => {
    await standIn.close();
    await new Promise((resolve) => provider.close(resolve));
  });

  it("signs an RS256 JWT-bearer assertion that the account's public key verifies", async () => {
    const answer = await post(`${standIn.url}/translation-token/token`, {
      scope: "cloud-translation",
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      access_token: "provider-token",
      token_type: "Bearer",
      expires_in: 3599,
    });
    const form = forms.at(-1)!;
    // The list is compared in order and in full: a further form field would fail here.
    expect([...form.keys()]).toEqual(["grant_type", "assertion"]);
    expect(form.get("grant_type")).toBe(JWT_BEARER_GRANT);
    const jwt = form.get("assertion")!;
    const [head, claims, signature] = jwt.split(".");
    // The signature covers the two encoded parts with the dot between them, not the decoded JSON,
    // so they must be joined again exactly as received.
    const verifies = (key: string) =>
      createVerify("RSA-SHA256")
        .update(`${head}.${claims}`)
        .verify(key, Buffer.from(signature, "base64url"));
    expect(verifies(publicKey)).toBe(true);
    // An unrelated key has to fail, otherwise the check above would prove nothing about which key
    // signed.
    const otherKey = generateKeyPairSync("rsa", { modulusLength: 2048 }).publicKey;
    expect(verifies(otherKey.export({ type: "spki", format: "pem" }) as string)).toBe(false);
    expect(part(jwt, 0)).toEqual({ alg: "RS256", typ: "JWT", kid: account.private_key_id });
    // JWT times are whole seconds while `time` is in milliseconds: 1704067200000 gives an `iat` of
    // 1704067200 and an `exp` of 1704070800.
    const iat = Math.floor(time / 1000);
    expect(part(jwt, 1)).toEqual({
      iss: account.client_email,
      scope: translationScope,
      aud: account.token_uri,
      iat,
      exp: iat + 3600,
    });
  });

  it.each([
    ["an unknown scope", { scope: "cloud-storage" }],
    ["a further field", { scope: "cloud-translation", user: "x" }],
    ["no JSON", "scope=cloud-translation"],
  ])("refuses %s", async (_case, body) => {
    const answer = await post(`${standIn.url}/translation-token/token`, body);
    expect(answer.status).toBe(400);
    // The body may hold nothing beside `error`.
    expect(Object.keys((await answer.json()) as object)).toEqual(["error"]);
  });

  it("answers 502 without the provider's words when the provider refuses", async () => {
    // With a 400 from the provider, `token` throws its own fixed message with status 502, so
    // "revoked" from the provider's description must not reach the caller.
    refuse = true;
    try {
      const answer = await post(`${standIn.url}/translation-token/token`, {
        scope: "cloud-translation",
      });
      expect(answer.status).toBe(502);
      expect(await answer.text()).not.toContain("revoked");
    } finally {
      refuse = false;
    }
  });
});

describe("the development token and translation routes", () => {
  let standIn: StandIn;
  const clock = new ManualClock(0);

  beforeAll(async () => {
    standIn = await startStandIn({ ...keys, now, translation: { projectId: project } });
  });
  afterAll(() => standIn.close());

  function clients() {
    const tokens = new TokenServiceClient({
      tokenServiceUrl: `${standIn.url}/translation-token`,
      clock,
    });
    const client = new CloudTranslationClient({
      translationServiceUrl: `${standIn.url}/translation`,
      projectId: project,
      tokens,
    });
    return { tokens, client };
  }

  // Passes every check of `translate`. The refusal cases below each spoil one thing, so the status
  // can be traced to that one.
  const validRequest = {
    contents: ["Dog", "Grass", "Ferris wheel"],
    mimeType: "text/plain",
    model: `projects/${project}/locations/global/models/general/nmt`,
    sourceLanguageCode: "en-US",
    targetLanguageCode: "fr",
  };
  const translateUrl = () => `${standIn.url}/translation/v3/projects/${project}:translateText`;

  it("translates the app's request with a token of its own OAuth route", async () => {
    const { client } = clients();
    // "Ferris wheel" is not in the glossary, so it comes back in lower case with the language code
    // added.
    expect(await client.translate(["Dog", "Grass", "Ferris wheel"], "fr")).toEqual([
      "chien",
      "herbe",
      "ferris wheel (fr)",
    ]);
    // Only the part before the hyphen picks the glossary, so "sv-SE" uses the words of "sv".
    expect(await client.translate(["Dog", "Grass"], "sv-SE")).toEqual(["hund", "gräs"]);
  });

  // Token, project and body are checked in that order, so "other-project" gives 403 before its
  // mismatched `model` could give 400. Rows without a fifth value use the default project.
  it.each([
    ["no token", undefined, validRequest, 401],
    ["a token it did not issue", "Bearer forged", validRequest, 401],
    ["another project", "valid", validRequest, 403, "other-project"],
    ["an unknown field", "valid", { ...validRequest, glossaryConfig: {} }, 400],
    ["no contents", "valid", { ...validRequest, contents: [] }, 400],
    ["contents that are not texts", "valid", { ...validRequest, contents: [1] }, 400],
    ["HTML", "valid", { ...validRequest, mimeType: "text/html" }, 400],
    ["another model", "valid", { ...validRequest, model: "projects/x/models/y" }, 400],
    ["another source language", "valid", { ...validRequest, sourceLanguageCode: "en" }, 400],
    ["a locale with _", "valid", { ...validRequest, targetLanguageCode: "sv_SE" }, 400],
    ["no JSON", "valid", "{", 400],
  ] as const)(
    "refuses a translation request with %s",
    async (_case, auth, body, status, projectId: string = project) => {
      const token = auth === "valid" ? `Bearer ${await clients().tokens.accessToken()}` : auth;
      const answer = await post(
        `${standIn.url}/translation/v3/projects/${projectId}:translateText`,
        body,
        token ? { Authorization: token } : {},
      );
      expect(answer.status).toBe(status);
    },
  );

  it("refuses tokens once they expire", async () => {
    const token = await clients().tokens.accessToken();
    const ask = () => post(translateUrl(), validRequest, { Authorization: `Bearer ${token}` });
    // Shows that the token works first, so the later 401 can only come from the time that passed.
    expect((await ask()).status).toBe(200);
    // Exactly the token's lifetime of 3600 s. A token whose `expiresAt` equals the current second
    // is already refused, so no extra second is needed.
    time += 3600_000;
    try {
      expect((await ask()).status).toBe(401);
    } finally {
      time -= 3600_000;
    }
  });

  it("refuses assertions its account did not sign and other grants", async () => {
    // This account has a fresh key pair of its own. The signature is checked before the claims, so
    // the answer is `invalid_grant` whatever they say.
    const stranger = developmentServiceAccount(project, `${standIn.url}/oauth2/token`);
    const form = (assertion: string, grant = JWT_BEARER_GRANT) =>
      post(
        `${standIn.url}/oauth2/token`,
        new URLSearchParams({ grant_type: grant, assertion }).toString(),
        { "Content-Type": "application/x-www-form-urlencoded" },
      );
    const forged = await form(signAssertion(stranger, translationScope, time));
    expect(forged.status).toBe(400);
    expect(await forged.json()).toMatchObject({ error: "invalid_grant" });
    // Three parts pass the count check, but the first does not decode to JSON.
    expect((await form("not.a.jwt")).status).toBe(400);
    // The grant type is checked first, so the assertion "x" is never parsed.
    expect((await form("x", "client_credentials")).status).toBe(400);
  });
});
