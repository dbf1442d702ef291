// `S`, the message accessors: one per message key, each carrying its English text. An accessor
// keeps nothing; at each call it asks for its key in the catalogue of the process-wide current
// locale, so a switch of locale changes the texts of every `S` instance at once. The current
// locale is observable: observer views that read a text re-render when it changes.
import { settings } from "../settings";
import {
  canonicalizedLocale,
  lookupMessage,
  message,
  plural,
  setCurrentLocale,
} from "./intl/intl_facility";
import { Locale } from "./intl/locale";
import { catalogueNames, initializeMessages } from "./intl/messages_all";
import { photoCountForms } from "./intl/messages_en";
import { englishTexts, type SimpleKey } from "./l10n_keys";

// What views and stores need besides `S`, from one place.
export { formatDate, type DateSkeleton } from "./intl/intl_facility";
export { Locale, resolveLocale } from "./intl/locale";
export { defaultTagKeys, type DefaultTagKey, type MessageKey, type SimpleKey } from "./l10n_keys";

/** The product's share link: the short-link base followed by "/share". */
export function shareLink(): string {
  return `${settings().shortLinkBase}/share`;
}

/** The locale name that `S.load` gives a locale: "pt", "ja_JP", "en_US", "zh_Hans_CN". */
function localeName(locale: Locale): string {
  return locale.countryCode === "" ? locale.languageCode : locale.toString();
}

class MessageAccessors {
  /** The instance that the nearest localisation scope loaded, given that scope's context value. */
  static of(scope: S | null | undefined): S {
    if (!scope) throw new Error("S.of was called outside a localisation scope.");
    return scope;
  }

  /**
   * Switches the current locale: registers the catalogue of the locale's canonical name (when
   * there is one) and then makes that name current, even without a catalogue, in which case
   * every accessor gives its English text.
   */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    setCurrentLocale(name);
    return new S();
  }

  access_code_sent(email: string): string {
    return message(`An access key was sent to ${email}`, "access_code_sent", [email]);
  }

  photo_gallery_count(howMany: number): string {
    // Without a catalogue the English forms are chosen by the English plural rules: the rules
    // of the current locale could put 21 into "one" and show "1 photo selected".
    return (
      lookupMessage("photo_gallery_count", [howMany]) ?? plural(howMany, photoCountForms, "en")
    );
  }

  /** The wait after wrong tries, with its countdown ("1:05") put in. */
  retry_in(wait: string): string {
    return message(`Try again in ${wait}`, "retry_in", [wait]);
  }

  /** The invitation to the app; the link is the product's share link unless one is given. */
  take_a_look_description(link: string = shareLink()): string {
    return message(`To organize all your photos go to ${link}`, "take_a_look_description", [link]);
  }
}

for (const [key, english] of englishTexts) {
  Object.defineProperty(MessageAccessors.prototype, key, {
    get: () => message(english, key),
    enumerable: true,
  });
}

/** The message accessors: `S.<key>` for every plain text, and the four argument messages. */
export type S = MessageAccessors & { readonly [K in SimpleKey]: string };

interface SClass {
  new (): S;
  readonly of: typeof MessageAccessors.of;
  readonly load: typeof MessageAccessors.load;
}

// The plain-text accessors are installed on the prototype from the key table above.
export const S = MessageAccessors as unknown as SClass;

/** Tells the localisation scope which locales the app supports and loads `S` for one. */
export class AppLocalizationDelegate {
  /** The locales of the 17 catalogues: "en", the app's fallback, first, then the others in order. */
  static readonly supportedLocales: readonly Locale[] = Object.freeze(
    ["en", ...catalogueNames.filter((name) => name !== "en")].map((name) => Locale.parse(name)),
  );

  get supportedLocales(): readonly Locale[] {
    return AppLocalizationDelegate.supportedLocales;
  }

  /** Only the language counts: pt_BR, en_GB, zh_TW, a bare ja and a bare sv are supported. */
  isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return AppLocalizationDelegate.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The one delegate of the app. */
export const appLocalizationDelegate = new AppLocalizationDelegate();
