/*
 * Drives a photo store's label suggestions end to end on an in-memory platform, where the test
 * scripts both the labeller and the translator. Each run goes from the photo's asset to English
 * labels, then to names in the app language, and ends in aiTagsList with aiTagsLoaded set. The
 * tests read the recorded translation requests, labeller counts and crash reports as well as the
 * names, so extra work or an unclosed labeller fails them too. Labels and app language have to be
 * in place before a run starts, which is why photoLabelled sets them first.
 */
import { describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { Locale } from "../generated/intl/locale";
import { createMemoryPlatform } from "../platform/testing";
import { platformProfiles } from "../platform/profile/platform_profile";
import { MemoryCloudTranslation } from "../platform/translation/memory_cloud_translation";
import { startPics } from "../test_support/pic_store_run";
import { Helpers } from "../utils/tag_keys";
import { PicStore } from "./pic_store";

const web = platformProfiles.web;
const texts = new S();
const key = (name: string) => Helpers.encryptTag(name);

/** What the memory translation answers, by language and English text. */
const dictionary: Record<string, Record<string, string>> = {
  fr: { Dog: "chien", Grass: "herbe", Ice: "élan", Void: "", Cattle: "bétail", Bull: "Betail" },
  sv: { Dog: "hund", Grass: "gräs" },
};

/** A photo whose labeller finds `labels`, in a run whose app language is `appLanguage`. */
async function photoLabelled(appLanguage: string, labels: string[]) {
  // Only the part before the hyphen picks the dictionary, so sv-SE looks in sv. A text without an
  // entry comes back with a question mark in front, which makes an unexpected translation visible
  // in the offered names.
  const translation = new MemoryCloudTranslation(
    (text, target) => dictionary[target.split("-")[0]]?.[text] ?? `?${text}`,
  );
  const platform = createMemoryPlatform({ profile: web, translation });
  const run = await startPics(web, platform);
  run.store.changeUserLanguage(appLanguage);
  const { asset, pic } = run.addPhoto();
  platform.imageLabeling.setLabels(asset.title, labels);
  // names is a function because aiTagsList changes during a test; each call reads the list as it
  // is then.
  return { run, pic, asset, platform, names: () => pic.aiTagsList.map((tag) => tag.name) };
}

describe("PicStore image-label suggestions", () => {
  // The columns are app language, labels found, names offered and the language code asked of the
  // translator. A null code means no request is expected, as for English or for a photo without
  // labels.
  it.each([
    ["en_US", ["Dog", "Grass"], ["Dog", "Grass"], null],
    ["fr", ["Dog", "Grass"], ["Chien", "Herbe"], "fr"],
    ["sv_SE", ["Dog", "Grass"], ["Hund", "Gräs"], "sv-SE"],
    // The first letter is upper-cased; an empty translation is no tag name.
    ["fr", ["Ice", "Void"], ["Élan"], "fr"],
    // Two names of one tag key are offered once.
    ["fr", ["Cattle", "Bull"], ["Bétail"], "fr"],
    ["fr", [], [], null],
  ])("in %s, labels %j are offered as %j", async (language, labels, expected, target) => {
    const { pic, platform, names } = await photoLabelled(language, labels);
    await pic.getAiSuggestions(texts);
    expect(names()).toEqual(expected);
    expect(pic.aiTagsLoaded).toBe(true);
    // All labels travel in one request, in the labeller's order and still in English.
    expect(platform.translation.requests).toEqual(
      target === null ? [] : [{ contents: labels, targetLanguageCode: target }],
    );
    // One labeller is created and closed again, even when it finds no labels.
    expect([platform.imageLabeling.created, platform.imageLabeling.open]).toEqual([1, 0]);
  });

  it("in pt_BR, names come from the app's label table without the network", async () => {
    // The loaded locale outlives this test, so the finally block loads English again even when an
    // expectation throws.
    await S.load(new Locale("pt", "BR"));
    try {
      const { pic, platform, names } = await photoLabelled("pt_BR", ["Team", "Selfie stick"]);
      await pic.getAiSuggestions(texts);
      expect(names()).toEqual(["Time", "Selfie stick"]);
      expect(platform.translation.requests).toEqual([]);
    } finally {
      await S.load(new Locale("en"));
    }
  });

  it("offers an existing tag's own entry and creates nothing until a suggestion is tapped", async () => {
    const { run, pic, asset } = await photoLabelled("en_US", ["Dog", "Grass"]);
    await run.addPhoto().pic.addTag({ tagName: "Dog" });
    // Tags and record keys are copied here, since comparing the live collections with themselves
    // later would prove nothing.
    const appTags = [...run.store.tags];
    const tagKeys = [...run.tagRecords().keys];
    await pic.getAiSuggestions(texts);
    const [dog, grass] = pic.aiTagsList;
    // toBe compares identity: the suggestion is the very tag object the store holds, not an equal
    // copy.
    expect(dog).toBe(run.store.tags.find((tag) => tag.id === key("Dog")));
    expect([grass.id, grass.name]).toEqual([key("Grass"), "Grass"]);
    // Pending work is left to finish first, so that a late write would show in the checks below.
    await run.settle();
    expect([...run.store.tags]).toEqual(appTags);
    expect([...run.tagRecords().keys]).toEqual(tagKeys);
    expect(run.pics().containsKey(asset.id)).toBe(false);
    expect(pic.tagsKeys).toEqual([]);

    await pic.addTag({ tagName: grass.name });
    expect(pic.tagsKeys).toEqual([key("Grass")]);
    expect(run.tagRecords().get(key("Grass"))?.photoIds).toEqual([asset.id]);
  });

  it("labels once: a switch while the run waits joins it, and off and on again keeps the result", async () => {
    const { run, pic, platform, names } = await photoLabelled("fr", ["Dog", "Grass"]);
    // Three switches go on, off, on, so aiTags ends true while the first run is still under way.
    pic.switchAiTags(texts);
    pic.switchAiTags(texts);
    pic.switchAiTags(texts);
    const waiting = pic.getAiSuggestions(texts);
    // A second call during the run gets the same promise back, not just an equal result.
    expect(pic.getAiSuggestions(texts)).toBe(waiting);
    await waiting;
    expect([pic.aiTags, pic.aiTagsLoaded]).toEqual([true, true]);
    expect(names()).toEqual(["Chien", "Herbe"]);

    pic.switchAiTags(texts);
    expect(pic.aiTags).toBe(false);
    pic.switchAiTags(texts);
    await run.settle();
    expect(names()).toEqual(["Chien", "Herbe"]);
    expect(platform.imageLabeling.labelled).toHaveLength(1);
    expect(platform.translation.requests).toHaveLength(1);
    expect(platform.crashReporter.reports).toEqual([]);
  });

  type Labelled = Awaited<ReturnType<typeof photoLabelled>>;
  it.each<[string, string, (photo: Labelled) => unknown]>([
    [
      "the labeller fails",
      "model missing",
      ({ platform, asset }) =>
        platform.imageLabeling.failOn(asset.title, new Error("model missing")),
    ],
    [
      "the translation fails",
      "translation refused",
      ({ platform }) => platform.translation.failNext(new Error("translation refused")),
    ],
    [
      "the photo has no asset",
      "The photo has no library asset to label.",
      ({ run }) => run.storeOfSecret("photo-gone"),
    ],
  ])(
    "when %s, the run reports it, offers nothing and releases its labeller; a retry works",
    async (_case, message, fail) => {
      const photo = await photoLabelled("fr", ["Dog", "Grass"]);
      const { run, asset, platform } = photo;
      // A case either breaks a service or answers the store of a photo without an asset.
      const made = fail(photo);
      const card = made instanceof PicStore ? made : photo.pic;
      card.switchAiTags(texts);
      await run.settle();
      expect([card.aiTags, card.aiTagsLoaded, card.aiTagsList]).toEqual([true, false, []]);
      // The array holds exactly one matcher, so a second report of the same failure would fail
      // here.
      expect(platform.crashReporter.reports.map((r) => r.message)).toEqual([
        expect.stringContaining(message),
      ]);
      expect(platform.imageLabeling.open).toBe(0);
      if (card !== photo.pic) return;

      platform.imageLabeling.setLabels(asset.title, ["Dog", "Grass"]);
      // After the failure aiTags is still true, so the first switch turns it off and the second
      // starts the new run.
      card.switchAiTags(texts);
      card.switchAiTags(texts);
      await run.settle();
      expect([card.aiTags, card.aiTagsLoaded]).toEqual([true, true]);
      expect(photo.names()).toEqual(["Chien", "Herbe"]);
      // The failed run and the retry each made a labeller of their own, and both are closed.
      expect([platform.imageLabeling.created, platform.imageLabeling.open]).toEqual([2, 0]);
    },
  );
});
