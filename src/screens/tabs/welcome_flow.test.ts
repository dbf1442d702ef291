/*
 * Drives a WelcomeFlow against fake stores that write each call's name into one list, so the tests
 * compare the order of steps as well as their presence. The permission request stays pending until
 * the test answers it, or rejects once when told to; the other steps finish at once. The cases
 * cover moving between pages, extra taps while a run waits, and a new run after a failure.
 */
import { describe, expect, it } from "vitest";
import { WelcomeFlow, type WelcomeFlowServices } from "./welcome_flow";

function setUp(tutorialIndex: number, pageCount = 4) {
  const calls: string[] = [];
  let release!: () => void;
  let failNext = false;
  const step = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const services = {
    appStore: {
      // The notification prompt waits for the user's answer.
      requestNotificationPermission: () => {
        calls.push("requestNotificationPermission");
        if (failNext) {
          // Cleared before rejecting, so that one request fails and the retry gets a prompt that
          // can be answered.
          failNext = false;
          return Promise.reject(new Error("push set-up failed"));
        }
        return new Promise<void>((resolve) => (release = resolve));
      },
      checkNotificationPermission: ({ firstPermissionCheck }: { firstPermissionCheck: boolean }) =>
        step(`checkNotificationPermission ${firstPermissionCheck}`)(),
      setTutorialCompleted: (value: boolean) => step(`setTutorialCompleted ${value}`)(),
    },
    galleryStore: { loadAssetsPath: step("loadAssetsPath") },
    tabsStore: { tutorialIndex },
    pageCount,
    nextPage: step("nextPage"),
  } as unknown as WelcomeFlowServices;
  return {
    flow: new WelcomeFlow(services),
    calls,
    // Looks release up when called, since it is set only once the prompt has been requested.
    answer: () => release(),
    failNextSetUp: () => (failNext = true),
  };
}

const run = [
  "requestNotificationPermission",
  "checkNotificationPermission true",
  "setTutorialCompleted true",
  "loadAssetsPath",
];

describe("WelcomeFlow", () => {
  // The live overlay has four pages, the tutorial's three.
  it.each([
    [0, 4],
    [1, 4],
    [2, 4],
    [0, 3],
    [1, 3],
  ])("Next on page %d of %d only moves the pager", async (page, count) => {
    const { flow, calls } = setUp(page, count);
    await flow.press();
    expect(calls).toEqual(["nextPage"]);
  });

  it.each([4, 3])(
    "Start on the last of %d pages runs the steps in order, each awaited; taps during the prompt change nothing",
    async (count) => {
      const { flow, calls, answer } = setUp(count - 1, count);
      // Not awaited yet: it settles only after answer(), so waiting here would hang the test.
      const first = flow.press();
      await flow.press();
      await flow.press();
      expect(calls).toEqual(["requestNotificationPermission"]);
      expect(flow.isRunning).toBe(true);
      answer();
      await first;
      expect(calls).toEqual(run);
      expect(flow.isRunning).toBe(false);
    },
  );

  it("a failed run ends there, and the next tap runs the whole flow again", async () => {
    const { flow, calls, answer, failNextSetUp } = setUp(3);
    failNextSetUp();
    await expect(flow.press()).rejects.toThrow("push set-up failed");
    expect(calls).toEqual(["requestNotificationPermission"]);
    const again = flow.press();
    answer();
    await again;
    // Five entries: the request that failed, then the four steps of the second run.
    expect(calls).toEqual(["requestNotificationPermission", ...run]);
  });
});
