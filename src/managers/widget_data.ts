// What the app and its home-screen widget agree on: the entry the widget reads and the widget
// that is asked to redraw. Kept apart so that the widget page loads nothing else of the app.

import type { WidgetRedrawRequest } from "../platform/home_widget/home_widget";

/** The id of the one widget data entry that the widget reads. */
export const widgetImageId = "imageEncoded";

/** The widget that the feed asks to redraw. */
export const widgetRedrawRequest: WidgetRedrawRequest = Object.freeze({
  name: "PicsWidgetProvider",
  androidName: "PicsWidgetProvider",
  iOSName: "PicsWidget",
});
