// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { assetNames, assetSize, assetSvg, assetUrl, isAssetName } from "./assets";

describe("asset registry", () => {
  const parser = new DOMParser();

  it.each(assetNames)("%s is a well-formed SVG of its own size", (name) => {
    const doc = parser.parseFromString(assetSvg(name), "image/svg+xml");
    // DOMParser does not throw on malformed XML; it returns a document holding a `parsererror`
    // element, so its absence is what proves the text parsed.
    expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName).toBe("svg");
    const { width, height } = assetSize(name);
    // Attributes are strings, hence the conversion before comparing. The pair is ordered, so width
    // and height swapped in a drawing that is not square, such as the 390 by 844 background, would
    // fail here.
    expect([Number(root.getAttribute("width")), Number(root.getAttribute("height"))]).toEqual([
      width,
      height,
    ]);
    // Ids of gradients and filters stay inside the document: no outside reference.
    expect(assetSvg(name)).not.toMatch(/(href|url\()\s*["']?(https?:|\/\/)/);
  });

  it("names the images by their logical paths", () => {
    expect(assetNames.length).toBeGreaterThan(50);
    for (const name of assetNames)
      expect(name).toMatch(/^lib\/(images\/\w+\.png|anims\/\w+\.flr)$/);
    expect(isAssetName("lib/images/settings.png")).toBe(true);
    expect(isAssetName("lib/images/unknown.png")).toBe(false);
    // `toString` is inherited by plain objects, so this fails if the lookup ever accepts names
    // from the prototype chain.
    expect(isAssetName("toString")).toBe(false);
  });

  it("serves each image as a data address, the same one every time", () => {
    const url = assetUrl("lib/images/settings.png");
    expect(url.startsWith("data:image/svg+xml")).toBe(true);
    expect(assetUrl("lib/images/settings.png")).toBe(url);
  });
});
