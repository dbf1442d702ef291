/*
 * Opens the harness page of the main screen, works the photo card by touch, and compares what the
 * DOM shows with the state that the page's hooks report. A test usually calls open, then openCard
 * for a grid cell or a hook that changes the tab, and after that finds its elements through card.
 * That locator is resolved anew at each use and means the card shown at that moment, so a test
 * keeps a photo's id before it swipes or trashes. Hooks read at once, without waiting, so the
 * visible result is awaited first or the hook is polled.
 */
import { expect, harnessUrl, settled, shot, test } from "./fixtures";
import type { Page } from "@playwright/test";
import type { LumoraCard } from "./harness/card_hooks";
import type { LumoraTabs } from "./harness/tabs_harness";
import { doubleTap, touchDrag } from "./touch";

// The photo card, its menu and the two overlays, on the main screen over the fixture photos, at
// a phone's size, by touch: what a person sees is asserted from the page, and each state is
// saved for review.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The two objects the harness puts on the window: the card's hooks, and the tabs' object, which is
 * used here for its crash reports.
 */
type CardWindow = { lumoraCard: LumoraCard; lumoraTabs: LumoraTabs };
/** Calls one of the card hooks of the page by name. */
function hooks<K extends keyof LumoraCard>(
  page: Page,
  name: K,
  ...args: Parameters<LumoraCard[K]>
): Promise<ReturnType<LumoraCard[K]>> {
  // The callback runs in the browser and cannot see this function's variables, so the name and the
  // arguments travel as one serialised tuple. Results come back as copies, and a promise returned
  // by a hook is awaited.
  return page.evaluate(
    ([name, args]) => {
      const card = (window as unknown as CardWindow).lumoraCard;
      // TypeScript cannot match the arguments to a method chosen by a generic key, hence the cast;
      // the signature of hooks still checks them for callers.
      return (card[name] as (...a: unknown[]) => ReturnType<LumoraCard[K]>)(...args);
    },
    [name, args] as const,
  );
}

/**
 * Waits for the hooks and then for a first loaded thumbnail, so that a test starts with a filled
 * grid. A library without photos would never get past the second wait.
 */
async function open(page: Page) {
  await page.goto(harnessUrl("e2e/harness/tabs.html"));
  await page.waitForFunction(() => "lumoraCard" in window);
  await expect(
    page.locator('[data-testid="photo-cell"] [data-image-state="loaded"]').first(),
  ).toBeVisible();
}

test.afterEach(async ({ page }) => {
  // Crash reports live on the tabs' object, not on the card's. If the page never got as far as
  // setting it, the list counts as empty and the earlier failure speaks for itself.
  const reports = await page.evaluate(
    () => (window as unknown as Partial<CardWindow>).lumoraTabs?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toEqual([]);
});

/** The card of the page shown (the pager keeps its neighbours in the DOM, hidden). */
const card = (page: Page) =>
  page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');
const overlay = (page: Page) => page.getByTestId("card-overlay");

/** Taps the n-th grid cell, once loaded, and waits for its card. */
async function openCard(page: Page, n = 0) {
  // Cells are counted in the grid as it stands now, so the same n can mean another photo after one
  // has left. The tap waits for the loaded image.
  const cell = page.getByTestId("photo-cell").nth(n).locator('[data-image-state="loaded"]');
  await cell.tap();
  await expect(overlay(page)).toBeVisible();
  // The photo has to be loaded too, since tests go on to measure it and tap on it.
  await expect(card(page).getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
}

test("a grid photo opens on its card; a tap on the card keeps it, a tap outside closes it", async ({
  page,
}) => {
  await open(page);
  await openCard(page, 1);
  const { ids, current } = await hooks(page, "swipe");
  await expect(card(page)).toHaveAttribute("data-photo-id", current!);
  expect(ids).toContain(current);
  await expect(card(page).getByTestId("place-text")).toHaveText("Photo location  country");
  // Checks the shape and not the day: three letters, three letters, a day of one or two digits and
  // the year, as in "Tue, Mar 5, 2024".
  await expect(card(page).getByTestId("card-date")).toHaveText(/^\w{3}, \w{3} \d{1,2}, \d{4}$/);
  await shot(page, "overlay");

  // Margins: 26 above the card and 32 below it, 2 at the sides, within the dim.
  const box = (await card(page).boundingBox())!;
  // 844 is the viewport's height, so a bottom margin of 32 puts the card's lower edge at 812.
  expect(Math.round(box.y)).toBe(26);
  expect(Math.round(844 - box.y - box.height)).toBe(32);
  expect(Math.round(box.x)).toBe(2);

  await card(page)
    .getByTestId("place-text")
    .evaluate(() => {}); // still there
  // 20 pixels above the lower edge is still on the card, so the overlay must stay open.
  await page.touchscreen.tap(200, box.y + box.height - 20);
  await expect(overlay(page)).toBeVisible();
  // y 12 lies in the 26 pixels above the card, hence outside it. Other tests close the overlay
  // with this same tap.
  await page.touchscreen.tap(200, 12);
  await expect(overlay(page)).toBeHidden();
  expect((await hooks(page, "events")).filter((e) => e === "showed_card")).toHaveLength(2);
});

test("double tap toggles the photo's fit; the measured height picks the menu's direction", async ({
  page,
}) => {
  await open(page);
  await openCard(page);
  const photo = card(page).getByTestId("card-photo");
  await expect(photo).toHaveAttribute("data-fit", "cover");
  // Measured while the photo still fills its box; the taps and the height check below reuse these
  // numbers.
  const at = (await photo.boundingBox())!;
  await doubleTap(page, { x: at.x + 60, y: at.y + 60 });
  await expect(photo).toHaveAttribute("data-fit", "contain");
  await shot(page, "fit-contain");
  // Two taps far apart in time are no double tap.
  await page.touchscreen.tap(at.x + 60, at.y + 60);
  // Gesture timing: the second tap comes later than a double tap allows.
  await page.waitForTimeout(450);
  await page.touchscreen.tap(at.x + 60, at.y + 60);
  // Had the two late taps counted as a double tap, the fit would have gone back to "cover".
  await expect(photo).toHaveAttribute("data-fit", "contain");

  // With 0 digits the two heights may differ by less than half a pixel.
  expect(await hooks(page, "photoHeight")).toBeCloseTo(at.height, 0);
  const menu = card(page).getByTestId("card-menu");
  await expect(menu).toHaveAttribute("data-direction", "vertical");
  // Open, the items stand 52, 104, 156 and 208 above the toggle.
  const toggle = (await card(page).getByTestId("card-menu-toggle").boundingBox())!;
  for (const [i, id] of ["menu-trash", "menu-lock", "menu-share", "menu-expand"].entries()) {
    const item = (await card(page).getByTestId(id).boundingBox())!;
    // Distance between the lower edges of the item and the toggle: 52 for the trash at i 0, up to
    // 208 for expand at i 3. The right edges line up.
    expect(Math.round(toggle.y + toggle.height - item.y - item.height)).toBe(52 * (i + 1));
    expect(Math.round(item.x + item.width)).toBe(Math.round(toggle.x + toggle.width));
  }
});

test("with a keyboard the card lifts above it, and a short card fans its menu to the left", async ({
  page,
}) => {
  await open(page);
  await openCard(page);
  const shown = await card(page).getAttribute("data-photo-id");
  // A keyboard of 520 pixels leaves 324 of the 844. With 5 pixels free above and below, the card
  // is 314 high and ends at y 319.
  await hooks(page, "setKeyboard", 520);
  // The card is laid out anew once the page has drawn the keyboard's change.
  const lifted = async () => {
    const box = (await card(page).boundingBox())!;
    return { top: Math.round(box.y), bottom: Math.round(844 - box.y - box.height) };
  };
  await expect.poll(lifted).toEqual({ top: 5, bottom: 525 });
  const menu = card(page).getByTestId("card-menu");
  await expect(menu).toHaveAttribute("data-direction", "horizontal");
  expect(await hooks(page, "photoHeight")).toBeLessThan(280);
  await shot(page, "keyboard-horizontal-menu");
  const toggle = (await card(page).getByTestId("card-menu-toggle").boundingBox())!;
  const fourth = (await card(page).getByTestId("menu-expand").boundingBox())!;
  // Same spacing as in the vertical menu, now to the left: the fourth item is 4 times 52, or 208,
  // from the toggle, with the lower edges level.
  expect(Math.round(toggle.x + toggle.width - fourth.x - fourth.width)).toBe(208);
  expect(Math.round(fourth.y + fourth.height)).toBe(Math.round(toggle.y + toggle.height));

  // A card that comes into view while the keyboard is up has the focus in its field.
  expect(await fieldHasFocus(page)).toBe(false);
  // The swipe is made at y 150 because the lifted card ends at y 319; the default height of 300
  // would be just 19 pixels from its edge.
  await swipeLeft(page, 150);
  await expect(card(page)).not.toHaveAttribute("data-photo-id", shown!);
  await expect.poll(() => fieldHasFocus(page)).toBe(true);
  // fieldHasFocus compares the test id, which the hidden neighbours' fields share. Going up to the
  // enclosing card shows whose field has the focus.
  const focused = await page.evaluate(() =>
    document.activeElement?.closest('[data-testid="photo-card"]')?.getAttribute("data-photo-id"),
  );
  expect(focused).toBe(await card(page).getAttribute("data-photo-id"));

  // Height 0 takes the keyboard away; the card grows again and its menu turns back to vertical.
  await hooks(page, "setKeyboard", 0);
  await expect(card(page).getByTestId("card-menu")).toHaveAttribute("data-direction", "vertical");
});

test("the menu collapses with the toggle, and every card follows", async ({ page }) => {
  await open(page);
  await openCard(page);
  const menu = card(page).getByTestId("card-menu");
  await expect(menu).toHaveAttribute("data-open", "1");
  await card(page).getByTestId("card-menu-toggle").tap();
  await expect(menu).toHaveAttribute("data-open", "0");
  // The state is kept outside the single card, which is why the neighbour and a card opened later
  // follow it.
  expect(await hooks(page, "menuExpanded")).toBe(false);
  await shot(page, "menu-collapsed");
  // The neighbouring card, made before the toggle, shows the collapsed menu too.
  const first = await card(page).getAttribute("data-photo-id");
  await swipeLeft(page);
  await expect(card(page)).not.toHaveAttribute("data-photo-id", first!);
  await expect(card(page).getByTestId("card-menu")).toHaveAttribute("data-open", "0");
  // A card opened later starts collapsed.
  await page.touchscreen.tap(200, 12);
  await openCard(page, 2);
  await expect(card(page).getByTestId("card-menu")).toHaveAttribute("data-open", "0");
  // Expanding works from any card as well, here from one that was opened collapsed.
  await card(page).getByTestId("card-menu-toggle").tap();
  await expect(card(page).getByTestId("card-menu")).toHaveAttribute("data-open", "1");
});

test("the menu's share is recorded, expand pushes the viewer, trash removes the photo", async ({
  page,
}) => {
  await open(page);
  await openCard(page);
  const shown = await card(page).getAttribute("data-photo-id");
  await card(page).getByTestId("menu-share").tap();
  await expect.poll(() => hooks(page, "shares")).toBe(1);

  await card(page).getByTestId("menu-expand").tap();
  // The routes are listed from the bottom of the stack to the top, so the viewer lies over the
  // main screen, and the pop below uncovers it.
  await expect.poll(() => hooks(page, "routes")).toEqual(["tabs_screen", "photo_screen"]);
  await hooks(page, "pop");
  await expect.poll(() => hooks(page, "routes")).toEqual(["tabs_screen"]);

  await card(page).getByTestId("menu-trash").tap();
  // Over the grid, trashing closes the overlay. On the swipe tab the next photo takes the place
  // instead.
  await expect(overlay(page)).toBeHidden();
  const { ids } = await hooks(page, "swipe");
  expect(ids).not.toContain(shown);
  // Searches the whole page, so neither the grid nor a hidden card may still hold the photo.
  await expect(page.locator(`[data-photo-id="${shown}"]`)).toHaveCount(0);
});

test("the place line makes its card's photo the current one before it opens the add-location screen", async ({
  page,
}) => {
  await open(page);
  await openCard(page, 3);
  const shown = await card(page).getAttribute("data-photo-id");
  const other = (await hooks(page, "swipe")).ids.find((id) => id !== shown)!;
  // Another photo is made current on purpose. Otherwise the shown one would already be current,
  // and the last check would pass without the tap doing anything.
  await hooks(page, "setCurrent", other);
  await card(page).getByTestId("place-line").tap();
  await expect.poll(() => hooks(page, "routes")).toEqual(["tabs_screen", "add_location_screen"]);
  expect((await hooks(page, "swipe")).current).toBe(shown);
});

test("the swipe tab shows the kept photo on its card, and after a trash the next one", async ({
  page,
}) => {
  await open(page);
  await hooks(page, "setTab", 1);
  await expect(page.getByTestId("pic-tab")).toBeVisible();
  await expect(card(page).getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
  const before = await hooks(page, "swipe");
  // The strip and the swipe list hold the same ids in the same order, before the trash and after
  // it.
  expect(before.strip).toEqual(before.ids);
  await expect(card(page)).toHaveAttribute("data-photo-id", before.ids[0]);
  await shot(page, "swipe-tab");

  await card(page).getByTestId("menu-trash").tap();
  await expect(card(page)).toHaveAttribute("data-photo-id", before.ids[1]);
  const after = await hooks(page, "swipe");
  // The index stays 0 while the list moves up by one, so what was entry 1 is now the current
  // photo.
  expect(after).toMatchObject({ index: 0, current: before.ids[1] });
  expect(after.strip).toEqual(after.ids);
});

const field = (page: Page) => card(page).getByTestId("add-tag-field");
/**
 * hasText matches any part of the text and ignores case. Tag names used on one card must not
 * contain each other, or the locator finds two pills and the check fails.
 */
const ownPill = (page: Page, name: string) =>
  card(page).getByTestId("own-tags").getByTestId("tag-pill").filter({ hasText: name });
const suggestion = (page: Page, name: string) =>
  card(page).getByTestId("suggested-tags").getByTestId("tag-pill").filter({ hasText: name });
/**
 * Tells that some card's tag field has the focus, not which card's.
 */
const fieldHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid") === "add-tag-field");

/** Types a tag into the shown card's field and submits it with the keyboard. */
async function typeTag(page: Page, name: string) {
  await field(page).tap();
  // Sends one key after another, as typing does, so the field's search runs along with the text.
  await field(page).pressSequentially(name);
  await field(page).press("Enter");
  // The pill among the photo's own tags is the sign that the tag went in; a caller can type the
  // next one straight after.
  await expect(ownPill(page, name)).toBeVisible();
}

test("a typed tag is added with a haptic, the field cleared, and the photo leaves the untagged grid", async ({
  page,
}) => {
  await open(page);
  await openCard(page);
  // The id is kept because the grid loses this photo during the test, so its position would no
  // longer identify it.
  const id = (await card(page).getAttribute("data-photo-id"))!;
  expect(await hooks(page, "untaggedIds")).toContain(id);
  await field(page).tap();
  await field(page).pressSequentially("Pets");
  await expect(card(page).getByTestId("tags-list-title")).toHaveText("Search results");
  await field(page).press("Enter");
  await expect(ownPill(page, "Pets")).toBeVisible();
  await expect(field(page)).toHaveValue("");
  // Clearing the field ends the search, so the list's title goes back from "Search results".
  await expect(card(page).getByTestId("tags-list-title")).toHaveText("Recent Tags");
  expect(await hooks(page, "haptics")).toBe(1);
  expect(await hooks(page, "tagsOf", id)).toEqual(["Pets"]);
  // Both lists are polled, as they may follow the pill on the card a moment later.
  await expect.poll(() => hooks(page, "untaggedIds")).not.toContain(id);
  await expect.poll(() => hooks(page, "taggedIds")).toContain(id);
  await shot(page, "typed-tag");
  // The grid under the overlay has one photo fewer.
  await page.touchscreen.tap(200, 12);
  await expect(overlay(page)).toBeHidden();
});

test("a recent tag and a search result are tapped while the field keeps its focus", async ({
  page,
}) => {
  await open(page);
  await openCard(page);
  // Two tags on a first photo fill the recent tags, from which the second photo is then tagged.
  await typeTag(page, "Pets");
  await typeTag(page, "Travel");
  await page.touchscreen.tap(200, 12);
  // Whether or not the tagged photo has left the grid by now, cell 1 is a different photo with no
  // tags of its own.
  await openCard(page, 1);
  const id = (await card(page).getAttribute("data-photo-id"))!;
  await field(page).tap();
  await expect(card(page).getByTestId("tags-list-title")).toHaveText("Recent Tags");
  await suggestion(page, "Travel").tap();
  await expect(ownPill(page, "Travel")).toBeVisible();
  // Tapping a pill must not blur the field, since on a phone that would close the keyboard between
  // two tags.
  expect(await fieldHasFocus(page)).toBe(true);

  // Lower-case "pe" has to find "Pets", so the search ignores case.
  await field(page).pressSequentially("pe");
  await expect(card(page).getByTestId("tags-list-title")).toHaveText("Search results");
  await shot(page, "search-results");
  await suggestion(page, "Pets").tap();
  await expect(ownPill(page, "Pets")).toBeVisible();
  await expect(field(page)).toHaveValue("");
  expect(await fieldHasFocus(page)).toBe(true);
  // Tags are returned in the order they were added: first the tapped recent one, then the search
  // result.
  expect(await hooks(page, "tagsOf", id)).toEqual(["Travel", "Pets"]);
});

test("a tap on an own pill shows the swipe-up hint; an upward swipe takes the tag off", async ({
  page,
}) => {
  await open(page);
  await openCard(page);
  const id = (await card(page).getAttribute("data-photo-id"))!;
  await typeTag(page, "Pets");
  await ownPill(page, "Pets").tap();
  await expect(ownPill(page, "Pets").getByTestId("swipe-hint")).toBeVisible();
  await shot(page, "swipe-up-hint");
  // Measured after the hint has appeared, so that the swipe starts at the middle of the pill as it
  // is now.
  const pill = (await ownPill(page, "Pets").boundingBox())!;
  const from = { x: pill.x + pill.width / 2, y: pill.y + pill.height / 2 };
  await touchDrag(page, from, { x: from.x, y: from.y - 40 }, { ms: 150 });
  await expect(ownPill(page, "Pets")).toHaveCount(0);
  expect(await hooks(page, "tagsOf", id)).toEqual([]);
  // Without its one tag the photo counts as untagged again and returns to that list.
  await expect.poll(() => hooks(page, "untaggedIds")).toContain(id);
});

test("image labels: the spinner, then the labeller's names as suggestions", async ({ page }) => {
  await open(page);
  await openCard(page);
  const id = (await card(page).getAttribute("data-photo-id"))!;
  // The labels are registered under the photo's title and not its id, so the title is fetched
  // first.
  await hooks(page, "setLabels", await hooks(page, "titleOf", id), ["Dog", "Grass"]);
  // The labeller is held before the button is tapped. Otherwise its answer could arrive before the
  // spinner has been seen.
  await hooks(page, "holdLabels");
  await card(page).getByTestId("add-tag-ai").tap();
  await expect(card(page).getByTestId("suggestions-loading")).toBeVisible();
  await expect(card(page).getByTestId("suggestions-loading")).toContainText("Suggestions");
  await shot(page, "labels-spinner");
  await hooks(page, "releaseLabels");
  await expect(suggestion(page, "Dog")).toBeVisible();
  await expect(suggestion(page, "Grass")).toBeVisible();
  await expect(card(page).getByTestId("tags-list-title")).toHaveText("Suggestions");
  // While labels are shown the button offers the way back, to the recent tags.
  await expect(card(page).getByTestId("add-tag-ai")).toHaveText("Recent");
  await shot(page, "labels");
  await suggestion(page, "Dog").tap();
  await expect(ownPill(page, "Dog")).toBeVisible();
  // Adding switches back to the tag suggestions.
  await expect(card(page).getByTestId("tags-list-title")).toHaveText("Recent Tags");
});

/** Swipes the shown page to its right-hand neighbour. */
const swipeLeft = (page: Page, y = 300) =>
  touchDrag(page, { x: 330, y }, { x: 40, y }, { ms: 180 });
/**
 * The finger goes 290 pixels to the right, which brings in the left-hand neighbour, the one before
 * in the list.
 */
const swipeRight = (page: Page) =>
  touchDrag(page, { x: 40, y: 300 }, { x: 330, y: 300 }, { ms: 180 });

test("the overlay swipes to the grid photo's neighbours, each becoming the current photo", async ({
  page,
}) => {
  await open(page);
  await openCard(page, 1);
  const { ids } = await hooks(page, "swipe");
  const first = (await card(page).getAttribute("data-photo-id"))!;
  // Position 1 has a neighbour on both sides, so ids[at + 1] and ids[at - 1] both exist for the
  // swipes below.
  const at = ids.indexOf(first);
  // The second cell of the grid is the second photo of the swipe list.
  expect(at).toBe(1);
  await swipeLeft(page);
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[at + 1]);
  expect((await hooks(page, "swipe")).current).toBe(ids[at + 1]);
  await swipeRight(page);
  await expect(card(page)).toHaveAttribute("data-photo-id", first);
  await swipeRight(page);
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[at - 1]);
  expect((await hooks(page, "swipe")).current).toBe(ids[at - 1]);
  // The first card does not wrap round to the last.
  await swipeRight(page);
  // The shown card was already ids[0], so this further swipe must leave it there.
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[0]);
});

test("the swipe tab: a swipe event per page, tags from suggestions, trash, and the same photo on return", async ({
  page,
}) => {
  await open(page);
  await openCard(page, 0);
  // Tagging the first photo makes "Pets" a recent tag, which the third photo is offered further
  // down.
  await typeTag(page, "Pets");
  await page.touchscreen.tap(200, 12);
  await hooks(page, "setTab", 1);
  await expect(card(page).getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
  const { ids } = await hooks(page, "swipe");
  const swipes = async () => (await hooks(page, "events")).filter((e) => e === "swiped_photo");
  // Events from before the swipes stay in the log, so the test compares counts: two swipes have to
  // add exactly two.
  const before = (await swipes()).length;
  await swipeLeft(page);
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[1]);
  await swipeLeft(page);
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[2]);
  expect((await swipes()).length - before).toBe(2);
  // The card, the index and the current photo move together, to entry 2 after two swipes.
  expect(await hooks(page, "swipe")).toMatchObject({ index: 2, current: ids[2] });

  await suggestion(page, "Pets").tap();
  await expect(ownPill(page, "Pets")).toBeVisible();
  expect(await hooks(page, "tagsOf", ids[2])).toEqual(["Pets"]);
  // A tagged photo stays in the swipe list.
  expect((await hooks(page, "swipe")).ids).toEqual(ids);

  await card(page).getByTestId("menu-trash").tap();
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[3]);
  // The index stays 2: ids[3] has moved up into the place of the trashed ids[2].
  expect(await hooks(page, "swipe")).toMatchObject({ index: 2, current: ids[3] });
  await shot(page, "swipe-after-trash");

  await hooks(page, "setTab", 0);
  // The swipe tab leaves the DOM altogether, so the photo shown on return comes from state kept
  // outside it.
  await expect(page.getByTestId("pic-tab")).toHaveCount(0);
  await hooks(page, "setTab", 1);
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[3]);
});

test("trashing the last swipe photo shows the new last one", async ({ page }) => {
  await open(page);
  const { ids } = await hooks(page, "swipe");
  const last = ids.length - 1;
  // The index is set before the tab opens, so the pager starts on the last photo but one and a
  // single swipe reaches the end.
  await hooks(page, "setSwipeIndex", last - 1);
  await hooks(page, "setTab", 1);
  // The swipe comes once the card is shown and the tab has come to rest, as a person's would.
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[last - 1]);
  await settled(page);
  await swipeLeft(page);
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[last]);
  // No page past the last one.
  await swipeLeft(page);
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[last]);
  await card(page).getByTestId("menu-trash").tap();
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[last - 1]);
  // Entry last is gone and the index steps back with it: out of 10 photos, trashing the one at 9
  // leaves 9 photos and index 8.
  expect(await hooks(page, "swipe")).toMatchObject({ index: last - 1, current: ids[last - 1] });
});

test("opened over the swipe tab, the overlay pages through the viewer's strip from its photo", async ({
  page,
}) => {
  await open(page);
  await hooks(page, "setTab", 1);
  await expect(page.getByTestId("pic-tab")).toBeVisible();
  const { strip } = await hooks(page, "swipe");
  await hooks(page, "openOverlay", { current: strip[2], selectedThumbnail: 2 });
  // The swipe tab below has a card of its own on show, so card(page) would match two elements
  // here. The search is therefore limited to the overlay.
  const shownCard = overlay(page).locator(
    '[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]',
  );
  await expect(shownCard).toHaveAttribute("data-photo-id", strip[2]);
  // Entry 2 of the strip and its two neighbours.
  await expect(overlay(page).locator("[data-page]")).toHaveCount(3);
});

test("a photo the swipe list does not hold opens on a card of its own", async ({ page }) => {
  await open(page);
  const { ids } = await hooks(page, "swipe");
  // The photo is in fact one from the list; the index -1 is what makes the overlay treat it as not
  // held there.
  await hooks(page, "openOverlay", { current: ids[4], selectedSwipe: -1 });
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[4]);
  await expect(overlay(page).locator("[data-page]")).toHaveCount(1);
  await expect(card(page).getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
  await swipeLeft(page);
  // With a single page there is nowhere to swipe to, so the same card comes back to rest.
  await expect(card(page)).toHaveAttribute("data-photo-id", ids[4]);
});

test("the loading overlay veils the screen and takes its taps", async ({ page }) => {
  await open(page);
  await hooks(page, "setLoading", true);
  const veil = page.getByTestId("loading-overlay");
  await expect(veil.getByTestId("loading-veil")).toBeVisible();
  expect(
    await page.evaluate(() =>
      document.elementFromPoint(200, 400)?.closest("[data-testid]")?.getAttribute("data-testid"),
    ),
  ).toBe("loading-veil");
  await page.touchscreen.tap(200, 400);
  // The tap ended at the veil, so no card was opened beneath it.
  await expect(overlay(page)).toHaveCount(0);
  await shot(page, "loading-overlay");
  await hooks(page, "setLoading", false);
  await expect(veil).toHaveCount(0);
});

test("the swipe tab of an empty library says so", async ({ page }) => {
  // Goes to the page directly, since open waits for a loaded thumbnail and an empty library shows
  // none.
  await page.goto(harnessUrl("e2e/harness/tabs.html?empty=1"));
  await page.waitForFunction(() => "lumoraCard" in window);
  await hooks(page, "setTab", 1);
  await expect(page.getByTestId("device-has-no-pics")).toContainText(
    "This device has no photo in the gallery",
  );
  await expect(page.getByTestId("settings-button")).toBeVisible();
});

test("on a short screen the card's menu fans out to the left", async ({ page }) => {
  // Set before the page is opened, so the card is laid out for 480 pixels of height from the
  // start.
  await page.setViewportSize({ width: 390, height: 480 });
  await open(page);
  await openCard(page);
  const photo = (await card(page).getByTestId("card-photo").boundingBox())!;
  expect(photo.height).toBeLessThan(280);
  // No keyboard is involved here: the photo's small height alone turns the menu, as it did on the
  // lifted card.
  await expect(card(page).getByTestId("card-menu")).toHaveAttribute("data-direction", "horizontal");
  await shot(page, "short-screen");
});

test("the menu's lock, while private photos are locked, opens the PIN screen", async ({ page }) => {
  await open(page);
  await openCard(page);
  await card(page).getByTestId("menu-lock").tap();
  // The PIN screen is pushed over the main screen, which stays below it on the stack.
  await expect.poll(() => hooks(page, "routes")).toEqual(["tabs_screen", "pin_screen"]);
});
