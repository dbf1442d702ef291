/*
 * Holds the browser opener and the in-memory one to a single set of expectations. A factory makes
 * a fresh opener for each test, paired with a reader that gives its hand-overs as [href, target]
 * pairs, and the two tables below supply the addresses and the expected outcome.
 */
import { describe, expect, it } from "vitest";
import { BrowserUrlOpener } from "./browser_url_opener";
import { MemoryUrlOpener } from "./memory_url_opener";
import type { UrlOpener } from "./url_opener";

type Made = { opener: UrlOpener; handedOver: () => string[][] };

/** Each opener, made afresh, with what it handed over as [href, target] pairs. */
const openers: [string, () => Made][] = [
  [
    "browser",
    () => {
      const followed: string[][] = [];
      // This recorder replaces the default anchor click, so nothing is navigated and the target
      // `launch` picked is captured directly.
      const opener = new BrowserUrlOpener((href, target) => followed.push([href, target]));
      return { opener, handedOver: () => followed };
    },
  ],
  [
    "memory",
    () => {
      const opener = new MemoryUrlOpener();
      // `launched` holds hrefs without targets, so the target is derived here to fit the shared
      // pairs.
      const target = (href: string) => (href.startsWith("mailto:") ? "_self" : "_blank");
      return { opener, handedOver: () => opener.launched.map((href) => [href, target(href)]) };
    },
  ],
];

const allowed: [string, string, string][] = [
  ["https://lumora.example.app/e/terms", "https://lumora.example.app/e/terms", "_blank"],
  ["mailto:support@lumora.example.app", "mailto:support@lumora.example.app", "_self"],
  ["http://127.0.0.1:4180/mailbox", "http://127.0.0.1:4180/mailbox", "_blank"],
  ["http://localhost/x", "http://localhost/x", "_blank"],
];

const refused = [
  "javascript:alert(1)",
  "JaVaScRiPt:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "file:///etc/passwd",
  "http://lumora.example.app/e/terms",
  "http://127.0.0.1.evil.example/",
  "mailto:",
  "ftp://example.com/",
  "not an address",
  "",
];

describe.each(openers)("the %s URL opener", (_name, make) => {
  it("opens https anywhere, mailto, and http only on this machine", async () => {
    const { opener, handedOver } = make();
    for (const [url] of allowed) expect(await opener.canLaunch(url)).toBe(true);
    for (const [url] of allowed) await opener.launch(url);
    expect(handedOver()).toEqual(allowed.map(([, href, target]) => [href, target]));
  });

  it("refuses every other address, and opens nothing for it", async () => {
    const { opener, handedOver } = make();
    for (const url of refused) {
      expect(await opener.canLaunch(url)).toBe(false);
      // `launch` turns the thrown `RangeError` into a rejected promise, so a caller can handle a
      // refusal without a synchronous try.
      await expect(opener.launch(url)).rejects.toThrow(RangeError);
    }
    expect(handedOver()).toEqual([]);
  });
});
