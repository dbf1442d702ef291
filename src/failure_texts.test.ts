/*
 * Checks which of a browser's languages decides the failure page's texts, and which kinds of
 * failure have translated texts at all.
 */
import { describe, expect, it } from "vitest";
import { describeCrash } from "./start_up_failure";
import { failureTexts, localFailure } from "./failure_texts";

describe("failureTexts", () => {
  // The language tag comes back as it was given, "sv_SE" with its underscore; only the fallback
  // answers "en".
  it.each([
    [["ja-JP", "en-US"], "ja-JP", "再試行"],
    [["tl", "pt-BR"], "pt-BR", "Tentar novamente"],
    [["sv_SE"], "sv_SE", "Försök igen"],
    [["tl"], "en", "Try again"],
    [[], "en", "Try again"],
  ])("%j reads in %s", (languages, lang, retry) => {
    const found = failureTexts(languages);
    expect([found.lang, found.texts.retry]).toEqual([lang, retry]);
  });

  it("keeps the English texts of the failures, and translates only a user's failures", () => {
    const { texts } = failureTexts(["en"]);
    // The English crash texts stand in both modules, so they must change together.
    expect(localFailure("crash", texts)).toEqual([
      describeCrash(new Error("x")).title,
      describeCrash(new Error("x")).advice,
    ]);
    expect(localFailure("settings", failureTexts(["de"]).texts)).toBeNull();
  });
});
