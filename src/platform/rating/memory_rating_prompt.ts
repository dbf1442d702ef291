// A rating prompt for tests: answers and store pages are kept in memory; the platform's own
// review prompt can be switched on, and the initialisation held open.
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

export class MemoryRatingPrompt implements RatingPrompt {
  private readonly kept: RecordedAnswer[] = [];
  /** True: the platform has its own review prompt, which `requestPlatformReview` counts. */
  hasPlatformReview = false;
  platformReviews = 0;
  initializations = 0;
  private held: Promise<void> | null = null;

  constructor(
    private readonly ids: StoreIds,
    private readonly opener: UrlOpener,
    private readonly clock: Clock,
    private readonly family: StoreFamily = "android",
  ) {}

  /** Initialisations stay open until the returned function is called. */
  holdInitialization(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  async initialize(): Promise<void> {
    this.initializations++;
    if (this.held) await this.held;
  }

  requestPlatformReview(): Promise<boolean> {
    if (this.hasPlatformReview) this.platformReviews++;
    return Promise.resolve(this.hasPlatformReview);
  }

  openStorePage(family: StoreFamily = this.family): Promise<void> {
    return this.opener.launch(storePageUrl(this.ids, family));
  }

  recordAnswer(answer: RateAnswer): Promise<void> {
    this.kept.push(keptAnswer(answer, this.clock.now()));
    return Promise.resolve();
  }

  answers(): readonly RecordedAnswer[] {
    return [...this.kept];
  }
}
