import type { CloudTranslation } from "./cloud_translation_client";

/**
 * The translation service of tests: answers each text through `translateText` (default: the
 * text lower-cased with the target code before it, "fr:dog"), records every request, and fails
 * the next request when told to.
 */
export class MemoryCloudTranslation implements CloudTranslation {
  readonly requests: { contents: readonly string[]; targetLanguageCode: string }[] = [];
  private failure: Error | undefined;

  constructor(
    private readonly translateText: (text: string, target: string) => string = (text, target) =>
      `${target}:${text.toLowerCase()}`,
  ) {}

  /** Makes the next request fail with this error. */
  failNext(error: Error): void {
    this.failure = error;
  }

  translate(contents: readonly string[], targetLanguageCode: string): Promise<string[]> {
    this.requests.push({ contents: [...contents], targetLanguageCode });
    const failure = this.failure;
    this.failure = undefined;
    if (failure) return Promise.reject(failure);
    return Promise.resolve(contents.map((text) => this.translateText(text, targetLanguageCode)));
  }
}
