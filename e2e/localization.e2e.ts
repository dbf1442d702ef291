/*
 * Clicks through the languages on one page and compares five texts after each switch. The English
 * texts are written out here, while the others are assembled from the generated catalogues. The
 * keys of each set double as the test ids of the elements that show them.
 */
import { de } from "../src/generated/intl/catalogue_data/de";
import { es } from "../src/generated/intl/catalogue_data/es";
import { ja_JP } from "../src/generated/intl/catalogue_data/ja_JP";
import { pt } from "../src/generated/intl/catalogue_data/pt";
import type { CatalogueData, FullLocale } from "../src/generated/intl/catalogue_data/types";
import { expect, harnessUrl, test } from "./fixtures";
import { sharedLink } from "./harness/localization_page";

const HARNESS = harnessUrl("e2e/harness/localization.html");

const english = {
  settings: "Settings",
  cancel: "Cancel",
  team_tag: "Team",
  photo_gallery_count: "3 photos selected",
  take_a_look_description: `To organize all your photos go to ${sharedLink}`,
};

/**
 * Messages with a placeholder are stored as the pieces around it: the count 3 goes between the two
 * parts of m1.other, the link between those of m3.
 */
function expected({ texts, m1, m3 }: CatalogueData<FullLocale>): typeof english {
  return {
    settings: texts.settings,
    cancel: texts.cancel,
    team_tag: texts.team_tag,
    photo_gallery_count: `${m1.other[0]}3${m1.other[1]}`,
    take_a_look_description: `${m3[0]}${sharedLink}${m3[1]}`,
  };
}

test("the texts switch to each full language and back without a reload", async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.getByTestId("settings")).toHaveText("Settings");
  // A reload would drop this mark.
  await page.evaluate(() => ((window as { mark?: number }).mark = 1));

  // English comes back once in the middle and once at the end, so returning to it is covered from
  // two different languages.
  const steps = [
    ["de", expected(de)],
    ["en", english],
    ["es", expected(es)],
    ["ja_JP", expected(ja_JP)],
    ["pt", expected(pt)],
    ["en", english],
  ] as const;
  for (const [name, texts] of steps) {
    await page.getByRole("button", { name, exact: true }).click();
    for (const [id, text] of Object.entries(texts)) {
      await expect(page.getByTestId(id), `${name} ${id}`).toHaveText(text);
    }
  }
  expect(await page.evaluate(() => (window as { mark?: number }).mark)).toBe(1);
});
