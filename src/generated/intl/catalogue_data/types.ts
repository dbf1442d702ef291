// The form of a full catalogue's data: the texts of one locale, typed by the key table, so that a
// key outside the table, a key the locale must not have, and a key it lacks are compile errors.
import type { SimpleKey } from "../../l10n_keys";

/** Label keys that no full translated catalogue holds: these labels read in English everywhere. */
export type UntranslatedLabelKey =
  | "blackboard_tag"
  | "competition_tag"
  | "interaction_tag"
  | "marriage_tag"
  | "needlework_tag"
  | "skiing_tag"
  | "watercolor_paint_tag";

/** The label keys that each full translated catalogue leaves out (they show the English label). */
export interface MissingLabelKeys {
  readonly de: UntranslatedLabelKey | "curtain_tag";
  readonly es: UntranslatedLabelKey;
  readonly ja_JP: UntranslatedLabelKey | "curtain_tag";
  readonly pt: UntranslatedLabelKey;
}

/** The locales whose catalogues carry the image-label tag names besides English. */
export type FullLocale = keyof MissingLabelKeys;

/** The stored text before an argument and the one after it ("" where there is none). */
export type Around = readonly [before: string, after: string];

/** The three forms of `photo_gallery_count`. */
export interface CountForms {
  /** For a count of 0. */
  readonly zero: string;
  /** For a count of 1, written out with its digit. */
  readonly one: string;
  /** For every other count: the texts before and after the count's decimal digits. */
  readonly other: Around;
}

/** Every plain text of one full catalogue: every key of the table but the ones it leaves out. */
export type FullCatalogueTexts<L extends FullLocale> = Readonly<
  Record<Exclude<SimpleKey, MissingLabelKeys[L]>, string>
>;

/** The data of one full catalogue. */
export interface CatalogueData<L extends FullLocale> {
  /** `access_code_sent`: around the e-mail address. */
  readonly m0: Around;
  /** `photo_gallery_count`. */
  readonly m1: CountForms;
  /** `retry_in`: around the countdown of the wait. */
  readonly m2: Around;
  /** `take_a_look_description`: around the share link. */
  readonly m3: Around;
  /** The plain texts, in ascending key order. */
  readonly texts: FullCatalogueTexts<L>;
}
