// The test pages. Each is the one shell (shell.html) with a title, the style of its own, and the
// elements its module finds on load; the page `NAME.html` runs `NAME_harness.tsx` (or `.ts`).
// A page is added here, with its module beside this file, and no HTML of its own.

export interface HarnessPage {
  readonly title: string;
  /** The elements of the body, before the module's script. */
  readonly body: readonly string[];
  /** The page's style sheet, if it has one. */
  readonly style?: string;
}

/** Where a page with a status line reports "loading", then "ready" (or what went wrong). */
const status = `<p id="status">loading</p>`;
/** Where a page of views mounts them. */
const root = `<div id="root"></div>`;
/** The file picker through which a test hands the page photos. */
const chooser = `<label>Choose photos <input id="choose" type="file" multiple accept="image/*,.heic,.heif" /></label>`;

/** A screen of the app filling the page, on the app's background. */
const fullScreen = `
  html, body, #root { margin: 0; height: 100%; background: #f5fafa; }`;

/** The photos read so far, four to a row. */
const photoGrid = `
  body { font-family: sans-serif; margin: 8px; }
  #grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 4px; margin-top: 8px; }
  #grid figure { margin: 0; font-size: 10px; overflow: hidden; }
  #grid img, #grid .none {
    width: 100%; aspect-ratio: 1; object-fit: cover; background: #e0e0e0; display: block;
  }`;

export const harnessPages: Readonly<Record<string, HarnessPage>> = {
  add_location: {
    title: "Add-location harness",
    body: [root],
    style: `${fullScreen}
  html, body, #root { font-family: "Lato", system-ui, sans-serif; }`,
  },
  biometrics: { title: "Biometrics harness", body: [status] },
  crash_reporter: { title: "Crash reporter harness", body: [status] },
  crypto: { title: "Crypto harness", body: [status] },
  fs: { title: "File system harness", body: [status] },
  gallery: { title: "Gallery store harness", body: [chooser, status] },
  image_labeler: { title: "Image labeller harness", body: [status] },
  localization: { title: "Localisation harness", body: [root] },
  photo_library: {
    title: "Photo library harness",
    body: [chooser, status, `<div id="grid"></div>`],
    style: photoGrid,
  },
  photo_screen: { title: "Photo screen harness", body: [root], style: fullScreen },
  pin: { title: "PIN harness", body: [status] },
  pin_screens: { title: "PIN screens harness", body: [root] },
  private_photos: { title: "Private photos harness", body: [status] },
  real_labels: { title: "Real-photo labels harness", body: [root], style: fullScreen },
  screens: { title: "Screens harness", body: [root], style: fullScreen },
  settings_app: { title: "App harness", body: [root] },
  tabs: { title: "Tabs harness", body: [root], style: fullScreen },
  translation: { title: "Translation harness", body: [status] },
  tutorial: { title: "Tutorial harness", body: [root], style: fullScreen },
  widget_feed: { title: "Widget feed harness", body: [status] },
  zelk: { title: "Box storage harness", body: [status] },
};
