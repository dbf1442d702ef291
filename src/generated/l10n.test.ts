/*
 * Checks the message accessors at two levels: the key tables as plain data, then `S` and the
 * delegate at run time. The tables and `Locale` are imported once at the top, while the parts that
 * hold state (current locale, registered catalogues, settings) come from `fresh()` inside each
 * test. A test usually loads a locale through `S.load` and then reads accessors, often on an
 * instance made earlier, since the texts depend on the shared current locale and not on the
 * instance. Destructure what a test needs from its own `fresh()` call; mixing two calls would mix
 * two separate states.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { developmentSettingsJson } from "../test_support/settings";
import { Locale } from "./intl/locale";
import {
  argumentKeys,
  defaultTagKeys,
  defaultTagTexts,
  englishTexts,
  interfaceTexts,
  labelTagKeys,
  labelTagText,
  messageKeys,
  type LabelTagKey,
  type SimpleKey,
} from "./l10n_keys";

// Each test starts from a process that has loaded no locale yet.
async function fresh() {
  // Without the reset, the imports below would return the cached modules together with the locale
  // and catalogues of the test before. This is also why they are dynamic: static imports at the
  // top are not loaded again.
  vi.resetModules();
  const { installSettings, parseSettings } = await import("../settings");
  // `shareLink` appends "/share" to this base, which ends in a slash, so the default-link test,
  // with its single slash, also relies on the settings dropping the one at the end.
  installSettings(
    parseSettings({ ...developmentSettingsJson(), shortLinkBase: "https://l.example/" }),
  );
  const l10n = await import("./l10n");
  const facility = await import("./intl/intl_facility");
  const registry = await import("./intl/messages_all");
  return { ...l10n, ...facility, ...registry };
}

describe("the key table", () => {
  it("gives each key one accessor and one English text, whichever tables name it", () => {
    const labels = new Set<string>(labelTagKeys);
    const tags = new Set<string>([...defaultTagKeys, ...labelTagKeys]);
    // A key in two tables is one accessor: a default tag that is also an image label keeps one text.
    for (const key of defaultTagKeys) {
      // The second argument of `expect` labels a failure with the key, without which a failing
      // loop wouldn't show which entry broke.
      if (labels.has(key)) expect(defaultTagTexts[key], key).toBe(labelTagText(key as LabelTagKey));
    }
    // Tag keys and the other keys have to stay apart, because both become members of the one class
    // `S`.
    for (const key of [...Object.keys(interfaceTexts), ...argumentKeys]) {
      expect(tags.has(key), key).toBe(false);
    }
    for (const key of tags) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*_tag$/);
    for (const key of messageKeys) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
    for (const [key, text] of englishTexts) expect(text.trim(), key).not.toBe("");
    // The loop in l10n.ts defines a getter on the prototype for each plain key. An argument key
    // listed there would have its method replaced by a getter, and calling it would fail.
    for (const key of argumentKeys) expect(englishTexts.has(key as SimpleKey), key).toBe(false);
  });

  it.each([
    ["basset_hound_tag", "Basset hound"],
    ["pixie_bob_tag", "Pixie-bob"],
    ["cookware_and_bakeware_tag", "Cookware and bakeware"],
    ["sports_tag", "Sports"],
    ["vacation_tag", "Vacation"],
    [
      "tutorial_however_you_want",
      'Organize your photos by adding tags, like "family", "pets", or whatever you want.',
    ],
    ["country", "country"],
  ] as const)("gives %s the English text %j", (key, text) => {
    expect(englishTexts.get(key)).toBe(text);
  });
});

describe("S", () => {
  it("gives every English text before any locale is loaded", async () => {
    const { S } = await fresh();
    const s = new S();
    for (const [key, text] of englishTexts) expect(s[key], key).toBe(text);
    expect(s.access_code_sent("ana@example.org")).toBe("An access key was sent to ana@example.org");
    expect(s.take_a_look_description("https://x.example/share")).toBe(
      "To organize all your photos go to https://x.example/share",
    );
    expect([0, 1, 2, 21].map((n) => s.photo_gallery_count(n))).toEqual([
      "No photos selected",
      "1 photo selected",
      "2 photos selected",
      "21 photos selected",
    ]);
  });

  it("shares the product's link by default, without space or stop added", async () => {
    const { S } = await fresh();
    expect(new S().take_a_look_description()).toBe(
      "To organize all your photos go to https://l.example/share",
    );
  });

  // The name made current is the full canonical one even where a shorter catalogue serves it:
  // fr_CA shows the French "Annuler", and the old code "in" becomes "id_ID". It doesn't work the
  // other way round: a bare ja doesn't find ja_JP and shows "Cancel".
  it.each([
    [new Locale("ja"), "ja", "Cancel"],
    [new Locale("sv"), "sv", "Cancel"],
    [new Locale("sv", "SE"), "sv_SE", "Avbryt"],
    [new Locale("fr", "CA"), "fr_CA", "Annuler"],
    [
      Locale.fromSubtags({ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }),
      "zh_Hans_CN",
      "取消",
    ],
    [new Locale("in", "ID"), "id_ID", "Batal"],
    [new Locale("en", ""), "en", "Cancel"],
    [new Locale("en", "US"), "en_US", "Cancel"],
    [new Locale("tr"), "tr", "Cancel"],
    // Verified as "pt" through its short form.
    [new Locale("pt", "BR"), "pt_BR", "Cancelar"],
    [new Locale("ja", "JP"), "ja_JP", "キャンセル"],
  ])("loads %s as the current locale %j", async (locale, name, cancel) => {
    const { S, currentLocale } = await fresh();
    const s = await S.load(locale);
    expect(currentLocale()).toBe(name);
    expect(s.cancel).toBe(cancel);
    expect(new S().cancel).toBe(cancel);
  });

  it("switches every instance and back, registering each catalogue once", async () => {
    const { S, initializeMessageLookup } = await fresh();
    const early = new S();
    await S.load(new Locale("ru"));
    await S.load(new Locale("it"));
    expect(early.yes).toBe("Sì");
    // Copied into a new Map because the registry's own map is live; comparing that with itself
    // later would pass whatever had been added.
    const registered = new Map(initializeMessageLookup().availableMessages);
    const again = await S.load(new Locale("ru"));
    expect(again).not.toBe(early);
    expect([early.yes, again.yes]).toEqual(["Да", "Да"]);
    expect(new Map(initializeMessageLookup().availableMessages)).toEqual(registered);
  });

  it("finds the catalogue of the locale once per switch, not on every accessor call", async () => {
    const { S, initializeMessageLookup } = await fresh();
    const s = await S.load(new Locale("fr"));
    // Spied on after the load, so that only checks caused by the accessors are counted.
    const exists = vi.spyOn(initializeMessageLookup(), "localeExists");
    expect([s.cancel, s.cancel, s.next]).toEqual(["Annuler", "Annuler", "Suivant"]);
    expect(exists).toHaveBeenCalledTimes(1);
    await S.load(new Locale("pl"));
    // Drops the calls made while Polish was loading; the count of 1 below then belongs to the two
    // reads after the switch.
    exists.mockClear();
    expect([s.cancel, s.next]).toEqual(["Anuluj", "Dalej"]);
    expect(exists).toHaveBeenCalledTimes(1);
  });

  it("chooses the English forms by the English rules where no catalogue serves", async () => {
    const { S, setCurrentLocale, initializeMessages } = await fresh();
    // Registers French, so a lookup exists, but the locales below have no catalogue in it.
    // `photo_gallery_count` then falls back to the English forms with "en" as the rule locale.
    await initializeMessages("fr");
    const s = new S();
    for (const locale of ["uk", "be", "lt", "hr"]) {
      setCurrentLocale(locale); // rules that put 21 into "one"
      expect(s.photo_gallery_count(21)).toBe("21 photos selected");
      expect(s.photo_gallery_count(1)).toBe("1 photo selected");
    }
  });

  it("refuses a missing count", async () => {
    // The cast gets `undefined` past the compiler, as an untyped caller could.
    const { S } = await fresh();
    expect(() => new S().photo_gallery_count(undefined as unknown as number)).toThrow(
      "The howMany argument to plural cannot be null",
    );
  });

  it("lets a reaction see a switch of locale", async () => {
    const { S } = await fresh();
    const s = new S();
    const seen: string[] = [];
    // `autorun` runs once at creation, which gives the first "Settings". Turkish has no catalogue,
    // yet switching to it still triggers a run, and that gives the last one.
    const dispose = autorun(() => seen.push(s.settings));
    await S.load(new Locale("nl"));
    await S.load(new Locale("tr"));
    dispose();
    expect(seen).toEqual(["Settings", "Instellingen", "Settings"]);
  });

  it("gives the instance of the scope, and fails clearly outside one", async () => {
    const { S } = await fresh();
    const s = new S();
    expect(S.of(s)).toBe(s);
    expect(() => S.of(null)).toThrow("S.of was called outside a localisation scope.");
  });
});

describe("AppLocalizationDelegate", () => {
  it("supports 17 locales in their order", async () => {
    const { AppLocalizationDelegate } = await fresh();
    // `String` calls each locale's `toString`, so regions show up as in "ja_JP". English leads the
    // list instead of following de.
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual(
      "en de es fr hi id it ja_JP ko ms nl pl pt ru sv_SE th zh".split(" "),
    );
  });

  // Only languages are compared, so "in" can pass only because `Locale` turns it into "id"; "iw"
  // has no catalogue under its newer code either.
  it.each([
    [new Locale("pt", "BR"), true],
    [new Locale("en", "GB"), true],
    [new Locale("zh", "TW"), true],
    [new Locale("ja"), true],
    [new Locale("sv"), true],
    [new Locale("in"), true],
    [new Locale("tr"), false],
    [new Locale("iw"), false],
    [null, false],
    [undefined, false],
  ])("isSupported(%s) is %s", async (locale, supported) => {
    const { appLocalizationDelegate } = await fresh();
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads S and never asks for a reload", async () => {
    const { appLocalizationDelegate, AppLocalizationDelegate, currentLocale } = await fresh();
    const s = await appLocalizationDelegate.load(new Locale("ko"));
    expect(currentLocale()).toBe("ko");
    expect(s.next).toBe("다음");
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
