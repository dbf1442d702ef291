// What the steps over one photo's store and records reach: the platform, the engine whose open
// boxes hold the records, the run's analytics and widget manager, and `unawaited`, which lets work
// run on without waiting and hands its failure to the crash reporter.
import type { Platform } from "../platform";
import type { ZelkInterface } from "../zelk";
import type { Analytics } from "./analytics_manager";
import type { WidgetManager } from "./widget_manager";

export interface PhotoServices {
  readonly platform: Platform;
  readonly zelk: ZelkInterface;
  readonly analytics: Analytics;
  /** Redrawn when a photo turns private or public. */
  readonly widgetManager: WidgetManager;
  /** Lets box writes and the like run on; a failure reaches the crash reporter. */
  readonly unawaited: (work: PromiseLike<unknown>) => void;
}
