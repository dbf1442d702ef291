// Settings for tests: the development configuration of the repository, with any value replaced.
// Tests only; the app reads its configuration at start.
import { readFileSync } from "node:fs";
import { installSettings, parseSettings, type Settings } from "../settings";

export function developmentSettingsJson(): Record<string, unknown> {
  const url = new URL("../../public/settings.json", import.meta.url);
  return JSON.parse(readFileSync(url, "utf8")) as Record<string, unknown>;
}

/** Parses the development configuration with `overrides` applied and installs it. */
export function installTestSettings(overrides: Record<string, unknown> = {}): Settings {
  const settings = parseSettings({ ...developmentSettingsJson(), ...overrides });
  installSettings(settings);
  return settings;
}
