// The test pages of e2e/harness have no HTML files of their own: `e2e/harness/NAME.html` is the
// one shell (e2e/harness/shell.html) filled in with what e2e/harness/pages.ts gives for NAME.
// The dev server answers it at that address, and a build takes it as an input by that name, so
// tests and benchmarks open a page as if the file were there.
import { existsSync, readFileSync } from "node:fs";
import { isAbsolute, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { harnessPages } from "../e2e/harness/pages.ts";

const HARNESS_DIR = "e2e/harness";
const harnessFolder = fileURLToPath(new URL(`../${HARNESS_DIR}`, import.meta.url));

/** The page that `path` (relative to the repository, "e2e/harness/tabs.html") names, if any. */
export function harnessPageName(path: string): string | undefined {
  const match = new RegExp(`^${HARNESS_DIR}/(\\w+)\\.html$`).exec(path.replaceAll("\\", "/"));
  return match && Object.hasOwn(harnessPages, match[1]) ? match[1] : undefined;
}

/** The HTML of page `name`. */
export function harnessPageHtml(name: string): string {
  const page = harnessPages[name];
  const module = [".tsx", ".ts"]
    .map((extension) => `${name}_harness${extension}`)
    .find((file) => existsSync(join(harnessFolder, file)));
  if (!module) throw new Error(`The harness page "${name}" has no module ${name}_harness.ts(x).`);
  const fields: Record<string, string> = {
    title: page.title,
    style: page.style === undefined ? "" : `<style>${page.style}\n    </style>`,
    body: page.body.join("\n    "),
    module: `./${module}`,
  };
  return readFileSync(join(harnessFolder, "shell.html"), "utf8").replace(
    /\{\{(\w+)\}\}/g,
    (_, field: string) => fields[field],
  );
}

export function harnessPagesPlugin(): Plugin {
  let root = process.cwd();
  let base = "/";
  // The page's file name, relative to the project, if `id` is one.
  const pageOf = (id: string) => harnessPageName(isAbsolute(id) ? relative(root, id) : id);
  return {
    name: "lumora-harness-pages",
    // Before Vite looks for the file on disk.
    enforce: "pre",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split("?")[0];
        const name = path?.startsWith(base) ? harnessPageName(path.slice(base.length)) : undefined;
        if (!name) {
          next();
          return;
        }
        server
          .transformIndexHtml(req.url!, harnessPageHtml(name), req.originalUrl)
          .then((html) => {
            res.setHeader("Content-Type", "text/html; charset=utf-8");
            res.setHeader("Cache-Control", "no-cache");
            res.end(html);
          })
          .catch(next);
      });
    },
    resolveId(id) {
      const name = pageOf(id);
      return name ? join(root, HARNESS_DIR, `${name}.html`) : undefined;
    },
    load(id) {
      const name = pageOf(id);
      return name ? harnessPageHtml(name) : undefined;
    },
  };
}
