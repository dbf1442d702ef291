// The catalogue registry: finds the catalogue of a locale name among the app's 17 catalogues and
// registers it with the message-formatting facility.
import { initializeMessageLookup, verifiedLocale } from "./intl_facility";
import type { MessageLookup } from "./message_lookup";
import * as messages_de from "./messages_de";
import * as messages_en from "./messages_en";
import * as messages_es from "./messages_es";
import * as messages_fr from "./messages_fr";
import * as messages_hi from "./messages_hi";
import * as messages_id from "./messages_id";
import * as messages_it from "./messages_it";
import * as messages_ja_JP from "./messages_ja_JP";
import * as messages_ko from "./messages_ko";
import * as messages_ms from "./messages_ms";
import * as messages_nl from "./messages_nl";
import * as messages_pl from "./messages_pl";
import * as messages_pt from "./messages_pt";
import * as messages_ru from "./messages_ru";
import * as messages_sv_SE from "./messages_sv_SE";
import * as messages_th from "./messages_th";
import * as messages_zh from "./messages_zh";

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

const catalogues: ReadonlyMap<string, () => MessageLookup> = new Map<
  CatalogueName,
  () => MessageLookup
>([
  ["de", messages_de.messages],
  ["en", messages_en.messages],
  ["es", messages_es.messages],
  ["fr", messages_fr.messages],
  ["hi", messages_hi.messages],
  ["id", messages_id.messages],
  ["it", messages_it.messages],
  ["ja_JP", messages_ja_JP.messages],
  ["ko", messages_ko.messages],
  ["ms", messages_ms.messages],
  ["nl", messages_nl.messages],
  ["pl", messages_pl.messages],
  ["pt", messages_pt.messages],
  ["ru", messages_ru.messages],
  ["sv_SE", messages_sv_SE.messages],
  ["th", messages_th.messages],
  ["zh", messages_zh.messages],
]);

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

/**
 * One loader per catalogue name. Every catalogue is part of the app, so each loader completes
 * at once; the map is built at its first use.
 */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  return (deferredLibraries ??= new Map(
    catalogueNames.map((name) => [name, () => Promise.resolve()]),
  ));
}

/** The catalogue of exactly this name (no case folding, no prefix matching), if it exists. */
export function _findExact(localeName: string): MessageLookup | undefined {
  return catalogues.get(localeName)?.();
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
