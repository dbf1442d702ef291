import { mkdirSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, shot, test } from "./fixtures";
import { fixtureNames, startWithPhotos, topRoute } from "./phone_app";

// Every locale's texts and emoji in tag names draw real glyphs from the app's own faces, on a
// machine whose fonts lack those scripts: each sample is drawn in its face and compared with the
// browser's drawing of a face that does not exist. The bytes of the font files a screen fetched
// go to test-results/fonts/.

const shots = "test-results/fonts";
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/**
 * Whether the element's text, without its ASCII, is drawn from `family`: the face is loaded for
 * it, the element's font stack names it, and its drawing has ink and differs from a missing
 * face's.
 */
async function drawnFrom(target: Locator, family: string): Promise<boolean> {
  return target.evaluate(async (el, face) => {
    const text = [...(el.textContent ?? "")].filter((c) => c.codePointAt(0)! > 0x7f).join("");
    if (text === "") return false;
    const style = getComputedStyle(el);
    const font = `32px "${face}"`;
    await document.fonts.load(font, text);
    if (!document.fonts.check(font, text) || !style.fontFamily.includes(face)) return false;
    const draw = (fontFace: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = 40 * text.length;
      canvas.height = 48;
      const context = canvas.getContext("2d")!;
      context.font = `32px ${fontFace}`;
      context.fillText(text, 0, 36);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const drawn = draw(`"${face}"`);
    // Something is drawn (a face whose glyph format the browser cannot draw leaves it blank),
    // and it is not what a missing face gives.
    const inked = drawn.some((value, i) => i % 4 === 3 && value > 0);
    return inked && drawn.join() !== draw('"Lumora Missing Face"').join();
  }, family);
}

/** The bytes of the font files the page fetched so far. */
const fontBytes = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => /\.woff2?$/.test(e.name))
      .map((e) => ({
        file: e.name.split("/").pop()!,
        bytes: (e as PerformanceResourceTiming).encodedBodySize,
      })),
  );

const locales = [
  { locale: "ja-JP", face: "Noto Sans JP" },
  { locale: "zh-CN", face: "Noto Sans SC" },
  { locale: "ko-KR", face: "Noto Sans KR" },
  { locale: "th-TH", face: "Noto Sans Thai" },
  { locale: "hi-IN", face: "Noto Sans Devanagari" },
];

for (const { locale, face } of locales) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the main and settings screens draw ${face} glyphs`, async ({ page }) => {
      await startWithPhotos(page, fixtureNames(1, 3));
      const title = page.getByTestId("untagged-title");
      await expect(title).toBeVisible();
      expect(await drawnFrom(title, face), "the grid's title").toBe(true);
      await shot(page, `main-${locale}`);

      await page.getByTestId("settings-button").first().tap();
      await expect(topRoute(page, "settings_Screen")).toBeVisible();
      const heading = page.getByTestId("settings-screen").getByRole("heading");
      expect(await drawnFrom(heading, face), "the settings heading").toBe(true);
      const language = page.getByTestId("settings-private-photos");
      expect(await drawnFrom(language, face), "a settings row").toBe(true);
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `settings-${locale}`);
      if (locale === "ja-JP") {
        // Strict line breaking: no line of Japanese text starts with "ー" or a small kana.
        expect(await heading.evaluate((el) => getComputedStyle(el).lineBreak)).toBe("strict");
        const files = await fontBytes(page);
        const total = files.reduce((sum, f) => sum + f.bytes, 0);
        mkdirSync(shots, { recursive: true });
        writeFileSync(
          `${shots}/ja-settings-font-bytes.json`,
          JSON.stringify({ total, files }, null, 2),
        );
        test.info().annotations.push({
          type: "font bytes",
          description: `${total} bytes in ${files.length} font files up to the Japanese settings screen`,
        });
        console.log(
          `Font files fetched up to the Japanese settings screen: ${files.length}, ${total} bytes`,
        );
      }
    });
  });
}

test("a tag of emoji, Portuguese and Japanese draws each from its face", async ({ page }) => {
  await startWithPhotos(page, fixtureNames(1, 3));
  await page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]').tap();
  const card = page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');
  const field = card.getByTestId("add-tag-field");
  await field.tap();
  await field.fill("🌴 Praia ☀️ 東京");
  await field.press("Enter");
  const pill = card.getByTestId("own-tags").getByTestId("tag-pill");
  await expect(pill).toHaveText(["🌴 Praia ☀️ 東京"]);
  const name = pill.first();
  await page.evaluate(() => document.fonts.ready);
  expect(
    await name.evaluate(async () => {
      const emoji = '32px "Noto Emoji"';
      const han = '32px "Noto Sans JP"';
      await Promise.all([document.fonts.load(emoji, "🌴☀️"), document.fonts.load(han, "東京")]);
      return [document.fonts.check(emoji, "🌴☀️"), document.fonts.check(han, "東京")];
    }),
  ).toEqual([true, true]);
  expect(await drawnFrom(name, "Noto Emoji")).toBe(true);
  await shot(page, "tag-emoji");
});
