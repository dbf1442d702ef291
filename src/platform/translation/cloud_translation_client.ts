// The cloud translation client: English label texts into the app's language, with an access
// token from the token service.
//
// HTTP contract of the translation route (the service's version 3 REST method "translateText"):
//   POST <translationServiceUrl>/v3/projects/<projectId>:translateText
//   Authorization: Bearer <access token>
//   Content-Type: application/json
//   body: {"contents": [<texts>], "mimeType": "text/plain",
//          "model": "projects/<projectId>/locations/global/models/general/nmt",
//          "sourceLanguageCode": "en-US", "targetLanguageCode": "<code>"}
//   answer: 200, {"translations": [{"translatedText": "<text>", ...}, ...]}, one per content,
//           in order; any other status is a failure (401: the token was refused).
import {
  postJson,
  TranslationServiceError,
  type AccessTokenSource,
  type Fetch,
} from "./token_service_client";

export interface CloudTranslation {
  /**
   * The texts translated from English into the language of `targetLanguageCode` ("fr",
   * "sv-SE"), one per text, in order.
   */
  translate(contents: readonly string[], targetLanguageCode: string): Promise<string[]>;
}

export interface CloudTranslationClientOptions {
  /** Root address of the translation service, without a trailing slash. */
  readonly translationServiceUrl: string;
  readonly projectId: string;
  readonly tokens: AccessTokenSource;
  readonly fetch?: Fetch;
}

export class CloudTranslationClient implements CloudTranslation {
  private readonly fetchFn: Fetch;

  constructor(private readonly options: CloudTranslationClientOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async translate(contents: readonly string[], targetLanguageCode: string): Promise<string[]> {
    const parent = `projects/${this.options.projectId}`;
    const token = await this.options.tokens.accessToken();
    let answer: unknown;
    try {
      answer = await postJson(
        this.fetchFn,
        `${this.options.translationServiceUrl}/v3/${parent}:translateText`,
        {
          contents,
          mimeType: "text/plain",
          model: `${parent}/locations/global/models/general/nmt`,
          sourceLanguageCode: "en-US",
          targetLanguageCode,
        },
        "translation service",
        { Authorization: `Bearer ${token}` },
      );
    } catch (error) {
      // A refused token is not kept: the next translation asks for a new one.
      if (error instanceof TranslationServiceError && error.status === 401) {
        this.options.tokens.invalidate();
      }
      throw error;
    }
    const translations = (answer as { translations?: unknown } | null)?.translations;
    const texts = Array.isArray(translations)
      ? translations.map((t) => (t as { translatedText?: unknown } | null)?.translatedText)
      : [];
    if (texts.length !== contents.length || texts.some((t) => typeof t !== "string")) {
      throw new TranslationServiceError(
        `The translation service answered ${texts.length} translations for ${contents.length} texts.`,
        200,
      );
    }
    return texts as string[];
  }
}
