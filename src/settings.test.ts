/*
 * Exercises parseSettings from a raw object to the typed result: one accepted configuration, a
 * table of refusals, then defaults and normalised values. Apart from the two rows that are no
 * plain object, each altered case spreads the shared development configuration into a new object
 * and changes one or two settings. Parsing stops at the first bad setting, so that base has to be
 * valid throughout for a refusal to name the setting the case changed.
 */
import { describe, expect, it } from "vitest";
import { parseSettings, SettingsError } from "./settings";
import { developmentSettingsJson } from "./test_support/settings";

/**
 * Built once and shared by the whole suite, so cases copy it by spreading; writing to it would
 * leak into later cases.
 */
const dev = developmentSettingsJson();

describe("parseSettings", () => {
  it("accepts the development configuration", () => {
    const settings = parseSettings(dev);
    expect(settings.shortLinkBase).toMatch(/^https:\/\//);
    // Here 32 counts characters, while for the two box keys below it counts bytes, each parsed
    // from two of 64 hex digits.
    expect(settings.tagTextKey).toHaveLength(32);
    expect(settings.secretsBoxKey).toHaveLength(32);
    expect(settings.userKeyBoxKey).toHaveLength(32);
    // An optional address that is absent, null or empty comes out as undefined, without reaching
    // the address check.
    expect(settings.crashCollectorUrl).toBeUndefined();
    expect(settings.productAnalyticsUrl).toBeUndefined();
    expect(settings.appEventsUrl).toBeUndefined();
    expect(settings.widgetAppGroup).toBe("group.app.lumora.widget");
    expect([settings.accessCodeKey, settings.pinWrappingKey]).toEqual([
      expect.stringMatching(/^.{32}$/),
      expect.stringMatching(/^.{16}$/),
    ]);
    // Trailing slashes are stripped in parsing, so the slash matched after the port shows that a
    // path follows it.
    expect(settings.functionsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(settings.biometricKinds).toEqual(["fingerprint"]);
    expect(settings.mapsApiKey).toHaveLength(39);
    // The placeholders survive because parsing puts zeros for them only in the copy it tests as a
    // URL.
    expect(settings.mapTileUrlTemplate).toContain("{z}/{x}/{y}");
    expect(parseSettings({ ...dev, mapTileUrlTemplate: "" }).mapTileUrlTemplate).toBeUndefined();
    expect([settings.supportEmail, settings.appStoreId, settings.playStoreId]).toEqual([
      expect.stringMatching(/^[^@]+@[^@]+$/),
      expect.stringMatching(/^\d+$/),
      expect.stringMatching(/^[a-z]+(\.[a-z]+)+$/),
    ]);
  });

  // Each row pairs a raw input with its full message, and near misses isolate one rule: 32 times
  // "é" has the right length but is not ASCII, "ab" 31 times is hex but only 62 digits, and "face"
  // twice is a known kind but leaves a set of 1 for a list of 2. The file template holds all three
  // placeholders and fails on its scheme alone.
  it.each<[unknown, string]>([
    [null, "The settings must be a JSON object."],
    [[], "The settings must be a JSON object."],
    [{ ...dev, shortLinkBase: undefined }, 'Setting "shortLinkBase" must be a non-empty text.'],
    ...["support", "a b@x.io", "x@host", "x@y.io?subject=hi", ""].map(
      (supportEmail): [unknown, string] => [
        { ...dev, supportEmail },
        supportEmail === ""
          ? 'Setting "supportEmail" must be a non-empty text.'
          : 'Setting "supportEmail" must be an e-mail address.',
      ],
    ),
    [{ ...dev, appStoreId: "id123" }, 'Setting "appStoreId" must be a number of up to 20 digits.'],
    [
      { ...dev, playStoreId: "lumora" },
      'Setting "playStoreId" must be an application id such as "app.lumora".',
    ],
    [{ ...dev, shortLinkBase: "ftp://x" }, 'Setting "shortLinkBase" must be an http(s) address.'],
    [{ ...dev, shortLinkBase: "not a url" }, 'Setting "shortLinkBase" must be an http(s) address.'],
    [
      { ...dev, tagTextKey: "short" },
      'Setting "tagTextKey" must be 32 printable ASCII characters.',
    ],
    [
      { ...dev, tagTextKey: "é".repeat(32) },
      'Setting "tagTextKey" must be 32 printable ASCII characters.',
    ],
    [{ ...dev, secretsBoxKey: "ab".repeat(31) }, 'Setting "secretsBoxKey" must be 64 hex digits.'],
    [{ ...dev, userKeyBoxKey: "zz".repeat(32) }, 'Setting "userKeyBoxKey" must be 64 hex digits.'],
    [
      { ...dev, pinWrappingKey: "x".repeat(32) },
      'Setting "pinWrappingKey" must be 16 printable ASCII characters.',
    ],
    [
      { ...dev, accessCodeKey: "x".repeat(16) },
      'Setting "accessCodeKey" must be 32 printable ASCII characters.',
    ],
    [{ ...dev, accessCodeKey: undefined }, 'Setting "accessCodeKey" must be a non-empty text.'],
    [{ ...dev, functionsUrl: "file:///x" }, 'Setting "functionsUrl" must be an http(s) address.'],
    [{ ...dev, accountServiceUrl: "" }, 'Setting "accountServiceUrl" must be a non-empty text.'],
    [
      { ...dev, crashCollectorUrl: "mailto:x" },
      'Setting "crashCollectorUrl" must be an http(s) address.',
    ],
    [{ ...dev, appEventsUrl: "file:///x" }, 'Setting "appEventsUrl" must be an http(s) address.'],
    ...["group", "group..x", "group/x.y"].map((widgetAppGroup): [unknown, string] => [
      { ...dev, widgetAppGroup },
      'Setting "widgetAppGroup" must be a dotted identifier such as "group.app.x".',
    ]),
    ...[["retina"], "face", ["face", "face"]].map((kinds): [unknown, string] => [
      { ...dev, biometricKinds: kinds },
      'Setting "biometricKinds" must be a list of distinct kinds among face, fingerprint, iris.',
    ]),
    [{ ...dev, tokenServiceUrl: "" }, 'Setting "tokenServiceUrl" must be a non-empty text.'],
    [
      { ...dev, translationServiceUrl: "file:///x" },
      'Setting "translationServiceUrl" must be an http(s) address.',
    ],
    ...["Lumora", "lumo", "lumora-", "1umora", "lumora_dev"].map((id): [unknown, string] => [
      { ...dev, translationProjectId: id },
      'Setting "translationProjectId" must be a project id: 6 to 30 lower-case letters, digits and hyphens.',
    ]),
    [
      { ...dev, mapsApiKey: "x".repeat(40) },
      'Setting "mapsApiKey" must be 39 printable ASCII characters.',
    ],
    [{ ...dev, mapsEndpoint: "file:///x" }, 'Setting "mapsEndpoint" must be an http(s) address.'],
    ...["http://tiles/{z}/{x}.png", "file:///{z}/{x}/{y}", 7].map(
      (mapTileUrlTemplate): [unknown, string] => [
        { ...dev, mapTileUrlTemplate },
        'Setting "mapTileUrlTemplate" must be an http(s) address with {z}, {x} and {y}.',
      ],
    ),
    [{ ...dev, mapTileAttribution: 3 }, 'Setting "mapTileAttribution" must be a text.'],
  ])("refuses %j", (raw, message) => {
    // Given an error object, toThrow compares the whole message; a string would also pass on a
    // mere part of it.
    expect(() => parseSettings(raw)).toThrow(new SettingsError(message));
  });

  it("takes the biometric kinds as given, fingerprint when absent, none when empty", () => {
    expect(parseSettings({ ...dev, biometricKinds: ["face", "iris"] }).biometricKinds).toEqual([
      "face",
      "iris",
    ]);
    // Spreading an explicit undefined overrides the development value, and parsing treats it as
    // absent.
    expect(parseSettings({ ...dev, biometricKinds: undefined }).biometricKinds).toEqual([
      "fingerprint",
    ]);
    // An empty list passes the checks, with 0 distinct kinds for 0 entries, and must not fall back
    // to the default.
    expect(parseSettings({ ...dev, biometricKinds: [] }).biometricKinds).toEqual([]);
  });

  it("drops trailing slashes of addresses", () => {
    // Covers a required and an optional address, since the optional one goes through the same
    // trimming once it is non-empty.
    const settings = parseSettings({
      ...dev,
      shortLinkBase: "https://a.example/",
      crashCollectorUrl: "http://127.0.0.1:9/crash/",
    });
    expect(settings.shortLinkBase).toBe("https://a.example");
    expect(settings.crashCollectorUrl).toBe("http://127.0.0.1:9/crash");
  });

  it("turns a box key's hex digits into its byte values, in order", () => {
    // The 6 digits and 58 zeros make the required 64; the pairs 00, ff, 10, 00 give 0, 255, 16, 0.
    const key = parseSettings({ ...dev, secretsBoxKey: "00ff10" + "0".repeat(58) }).secretsBoxKey;
    expect(key.slice(0, 4)).toEqual([0, 255, 16, 0]);
    // Freezing the settings object is shallow, so the list needs its own freeze.
    expect(Object.isFrozen(key)).toBe(true);
  });
});
