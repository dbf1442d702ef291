// The message-formatting facility: the process-wide current locale, locale-name rules, the
// lookup of messages in the registered catalogues, plural selection and date formatting.
// Built on the standard Intl API; the locale-name rules are our own on purpose, since the
// registry matches catalogue names by them and Intl's canonicalisation applies aliases of its own.
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  type ObservableMap,
} from "mobx";
import type { MessageLookup } from "./message_lookup";

/** The current locale name until the first load sets one. */
export const initialLocale = "en_US";

/**
 * The canonical form of a locale name: "C" is "en_ISO"; "ja-jp" and "ja_jp" are "ja_JP"; names
 * shorter than 5 characters or without "-" or "_" as third character stay as they are, and so
 * does a long rest such as the "Hans_CN" of "zh_Hans_CN".
 */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  if (name[2] !== "-" && name[2] !== "_") return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The short form of a locale name: its first two characters, lower-cased. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that passes the
 * test, or the failure answer when none does. A missing name stands for the current locale.
 */
export function verifiedLocale<F>(
  name: string | undefined,
  test: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  const given = name ?? currentLocale();
  for (const candidate of [given, canonicalizedLocale(given), shortLocale(given), "fallback"]) {
    if (test(candidate)) return candidate;
  }
  return onFailure(given);
}

/** The catalogues registered so far, by locale name. */
export class CompositeMessageLookup {
  readonly availableMessages: ObservableMap<string, MessageLookup> = observable.map(undefined, {
    deep: false,
    name: "CompositeMessageLookup.availableMessages",
  });

  constructor() {
    makeObservable(this, { addLocale: action }, { name: "CompositeMessageLookup" });
  }

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /**
   * Registers the catalogue of a locale once: `findLocale` is asked for the canonical form of
   * the name, and what it finds is kept under the name and under that canonical form.
   */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = findLocale(canonical);
    if (catalogue) {
      this.availableMessages.set(localeName, catalogue);
      this.availableMessages.set(canonical, catalogue);
    }
  }
}

class IntlState {
  currentLocale = initialLocale;
  messageLookup: CompositeMessageLookup | undefined = undefined;

  constructor() {
    makeObservable(
      this,
      {
        currentLocale: observable,
        messageLookup: observableRef,
        // Kept between switches even where no view observes it: every accessor call reads it.
        currentCatalogue: computed({ keepAlive: true }),
        setCurrentLocale: action,
        installMessageLookup: action,
      },
      { name: "IntlState" },
    );
  }

  /** The catalogue that serves the current locale, if any. */
  get currentCatalogue(): MessageLookup | undefined {
    const lookup = this.messageLookup;
    if (!lookup) return undefined;
    const name = verifiedLocale(
      this.currentLocale,
      (candidate) => lookup.localeExists(candidate),
      (given) => given,
    );
    return lookup.availableMessages.get(name);
  }

  setCurrentLocale(name: string): void {
    this.currentLocale = name;
  }

  installMessageLookup(): CompositeMessageLookup {
    return (this.messageLookup ??= new CompositeMessageLookup());
  }
}

// One state for the whole process; observable, so views that read a text re-render on a switch.
const state = new IntlState();

export function currentLocale(): string {
  return state.currentLocale;
}

export function setCurrentLocale(name: string): void {
  state.setCurrentLocale(name);
}

/** The composite lookup, installed on first use and kept, with its registrations, from then on. */
export function initializeMessageLookup(): CompositeMessageLookup {
  return state.installMessageLookup();
}

// The arguments of a plain text, shared so that no accessor call allocates its own.
const noArguments: readonly unknown[] = [];

/**
 * The text of a message in the catalogue of the current locale, applied to the arguments;
 * undefined before any catalogue was registered, when the locale has no catalogue, or when the
 * catalogue lacks the key.
 */
export function lookupMessage(
  name: string,
  args: readonly unknown[] = noArguments,
): string | undefined {
  const message = state.currentCatalogue?.messages.get(name);
  return message ? message(...args) : undefined;
}

/** The message of a key in the current locale, or the given English text. */
export function message(
  english: string,
  name: string,
  args: readonly unknown[] = noArguments,
): string {
  return lookupMessage(name, args) ?? english;
}

// ---- Plural selection ----

/** A plural form: a fixed text, or a text built from the count written in plain digits. */
export type PluralForm = string | ((count: string) => string);

export interface PluralForms {
  readonly zero?: PluralForm;
  readonly one?: PluralForm;
  readonly other: PluralForm;
}

function bcp47(name: string): string {
  return name.replaceAll("_", "-");
}

function supportedBy(supportedLocalesOf: (tag: string) => string[], name: string): boolean {
  try {
    return supportedLocalesOf(bcp47(name)).length > 0;
  } catch {
    return false; // not a well-formed tag ("C", "en_ISO"): no data for it
  }
}

const pluralRulesCache = new Map<string, Intl.PluralRules | null>();

function pluralRulesFor(localeName: string): Intl.PluralRules | null {
  let rules = pluralRulesCache.get(localeName);
  if (rules === undefined) {
    const verified = verifiedLocale(
      localeName,
      (candidate) => supportedBy((tag) => Intl.PluralRules.supportedLocalesOf(tag), candidate),
      () => null,
    );
    rules = verified === null ? null : new Intl.PluralRules(bcp47(verified));
    pluralRulesCache.set(localeName, rules);
  }
  return rules;
}

function pluralCategory(count: number, localeName: string): Intl.LDMLPluralRule {
  return pluralRulesFor(localeName)?.select(count) ?? "other";
}

/**
 * Chooses the form for a count: 0 takes the zero form and 1 the one form in every locale; any
 * other count takes the form of its plural category in the given locale (the current one by
 * default): category zero the zero form, one the one form, every other category (and a form the
 * message lacks) the other form. A locale
 * without plural rules puts every count into "other".
 */
export function plural(howMany: unknown, forms: PluralForms, localeName?: string): string {
  if (howMany === null || howMany === undefined) {
    throw new TypeError("The howMany argument to plural cannot be null");
  }
  if (typeof howMany !== "number") {
    throw new TypeError("The howMany argument to plural must be a number");
  }
  let form: PluralForm | undefined;
  if (howMany === 0) form = forms.zero;
  else if (howMany === 1) form = forms.one;
  if (form === undefined) {
    // Messages carry three forms only: the categories two, few and many read the other form.
    const category = pluralCategory(howMany, localeName ?? currentLocale());
    form = category === "zero" || category === "one" ? forms[category] : undefined;
  }
  form ??= forms.other;
  // Plain digits, no grouping: 1000 is "1000" in every locale.
  return typeof form === "string" ? form : form(String(howMany));
}

// ---- Dates ----

/**
 * The date skeletons that the screens use: a day with its weekday and abbreviated month, with or
 * without the year, and a month by its full name (the stand-alone form where a language has
 * one), with or without the year.
 */
export type DateSkeleton = "yMMMEd" | "MMMEd" | "yMMMM" | "MMMM";

const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMMMEd: { weekday: "short", year: "numeric", month: "short", day: "numeric" },
  MMMEd: { weekday: "short", month: "short", day: "numeric" },
  yMMMM: { year: "numeric", month: "long" },
  MMMM: { month: "long" },
};

const dateFormatCache = new Map<string, Intl.DateTimeFormat>();

/**
 * A date by skeleton in the given locale (the current one by default), always in the Gregorian
 * calendar with Latin digits, so that no locale shows another era or numbering. A locale
 * without date data formats as English.
 */
export function formatDate(date: Date, skeleton: DateSkeleton, localeName?: string): string {
  const name = localeName ?? currentLocale();
  const cacheKey = `${name} ${skeleton}`;
  let format = dateFormatCache.get(cacheKey);
  if (!format) {
    const verified = verifiedLocale(
      name,
      (candidate) => supportedBy((tag) => Intl.DateTimeFormat.supportedLocalesOf(tag), candidate),
      () => "en",
    );
    format = new Intl.DateTimeFormat(bcp47(verified), {
      ...skeletonOptions[skeleton],
      calendar: "gregory",
      numberingSystem: "latn",
    });
    dateFormatCache.set(cacheKey, format);
  }
  return format.format(date);
}
