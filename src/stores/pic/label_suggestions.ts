// The photo card's image-label suggestions: the photo labelled on the device, the labels named in
// the app language (from the app's own label table, or the cloud translation), each offered as a
// tag. The photo store's actions of the same names run these steps; the labelling is a generator
// that yields each promise it waits for, so each stretch between two waits runs as one action of
// the store.
import type { PhotoServices } from "../../managers/photo_services";
import type { Platform } from "../../platform";
import type { ImageLabel } from "../../platform/image_labeler/image_labeler";
import type { AssetEntity } from "../../platform/photo_library/photo_library";
import type { LabelTexts } from "../../utils/labels";
import { Helpers } from "../../utils/tag_keys";
import { TagsStore } from "../tags_store";

/** The languages whose image-label names come from the app's label table. */
const tableLanguages: readonly string[] = ["pt", "es", "de", "ja"];

/** The language part of a locale text: "pt" of "pt_BR". */
const languagePart = (locale: string) => locale.split("_")[0];

/** What the labelling uses of a photo's store. */
export interface LabelledPhoto {
  readonly appStore: { readonly appLanguage: string; readonly tags: readonly TagsStore[] };
  readonly entity: AssetEntity | null;
  aiTagsLoaded: boolean;
  readonly aiTagsList: TagsStore[];
  translateTags(labels: readonly string[], texts: LabelTexts): Promise<string[]>;
}

/**
 * Labels the photo once and keeps the names in the app language as `aiTagsList`. A failed run
 * closes its labeller and leaves the suggestions unloaded.
 */
export function* labelSuggestions(
  photo: LabelledPhoto,
  texts: LabelTexts,
  services: PhotoServices,
): Generator<unknown, void, unknown> {
  if (photo.aiTagsLoaded) return;
  photo.aiTagsList.length = 0;
  const entity = photo.entity;
  if (!entity) throw new Error("The photo has no library asset to label.");
  const file = (yield services.platform.photoLibrary.file(entity)) as File | null;
  if (!file) throw new Error("The photo's file is gone from the library.");
  const labeler = services.platform.imageLabeling.create();
  try {
    const labels = ((yield labeler.processImage(file)) as ImageLabel[]).map((l) => l.text);
    const names =
      languagePart(photo.appStore.appLanguage) === "en"
        ? labels
        : ((yield photo.translateTags(labels, texts)) as string[]);
    const keys = new Set<string>();
    for (const name of names) {
      // A name that could not be a tag is not offered; two names of one key are offered once.
      if (Helpers.tagNameProblem(name) !== null) continue;
      const key = Helpers.encryptTag(name);
      if (keys.has(key)) continue;
      keys.add(key);
      const known = photo.appStore.tags.find((tag) => tag.id === key);
      photo.aiTagsList.push(known ?? new TagsStore(key, name));
    }
    photo.aiTagsLoaded = true;
  } finally {
    services.unawaited(labeler.close());
  }
}

/**
 * The label texts as names of the language `appLanguage`: from the app's own label table for the
 * languages whose catalogues carry it, otherwise from the cloud translation, each with an
 * upper-case first letter. A failed translation fails; it never falls back to English.
 */
export async function labelNames(
  labels: readonly string[],
  texts: LabelTexts,
  appLanguage: string,
  services: Pick<Platform, "translation">,
): Promise<string[]> {
  const language = languagePart(appLanguage);
  if (tableLanguages.includes(language)) {
    // The label vocabulary is fetched with the first labelling, not with the page.
    const { Labels } = await import("../../utils/labels");
    return labels.map((label) => Labels.labelTranslation(label, texts));
  }
  // The service refuses an empty request; no labels have no names.
  if (labels.length === 0) return [];
  const target = appLanguage.replaceAll("_", "-");
  const translated = await services.translation.translate(labels, target);
  return translated.map((text) => {
    const [first = ""] = text;
    return first.toUpperCase() + text.slice(first.length);
  });
}
