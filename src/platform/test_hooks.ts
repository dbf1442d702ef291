// What development builds open to the browser tests on the page: the analytics calls that the
// recording sinks kept, and runs of the background task now instead of on its timer (the headless
// entry runs only from here, since a page cannot start without the app). Start-up calls
// `exposeTestHooks` in development builds only.

import type { AnalyticsCall } from "./analytics/analytics_sink";
import { RecordingAnalyticsSink } from "./analytics/recording_analytics_sink";
import { ScheduledBackgroundTasks } from "./background_tasks/scheduled_background_tasks";
import type { Platform } from "./index";

export interface LumoraTestHooks {
  /** The calls each analytics sink recorded, oldest first (empty for a posting sink). */
  analyticsCalls(): { productAnalytics: AnalyticsCall[]; appEvents: AnalyticsCall[] };
  /** Runs the configured background task now. */
  runBackgroundTask(): Promise<void>;
  /** Runs the registered headless entry now. */
  runHeadlessTask(): Promise<void>;
}

declare global {
  interface Window {
    /** Present in development builds only. */
    lumoraTestHooks?: LumoraTestHooks;
  }
}

const recorded = (sink: unknown) => (sink instanceof RecordingAnalyticsSink ? [...sink.calls] : []);

function scheduler(platform: Platform): ScheduledBackgroundTasks {
  const tasks = platform.backgroundTasks;
  if (!(tasks instanceof ScheduledBackgroundTasks)) {
    throw new Error("This platform's background tasks cannot be run on request.");
  }
  return tasks;
}

/** Puts the hooks on `target` as `lumoraTestHooks`; answers them. */
export function exposeTestHooks(platform: Platform, target: object = globalThis): LumoraTestHooks {
  const hooks: LumoraTestHooks = {
    analyticsCalls: () => ({
      productAnalytics: recorded(platform.productAnalytics),
      appEvents: recorded(platform.appEvents),
    }),
    runBackgroundTask: () => scheduler(platform).runNow(),
    runHeadlessTask: () => scheduler(platform).runHeadlessNow(),
  };
  Object.assign(target, { lumoraTestHooks: hooks });
  return hooks;
}
