// What the localisation test page shows, shared by the page and its browser test.

/** The link the invitation text carries on the page. */
export const sharedLink = "https://l.example/share";

/** The locales the language picker offers, by catalogue name. */
export const pickerLocales = ["en", "de", "es", "ja_JP", "pt"] as const;
