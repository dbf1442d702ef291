// The English catalogue: every key with the English text that its accessor carries, so that the
// interface reads the same with "en" loaded and with no catalogue at all.
import { englishTexts } from "../l10n_keys";
import type { PluralForms } from "./intl_facility";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

export const m0 = around("An access key was sent to ");

/** The English forms of `photo_gallery_count`, also the fallback of locales without a catalogue. */
export const photoCountForms: PluralForms = {
  zero: "No photos selected",
  one: "1 photo selected",
  other: (count) => `${count} photos selected`,
};

export const m1 = byCount(photoCountForms);

export const m2 = around("Try again in ");

export const m3 = around("To organize all your photos go to ");

export const messages = defineCatalogue(
  () => new MessageLookup("en", Object.fromEntries(englishTexts), { m0, m1, m2, m3 }),
);
