// What the multi-tag sheet does with the user's choices: a typed tag is made at once when it is
// new and then chosen, a tapped suggestion is chosen, and OK either hands over to the
// private-photo question (the secret tag is chosen) or closes the sheet and tags the photos.
import { kSecretTagKey } from "../../constants";
import { Helpers } from "../../utils/tag_keys";
import { log } from "../../utils/log";

export interface SheetChoiceServices {
  /** Keys of the chosen tags, in the order chosen (`GalleryStore.multiPicTagKeys`). */
  readonly chosenKeys: () => readonly string[];
  /** Whether the app store's tag list holds a tag with this key. */
  readonly tagExists: (key: string) => boolean;
  /** Empties the sheet's tag field and the gallery store's search text. */
  readonly clearField: () => void;
  /** `GalleryStore.createTag`: the stored tag, the app store's list, the recent tags. */
  readonly createTag: (name: string) => void;
  /** `GalleryStore.addToMultiPicTags`. */
  readonly choose: (key: string) => void;
}

export type TypedTagOutcome = "ignored" | "already_chosen" | "created" | "chosen";

/**
 * Submits the field's text without its leading and trailing blanks. A text no tag can be named
 * by (empty, only blanks, too long for a key) changes nothing and stays in the field to mend.
 * Otherwise the field is cleared; a name whose key is chosen already changes nothing more; a
 * name whose key no tag has is made into a tag; then the tag of that key is chosen. Names that
 * differ only in case or diacritics share a key, so they choose the stored tag, whose name stays.
 */
export function submitTypedTag(typed: string, services: SheetChoiceServices): TypedTagOutcome {
  const text = typed.trim();
  if (Helpers.tagNameProblem(text) !== null) return "ignored";
  services.clearField();
  const key = Helpers.encryptTag(text);
  if (services.chosenKeys().includes(key)) return "already_chosen";
  let outcome: TypedTagOutcome = "chosen";
  if (!services.tagExists(key)) {
    log.debug("The multi-tag sheet makes the new tag", text);
    services.createTag(text);
    outcome = "created";
  }
  services.choose(key);
  return outcome;
}

/** A tap on a suggested tag: the field is cleared and the tag chosen (never twice). */
export function chooseSuggestedTag(key: string, services: SheetChoiceServices): void {
  services.clearField();
  services.choose(key);
}

export interface SheetApplyServices {
  readonly chosenKeys: () => readonly string[];
  /** The screen's flow that asks whether the private photos' library copies go. */
  readonly showDeleteSecretModalForMultiPic: () => void;
  readonly setMultiTagSheet: (value: boolean) => void;
  readonly setMultiPicBar: (value: boolean) => void;
  /** `GalleryStore.addTagsToSelectedPics`, started without waiting. */
  readonly tagSelectedPics: () => void;
}

export type ApplyOutcome = "asked" | "applied";

/**
 * OK. With the secret tag chosen the private-photo flow takes over and decides when the sheet
 * closes; otherwise the sheet and multi-select mode close at once and the tagging starts, also
 * with no tag chosen (it then only clears the selection).
 */
export function applyChosenTags(services: SheetApplyServices): ApplyOutcome {
  if (services.chosenKeys().includes(kSecretTagKey)) {
    services.showDeleteSecretModalForMultiPic();
    return "asked";
  }
  services.setMultiTagSheet(false);
  services.setMultiPicBar(false);
  services.tagSelectedPics();
  return "applied";
}
