// The translation side of the stand-in services: the token service that keeps the
// service-account credential (the app only ever sees short-lived access tokens), a stand-in of
// the provider's OAuth token endpoint that checks the JWT-bearer assertion, and a stand-in of the
// translation method that checks the token and the request and translates from a small glossary,
// so that every language gets its suggestions without any outside service.
//
// With a real credential (LUMORA_SERVICE_ACCOUNT_FILE) the token service signs for that account
// and posts to its `token_uri`; without one, start-up makes a development account whose key pair
// exists only in this process and whose `token_uri` is the stand-in's own OAuth route.
import {
  createPublicKey,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from "node:crypto";

/** The cloud provider's service-account credential document. */
export interface ServiceAccount {
  type: "service_account";
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  auth_uri: string;
  token_uri: string;
  auth_provider_x509_cert_url: string;
  client_x509_cert_url: string;
}

const accountFields = [
  "project_id",
  "private_key_id",
  "private_key",
  "client_email",
  "client_id",
  "auth_uri",
  "token_uri",
  "auth_provider_x509_cert_url",
  "client_x509_cert_url",
] as const;

/** Checks a credential document; the message names the first field that is wrong, never a value. */
export function parseServiceAccount(raw: unknown): ServiceAccount {
  const doc = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  if (doc.type !== "service_account") {
    throw new Error('The service-account document must have "type": "service_account".');
  }
  for (const field of accountFields) {
    if (typeof doc[field] !== "string" || doc[field] === "") {
      throw new Error(`The service-account document lacks "${field}".`);
    }
  }
  try {
    createPublicKey(doc.private_key as string);
  } catch {
    throw new Error('The "private_key" of the service-account document is no PEM key.');
  }
  return doc as unknown as ServiceAccount;
}

/** A development account with a fresh RSA key pair, for the stand-in's own OAuth route. */
export function developmentServiceAccount(projectId: string, tokenUri: string): ServiceAccount {
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const email = `translation@${projectId}.iam.example`;
  return {
    type: "service_account",
    project_id: projectId,
    private_key_id: randomBytes(20).toString("hex"),
    private_key: privateKey.export({ type: "pkcs8", format: "pem" }) as string,
    client_email: email,
    client_id: String(100000000000 + (randomBytes(4).readUInt32BE() % 900000000000)),
    auth_uri: new URL("/oauth2/auth", tokenUri).href,
    token_uri: tokenUri,
    auth_provider_x509_cert_url: new URL("/oauth2/certs", tokenUri).href,
    client_x509_cert_url: new URL(`/oauth2/certs/${encodeURIComponent(email)}`, tokenUri).href,
  };
}

/** The scopes the app may ask for, by the names of the token route. */
export const tokenScopes: Readonly<Record<string, string>> = {
  "cloud-translation": "https://www.googleapis.com/auth/cloud-translation",
};

export const JWT_BEARER_GRANT = "urn:ietf:params:oauth:grant-type:jwt-bearer";
const ASSERTION_LIFETIME_S = 3600;

const base64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

/** The RS256-signed JWT-bearer assertion of the account for one scope, valid for an hour. */
export function signAssertion(account: ServiceAccount, scope: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = { alg: "RS256", typ: "JWT", kid: account.private_key_id };
  const claims = {
    iss: account.client_email,
    scope,
    aud: account.token_uri,
    iat,
    exp: iat + ASSERTION_LIFETIME_S,
  };
  const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature = createSign("RSA-SHA256").update(input).sign(account.private_key);
  return `${input}.${base64url(signature)}`;
}

export interface AssertionClaims {
  iss: string;
  scope: string;
  aud: string;
  iat: number;
  exp: number;
}

/** The claims of an assertion whose RS256 signature `publicKey` verifies; fails otherwise. */
export function verifyAssertion(jwt: string, publicKey: KeyObject): AssertionClaims {
  const parts = jwt.split(".");
  if (parts.length !== 3) throw new Error("The assertion is no JWT.");
  let header: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    header = JSON.parse(Buffer.from(parts[0], "base64url").toString("utf8")) as typeof header;
    claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8")) as typeof claims;
  } catch {
    throw new Error("The assertion is no JWT.");
  }
  if (header.alg !== "RS256") throw new Error("The assertion is not signed with RS256.");
  const signed = createVerify("RSA-SHA256")
    .update(`${parts[0]}.${parts[1]}`)
    .verify(publicKey, Buffer.from(parts[2], "base64url"));
  if (!signed) throw new Error("The assertion's signature does not verify.");
  const { iss, scope, aud, iat, exp } = claims;
  if (
    typeof iss !== "string" ||
    typeof scope !== "string" ||
    typeof aud !== "string" ||
    typeof iat !== "number" ||
    typeof exp !== "number"
  ) {
    throw new Error("The assertion lacks a claim.");
  }
  return { iss, scope, aud, iat, exp };
}

/** A failure with the HTTP status and the body the route answers. */
export class RouteFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`answered ${status}`);
  }
}

/** The stand-in's translation: a few words per language, anything else marked with the language. */
// prettier-ignore
const glossary: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: {
    dog: "chien", cat: "chat", grass: "herbe", sky: "ciel", tree: "arbre", flower: "fleur",
    person: "personne", car: "voiture", bird: "oiseau", food: "nourriture", beach: "plage",
    sea: "mer", mountain: "montagne", building: "bâtiment", plant: "plante", fruit: "fruit",
    vehicle: "véhicule", television: "télévision", computer: "ordinateur", bicycle: "vélo",
    horse: "cheval", cattle: "bétail", vegetable: "légume", "mobile phone": "téléphone portable",
  },
  sv: {
    dog: "hund", cat: "katt", grass: "gräs", sky: "himmel", tree: "träd", flower: "blomma",
    person: "person", car: "bil", bird: "fågel", food: "mat", beach: "strand", sea: "hav",
    mountain: "berg", building: "byggnad", plant: "växt", fruit: "frukt", vehicle: "fordon",
    television: "tv", computer: "dator", bicycle: "cykel", horse: "häst", cattle: "boskap",
    vegetable: "grönsak", "mobile phone": "mobiltelefon",
  },
  it: {
    dog: "cane", cat: "gatto", grass: "erba", sky: "cielo", tree: "albero", flower: "fiore",
    person: "persona", car: "auto", bird: "uccello", food: "cibo", beach: "spiaggia",
    sea: "mare", mountain: "montagna", building: "edificio", plant: "pianta", fruit: "frutta",
    vehicle: "veicolo", television: "televisione", computer: "computer", bicycle: "bicicletta",
    horse: "cavallo", cattle: "bestiame", vegetable: "verdura", "mobile phone": "cellulare",
  },
};

/** Lower case, as the provider mostly answers; unknown words keep their English with the code. */
export function standInTranslation(text: string, targetLanguageCode: string): string {
  const language = targetLanguageCode.split("-")[0].toLowerCase();
  const lower = text.toLowerCase();
  return glossary[language]?.[lower] ?? `${lower} (${targetLanguageCode})`;
}

const translateKeys = [
  "contents",
  "mimeType",
  "model",
  "sourceLanguageCode",
  "targetLanguageCode",
] as const;
const MAX_CONTENTS = 1024;
const TOKEN_LIFETIME_S = 3600;
const CLOCK_SKEW_S = 300;

export interface TranslationServicesOptions {
  /** The credential the token service signs with. */
  account: ServiceAccount;
  /**
   * The project whose translation method the stand-in serves, and the account whose assertions
   * its OAuth route accepts (the development account; none when a real credential is used).
   */
  standIn?: { projectId: string; account?: ServiceAccount };
  now: () => number;
  /** Posts to the account's `token_uri` (default: the global fetch). */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

export interface TranslationServices {
  /** The token route: `{"scope": "cloud-translation"}` → an access token of the provider. */
  token(body: Record<string, unknown>): Promise<unknown>;
  /** The stand-in OAuth route: a form with the JWT-bearer grant → an access token. */
  oauthToken(form: URLSearchParams): unknown;
  /** The stand-in translation method of project `projectId`. */
  translate(
    projectId: string,
    authorization: string | undefined,
    body: Record<string, unknown>,
  ): unknown;
  reset(): void;
}

export function createTranslationServices(
  options: TranslationServicesOptions,
): TranslationServices {
  const post = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const nowS = () => Math.floor(options.now() / 1000);
  const standInKey = options.standIn?.account
    ? createPublicKey(options.standIn.account.private_key)
    : undefined;
  const issued = new Map<string, { scope: string; expiresAt: number }>();

  const tokenError = (status: number, error: string) => new RouteFailure(status, { error });
  const oauthError = (error: string, description: string) =>
    new RouteFailure(400, { error, error_description: description });
  const translateError = (status: number, code: string, message: string) =>
    new RouteFailure(status, { error: { code: status, message, status: code } });

  async function token(body: Record<string, unknown>): Promise<unknown> {
    const scope = typeof body.scope === "string" ? tokenScopes[body.scope] : undefined;
    if (!scope || Object.keys(body).length !== 1) {
      throw tokenError(400, 'The request must be {"scope": "cloud-translation"}.');
    }
    const form = new URLSearchParams({
      grant_type: JWT_BEARER_GRANT,
      assertion: signAssertion(options.account, scope, options.now()),
    });
    let answer: Record<string, unknown>;
    try {
      const response = await post(options.account.token_uri, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: form.toString(),
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      answer = (await response.json()) as Record<string, unknown>;
    } catch (error) {
      // What went wrong stays here: the provider's answer may describe the credential.
      console.error(`The token endpoint refused the assertion (${(error as Error).message}).`);
      throw tokenError(502, "The token endpoint refused the assertion.");
    }
    const { access_token: accessToken, expires_in: expiresIn } = answer;
    if (typeof accessToken !== "string" || typeof expiresIn !== "number") {
      throw tokenError(502, "The token endpoint answered no access token.");
    }
    return { access_token: accessToken, token_type: "Bearer", expires_in: expiresIn };
  }

  function oauthToken(form: URLSearchParams): unknown {
    if (form.get("grant_type") !== JWT_BEARER_GRANT) {
      throw oauthError("unsupported_grant_type", "Only the JWT-bearer grant is served.");
    }
    const account = options.standIn?.account;
    if (!account || !standInKey) throw oauthError("invalid_client", "No account is known.");
    let claims: AssertionClaims;
    try {
      claims = verifyAssertion(form.get("assertion") ?? "", standInKey);
    } catch (error) {
      throw oauthError("invalid_grant", (error as Error).message);
    }
    const now = nowS();
    const scopes = claims.scope.split(" ");
    if (claims.iss !== account.client_email) throw oauthError("invalid_grant", "Unknown issuer.");
    if (claims.aud !== account.token_uri) throw oauthError("invalid_grant", "Wrong audience.");
    if (claims.iat > now + CLOCK_SKEW_S || claims.exp <= now - CLOCK_SKEW_S) {
      throw oauthError("invalid_grant", "The assertion is not valid at this time.");
    }
    if (claims.exp - claims.iat > ASSERTION_LIFETIME_S) {
      throw oauthError("invalid_grant", "The assertion is valid for more than an hour.");
    }
    if (!scopes.includes(tokenScopes["cloud-translation"])) {
      throw oauthError("invalid_scope", "The assertion asks for no known scope.");
    }
    const accessToken = randomBytes(32).toString("base64url");
    issued.set(accessToken, { scope: claims.scope, expiresAt: now + TOKEN_LIFETIME_S });
    return { access_token: accessToken, token_type: "Bearer", expires_in: TOKEN_LIFETIME_S };
  }

  function translate(
    projectId: string,
    authorization: string | undefined,
    body: Record<string, unknown>,
  ): unknown {
    const grant = issued.get(/^Bearer (\S+)$/.exec(authorization ?? "")?.[1] ?? "");
    if (!grant || grant.expiresAt <= nowS()) {
      throw translateError(401, "UNAUTHENTICATED", "The request has no valid access token.");
    }
    if (!grant.scope.split(" ").includes(tokenScopes["cloud-translation"])) {
      throw translateError(403, "PERMISSION_DENIED", "The token does not allow translation.");
    }
    if (projectId !== options.standIn?.projectId) {
      throw translateError(403, "PERMISSION_DENIED", `No access to project ${projectId}.`);
    }
    const bad = (message: string) => translateError(400, "INVALID_ARGUMENT", message);
    const unknown = Object.keys(body).find(
      (key) => !(translateKeys as readonly string[]).includes(key),
    );
    if (unknown !== undefined) throw bad(`Unknown field "${unknown}".`);
    const { contents, mimeType, model, sourceLanguageCode, targetLanguageCode } = body;
    if (
      !Array.isArray(contents) ||
      contents.length === 0 ||
      contents.length > MAX_CONTENTS ||
      contents.some((c) => typeof c !== "string")
    ) {
      throw bad(`"contents" must be a list of 1 to ${MAX_CONTENTS} texts.`);
    }
    if (mimeType !== "text/plain") throw bad('"mimeType" must be "text/plain".');
    if (model !== `projects/${projectId}/locations/global/models/general/nmt`) {
      throw bad(`"model" must be the general model of projects/${projectId}.`);
    }
    if (sourceLanguageCode !== "en-US") throw bad('"sourceLanguageCode" must be "en-US".');
    if (
      typeof targetLanguageCode !== "string" ||
      !/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(targetLanguageCode)
    ) {
      throw bad('"targetLanguageCode" must be a language code such as "fr" or "sv-SE".');
    }
    return {
      translations: (contents as string[]).map((text) => ({
        translatedText: standInTranslation(text, targetLanguageCode),
        model,
      })),
    };
  }

  return {
    token,
    oauthToken,
    translate,
    reset: () => issued.clear(),
  };
}
