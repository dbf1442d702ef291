// The catalogue registry: finds the catalogue of a locale name among the app's 17 catalogues and
// registers it with the message-formatting facility. Each catalogue is a chunk of its own, loaded
// when its locale is first asked for, so the app carries only the catalogues it shows.
import { initializeMessageLookup, verifiedLocale } from "./intl_facility";
import type { MessageLookup } from "./message_lookup";

/** The names of the app's catalogues, in alphabetical order. */
export const catalogueNames = [
  "de",
  "en",
  "es",
  "fr",
  "hi",
  "id",
  "it",
  "ja_JP",
  "ko",
  "ms",
  "nl",
  "pl",
  "pt",
  "ru",
  "sv_SE",
  "th",
  "zh",
] as const;

export type CatalogueName = (typeof catalogueNames)[number];

type CatalogueModule = { readonly messages: () => MessageLookup };

// One entry per catalogue name, so a catalogue left out of the registry is a compile error.
const catalogueModules: Readonly<Record<CatalogueName, () => Promise<CatalogueModule>>> = {
  de: () => import("./messages_de"),
  en: () => import("./messages_en"),
  es: () => import("./messages_es"),
  fr: () => import("./messages_fr"),
  hi: () => import("./messages_hi"),
  id: () => import("./messages_id"),
  it: () => import("./messages_it"),
  ja_JP: () => import("./messages_ja_JP"),
  ko: () => import("./messages_ko"),
  ms: () => import("./messages_ms"),
  nl: () => import("./messages_nl"),
  pl: () => import("./messages_pl"),
  pt: () => import("./messages_pt"),
  ru: () => import("./messages_ru"),
  sv_SE: () => import("./messages_sv_SE"),
  th: () => import("./messages_th"),
  zh: () => import("./messages_zh"),
};

/** The catalogues whose modules have arrived, by name. */
const loaded = new Map<string, () => MessageLookup>();

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

/**
 * One loader per catalogue name: it fetches the catalogue's module (once; later calls complete
 * at once), after which the catalogue is found by its name. The map is built at its first use.
 */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  return (deferredLibraries ??= new Map(
    catalogueNames.map((name) => [
      name,
      async () => {
        if (!loaded.has(name)) loaded.set(name, (await catalogueModules[name]()).messages);
      },
    ]),
  ));
}

/**
 * The catalogue of exactly this name (no case folding, no prefix matching), if it exists and its
 * loader has completed.
 */
export function _findExact(localeName: string): MessageLookup | undefined {
  return loaded.get(localeName)?.();
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const verified = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return verified === undefined ? undefined : _findExact(verified);
}

/**
 * Registers the catalogue of a locale name with the facility; true when the name (or its
 * canonical or short form) names one of the app's catalogues.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => undefined,
  );
  if (available === undefined) return false;
  await libraries.get(available)!();
  initializeMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
