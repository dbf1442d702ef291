// The production server of `npm start`: serves the built app from dist/ as a static host should.
// Vite names everything under assets/ by its content, so those files never change under their
// name and are cached for a year without a question; every other file (the pages, the service
// worker, settings.json, the manifest and icons, the detector's files) keeps its name across
// versions and is revalidated on each use. Text files are sent as the brotli or gzip copy the
// build wrote beside them when the browser takes it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The Cache-Control of a served path. */
export function cacheControl(pathname: string): string {
  return pathname.startsWith("/assets/") ? IMMUTABLE : REVALIDATE;
}

/** A request handler that serves the files of `root`. */
export function staticHandler(root: string) {
  const serve = sirv(root, { etag: true, brotli: true, gzip: true, dev: false });
  return (req: IncomingMessage, res: ServerResponse) => {
    const pathname = new URL(req.url ?? "/", "http://host").pathname;
    // Set before sirv answers, so a 304 carries it as well as a 200.
    res.setHeader("Cache-Control", cacheControl(pathname));
    serve(req, res, () => {
      res.statusCode = 404;
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end("Not found");
    });
  };
}

/** Starts serving `root` on host:port; resolves with the listening server. */
export function startServer({
  root,
  host = "127.0.0.1",
  port = 4173,
}: {
  root: string;
  host?: string;
  port?: number;
}): Promise<Server> {
  const server = createServer(staticHandler(root));
  return new Promise<Server>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

function argument(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = resolve(
    argument("--root", join(dirname(fileURLToPath(import.meta.url)), "..", "dist")),
  );
  const host = argument("--host", "127.0.0.1");
  const port = Number(argument("--port", "4173"));
  startServer({ root, host, port }).then(
    () => console.log(`Lumora is served on http://${host}:${port}`),
    (error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`The app server could not listen on ${host}:${port}: ${reason}`);
      process.exit(1);
    },
  );
}
