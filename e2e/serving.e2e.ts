/*
 * Checks how the server lets the app's files be cached, compressed and installed. Content-hashed
 * scripts must carry `IMMUTABLE`, while the pages, the service worker, the settings and the main
 * manifest must carry `REVALIDATE` and answer a repeated request with 304. The tests mostly go
 * through `get`, which hands back status, headers and body without following redirects or
 * unpacking anything. `mainScript` finds the name of the current script in the index page, since
 * the hash in it changes with the content.
 */
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { expect, test } from "./fixtures";
import { IMMUTABLE, REVALIDATE } from "../tools/serve";

// The production server as `npm start` runs it, asked over plain HTTP so that the raw headers
// and bytes are seen as a browser or a cache in between sees them.

interface Answer {
  status: number;
  /**
   * Node gives the header names in lower case.
   */
  headers: IncomingHttpHeaders;
  /**
   * The bytes as sent, still compressed when a content encoding is set.
   */
  body: Buffer;
}

/**
 * Resolves for any status, 404 included, and rejects only when the exchange itself fails. It can
 * be called only while a test runs, because the base address comes from `test.info()`.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const base = test.info().project.use.baseURL!;
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, base), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

async function mainScript(): Promise<string> {
  const html = (await get("/")).body.toString("utf8");
  const src = /<script[^>]+src="([^"]*\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(src, "index.html names its content-hashed script").toBeTruthy();
  return src!;
}

test("content-hashed assets are cached for a year, sent brotli or gzip as the browser takes", async () => {
  const script = await mainScript();
  const plain = await get(script, { "Accept-Encoding": "identity" });
  expect(plain.status).toBe(200);
  expect(plain.headers["cache-control"]).toBe(IMMUTABLE);
  expect(plain.headers["content-encoding"]).toBeUndefined();
  expect(plain.headers["content-type"]).toMatch(/javascript/);

  // The first case offers both encodings and expects brotli, so brotli wins whenever the client
  // takes it.
  const cases = [
    { accept: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip, deflate", encoding: "gzip", decode: gunzipSync },
  ];
  for (const { accept, encoding, decode } of cases) {
    const answer = await get(script, { "Accept-Encoding": accept });
    expect(answer.headers["content-encoding"], accept).toBe(encoding);
    expect(answer.headers["cache-control"], accept).toBe(IMMUTABLE);
    // Without Vary, a shared cache could hand the brotli body to a client that takes only gzip.
    expect(answer.headers.vary, accept).toMatch(/Accept-Encoding/);
    expect(answer.body.length, accept).toBeLessThan(plain.body.length);
    expect(decode(answer.body).equals(plain.body), accept).toBe(true);
  }
});

test("the pages, the service worker and the settings are revalidated on every use", async () => {
  for (const path of [
    "/",
    "/index.html",
    "/widget.html",
    "/sw.js",
    "/settings.json",
    "/manifest.webmanifest",
  ]) {
    const first = await get(path, { "Accept-Encoding": "gzip, br" });
    expect(first.status, path).toBe(200);
    expect(first.headers["cache-control"], path).toBe(REVALIDATE);
    const etag = first.headers.etag;
    expect(etag, path).toBeTruthy();
    // The same encodings are offered again, so the tag is compared for the same form of the file.
    const again = await get(path, { "Accept-Encoding": "gzip, br", "If-None-Match": etag! });
    expect(again.status, path).toBe(304);
    expect(again.headers["cache-control"], path).toBe(REVALIDATE);
  }
  // A missing file must not be answered with the index page, which a browser would then try to run
  // as a script.
  expect((await get("/no-such-file.js")).status).toBe(404);
});

test("the browser loads the app with these headers", async ({ page }) => {
  // The wait starts before the navigation; started afterwards, it could miss the response.
  const script = page.waitForResponse((response) =>
    /\/assets\/main-[^/]+\.js$/.test(response.url()),
  );
  const document = await page.goto("/");
  expect(document!.headers()["cache-control"]).toBe(REVALIDATE);
  const asset = await script;
  expect(asset.headers()["cache-control"]).toBe(IMMUTABLE);
  // The browser sends its own Accept-Encoding here, so either encoding will do.
  expect(["br", "gzip"]).toContain(asset.headers()["content-encoding"]);
  await expect(page.getByTestId("lumora-root")).toBeAttached();
});

test("the app and its widget page name installable manifests whose icons are served", async () => {
  for (const [page, manifest, start] of [
    ["/", "/manifest.webmanifest", "/"],
    ["/widget.html", "/widget.webmanifest", "/widget.html"],
  ] as const) {
    expect((await get(page)).body.toString("utf8")).toContain(`rel="manifest" href="${manifest}"`);
    const answer = await get(manifest);
    expect(answer.headers["content-type"]).toMatch(/manifest\+json/);
    const parsed = JSON.parse(answer.body.toString("utf8")) as {
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(parsed).toMatchObject({
      start_url: start,
      display: "standalone",
      theme_color: "#52CECE",
    });
    // Compared as a list, so the order of the icons in the manifest counts too.
    expect(parsed.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of parsed.icons) {
      // Resolved against the server's root. Both manifests lie there, so a relative icon path
      // leads to the same address as it does in a browser.
      const image = await get(icon.src);
      expect(image.status, icon.src).toBe(200);
      expect(image.headers["content-type"], icon.src).toBe("image/png");
    }
  }
});
