/*
 * Checks label lookup against the generated message catalogue. A case loads a locale and then
 * reads the tag name through the one `S` built up front, so the load must be awaited before the
 * lookup.
 */
import { describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { Locale } from "../generated/intl/locale";
import { Labels } from "./labels";

describe("Labels.labelTranslation", () => {
  const s = new S();

  it.each([
    ["de", "Team", "Mannschaft"],
    ["de", "Ferris wheel", "Riesenrad"],
    ["de", "Cuisine", "Küche"],
    ["de", "Kitchen", "Küche"],
    ["de", "Sports", "Sport"],
    // Keys the catalogue leaves out read in English.
    ["de", "Blackboard", "Blackboard"],
    ["de", "Curtain", "Curtain"],
    ["es", "Curtain", "Cortina"],
    ["es", "Blackboard", "Blackboard"],
    ["es", "Handbag", "Bolso"],
    ["es", "Bag", "Bolso"],
    ["es", "Sports", "Deportes"],
    ["pt", "Team", "Time"],
    ["ja_JP", "Team", "チーム"],
    ["ja_JP", "Pixie-bob", "ピクシーボブ"],
    ["en", "Pixie-bob", "Pixie-bob"],
    ["en", "Aerospace engineering", "Aerospace engineering"],
  ] as const)("with %s loaded, %j gives %j", async (name, label, expected) => {
    // "ja_JP" splits into "ja" and "JP"; "de" has no second part, so `country` is undefined.
    const [language, country] = name.split("_");
    await S.load(new Locale(language, country));
    expect(Labels.labelTranslation(label, s)).toBe(expected);
  });

  it("gives every other text back unchanged, without reading a tag name", async () => {
    await S.load(new Locale("de"));
    // A text wrongly matched to a key would make `labelTranslation` read `texts[key]` and throw
    // here, even if the catalogue's text happened to equal the label.
    const untouchable = new Proxy({} as S, {
      get: (_target, key) => {
        throw new Error(`read ${String(key)}`);
      },
    });
    for (const label of [
      "team",
      "TEAM",
      "Team ",
      " Team",
      "Pixie bob",
      "Ferris  wheel",
      "Selfies",
      "Family",
      "Home",
      "Grass",
      "",
    ]) {
      expect(Labels.labelTranslation(label, untouchable)).toBe(label);
    }
  });
});
