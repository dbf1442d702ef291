import { describe, expect, it } from "vitest";
import {
  canonicalizedLocale,
  formatDate,
  plural,
  shortLocale,
  verifiedLocale,
  type DateSkeleton,
  type PluralForms,
} from "./intl_facility";

describe("locale names", () => {
  it.each([
    ["C", "en_ISO"],
    ["ja-jp", "ja_JP"],
    ["ja_jp", "ja_JP"],
    ["pt-br", "pt_BR"],
    ["en_us", "en_US"],
    ["zh_Hans_CN", "zh_Hans_CN"],
    ["en-419", "en_419"],
    ["sr-latn", "sr_latn"],
    ["ja", "ja"],
    ["ja_J", "ja_J"],
    ["", ""],
    ["english", "english"],
    ["abcde", "abcde"],
  ])("canonical form of %j is %j", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ["pt_BR", "pt"],
    ["EN_us", "en"],
    ["zh_Hans_CN", "zh"],
    ["fil", "fi"],
    ["x", "x"],
    ["", ""],
  ])("short form of %j is %j", (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it("verifies the name, then its canonical form, its short form and 'fallback'", () => {
    const asked: string[] = [];
    const answer = verifiedLocale(
      "pt-br",
      (candidate) => {
        asked.push(candidate);
        return false;
      },
      (name) => `none for ${name}`,
    );
    expect(asked).toEqual(["pt-br", "pt_BR", "pt", "fallback"]);
    expect(answer).toBe("none for pt-br");
    expect(
      verifiedLocale(
        "sv-se",
        (c) => c === "sv_SE",
        () => null,
      ),
    ).toBe("sv_SE");
  });
});

describe("plural", () => {
  const forms: PluralForms = {
    zero: "none",
    one: (count) => `one:${count}`,
    other: (count) => `other:${count}`,
  };

  it.each([
    // 0 and 1 take their own forms before any rule, also where the rules count 0 as "one"
    ["fr", 0, "none"],
    ["ru", 1, "one:1"],
    ["ru", 21, "one:21"],
    ["ru", 22, "other:22"], // "few" reads the other form
    ["ru", 11, "other:11"], // and so does "many"
    ["en", 21, "other:21"],
    ["ja", 2, "other:2"],
    ["pt_BR", 1.5, "one:1.5"], // verified through its short form
    ["xx", 21, "other:21"], // no rules at all
    ["en", 1000, "other:1000"], // plain digits, never grouped
    ["de", 1234567, "other:1234567"],
  ])("in %s, %d gives %j", (locale, count, expected) => {
    expect(plural(count, forms, locale)).toBe(expected);
  });

  it("takes the other form where the message lacks the zero or one form", () => {
    expect(plural(0, { other: (c) => `${c} left` }, "en")).toBe("0 left");
    expect(plural(1, { other: "many" }, "en")).toBe("many");
  });

  it.each([null, undefined])("refuses a missing count (%s)", (count) => {
    expect(() => plural(count, forms, "en")).toThrow(
      new TypeError("The howMany argument to plural cannot be null"),
    );
  });

  it("refuses a count that is no number", () => {
    expect(() => plural("3", forms, "en")).toThrow(TypeError);
  });
});

describe("formatDate", () => {
  const day = new Date(2024, 0, 2, 12);

  it.each([
    ["en_US", "yMMMEd", "Tue, Jan 2, 2024"],
    ["en", "MMMEd", "Tue, Jan 2"],
    ["en", "yMMMM", "January 2024"],
    ["en", "MMMM", "January"],
    ["de_DE", "yMMMM", "Januar 2024"],
    ["ru", "MMMM", "январь"], // the stand-alone month, not the "января" of a full date
    ["ja", "yMMMM", "2024年1月"],
    ["fa", "MMMM", "ژانویه"], // the Gregorian January, not the month of the Persian calendar
    ["th", "yMMMM", "มกราคม 2024"], // not the Buddhist era's 2567
    ["ar_EG", "yMMMM", "يناير 2024"], // Latin digits, not Arabic-Indic ones
    ["xx", "yMMMEd", "Tue, Jan 2, 2024"], // no date data: English
    ["xx", "MMMM", "January"],
  ] as const)("in %s by %s gives %j", (locale, skeleton, expected) => {
    expect(formatDate(day, skeleton, locale)).toBe(expected);
  });

  // Locales whose own calendar or digits may differ from the Gregorian calendar and Latin digits.
  const locales = ["th", "fa", "ar_EG", "hi", "ja_JP", "zh"];
  const skeletonsWithYear = ["yMMMEd", "yMMMM"] as const;
  const otherDigits = /[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f\u0e50-\u0e59]/;

  it.each(locales.flatMap((locale) => skeletonsWithYear.map((skeleton) => [locale, skeleton])))(
    "writes Gregorian years in Latin digits in %s by %s",
    (locale, skeleton) => {
      const text = formatDate(day, skeleton as DateSkeleton, locale);
      expect(text).toContain("2024");
      expect(text).not.toMatch(otherDigits);
    },
  );
});
