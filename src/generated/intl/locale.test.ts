/*
 * Checks how locale texts become Locale objects and how one is then matched to the app's supported
 * list. The tables pin three steps in turn: replacing old codes in the constructor, splitting and
 * recasing in parse, and choosing by language and country in resolveLocale.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationDelegate } from "../l10n";
import { Locale, resolveLocale } from "./locale";

describe("Locale", () => {
  it.each([
    [new Locale("in", "ID"), "id_ID"],
    [new Locale("iw"), "he"],
    [new Locale("mo", "MD"), "ro_MD"],
    [new Locale("kzj"), "dtp"],
    [new Locale("de", "DD"), "de_DE"],
    [new Locale("fr", "ZR"), "fr_CD"],
    [new Locale("en", ""), "en"],
    [
      Locale.fromSubtags({ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }),
      "zh_Hans_CN",
    ],
    [Locale.fromSubtags({}), "und"],
  ])("takes codes in their current form: %s", (locale, text) => {
    expect(locale.toString()).toBe(text);
  });

  // Reading stops at the first part that fits neither script nor country, so "en-US-posix" keeps
  // US and drops the rest; an encoding or "@" suffix is cut off before the split.
  it.each([
    ["en_US", "en", undefined, "US"],
    ["pt-br", "pt", undefined, "BR"],
    ["zh-hans-cn", "zh", "Hans", "CN"],
    ["es-419", "es", undefined, "419"],
    ["en_US.UTF-8", "en", undefined, "US"],
    ["de_DE@euro", "de", undefined, "DE"],
    ["in_ID", "id", undefined, "ID"],
    ["ja", "ja", undefined, undefined],
    ["en-US-posix", "en", undefined, "US"],
  ])("reads %j", (text, language, script, country) => {
    const locale = Locale.parse(text);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([
      language,
      script,
      country,
    ]);
  });

  it.each(["", "_US", "1234", "e", "en US"])("refuses %j", (text) => {
    expect(() => Locale.parse(text)).toThrow(RangeError);
  });
});

describe("resolveLocale", () => {
  const supported = AppLocalizationDelegate.supportedLocales;

  // The last rows fall back to the first supported locale, so they also rely on "en" heading that
  // list.
  it.each([
    ["ja", "ja_JP"],
    ["ja_JP", "ja_JP"],
    ["sv", "sv_SE"],
    ["sv_FI", "sv_SE"],
    ["pt_BR", "pt"],
    ["en_GB", "en"],
    ["zh-Hant-TW", "zh"],
    ["in_ID", "id"],
    ["tr_TR", "en"],
    ["uk", "en"],
    ["not a locale", "en"],
  ])("matches the device locale %j to %j", (device, expected) => {
    expect(resolveLocale(device, supported).toString()).toBe(expected);
  });

  it("prefers the same country among locales of one language", () => {
    const both = [new Locale("en"), new Locale("pt", "PT"), new Locale("pt", "BR")];
    expect(resolveLocale("pt_BR", both).toString()).toBe("pt_BR");
    // No pt_AO is on offer, so list order decides: pt_PT stands before pt_BR.
    expect(resolveLocale("pt_AO", both).toString()).toBe("pt_PT");
  });
});
