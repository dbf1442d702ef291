import { noAppGroupMessage, type HomeWidgetBridge, type WidgetRedrawRequest } from "./home_widget";

type BridgeCall = "setAppGroupId" | "saveWidgetData" | "updateWidget";

/**
 * The widget bridge of tests: it keeps the app group, the saved entries and every redraw request,
 * open to inspection. `failNext` makes the next call of an operation fail, either when it is
 * started (it throws) or later (its promise rejects).
 */
export class MemoryHomeWidget implements HomeWidgetBridge {
  appGroupId: string | undefined;
  readonly data = new Map<string, string>();
  /** Every saved entry in order, the removals (null) included. */
  readonly saves: [id: string, data: string | null][] = [];
  readonly redraws: WidgetRedrawRequest[] = [];
  private readonly failures = new Map<BridgeCall, { error: Error; when: "start" | "later" }>();

  failNext(call: BridgeCall, when: "start" | "later", error = new Error(`${call} failed.`)): void {
    this.failures.set(call, { error, when });
  }

  setAppGroupId(appGroupId: string): Promise<boolean> {
    return this.run("setAppGroupId", () => {
      this.appGroupId = appGroupId;
      return true;
    });
  }

  saveWidgetData(id: string, data: string | null): Promise<boolean> {
    return this.run("saveWidgetData", () => {
      if (this.appGroupId === undefined) throw new Error(noAppGroupMessage);
      this.saves.push([id, data]);
      if (data === null) this.data.delete(id);
      else this.data.set(id, data);
      return true;
    });
  }

  updateWidget(request: WidgetRedrawRequest): Promise<boolean> {
    return this.run("updateWidget", () => {
      this.redraws.push(request);
      return this.appGroupId !== undefined;
    });
  }

  private run(call: BridgeCall, work: () => boolean): Promise<boolean> {
    const failure = this.failures.get(call);
    this.failures.delete(call);
    if (failure?.when === "start") throw failure.error;
    if (failure) return Promise.reject(failure.error);
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
