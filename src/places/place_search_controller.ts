// The timing of the place search bar, apart from any view: the 500 ms poll that samples the
// field's text, the text listener that searches once the text has stood still across a tick, the
// panel's animation and the closing of the search. The view feeds it the field's value and focus
// and draws what it holds; `dispose` stops every wait, and nothing that completes after it
// changes anything. A request under way, a failed one and an empty answer each leave a sign for
// the view to draw, and whatever the request's outcome the bar searches again on the next change.
import { Geocoding } from "./geocoding";
import { autocompletePredictions, type MapsService } from "./maps_requests";
import { PanelAnimation, type SearchTimers } from "./panel_animation";
import { Place } from "./place";

export const pollIntervalMs = 500;
/** The longest description a row shows whole. */
export const rowTextLength = 45;

/** A row's text: a description of more than 45 characters is cut to them and " ...". */
export function rowText(description: string): string {
  const characters = Array.from(description);
  return characters.length > rowTextLength
    ? `${characters.slice(0, rowTextLength).join("")} ...`
    : description;
}

/** What the panel tells instead of rows: the last request failed, or found nothing. */
export type SearchNotice = "failed" | "empty";

export interface PlaceSearchOptions {
  readonly apiKey: string;
  readonly language: string;
  readonly service: MapsService;
  readonly timers: SearchTimers;
  /** Called once for every picked suggestion; what it returns is not awaited. */
  readonly onSelected: (place: Place) => void;
  /** Where failures of the work the bar starts without waiting go (the crash reporter). */
  readonly report: (error: unknown) => void;
  /** Takes the focus from the field in the view. */
  readonly blurField?: () => void;
  /** The autocomplete request (default: the maps web service's). */
  readonly request?: (input: string) => Promise<unknown[]>;
}

export class PlaceSearchController {
  text = "";
  selectionStart = 0;
  selectionEnd = 0;
  focused = false;
  sampledText = "";
  currentText = "";
  searching = false;
  clearIconShown = false;
  /** The "predictions" of the last answer, as they came. */
  suggestions: readonly unknown[] = [];
  /** A request is under way. */
  pending = false;
  /** Shown in the panel in place of rows. */
  notice: SearchNotice | null = null;
  /** Rises each time the bar puts the text (and cursor) in the field itself: a picked row. */
  textPlaced = 0;
  /** Made once, with the key and language the bar had when it was made. */
  readonly geocoding: Geocoding;
  readonly animation: PanelAnimation;

  private listenerAttached = false;
  /** The text whose answer the panel shows: it is not asked for again. */
  private answeredText: string | null = null;
  /** Rises at every close: an answer to a request sent before it is not shown. */
  private closes = 0;
  private disposed = false;
  private readonly waits = new Set<() => void>();
  private readonly subscribers = new Set<() => void>();
  private _version = 0;
  private readonly request: (input: string) => Promise<unknown[]>;

  constructor(private readonly options: PlaceSearchOptions) {
    this.geocoding = new Geocoding(options.apiKey, options.language, options.service);
    this.request =
      options.request ??
      ((input) =>
        autocompletePredictions(options.service, input, options.apiKey, options.language));
    this.animation = new PanelAnimation(options.timers, () => this.emit());
    this.attach();
    this.customListener();
  }

  /** Rises with every change the view draws. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  /** The places of the rows, made afresh on every call. */
  places(): Place[] {
    return this.suggestions.map((json) => Place.fromJSON(json, this.geocoding));
  }

  // What the view reports.

  /** The field's value changed (its text or its selection). */
  setValue(text: string, selectionStart = text.length, selectionEnd = selectionStart): void {
    if (
      this.disposed ||
      (text === this.text &&
        selectionStart === this.selectionStart &&
        selectionEnd === this.selectionEnd)
    ) {
      return;
    }
    this.text = text;
    this.selectionStart = selectionStart;
    this.selectionEnd = selectionEnd;
    this.emit();
    if (this.listenerAttached) this.start(this.autocompletePlace());
  }

  setFocused(focused: boolean): void {
    if (this.disposed || (focused === this.focused && focused === this.clearIconShown)) return;
    this.focused = focused;
    this.clearIconShown = focused;
    this.emit();
  }

  /** A tap on the clear icon: clears the text while the icon is shown, else nothing. */
  clear(): void {
    if (this.clearIconShown) this.setValue("", 0, 0);
  }

  /** A row's place was picked, or (none) the keyboard's done key was pressed. */
  async selectPlace(prediction?: Place): Promise<void> {
    if (this.disposed) return;
    if (prediction) {
      const text = prediction.descriptionText ?? "";
      this.textPlaced++;
      this.setValue(text, text.length, text.length);
      this.start(this.closeSearch());
      this.options.onSelected(prediction);
      return;
    }
    await this.wait(pollIntervalMs);
    this.start(this.closeSearch());
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.waits) cancel();
    this.waits.clear();
    this.animation.stop();
    this.subscribers.clear();
  }

  // The bar's own steps.

  private async autocompletePlace(): Promise<void> {
    if (!this.focused) return;
    this.currentText = this.text;
    this.searching = true;
    this.emit();
    this.listenerAttached = false;
    if (this.currentText === "") {
      if (!this.animation.atRestAtZero) this.start(this.closeSearch());
      this.attach();
      return;
    }
    if (this.currentText === this.sampledText) {
      if (this.currentText !== this.answeredText) await this.search(this.currentText);
      if (this.disposed) return;
      this.attach();
      // A text typed while the request was under way is searched now, not at the next key.
      if (this.text !== this.currentText) await this.autocompletePlace();
      return;
    }
    await this.wait(pollIntervalMs);
    this.attach();
    if (this.searching) await this.autocompletePlace();
  }

  /**
   * Asks for `text` and shows the answer: the old rows fade out and go while the request is
   * under way, then the new rows, "no results" or the failure fade in. A failure also goes to
   * the reporter.
   */
  private async search(text: string): Promise<void> {
    const closes = this.closes;
    const answer = this.request(text).then(
      (predictions) => ({ predictions }),
      (error: unknown) => ({ error }),
    );
    this.pending = true;
    this.emit();
    if (this.animation.value > 0.5) await this.animation.animateTo(0.5);
    if (this.disposed) return;
    this.suggestions = [];
    this.notice = null;
    this.answeredText = null;
    this.emit();
    const outcome = await answer;
    if (this.disposed) return;
    this.pending = false;
    if (closes !== this.closes) {
      this.emit();
      if ("error" in outcome) this.options.report(outcome.error);
      return;
    }
    await this.animation.animateTo(0.5);
    if (this.disposed || closes !== this.closes) return;
    if ("error" in outcome) {
      this.notice = "failed";
      this.options.report(outcome.error);
    } else {
      // An absent list counts as empty.
      this.suggestions = outcome.predictions;
      this.notice = this.suggestions.length === 0 ? "empty" : null;
      this.answeredText = text;
    }
    this.emit();
    await this.animation.animateTo(1);
  }

  private async closeSearch(): Promise<void> {
    this.closes++;
    if (!this.animation.atRestAtZero) {
      await this.animation.animateTo(0.5);
      if (this.disposed) return;
    }
    this.setFocused(false);
    this.options.blurField?.();
    this.suggestions = [];
    this.notice = null;
    this.answeredText = null;
    this.searching = false;
    this.emit();
    this.start(this.animation.animateTo(0));
    this.attach();
  }

  /** One tick of the poll, arming the next. */
  private customListener(): void {
    const cancel = this.options.timers.after(pollIntervalMs, () => {
      this.waits.delete(cancel);
      this.sampledText = this.text;
      this.emit();
      this.customListener();
    });
    this.waits.add(cancel);
  }

  /** Resolves after `milliseconds`, or never once the bar is disposed. */
  private wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.options.timers.after(milliseconds, () => {
        this.waits.delete(cancel);
        resolve();
      });
      this.waits.add(cancel);
    });
  }

  private attach(): void {
    if (!this.disposed) this.listenerAttached = true;
  }

  /** Work started without waiting: its failure goes to the reporter. */
  private start(work: Promise<void>): void {
    work.catch(this.options.report);
  }

  private emit(): void {
    if (this.disposed) return;
    this._version++;
    for (const subscriber of this.subscribers) subscriber();
  }
}
