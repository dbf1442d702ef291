// The browser's rating prompt: no review prompt of the platform; the answers are kept in the
// page's local storage, and the store page of the device's family opens through the URL opener.
import type { Clock } from "../clock/clock";
import type { UrlOpener } from "../url_opener/url_opener";
import {
  keptAnswer,
  storePageUrl,
  type RateAnswer,
  type RatingPrompt,
  type RecordedAnswer,
  type StoreFamily,
  type StoreIds,
} from "./rating_prompt";

export const ratingAnswersKey = "lumora.ratingAnswers";

/** iPhones and iPads (which may call themselves a Mac with touch) go to the iOS store. */
export function storeFamilyOf(userAgent: string, maxTouchPoints: number): StoreFamily {
  if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return "ios";
  return "android";
}

function parseAnswers(raw: string | null): RecordedAnswer[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is RecordedAnswer =>
        typeof item === "object" &&
        item !== null &&
        ["rate", "later", "no"].includes((item as RecordedAnswer).answer) &&
        typeof (item as RecordedAnswer).at === "number",
    );
  } catch {
    // Bookkeeping only: unreadable answers are started afresh.
    return [];
  }
}

export interface BrowserRatingPromptOptions {
  readonly ids: StoreIds;
  readonly opener: UrlOpener;
  readonly clock: Clock;
  readonly storage?: Pick<Storage, "getItem" | "setItem">;
  readonly family?: StoreFamily;
}

export class BrowserRatingPrompt implements RatingPrompt {
  private kept: RecordedAnswer[] | null = null;
  private readonly storage: Pick<Storage, "getItem" | "setItem">;
  private readonly family: StoreFamily;

  constructor(private readonly options: BrowserRatingPromptOptions) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.family =
      options.family ?? storeFamilyOf(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  }

  initialize(): Promise<void> {
    this.kept ??= parseAnswers(this.storage.getItem(ratingAnswersKey));
    return Promise.resolve();
  }

  requestPlatformReview(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openStorePage(family: StoreFamily = this.family): Promise<void> {
    return this.options.opener.launch(storePageUrl(this.options.ids, family));
  }

  async recordAnswer(answer: RateAnswer): Promise<void> {
    await this.initialize();
    this.kept!.push(keptAnswer(answer, this.options.clock.now()));
    this.storage.setItem(ratingAnswersKey, JSON.stringify(this.kept));
  }

  answers(): readonly RecordedAnswer[] {
    return [...(this.kept ?? [])];
  }
}
