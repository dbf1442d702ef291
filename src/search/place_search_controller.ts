// The timing of the place search bar, apart from any view: the 500 ms poll that samples the
// field's text, the text listener that searches once the text has stood still across a tick, the
// panel's animation and the closing of the search. The view feeds it the field's value and focus
// and draws what it holds; `dispose` stops every wait, and nothing that completes after it
// changes anything.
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
  /** Made once, with the key and language the bar had when it was made. */
  readonly geocoding: Geocoding;
  readonly animation: PanelAnimation;

  private listenerAttached = false;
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
      const predictions = await this.request(this.currentText);
      if (this.disposed) return;
      await this.animation.animateTo(0.5);
      if (this.disposed) return;
      this.suggestions = predictions;
      this.emit();
      await this.animation.animateTo(1);
      if (this.disposed) return;
      this.attach();
      return;
    }
    await this.wait(pollIntervalMs);
    this.attach();
    if (this.searching) await this.autocompletePlace();
  }

  private async closeSearch(): Promise<void> {
    if (!this.animation.atRestAtZero) {
      await this.animation.animateTo(0.5);
      if (this.disposed) return;
    }
    this.setFocused(false);
    this.options.blurField?.();
    this.suggestions = [];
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
