import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { parseSettings, SettingsError } from "./settings";

describe("parseSettings", () => {
  it("accepts the development configuration", () => {
    const raw: unknown = JSON.parse(readFileSync("public/settings.json", "utf8"));
    expect(parseSettings(raw).shortLinkBase).toMatch(/^https:\/\//);
  });

  it.each([
    [null, "The settings must be a JSON object."],
    [[], "The settings must be a JSON object."],
    [{}, 'Setting "shortLinkBase" must be a non-empty text.'],
    [{ shortLinkBase: "ftp://x" }, 'Setting "shortLinkBase" must be an http(s) address.'],
    [{ shortLinkBase: "not a url" }, 'Setting "shortLinkBase" must be an http(s) address.'],
  ])("refuses %j", (raw, message) => {
    expect(() => parseSettings(raw)).toThrow(new SettingsError(message));
  });

  it("drops trailing slashes of addresses", () => {
    expect(parseSettings({ shortLinkBase: "https://a.example/" }).shortLinkBase).toBe(
      "https://a.example",
    );
  });
});
