/*
 * Checks the language table through its two uses: listing the codes and looking up the names of
 * one code. The lookup must throw for a code outside the table, so callers cannot count on a
 * fallback name.
 */
import { describe, expect, it } from "vitest";
import { LanguageLocal } from "./languages";

describe("LanguageLocal", () => {
  it("holds each code once, of two lower-case letters", () => {
    const codes = new LanguageLocal().codes;
    // A `Set` drops repeats, so equal sizes mean that no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^[a-z]{2}$/);
  });

  it.each([
    ["en", "English", "English"],
    ["de", "German", "Deutsch"],
    ["es", "Spanish", "Español"],
    ["fr", "French", "Français"],
    ["hi", "Hindi", "हिन्दी"],
    ["id", "Indonesian", "Bahasa Indonesia"],
    ["it", "Italian", "Italiano"],
    ["ja", "Japanese", "日本語"],
    ["ko", "Korean", "한국어"],
    ["ms", "Malay", "Bahasa Melayu"],
    ["nl", "Dutch", "Nederlands"],
    ["pl", "Polish", "Polski"],
    ["pt", "Portuguese", "Português"],
    ["ru", "Russian", "русский"],
    ["sv", "Swedish", "Svenska"],
    ["th", "Thai", "ภาษาไทย"],
    ["zh", "Chinese", "简体中文"],
    ["lu", "Luba-Katanga", ""],
    ["ca", "Catalan; Valencian", "Català"],
    ["za", "Zhuang, Chuang", "Saɯ cueŋƅ, Saw cuengh"],
    ["ie", "Interlingue", "Originally called Occidental; then Interlingue after WWII"],
    ["he", "Hebrew (modern)", "עברית"],
  ])("%s is %s / %s", (code, name, nativeName) => {
    expect(new LanguageLocal().getDisplayLanguage(code)).toEqual({ name, nativeName });
  });

  // The lookup does no normalising: "EN" and "pt_BR" fail although "en" and "pt" are keys.
  it.each(["dz", "zu", "EN", "pt_BR", ""])("%j is no key of the table", (code) => {
    // Given an `Error`, `toThrow` compares the whole message; a plain string would also match as a
    // part of it.
    expect(() => new LanguageLocal().getDisplayLanguage(code)).toThrow(
      new Error("Language key incorrect"),
    );
  });

  it("every entry has an English name", () => {
    const table = new LanguageLocal();
    for (const code of table.codes) expect(table.getDisplayLanguage(code).name).not.toBe("");
  });
});
