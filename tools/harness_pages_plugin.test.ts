/*
 * Tests the generated harness pages at three levels: which paths name a page, what HTML a page
 * name gives, and whether a real Vite build accepts a page as its input. The first two call the
 * helpers directly, while the last goes through the plugin's resolve and load hooks.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { harnessPages } from "../e2e/harness/pages.ts";
import { harnessPageHtml, harnessPageName, harnessPagesPlugin } from "./harness_pages_plugin.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("harness pages", () => {
  // Backslashes count as slashes, and the whole path must match, so a leading `bench/` or a nested
  // `sub/` is no page. `toString` is refused because only own keys of `harnessPages` count, not
  // inherited ones.
  it.each([
    ["e2e/harness/tabs.html", "tabs"],
    ["e2e\\harness\\tabs.html", "tabs"],
    ["e2e/harness/nope.html", undefined],
    ["e2e/harness/toString.html", undefined],
    ["e2e/harness/tabs_harness.tsx", undefined],
    ["bench/e2e/harness/tabs.html", undefined],
    ["e2e/harness/sub/tabs.html", undefined],
  ])("%s is the page %s", (path, name) => {
    expect(harnessPageName(path)).toBe(name);
  });

  it("makes every page from the shell with its own module and elements", () => {
    for (const [name, page] of Object.entries(harnessPages)) {
      const html = harnessPageHtml(name);
      expect(html, name).toMatch(new RegExp(`src="\\./${name}_harness\\.tsx?"`));
      expect(html, name).toContain(`<title>${page.title}</title>`);
      for (const element of page.body) expect(html, name).toContain(element);
      expect(html, name).not.toMatch(/\{\{\w+\}\}/);
    }
  });

  it("builds a page under its own name, its module bundled in", async () => {
    const outDir = mkdtempSync(join(tmpdir(), "lumora-harness-pages-"));
    try {
      // With `configFile: false` the plugin under test is the only one given, whatever the
      // project's Vite configuration contains.
      await build({
        configFile: false,
        root,
        logLevel: "silent",
        plugins: [harnessPagesPlugin()],
        build: {
          outDir,
          rollupOptions: { input: join(root, "e2e/harness/crypto.html") },
        },
      });
      // Vite writes an HTML input at its path relative to the root, so the page keeps
      // `e2e/harness/` under the output directory.
      const html = readFileSync(join(outDir, "e2e/harness/crypto.html"), "utf8");
      expect(html).toContain('<p id="status">loading</p>');
      expect(html).toMatch(
        /<script type="module" crossorigin src="\/assets\/[^"]+\.js"><\/script>/,
      );
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
