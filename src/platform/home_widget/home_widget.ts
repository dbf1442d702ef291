// The home-screen widget bridge: the app shares widget data with its widget under an app group
// and asks the widget to redraw. A web app has no home-screen widget of the system, so the
// browser bridge keeps the data in the origin's IndexedDB and broadcasts each redraw to the app's
// widget page (widget.html), which a user can pin.

/** Which widget a redraw request is for, by its name on each platform. */
export interface WidgetRedrawRequest {
  readonly name: string;
  readonly androidName: string;
  readonly iOSName: string;
}

export interface HomeWidgetBridge {
  /** Sets the app group that the widget data is shared under; answers whether it took. */
  setAppGroupId(appGroupId: string): Promise<boolean>;
  /**
   * Saves one entry of widget data (null removes it); answers whether it was saved. Fails when
   * no app group is set.
   */
  saveWidgetData(id: string, data: string | null): Promise<boolean>;
  /** Asks the widget to redraw from the saved data; answers whether the request went out. */
  updateWidget(request: WidgetRedrawRequest): Promise<boolean>;
}

/** The name of the channel on which redraw requests are broadcast to widget pages. */
export const widgetChannelName = "lumora-home-widget";

/** A redraw request as broadcast on the widget channel. */
export interface WidgetRedrawMessage extends WidgetRedrawRequest {
  readonly appGroupId: string;
}

export const noAppGroupMessage =
  "The home-screen widget bridge has no app group: call setAppGroupId first.";
