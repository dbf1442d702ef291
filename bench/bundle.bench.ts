// What a user's browser fetches before the first screen: the production build of the app (with
// the project's own configuration), the entry chunk of its page and every chunk that chunk imports
// statically, gzip-compressed as a server sends them, and the catalogue of a locale other than
// English, which is fetched before that locale's first screen. The build's sizes do not vary
// between runs, so one build is the figure. Also checks that the build publishes no source maps.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The goal: JS before the first screen, gzip. */
const goalKb = 170;

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function allFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "lumora-bench-bundle-"));
  try {
    await build({
      root: repositoryRoot,
      logLevel: "error",
      build: { outDir, manifest: true, reportCompressedSize: false },
    });
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Record<string, ManifestChunk>;
    const gzipOf = (file: string) =>
      gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    // The entry of the app's page and its static imports, each once.
    const before = new Set<string>();
    const visit = (key: string) => {
      if (before.has(key)) return;
      before.add(key);
      for (const next of manifest[key].imports ?? []) visit(next);
    };
    visit("index.html");
    const chunks = [...before].map((key) => ({
      key,
      file: manifest[key].file,
      gz: gzipOf(manifest[key].file),
    }));
    const total = chunks.reduce((sum, c) => sum + c.gz, 0);
    const catalogue = Object.entries(manifest).find(([key]) => key.endsWith("messages_de.ts"));
    const catalogueGz = catalogue ? gzipOf(catalogue[1].file) : 0;
    const later = Object.values(manifest).filter(
      (c) => c.file.endsWith(".js") && !chunks.some((b) => b.file === c.file),
    );
    const laterGz = later.reduce((sum, c) => sum + gzipOf(c.file), 0);
    const maps = allFiles(outDir).filter((f) => f.endsWith(".map"));

    console.log("| JS fetched before the first screen (gzip) | size |");
    console.log("| --- | ---: |");
    for (const c of chunks) console.log(`| ${c.file} | ${kb(c.gz)} |`);
    console.log(`| all of it, English | ${kb(total)} |`);
    console.log(`| and the German catalogue, for a German first screen | ${kb(catalogueGz)} |`);
    console.log(`\nfetched when needed: ${later.length} chunks, ${kb(laterGz)} gzip in all`);
    console.log("\n## Goals\n");
    const worst = total + catalogueGz;
    console.log(
      `- [${worst <= goalKb * 1024 ? "met" : "not met"}] JS before the first screen ≤ ${goalKb} KB gzip: ` +
        `${kb(total)} in English, ${kb(worst)} with a catalogue`,
    );
    console.log(
      `- [${maps.length === 0 ? "met" : "not met"}] no source maps in the build: ${maps.length} found`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
