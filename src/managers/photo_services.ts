// What the steps over one photo's store and records reach: the platform, the engine whose open
// boxes hold the records, and `later`, which lets work run on without waiting and hands its
// failure to the crash reporter.
import type { Platform } from "../platform";
import type { ZelkInterface } from "../zelk";

export interface PhotoServices {
  readonly platform: Platform;
  readonly zelk: ZelkInterface;
  /** Lets box writes and the like run on; a failure reaches the crash reporter. */
  readonly later: (work: PromiseLike<unknown>) => void;
}
