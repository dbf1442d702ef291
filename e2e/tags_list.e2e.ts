/*
 * Loads a tags-list scene in the browser and checks how its pills look, what its gestures report
 * and whether the text field keeps its focus. Each test starts with open, which also returns the
 * CDP session that the touch helper sends its input through. The page keeps two growing logs of
 * strings, events and haptics, and the tests assert on those instead of on callbacks. Neither log
 * is emptied within a test, so later checks slice off or count past the earlier entries, and the
 * order of the gestures matters. After each test the page must still answer with an empty list of
 * crash reports.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, harnessUrl, shot, test } from "./fixtures";
import { doubleTap, touch } from "./touch";

// The tags list at a phone's size, driven by real touch input (the browser's own touch events,
// so touch-action and pointer capture apply as on a phone): its pills and their gestures, the
// swipe-up hint, the add-tag field that keeps its focus, and the haptics each gesture gives.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/**
 * Key of the secret tag. It is matched against data-tag-key and comes back inside the edit event,
 * so it has to equal the key the scene uses.
 */
const SECRET = "XXXXXXXXXYYYYYYYYYZZZZZZZZZZZZ";

/**
 * These run inside the page and their results cross page.evaluate, so they must stay plain
 * serialisable data.
 */
type Hooks = { events(): string[]; haptics(): string[]; crashReports(): string[] };
const screens = (page: Page) => ({
  // The name goes in as an argument because the function runs in the page and cannot see variables
  // of the test. Each read is a snapshot, so anything that happens after a delay has to be polled.
  read: <K extends keyof Hooks>(name: K) =>
    page.evaluate((n) => (window as unknown as { lumoraScreens: Hooks }).lumoraScreens[n](), name),
});
const events = (page: Page) => screens(page).read("events");
const haptics = (page: Page) => screens(page).read("haptics");

async function open(page: Page): Promise<CDPSession> {
  await page.goto(harnessUrl("e2e/harness/screens.html?scene=tags_list"));
  await page.waitForFunction(() => "lumoraScreens" in window);
  // The hooks come before the scene, which renders once its texts have loaded.
  await expect(page.locator("#root > *").first()).toBeAttached();
  // Text size depends on the loaded font, so measurements and screenshots wait for it.
  await page.evaluate(() => document.fonts.ready);
  return page.context().newCDPSession(page);
}

test.afterEach(async ({ page }) => {
  expect(await screens(page).read("crashReports"), "crash reports").toEqual([]);
});

/**
 * Has the page note the events it has been told once the next lift of a finger has been handled
 * (in a task queued then, so before any timer the lift starts can run, however busy the page);
 * the answer reads them.
 */
async function eventsAtNextLift(page: Page): Promise<() => Promise<string[]>> {
  type LiftWindow = { lumoraScreens: Hooks; eventsAtLift?: Promise<string[]> };
  // The callback returns nothing and parks the promise on window, so this await ends once the
  // listener is in place, not when a finger lifts. Returning the promise here would block before
  // the test could send its touch.
  await page.evaluate(() => {
    const w = window as unknown as LiftWindow;
    // Listening on window in the capture phase sees the lift before the pill's own handlers do,
    // even if one of them stops the event. The zero timeout then puts the reading after those
    // handlers.
    w.eventsAtLift = new Promise((done) =>
      addEventListener("touchend", () => setTimeout(() => done(w.lumoraScreens.events())), {
        once: true,
        capture: true,
      }),
    );
  });
  // Waits for the parked promise, so calling it without a lift after the set-up hangs until the
  // test times out.
  return () => page.evaluate(() => (window as unknown as LiftWindow).eventsAtLift!);
}

/**
 * The same tag can stand in several lists (beach is in own-tags and viewer-tags), so the key is
 * looked up within one list.
 */
const pill = (page: Page, list: string, key: string) =>
  page.getByTestId(list).locator(`[data-testid="tag-pill"][data-tag-key="${key}"]`);

test("pills of both styles, the secret lock, the empty list and the Add tag pill", async ({
  page,
}) => {
  await open(page);
  const own = page.getByTestId("own-tags").getByTestId("tag-pill");
  await expect(own).toHaveCount(5);
  // Flattens the computed style into strings that can be compared exactly. Font values come from
  // the inner span, or from the pill itself when it has none, and only the first font family is
  // kept.
  const look = (l: Locator) =>
    l.evaluate((el) => {
      const s = getComputedStyle(el);
      const text = el.querySelector("span");
      const t = text ? getComputedStyle(text) : s;
      return {
        background: s.backgroundImage,
        border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
        radius: s.borderTopLeftRadius,
        font: `${t.fontWeight} ${t.fontSize} ${t.fontFamily.split(",")[0]} ${t.color}`,
        height: el.getBoundingClientRect().height,
      };
    });
  const first = await look(own.nth(0));
  expect(first.background).toBe("linear-gradient(to right, rgb(82, 206, 206), rgb(107, 201, 219))");
  expect(first.radius).toBe("19px");
  expect(first.font).toBe("700 12px Lato rgb(245, 250, 250)");
  expect((await look(own.nth(1))).background).toContain("rgb(255, 102, 102)");
  expect((await look(own.nth(4))).background).toBe(first.background);

  const travel = await look(pill(page, "recent-tags", "travel"));
  expect(travel.background).toBe("none");
  expect(travel.border).toBe("1px solid rgb(151, 154, 155)");
  expect(travel.font).toBe("700 12px Lato rgb(151, 154, 155)");

  // The secret tag shows its lock, white on colour and grey on the outline, and no name.
  for (const [list, asset] of [
    ["own-tags", "lib/images/locktagwhite.png"],
    ["recent-tags", "lib/images/locktaggray.png"],
  ]) {
    const secret = pill(page, list, SECRET);
    await expect(secret.locator("img")).toHaveAttribute("data-asset", asset);
    await expect(secret).not.toContainText("Secret Pics");
  }
  // The lock pill stands as high as a named one.
  expect(Math.abs((await look(pill(page, "own-tags", SECRET))).height - first.height)).toBeLessThan(
    1,
  );

  await expect(page.getByTestId("recent-tags").getByTestId("tags-list-title")).toHaveText(
    "Recent Tags",
  );
  const empty = page.getByTestId("empty-tags");
  await expect(empty.getByTestId("tags-list-title")).toHaveText("Search results");
  await expect(empty.getByTestId("no-tags-found")).toHaveText("No tags found");
  await expect(page.getByTestId("own-tags").getByTestId("no-tags-found")).toHaveCount(0);

  const field = page.getByTestId("add-tag-field");
  await expect(field).toHaveAttribute("placeholder", "Add tags");
  await expect(page.getByTestId("add-tag-ai")).toHaveText("Suggestions");
  const row = (await page.getByTestId("add-tag-row").boundingBox())!;
  const list = (await page.getByTestId("own-tags").boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference of less than 0.5 pixel.
  expect(row.width).toBeCloseTo(list.width, 0);

  const add = page.getByTestId("viewer-tags").getByTestId("add-tag-button");
  await expect(add).toContainText("Add tag");
  await expect(add.locator("img")).toHaveAttribute("data-asset", "lib/images/smalladdtag.png");
  await page.touchscreen.tap((await add.boundingBox())!.x + 10, (await add.boundingBox())!.y + 10);
  await expect.poll(() => events(page)).toContain("addTagButton");

  await shot(page, "tags_list");
});

test("a tap waits out a double tap; a double tap is no tap; a long press gives no haptic", async ({
  page,
}) => {
  const cdp = await open(page);
  // Has to be set up before the touch, or the lift could pass unseen.
  const atLift = await eventsAtNextLift(page);
  await touch(cdp, pill(page, "recent-tags", "travel"));
  // No tap before a second one is ruled out.
  expect(await atLift()).toEqual([]);
  await expect.poll(() => events(page)).toEqual(["recent tap travel Travel [travel]"]);
  expect(await haptics(page)).toEqual(["success"]);

  await doubleTap(page, pill(page, "recent-tags", "family"));
  await expect.poll(() => events(page)).toContain("recent doubleTap [family]");
  // Gesture timing: past the double-tap window, where a stray single tap would be told.
  await page.waitForTimeout(400);
  // The first entry is the single tap from before. A double tap wrongly told as a tap as well
  // would show up in this slice.
  expect((await events(page)).slice(1)).toEqual(["recent doubleTap [family]"]);
  expect(await haptics(page)).toEqual(["success", "success"]);

  await touch(cdp, pill(page, "recent-tags", SECRET), { holdMs: 700 });
  // Two entries are already in the log, so a third one is the long press.
  await expect.poll(async () => (await events(page)).length).toBeGreaterThan(2);
  expect((await events(page)).slice(2)).toEqual([`recent edit [${SECRET}]`]);
  expect(await haptics(page)).toEqual(["success", "success"]);
});

test("an upward swipe ends the pan; a sideways drag reaches the pager and a downward one does nothing", async ({
  page,
}) => {
  const cdp = await open(page);
  const mountains = pill(page, "own-tags", "mountains");
  // However many moves the swipe has, it must give one panEnd and one haptic.
  await touch(cdp, mountains, {
    moves: [
      [0, -6],
      [1, -16],
      [1, -30],
      [2, -10],
    ],
  });
  await expect.poll(() => events(page)).toEqual(["own panEnd [mountains]"]);
  expect(await haptics(page)).toEqual(["success"]);

  // Up first, then down: one upward move is enough.
  await touch(cdp, pill(page, "own-tags", "food"), {
    moves: [
      [0, -14],
      [0, 20],
      [0, 40],
    ],
  });
  await expect.poll(() => events(page)).toHaveLength(2);
  expect((await events(page))[1]).toBe("own panEnd [food]");

  await touch(cdp, pill(page, "own-tags", "beach"), {
    moves: [
      [8, 2],
      [30, -6],
      [80, -12],
    ],
  });
  await touch(cdp, pill(page, "own-tags", "beach"), {
    moves: [
      [0, 14],
      [0, 30],
    ],
  });
  await expect.poll(async () => (await events(page)).length).toBeGreaterThan(2);
  // The sideways drag and the downward one together add this single entry, and the haptics stay at
  // the two from the upward swipes.
  expect((await events(page)).slice(2)).toEqual(["pager drag"]);
  expect(await haptics(page)).toEqual(["success", "success"]);
});

test("the hint: a tap shows it, it plays arrow, Delete, name, and a tap anywhere removes it", async ({
  page,
}) => {
  const cdp = await open(page);
  const beach = pill(page, "own-tags", "beach");
  const before = (await beach.boundingBox())!;
  await touch(cdp, beach);
  await expect(beach).toHaveAttribute("data-hinted", "true");
  await expect(beach.getByTestId("swipe-hint")).toBeVisible();
  await expect(beach.locator('[data-hint-layer="arrow"] img')).toHaveAttribute(
    "data-asset",
    "lib/anims/swipe_arrow.flr",
  );
  // The pill keeps its colour and grows only to its largest layer, the 30-pixel arrow.
  const hinted = (await beach.boundingBox())!;
  // Together the two limits mean the plain pill is already more than 29 pixels high, so the hint
  // adds less than one pixel.
  expect(hinted.height).toBeGreaterThanOrEqual(30);
  expect(hinted.height).toBeLessThan(before.height + 1);

  // Pauses every layer's animation and sets it to the given millisecond, so the result does not
  // depend on how fast the page runs. Opacities come back as whole percentages by layer name. The
  // animations stay paused, so a screenshot taken next shows that same moment.
  const opacities = (ms: number) =>
    beach.evaluate((el, at) => {
      const read: Record<string, number> = {};
      for (const layer of el.querySelectorAll<HTMLElement>("[data-hint-layer]")) {
        for (const a of layer.getAnimations()) {
          a.pause();
          a.currentTime = at;
        }
        read[layer.dataset.hintLayer!] = Math.round(Number(getComputedStyle(layer).opacity) * 100);
      }
      return read;
    }, ms);
  expect(await opacities(1750)).toEqual({ arrow: 100, deleteText: 0, name: 0 });
  await shot(beach, "hint_arrow");
  expect(await opacities(4666.667)).toEqual({ arrow: 0, deleteText: 100, name: 0 });
  await shot(beach, "hint_delete");
  // In the 7000 ms loop this is 95 % of the way, where the name is not yet fully opaque; by 6900
  // it is.
  expect(await opacities(6650)).toEqual({ arrow: 0, deleteText: 0, name: 88 });
  expect(await opacities(6900)).toEqual({ arrow: 0, deleteText: 0, name: 100 });
  // One loop later the arrow is back.
  expect(await opacities(7000 + 1750)).toEqual({ arrow: 100, deleteText: 0, name: 0 });

  await touch(cdp, pill(page, "own-tags", "food"));
  await expect(beach).not.toHaveAttribute("data-hinted", "true");
  // The tapped food pill must not take the hint over, though its tap is still reported below.
  await expect(page.locator('[data-hinted="true"]')).toHaveCount(0);
  await expect.poll(() => events(page)).toHaveLength(2);
  expect(await events(page)).toEqual(["own tap beach Beach [beach]", "own tap food Food [food]"]);
});

test("the add-tag field keeps its focus when a pill, the plus or the AI button is tapped", async ({
  page,
}) => {
  const cdp = await open(page);
  const field = page.getByTestId("add-tag-field");
  await touch(cdp, field);
  await expect(field).toBeFocused();
  await page.keyboard.type("Sea");
  // The whole log is compared, so focusing the field must add no entry and each key exactly one.
  await expect.poll(() => events(page)).toEqual(["changed S", "changed Se", "changed Sea"]);

  await touch(cdp, pill(page, "recent-tags", "travel"));
  await expect.poll(() => events(page)).toContain("recent tap travel Travel [travel]");
  await expect(field).toBeFocused();

  await touch(cdp, page.getByTestId("add-tag-plus"));
  await expect.poll(() => events(page)).toContain('submitted "Sea"');
  await expect(field).toBeFocused();
  await touch(cdp, page.getByTestId("add-tag-ai"));
  await expect.poll(() => events(page)).toContain("ai");
  await expect(field).toBeFocused();

  // Submitting with the plus leaves the text in the field, so Enter submits "Sea" a second time.
  // Once the field is emptied, the plus still reports a submit, with an empty string.
  await page.keyboard.press("Enter");
  await field.fill("");
  await touch(cdp, page.getByTestId("add-tag-plus"));
  await expect.poll(() => events(page)).toContain('submitted ""');
  // The poll above waited for the last submit, so the filtered list is complete; the filter drops
  // the changed, tap and ai entries.
  const submits = (await events(page)).filter((e) => e.startsWith("submitted"));
  expect(submits).toEqual(['submitted "Sea"', 'submitted "Sea"', 'submitted ""']);
});

test("a renamed tag redraws its pill", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "rename" }).click();
  // Only the name changes: the key stays beach, so the same locator still finds the pill, and one
  // rename has to reach both lists.
  await expect(pill(page, "own-tags", "beach")).toHaveText("Seaside");
  await expect(pill(page, "viewer-tags", "beach")).toHaveText("Seaside");
});
