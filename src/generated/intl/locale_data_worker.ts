// Makes the engine load its locale data in this thread: the list of locales with date and plural
// data, and the date patterns of the device's language. The engine keeps both for the whole
// process, so the page's first date format finds them ready instead of loading them in one
// long task of its own.
const options: Intl.DateTimeFormatOptions = { calendar: "gregory", numberingSystem: "latn" };

try {
  Intl.DateTimeFormat.supportedLocalesOf("en");
  Intl.PluralRules.supportedLocalesOf("en");
  for (const tag of new Set([...navigator.languages, "en"])) {
    for (const skeleton of [
      { weekday: "short", month: "short", day: "numeric" },
      { weekday: "short", year: "numeric", month: "short", day: "numeric" },
      { month: "long" },
      { year: "numeric", month: "long" },
    ] as const) {
      new Intl.DateTimeFormat(tag, { ...options, ...skeleton }).format(0);
    }
  }
} catch {
  // A tag the engine refuses: the page loads what it needs itself.
}
self.postMessage("done");
