/*
 * Checks the path from a locale name to a registered catalogue: a loader brings in the module,
 * exact or verified lookup finds its catalogue, and initializeMessages hands that to the
 * formatting facility. The registry and the facility keep their state at module level, so tests
 * work on newly imported copies of both. The last group reads the English catalogue through the
 * same loaders and compares it with the keys and texts of l10n_keys.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { englishTexts, messageKeys } from "../l10n_keys";
import { catalogueNames } from "./messages_all";

// Each test starts from a process that has registered nothing yet.
async function fresh() {
  // The reset must come before both imports. The registry then imports the same new facility
  // instance that is returned here, so a test sees what initializeMessages registered.
  vi.resetModules();
  const registry = await import("./messages_all");
  const facility = await import("./intl_facility");
  return { ...registry, ...facility };
}

describe("the catalogue registry", () => {
  it("has one loader per catalogue name; a catalogue is found once its loader completes", async () => {
    const { _deferredLibraries, _findExact } = await fresh();
    expect([..._deferredLibraries().keys()]).toEqual([...catalogueNames]);
    // A catalogue module left out of the registry would never load.
    const modules = readdirSync(import.meta.dirname)
      .map((file) => /^messages_([A-Za-z_]+)\.ts$/.exec(file)?.[1])
      .filter((name) => name !== undefined && name !== "all");
    // Both sides are sorted because directory order is not guaranteed; the spread copies the list,
    // since sort works in place. The pattern admits no second dot, so test files stay out, and
    // "all" is the registry itself.
    expect([...catalogueNames].sort()).toEqual(modules.sort());
    expect(_findExact("fr")).toBeUndefined();
    await expect(_deferredLibraries().get("fr")!()).resolves.toBeUndefined();
    expect(_findExact("fr")?.localeName).toBe("fr");
    // Loading one catalogue leaves the others unloaded.
    expect(_findExact("ru")).toBeUndefined();
  });

  it.each(catalogueNames)(
    "finds the catalogue %s by its exact name, the same object each time",
    async (name) => {
      const { _deferredLibraries, _findExact, _messagesExistFor } = await fresh();
      await _deferredLibraries().get(name)!();
      const catalogue = _findExact(name);
      expect(catalogue?.localeName).toBe(name);
      expect(_findExact(name)).toBe(catalogue);
      expect(_messagesExistFor(name)).toBe(true);
    },
  );

  it.each(["ja", "sv", "pt_BR", "EN", "fr_FR", "SV_SE", "", "constructor", "fallback"])(
    "finds no catalogue under %j",
    async (name) => {
      const { _findExact, _messagesExistFor } = await fresh();
      expect(_findExact(name)).toBeUndefined();
      expect(_messagesExistFor(name)).toBe(false);
    },
  );

  it.each([
    ["fr_CA", "fr"],
    ["sv-se", "sv_SE"],
    ["zh_Hans_CN", "zh"],
    ["RU_ru", "ru"],
    ["pt_BR", "pt"],
    ["ja", undefined],
    ["xx", undefined],
  ])("verifies %j as the catalogue %j", async (name, found) => {
    const { _deferredLibraries, _findGeneratedMessagesFor } = await fresh();
    // Verification sees only catalogues whose modules have arrived, so every loader has to finish
    // first. A longer name can shorten, as "zh_Hans_CN" to "zh", but "ja" is not extended to
    // "ja_JP".
    await Promise.all([..._deferredLibraries().values()].map((load) => load()));
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(found);
  });

  it("registers a found catalogue under the verified name and keeps it", async () => {
    const { initializeMessages, initializeMessageLookup, _findExact } = await fresh();
    await expect(initializeMessages("fr_FR")).resolves.toBe(true);
    const lookup = initializeMessageLookup();
    expect([...lookup.availableMessages.keys()]).toEqual(["fr"]);
    expect(lookup.availableMessages.get("fr")).toBe(_findExact("fr"));
    // Asking for "fr" a second time adds no entry and leaves the order as it was.
    await initializeMessages("ru");
    await initializeMessages("fr");
    expect(initializeMessageLookup()).toBe(lookup);
    expect([...lookup.availableMessages.keys()]).toEqual(["fr", "ru"]);
  });

  it("answers false for a name without catalogue and installs nothing", async () => {
    const { initializeMessages, lookupMessage, setCurrentLocale } = await fresh();
    // With no match the function returns before it touches the facility, so the lookup below has
    // no catalogue to read from.
    await expect(initializeMessages("tr")).resolves.toBe(false);
    setCurrentLocale("fr");
    expect(lookupMessage("cancel")).toBeUndefined();
  });

  // The key is the catalogue's name, not the name asked for: "de_AT" is registered as "de".
  it.each([
    ["pt_BR", ["pt"]],
    ["ja_JP", ["ja_JP"]],
    ["de_AT", ["de"]],
  ])("registers the full catalogue of %j under %j", async (name, registered) => {
    const { initializeMessages, initializeMessageLookup, _findExact } = await fresh();
    await expect(initializeMessages(name)).resolves.toBe(true);
    const lookup = initializeMessageLookup();
    expect([...lookup.availableMessages.keys()]).toEqual(registered);
    expect(lookup.availableMessages.get(registered[0])).toBe(_findExact(registered[0]));
  });
});

describe("the English catalogue", () => {
  it("holds every key with its English text", async () => {
    const { _deferredLibraries, _findExact } = await fresh();
    await _deferredLibraries().get("en")!();
    const en = _findExact("en")!;
    // The comparison includes order, which MessageLookup sets by sorting its keys.
    expect([...en.messages.keys()]).toEqual(messageKeys);
    for (const [key, text] of englishTexts) expect(en.messages.get(key)!()).toBe(text);
    expect(en.messages.get("access_code_sent")!("a@b.c")).toBe("An access key was sent to a@b.c");
    expect(en.messages.get("take_a_look_description")!("L")).toBe(
      "To organize all your photos go to L",
    );
    // 0 and 1 have texts of their own; 21 takes the general form with the number put in.
    expect([0, 1, 21].map((n) => en.messages.get("photo_gallery_count")!(n))).toEqual([
      "No photos selected",
      "1 photo selected",
      "21 photos selected",
    ]);
  });
});
