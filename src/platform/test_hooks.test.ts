/*
 * Exposes the hooks of a memory platform on a plain object instead of the global one, then uses
 * them as a browser test would. Analytics calls go in through the platform and come out through
 * the hooks, kept apart by sink; background work runs only when a hook asks for it.
 */
import { describe, expect, it } from "vitest";
import { widgetTaskConfig } from "../managers/background_task";
import { createMemoryPlatform } from "./testing";
import { exposeTestHooks, type LumoraTestHooks } from "./test_hooks";

describe("exposeTestHooks", () => {
  it("reads the recorded analytics calls and runs the background tasks on request", async () => {
    const platform = createMemoryPlatform();
    const target: { lumoraTestHooks?: LumoraTestHooks } = {};
    exposeTestHooks(platform, target);
    const hooks = target.lumoraTestHooks!;
    await platform.productAnalytics.setCurrentScreen("tabs_screen");
    await platform.appEvents.logEvent("current_tab", { screenName: "tabs_screen/pics" });
    expect(hooks.analyticsCalls()).toEqual({
      productAnalytics: [{ kind: "screen", name: "tabs_screen" }],
      appEvents: [
        { kind: "event", name: "current_tab", params: { screenName: "tabs_screen/pics" } },
      ],
    });

    const ran: string[] = [];
    await expect(hooks.runHeadlessTask()).rejects.toThrow("No headless task is registered.");
    await platform.backgroundTasks.registerHeadlessTask((id) => {
      ran.push(`headless ${id}`);
      return Promise.resolve();
    });
    await platform.backgroundTasks.configure(widgetTaskConfig, (id) => {
      ran.push(`periodic ${id}`);
      return Promise.resolve();
    });
    await hooks.runBackgroundTask();
    await hooks.runHeadlessTask();
    // Ids are numbered in the order of the runs, not of registration: the headless task was
    // registered first but ran second. The rejected attempt above used up no number.
    expect(ran).toEqual(["periodic lumora-task-1", "headless lumora-task-2"]);
  });
});
