// The client of the translation token service. The service-account credential of the cloud
// translation service never reaches the browser: a small service of ours keeps it, signs the
// credential's assertion and hands the app short-lived access tokens.
//
// HTTP contract of the token route:
//   POST <tokenServiceUrl>/token
//   Content-Type: application/json
//   body:   {"scope": "cloud-translation"}
//   answer: 200, Content-Type: application/json,
//           {"access_token": "<token>", "token_type": "Bearer", "expires_in": <seconds, > 0>}
//   any other status is a failure; the body may carry {"error": "<text>"}.
// The token is kept until `expires_in` seconds after it was asked for, less a safety margin,
// and is never logged.
import type { Clock } from "../clock/clock";

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A failure of one of the translation services, with its HTTP status (0: no answer). */
export class TranslationServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "TranslationServiceError";
  }
}

/** A token that would expire within this many milliseconds is asked for anew. */
const EXPIRY_MARGIN_MS = 60_000;

export const TRANSLATION_SCOPE = "cloud-translation";

export interface AccessTokenSource {
  /** A valid access token for the translation service. */
  accessToken(): Promise<string>;
  /** Forgets the kept token (the service refused it). */
  invalidate(): void;
}

/** Posts `body` as JSON and answers the parsed JSON answer; fails on any status but 2xx. */
export async function postJson(
  fetchFn: Fetch,
  url: string,
  body: unknown,
  what: string,
  headers: Record<string, string> = {},
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetchFn(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new TranslationServiceError(`The ${what} could not be reached: ${String(error)}`, 0);
  }
  if (!response.ok) {
    throw new TranslationServiceError(`The ${what} answered ${response.status}.`, response.status);
  }
  try {
    return (await response.json()) as unknown;
  } catch {
    throw new TranslationServiceError(`The ${what} answered no JSON.`, response.status);
  }
}

export interface TokenServiceClientOptions {
  /** Root address of the token service, without a trailing slash. */
  readonly tokenServiceUrl: string;
  readonly clock: Clock;
  readonly fetch?: Fetch;
}

export class TokenServiceClient implements AccessTokenSource {
  private kept: { token: string; until: number } | undefined;
  private pending: Promise<string> | undefined;
  private readonly fetchFn: Fetch;

  constructor(private readonly options: TokenServiceClientOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  accessToken(): Promise<string> {
    const now = this.options.clock.now();
    if (this.kept && now < this.kept.until) return Promise.resolve(this.kept.token);
    // Callers that ask while a token is on its way share that one request.
    this.pending ??= this.request(now).finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  invalidate(): void {
    this.kept = undefined;
  }

  private async request(askedAt: number): Promise<string> {
    const answer = await postJson(
      this.fetchFn,
      `${this.options.tokenServiceUrl}/token`,
      { scope: TRANSLATION_SCOPE },
      "token service",
    );
    const { access_token: token, expires_in: seconds } = (answer ?? {}) as Record<string, unknown>;
    if (
      typeof token !== "string" ||
      token === "" ||
      typeof seconds !== "number" ||
      !(seconds > 0)
    ) {
      throw new TranslationServiceError("The token service answered no access token.", 200);
    }
    this.kept = { token, until: askedAt + seconds * 1000 - EXPIRY_MARGIN_MS };
    return token;
  }
}
