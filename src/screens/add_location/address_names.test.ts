/*
 * Checks how a geocode result's components are reduced to a specific and a general name, and which
 * malformed results are refused. The builder below makes components, and each table row gives a
 * list with the two names expected from it.
 */
import { describe, expect, it } from "vitest";
import { placeNames } from "./address_names";

const c = (long_name: string, ...types: string[]) => ({ long_name, types });
const E = c("Café Sol", "establishment", "point_of_interest");
const L = c("Lisbon", "locality", "political");
const A = c("Lisboa District", "administrative_area_level_2", "political");
const R = c("Lisbon Region", "administrative_area_level_1", "political");
const C = c("Portugal", "country", "political");

// Later matches overwrite earlier ones: in the first row "Lisboa District" replaces "Lisbon" as
// the area. With an establishment the general name is the area, so two establishments and a
// country give null. A level 1 component that is also a country stops at the level 1 branch,
// leaving the country unset.
describe("placeNames", () => {
  it.each([
    [
      "establishment, locality, level 2, level 1, country",
      [E, L, A, R, C],
      "Café Sol",
      "Lisboa District",
    ],
    ["locality, level 1, country", [L, R, C], "Lisbon", "Portugal"],
    ["route, level 1, country", [c("Rua Augusta", "route"), R, C], null, "Portugal"],
    ["establishment, locality, no country", [E, L], "Café Sol", "Lisbon"],
    ["a locality alone", [L], "Lisbon", null],
    ["an establishment after the country", [L, C, E], "Lisbon", "Portugal"],
    ["two establishments", [c("First", "establishment"), E, C], "Café Sol", null],
    [
      "a level 1 that is also a country",
      [L, c("Nation", "administrative_area_level_1", "country")],
      "Lisbon",
      null,
    ],
    ["a component without a name", [{ types: ["locality"] }, C], null, "Portugal"],
    ["an empty list", [], null, null],
  ])("%s", (_name, components, specific, general) => {
    expect(placeNames({ address_components: components })).toEqual({ specific, general });
  });

  // In the second row the valid locality is read first, and the component after it still makes the
  // whole call throw.
  it.each([
    ["no list", {}],
    ["a component without types", { address_components: [L, { long_name: "X" }] }],
  ])("fails on %s", (_name, json) => {
    expect(() => placeNames(json)).toThrow(TypeError);
  });
});
