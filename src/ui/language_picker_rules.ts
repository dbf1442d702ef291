// What the language picker decides, apart from how it is drawn: its 17 rows, the row it opens
// on, the label of each row, the row at the wheel's centre and what OK stores.
import { catalogueNames } from "../generated/intl/messages_all";
import type { LanguageLocal } from "../utils/languages";

/**
 * The interface locales in wheel order, as OK stores them: the app's supported locales, English
 * first and then the other catalogues in their order.
 */
export const pickerLocales = ["en", ...catalogueNames.filter((name) => name !== "en")] as const;
export type PickerLocale = (typeof pickerLocales)[number];

export const wheelRowHeight = 36;
export const wheelMagnification = 1.2;

/** The language part of a locale text: what stands before its first "_". */
export function languagePart(locale: string): string {
  const cut = locale.indexOf("_");
  return cut < 0 ? locale : locale.slice(0, cut);
}

/** The language code of each row. */
export const pickerLanguageCodes: readonly string[] = pickerLocales.map(languagePart);

/**
 * The row of the app language's language part; a language the wheel does not offer (the device
 * language of a first start may be any) opens on the first row, English.
 */
export function startRow(appLanguage: string): number {
  return Math.max(0, pickerLanguageCodes.indexOf(languagePart(appLanguage)));
}

/** "English / English", "Japanese / 日本語". */
export function rowLabel(table: LanguageLocal, row: number): string {
  const names = table.getDisplayLanguage(pickerLanguageCodes[row]);
  return `${names.name} / ${names.nativeName}`;
}

/** The row whose middle is nearest the wheel's centre, for a wheel scrolled by `scrollTop`. */
export function centreRow(scrollTop: number): number {
  return clampRow(Math.round(scrollTop / wheelRowHeight));
}

export function clampRow(row: number): number {
  return Math.min(pickerLocales.length - 1, Math.max(0, row));
}

/** The row an arrow key moves to; null for other keys. */
export function rowAfterKey(row: number, key: string): number | null {
  switch (key) {
    case "ArrowUp":
      return clampRow(row - 1);
    case "ArrowDown":
      return clampRow(row + 1);
    default:
      return null;
  }
}

/** The locale text OK stores for a row. */
export function storedLocale(row: number): PickerLocale {
  return pickerLocales[clampRow(row)];
}
