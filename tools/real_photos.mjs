// Remakes test-data/real-photos from the Debian packages that `photos.json` names: downloads each
// package at its version (or takes its .deb from `--debs DIR`), unpacks it, and converts every
// photo as the set was made (transparency flattened onto light grey, longer side at most 640
// pixels, metadata removed, JPEG quality 82). Needs apt-get, dpkg-deb and ImageMagick's convert.
//   node tools/real_photos.mjs [--debs DIR] [--out DIR]
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const setDir = fileURLToPath(new URL("../test-data/real-photos", import.meta.url));
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : process.argv[i + 1];
};
const out = arg("--out") ?? setDir;
const work = mkdtempSync(join(tmpdir(), "real-photos-"));
const debs = arg("--debs") ?? join(work, "debs");
mkdirSync(debs, { recursive: true });
mkdirSync(out, { recursive: true });

const { photos } = JSON.parse(readFileSync(join(setDir, "photos.json"), "utf8"));
const packages = new Map(photos.map((p) => [p.source.package, p.source.version]));
try {
  for (const [name, version] of packages) {
    // A .deb file name carries the version with its epoch colon written as %3a.
    const debVersion = version.replace(":", "%3a");
    const has = (f) => f.startsWith(`${name}_`) && f.includes(`_${debVersion}_`);
    if (!readdirSync(debs).some(has)) {
      execFileSync("apt-get", ["download", `${name}=${version}`], { cwd: debs, stdio: "inherit" });
    }
    const deb = readdirSync(debs).find(has);
    if (!deb) throw new Error(`No .deb of ${name} ${version} in ${debs}.`);
    execFileSync("dpkg-deb", ["-x", join(debs, deb), join(work, name)]);
  }
  for (const photo of photos) {
    execFileSync("convert", [
      join(work, photo.source.package, photo.source.path),
      ...["-background", "#e4e1da", "-flatten", "-colorspace", "sRGB"],
      ...["-resize", "640x640>", "-strip", "-quality", "82"],
      join(out, photo.file),
    ]);
  }
  console.log(`${photos.length} photos written to ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
