// `npm start` / `npm run dev`: the local stand-in services and the app side by side (the built app
// through the production server of tools/serve.ts, or Vite's development server). Either one
// ending ends the other; Ctrl-C ends both.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const dev = process.argv.includes("--dev");
const app = dev
  ? spawn(bin("vite"), [], { cwd: root, stdio: "inherit" })
  : spawn(bin("tsx"), [join(root, "tools", "serve.ts"), "--host", "127.0.0.1", "--port", "4173"], {
      cwd: root,
      stdio: "inherit",
    });

const children = [
  spawn(bin("tsx"), [join(root, "tools", "stand_in", "main.ts")], { cwd: root, stdio: "inherit" }),
  app,
];

let ending = false;
function end(code) {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}

for (const child of children) child.on("exit", (code) => end(code ?? 1));
process.on("SIGINT", () => end(130));
process.on("SIGTERM", () => end(143));
