import type { Locator, Page } from "@playwright/test";
import { callHook, expect, harnessUrl, type HookArgs, settled, shot, test } from "./fixtures";
import type { LumoraSheet } from "./harness/multi_tag_sheet_hooks";
import type { LumoraTabs } from "./harness/tabs_harness";
import { longPress, touchDrag } from "./touch";

// The multi-tag sheet of the main screen, on the app's own start-up over the fixture photos, at
// a phone's size, by touch: select photos, open the sheet, collect tags by typing and choosing,
// drop one, leave with Cancel and come back, and apply them with OK. What a person sees is
// asserted from the page, what is stored through the page's hooks; each state is saved.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const SECRET = "XXXXXXXXXYYYYYYYYYZZZZZZZZZZZZ";

type Hooks = { lumoraTabs: LumoraTabs; lumoraSheet: LumoraSheet };
/** Calls a hook of the sheet's test page with its arguments. */
const sheetHooks = <K extends keyof LumoraSheet>(
  page: Page,
  name: K,
  ...args: HookArgs<LumoraSheet[K]>
) => callHook<LumoraSheet, K>(page, "lumoraSheet", name, ...args);

test.afterEach(async ({ page }) => {
  const reports = await page.evaluate(
    () => (window as unknown as Partial<Hooks>).lumoraTabs?.crashReports() ?? [],
  );
  // Failures injected on purpose are reported as any storage failure is; nothing else may be.
  expect(
    reports.filter((report) => !report.includes("injected fault")),
    "crash reports",
  ).toEqual([]);
});

const sheet = (page: Page) => page.getByTestId("multi-tag-sheet");
const header = (page: Page) => page.getByTestId("multi-tag-header");
const body = (page: Page) => page.getByTestId("multi-tag-body");
const field = (page: Page) => page.getByTestId("add-tag-field");
const chosenPills = (page: Page) => page.getByTestId("multi-tag-chosen").getByTestId("tag-pill");
const suggested = (page: Page) => page.getByTestId("multi-tag-suggested");
const suggestedPills = (page: Page) => suggested(page).getByTestId("tag-pill");
const cells = (page: Page) => page.getByTestId("photo-cell");

async function open(page: Page, tags: string[]) {
  await page.goto(harnessUrl("e2e/harness/tabs.html"));
  await page.waitForFunction(() => "lumoraSheet" in window);
  await sheetHooks(page, "createTags", tags);
  await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Long press on the first photo starts multi-select, a tap adds the second; their ids. */
async function selectTwo(page: Page): Promise<string[]> {
  const ids = await cells(page).evaluateAll((els) =>
    els.slice(0, 2).map((el) => el.getAttribute("data-photo-id")!),
  );
  await longPress(page, cells(page).nth(0));
  await expect.poll(() => sheetHooks(page, "modes")).toMatchObject({ multiPicBar: true });
  await cells(page).nth(1).tap();
  await expect.poll(() => sheetHooks(page, "selected")).toEqual(ids);
  return ids;
}

/** The action bar's "Tag", which opens the sheet. */
const openSheet = (page: Page) =>
  page.getByTestId("action-bar").getByRole("button", { name: "Tag", exact: true }).tap();

const box = async (l: Locator) => (await l.boundingBox())!;

test("select, open the sheet, collect tags, Cancel keeps them, OK tags the photos", async ({
  page,
}) => {
  await open(page, ["Beach", "Family", "Pets"]);
  const ids = await selectTwo(page);
  await shot(page, "01-selected");

  // "Tag": the header at once, the body unfolding 200 ms later, watched from the page itself.
  const unfolding = page.evaluate(
    () =>
      new Promise<{ first: string | null; ms: number }>((resolve) => {
        const start = performance.now();
        let first: string | null | undefined;
        const observer = new MutationObserver(() => {
          const panel = document.querySelector('[data-testid="multi-tag-body"]');
          if (!panel) return;
          const expanded = panel.getAttribute("data-expanded");
          first ??= expanded;
          if (expanded !== "true") return;
          observer.disconnect();
          resolve({ first, ms: performance.now() - start });
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
  await openSheet(page);
  const { first, ms } = await unfolding;
  expect(first).toBe("false");
  expect(ms).toBeGreaterThanOrEqual(190);
  await expect.poll(async () => (await box(body(page))).height).toBeGreaterThan(100);

  // A tap on the header folds the body: Cancel at the left, OK at the right, on the light grey.
  await header(page).tap();
  await expect(body(page)).toHaveAttribute("data-expanded", "false");
  await expect.poll(async () => (await box(body(page))).height).toBe(0);
  const head = await box(header(page));
  expect(Math.round(head.y + head.height)).toBe(844);
  expect(head.width).toBe(390);
  const cancel = await box(page.getByTestId("multi-tag-cancel"));
  const ok = await box(page.getByTestId("multi-tag-ok"));
  expect([cancel.width, ok.width]).toEqual([80, 80]);
  expect(cancel.x).toBeLessThan(ok.x);
  await expect(page.getByTestId("multi-tag-cancel")).toHaveText("Cancel");
  await expect(page.getByTestId("multi-tag-ok")).toHaveText("OK");
  expect(
    await header(page).evaluate((el) => {
      const t = getComputedStyle(el.querySelector("span span")!);
      return [
        getComputedStyle(el).backgroundColor,
        `${t.fontWeight} ${t.fontSize} ${t.fontFamily.split(",")[0]} ${t.color}`,
      ];
    }),
  ).toEqual(["rgb(241, 243, 245)", "700 16px Lato rgb(112, 112, 112)"]);
  await shot(page, "02-header");

  // A second tap unfolds it again.
  await header(page).tap();
  await expect(body(page)).toHaveAttribute("data-expanded", "true");
  await expect.poll(async () => (await box(body(page))).height).toBeGreaterThan(100);
  await expect(suggested(page).getByTestId("tags-list-title")).toHaveText("Recent Tags");
  await expect(suggestedPills(page)).toHaveText(["Beach", "Family", "Pets"]);
  await expect(chosenPills(page)).toHaveCount(0);
  await shot(page, "03-body");

  // A typed new tag is made at once and chosen; it is the newest of the recent tags.
  await field(page).tap();
  await field(page).pressSequentially("Sunset");
  await expect(suggested(page).getByTestId("tags-list-title")).toHaveText("Search results");
  await expect(suggested(page).getByTestId("no-tags-found")).toHaveText("No tags found");
  await field(page).press("Enter");
  await expect(chosenPills(page)).toHaveText(["Sunset"]);
  await expect(field(page)).toHaveValue("");
  await expect(suggested(page).getByTestId("tags-list-title")).toHaveText("Recent Tags");
  expect((await sheetHooks(page, "tags")).recent[0]).toBe("Sunset");
  expect(await sheetHooks(page, "searchText")).toBe("");

  // Typing in other letters finds the stored tag; a tap on the suggestion chooses it.
  await field(page).pressSequentially("FA");
  await expect(suggestedPills(page)).toHaveText(["Family"]);
  await shot(page, "04-search");
  await suggestedPills(page).first().tap();
  await expect(chosenPills(page)).toHaveText(["Sunset", "Family"]);
  await expect(field(page)).toHaveValue("");
  await expect(suggestedPills(page)).toHaveText(["Beach", "Pets"]);
  // A tap on a chosen pill changes nothing.
  await chosenPills(page).first().tap();
  await settled(page);
  expect(await sheetHooks(page, "chosen")).toEqual(["Sunset", "Family"]);

  // The keyboard lifts the sheet's content by its height, and lets it down when it goes.
  const before = await box(header(page));
  await sheetHooks(page, "setKeyboardHeight", 300);
  await expect(page.getByTestId("multi-tag-keyboard-spacer")).toHaveAttribute(
    "data-expanded",
    "true",
  );
  await expect
    .poll(async () => Math.round((await box(header(page))).y))
    .toBe(Math.round(before.y - 300));
  await shot(page, "05-keyboard");
  await sheetHooks(page, "setKeyboardHeight", 0);
  await expect.poll(async () => Math.round((await box(header(page))).y)).toBe(Math.round(before.y));

  // An upward swipe drops a chosen tag; it is back among the recent tags (in the tags' order).
  const sunset = await box(chosenPills(page).first());
  const centre = { x: sunset.x + sunset.width / 2, y: sunset.y + sunset.height / 2 };
  await touchDrag(page, centre, { x: centre.x, y: centre.y - 60 }, { ms: 150 });
  await expect(chosenPills(page)).toHaveText(["Family"]);
  await expect(suggestedPills(page)).toHaveText(["Beach", "Pets", "Sunset"]);
  await shot(page, "06-swiped");

  // Text left in the field, then Cancel: the bar is back, and nothing else changed.
  await field(page).pressSequentially("Pe");
  await page.getByTestId("multi-tag-cancel").tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("action-bar")).toBeVisible();
  expect(await sheetHooks(page, "modes")).toEqual({ multiTagSheet: false, multiPicBar: true });
  expect(await sheetHooks(page, "selected")).toEqual(ids);
  expect(await sheetHooks(page, "chosen")).toEqual(["Family"]);
  expect(await sheetHooks(page, "searchText")).toBe("Pe");
  await shot(page, "07-cancelled");

  // Reopened, the body shows at once with the chosen tag, the text and its results.
  await openSheet(page);
  await expect(body(page)).toHaveAttribute("data-expanded", "true");
  await expect(chosenPills(page)).toHaveText(["Family"]);
  await expect(field(page)).toHaveValue("Pe");
  await expect(suggested(page).getByTestId("tags-list-title")).toHaveText("Search results");
  await expect(suggestedPills(page)).toHaveText(["Pets"]);
  await shot(page, "08-reopened");
  // The plus button submits too: the stored "Pets" is chosen, no second tag is made.
  await field(page).tap();
  await field(page).press("End");
  await field(page).pressSequentially("ts");
  await page.getByTestId("add-tag-plus").tap();
  await expect(chosenPills(page)).toHaveText(["Family", "Pets"]);
  await expect(field(page)).toHaveValue("");
  expect((await sheetHooks(page, "tags")).all).toEqual([
    "Secret Pics",
    "Beach",
    "Family",
    "Pets",
    "Sunset",
  ]);

  // OK: the sheet and multi-select mode close at once; both photos carry both tags and leave
  // the untagged grid for the tagged lists.
  await page.getByTestId("multi-tag-ok").tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  expect(await sheetHooks(page, "modes")).toEqual({ multiTagSheet: false, multiPicBar: false });
  for (const id of ids)
    await expect.poll(() => sheetHooks(page, "tagsOf", id)).toEqual(["Family", "Pets"]);
  await expect
    .poll(() => sheetHooks(page, "photos"))
    .toMatchObject({ tagged: { Family: ids, Pets: ids } });
  const untagged = (await sheetHooks(page, "photos")).untagged;
  expect(untagged.filter((id) => ids.includes(id))).toEqual([]);
  for (const id of ids) await expect(page.locator(`[data-photo-id="${id}"]`)).toHaveCount(0);
  expect(await sheetHooks(page, "chosen")).toEqual([]);
  expect(await sheetHooks(page, "selected")).toEqual([]);
  await shot(page, "09-applied");
});

test("OK with no tag chosen closes the sheet and multi-select, tagging nothing", async ({
  page,
}) => {
  await open(page, ["Beach"]);
  await selectTwo(page);
  await openSheet(page);
  await expect(body(page)).toHaveAttribute("data-expanded", "true");
  await page.getByTestId("multi-tag-ok").tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  expect(await sheetHooks(page, "modes")).toEqual({ multiTagSheet: false, multiPicBar: false });
  expect(await sheetHooks(page, "selected")).toEqual([]);
  expect((await sheetHooks(page, "photos")).tagged).toEqual({});
});

test("the secret tag asks the private-photo question; closing it keeps the sheet", async ({
  page,
}) => {
  await open(page, ["Beach"]);
  await sheetHooks(page, "unlockSecretPhotos");
  const ids = await selectTwo(page);
  await openSheet(page);
  // Unlocked, the secret tag is offered as the lock pill; a tap chooses it.
  const secret = suggested(page).locator(`[data-tag-key="${SECRET}"]`);
  await expect(secret).toBeVisible();
  await secret.tap();
  await expect(chosenPills(page)).toHaveCount(1);
  await expect(
    page.getByTestId("multi-tag-chosen").locator(`[data-tag-key="${SECRET}"]`),
  ).toBeVisible();

  const modal = page.getByTestId("delete-secret-modal");
  await page.getByTestId("multi-tag-ok").tap();
  await expect(modal).toBeVisible();
  await shot(page, "10-secret-question");
  await page.getByTestId("secret-modal-close").tap();
  await expect(modal).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  expect(await sheetHooks(page, "modes")).toEqual({ multiTagSheet: true, multiPicBar: true });
  expect(await sheetHooks(page, "selected")).toEqual(ids);
  expect(await sheetHooks(page, "chosen")).toEqual(["Secret Pics"]);

  // Keeping the library copies: the sheet and multi-select close, the photos become private.
  await page.getByTestId("multi-tag-ok").tap();
  await page.getByTestId("secret-modal-no").tap();
  await expect(sheet(page)).toHaveCount(0);
  expect(await sheetHooks(page, "modes")).toEqual({ multiTagSheet: false, multiPicBar: false });
  for (const id of ids)
    await expect.poll(() => sheetHooks(page, "tagsOf", id)).toEqual(["Secret Pics"]);
});

test("a long press on a pill of the sheet renames its tag, or deletes it", async ({ page }) => {
  await open(page, ["Beach", "Pets"]);
  await selectTwo(page);
  await openSheet(page);
  await suggestedPills(page).filter({ hasText: "Pets" }).tap();
  await expect(chosenPills(page)).toHaveText(["Pets"]);

  const edit = page.getByTestId("input-dialog");
  const name = page.getByTestId("input-dialog-field");
  await longPress(page, chosenPills(page).first());
  await expect(edit).toBeVisible();
  await expect(name).toHaveValue("Pets");
  await shot(page, "11-edit-tag");
  await name.fill("Dogs");
  await page.getByTestId("input-dialog-right").tap();
  await expect(edit).toHaveCount(0);
  // The chosen pill shows the new name and the sheet stays as it was.
  await expect(chosenPills(page)).toHaveText(["Dogs"]);
  expect(await sheetHooks(page, "chosen")).toEqual(["Dogs"]);
  await expect(sheet(page)).toBeVisible();

  // Delete from a suggested pill: the tag leaves the suggestions at once.
  await longPress(page, suggestedPills(page).filter({ hasText: "Beach" }));
  await expect(name).toHaveValue("Beach");
  await page.getByTestId("input-dialog-left").tap();
  await expect(edit).toHaveCount(0);
  await expect(suggestedPills(page).filter({ hasText: "Beach" })).toHaveCount(0);
  expect((await sheetHooks(page, "tags")).all).not.toContain("Beach");
});

test("OK on a full storage tags nothing and says that the tags were not saved", async ({
  page,
}) => {
  await open(page, ["Beach", "Family"]);
  const ids = await selectTwo(page);
  await openSheet(page);
  await expect(body(page)).toHaveAttribute("data-expanded", "true");
  await suggestedPills(page).filter({ hasText: "Beach" }).tap();
  await expect.poll(() => sheetHooks(page, "chosen")).toEqual(["Beach"]);
  await sheetHooks(page, "failWrites", 20);
  await page.getByTestId("multi-tag-ok").tap();
  const notice = page.getByTestId("tags-not-saved");
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(
    "The tags could not be saved: this device's storage is full or unavailable.",
  );
  await shot(page, "20-tags-not-saved");
  for (const id of ids) expect(await sheetHooks(page, "tagsOf", id)).toEqual([]);
  await page.getByTestId("tags-not-saved-ok").tap();
  await expect(notice).toBeHidden();
});
