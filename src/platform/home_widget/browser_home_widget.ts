import {
  noAppGroupMessage,
  widgetChannelName,
  widgetDataKey,
  type HomeWidgetBridge,
  type WidgetRedrawMessage,
  type WidgetRedrawRequest,
} from "./home_widget";

export interface BrowserHomeWidgetOptions {
  /** Where the widget data is kept (default: the origin's local storage). */
  storage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  /** Where redraw requests are broadcast (default: the widget channel of the origin). */
  channel?: Pick<BroadcastChannel, "postMessage">;
}

/**
 * The widget bridge of the browser app: widget data lives in local storage under the app group
 * and entry id, and a redraw is a message on the widget channel that every open widget page of
 * the origin receives.
 */
export class BrowserHomeWidget implements HomeWidgetBridge {
  private appGroupId: string | undefined;
  private readonly options: BrowserHomeWidgetOptions;
  private channel: Pick<BroadcastChannel, "postMessage"> | undefined;

  constructor(options: BrowserHomeWidgetOptions = {}) {
    this.options = options;
  }

  setAppGroupId(appGroupId: string): Promise<boolean> {
    this.appGroupId = appGroupId;
    return Promise.resolve(true);
  }

  saveWidgetData(id: string, data: string | null): Promise<boolean> {
    if (this.appGroupId === undefined) return Promise.reject(new Error(noAppGroupMessage));
    const key = widgetDataKey(this.appGroupId, id);
    const storage = this.options.storage ?? globalThis.localStorage;
    try {
      if (data === null) storage.removeItem(key);
      else storage.setItem(key, data);
    } catch (error) {
      // A full storage is the platform refusing the save.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve(true);
  }

  updateWidget(request: WidgetRedrawRequest): Promise<boolean> {
    if (this.appGroupId === undefined) return Promise.resolve(false);
    this.channel ??= this.options.channel ?? new BroadcastChannel(widgetChannelName);
    const message: WidgetRedrawMessage = { ...request, appGroupId: this.appGroupId };
    this.channel.postMessage(message);
    return Promise.resolve(true);
  }
}
