// The rating prompt: asks a user who likes the app to rate it in the store. Where the platform
// has a review prompt of its own it is used; a browser has none, so the app shows its own dialog
// and tells this service what the user answered. The service keeps those answers and opens the
// product's store page.

/** What the user did with the rating dialog; "dismissed": closed it without a button. */
export type RateAnswer = "rate" | "later" | "no" | "dismissed";

/** The device family that decides which store page is the product's. */
export type StoreFamily = "android" | "ios";

/** The two store identifiers of the product (settings `appStoreId`, `playStoreId`). */
export interface StoreIds {
  readonly appStoreId: string;
  readonly playStoreId: string;
}

/** One answer as it is kept. */
export interface RecordedAnswer {
  /** A dismissal is kept as "later": a request to be asked again later. */
  readonly answer: Exclude<RateAnswer, "dismissed">;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export interface RatingPrompt {
  /** Reads what was answered before; every other call waits for it. */
  initialize(): Promise<void>;
  /** Shows the platform's own review prompt; false where the platform has none (nothing shown). */
  requestPlatformReview(): Promise<boolean>;
  /** Opens the product's page in the store of `family` (default: the device's). */
  openStorePage(family?: StoreFamily): Promise<void>;
  /** Keeps the user's answer. */
  recordAnswer(answer: RateAnswer): Promise<void>;
  /** The answers kept, oldest first. */
  answers(): readonly RecordedAnswer[];
}

/** The product's page in the store of a device family. */
export function storePageUrl(ids: StoreIds, family: StoreFamily): string {
  return family === "ios"
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.playStoreId)}`;
}

/** How an answer is kept: a dismissal asks to be asked again later. */
export function keptAnswer(answer: RateAnswer, at: number): RecordedAnswer {
  return { answer: answer === "dismissed" ? "later" : answer, at };
}
