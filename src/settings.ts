// Runtime configuration: every key, address and identifier the app is configured with.
// The browser reads /settings.json at start (replaceable after a build without rebuilding);
// tests and tools read public/settings.json directly. Values are checked once, with a message
// that names the setting, and are never logged.

export interface Settings {
  /** Base address of the product's short links ("/share", "/e/terms", ...), no trailing slash. */
  readonly shortLinkBase: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

function text(raw: Record<string, unknown>, name: string): string {
  const value = raw[name];
  if (typeof value !== "string" || value.length === 0) {
    throw new SettingsError(`Setting "${name}" must be a non-empty text.`);
  }
  return value;
}

function httpAddress(raw: Record<string, unknown>, name: string): string {
  const value = text(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Setting "${name}" must be an http(s) address.`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new SettingsError(`Setting "${name}" must be an http(s) address.`);
  }
  return value.replace(/\/+$/, "");
}

/** Checks a raw configuration object and answers the typed settings. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new SettingsError("The settings must be a JSON object.");
  }
  const obj = raw as Record<string, unknown>;
  return Object.freeze({
    shortLinkBase: httpAddress(obj, "shortLinkBase"),
  });
}

let current: Settings | undefined;

/** Installs the settings of this run (start-up, or a test). */
export function installSettings(settings: Settings): void {
  current = settings;
}

/** The settings of this run; fails clearly when start-up has not installed them. */
export function settings(): Settings {
  if (!current) throw new SettingsError("Settings are not loaded yet.");
  return current;
}
