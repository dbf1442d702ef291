// The exclusive lock of an open file on Node, in one of two ways:
// - "flock": flock(2) through the native package fs-ext, an advisory lock of the open file
//   description, released by the kernel when the descriptor closes or the process dies.
// - "socket": for installs without fs-ext (it needs a C++ compiler to build). The lock is a local
//   socket server bound to a name made from the file's device and inode numbers: binding is
//   atomic and a second binder is refused, so there is one holder across every process, and the
//   kernel frees the name when the holder closes it or dies. On Linux the name is in the abstract
//   socket namespace and on Windows it is a named pipe, neither of which outlives its process.
//   Elsewhere it is a socket file in the temporary directory; one left by a dead holder refuses
//   connections, which tells it from a live one, and it is then removed and bound again (two
//   processes that find the same dead one at the same instant can both win there; Linux and
//   Windows have no such window).
// Both refuse a second handle of the same process too, as each handle is a holder of its own.
// The two ways do not see each other's locks: every process of one install uses the same one,
// since the choice follows whether fs-ext can be loaded.

import { createConnection, createServer, type Server } from "node:net";
import type { FileHandle as NodeHandle } from "node:fs/promises";
import { unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type NodeLockMechanism = "flock" | "socket";

/** A lock that is held; `release` gives it up (closing the file releases a flock as well). */
export interface HeldLock {
  release(): Promise<void>;
}

/** What identifies a file whatever path names it. */
export interface FileIdentity {
  dev: bigint;
  ino: bigint;
}

type FsExt = typeof import("fs-ext");
let fsExt: Promise<FsExt | undefined> | undefined;

/** fs-ext, or undefined when it is not installed (or its native part cannot load). */
function loadFsExt(): Promise<FsExt | undefined> {
  fsExt ??= import("fs-ext").then(
    (module) => module,
    () => undefined,
  );
  return fsExt;
}

/** The way locks are taken in this install: flock when fs-ext is there, sockets otherwise. */
export async function defaultLockMechanism(): Promise<NodeLockMechanism> {
  return (await loadFsExt()) ? "flock" : "socket";
}

/**
 * Takes the lock of `handle` without waiting. Answers undefined when another holder has it;
 * throws what the system reports on any other failure.
 */
export async function tryLock(
  mechanism: NodeLockMechanism,
  handle: NodeHandle,
  identity: FileIdentity,
): Promise<HeldLock | undefined> {
  return mechanism === "flock" ? tryFlock(handle) : trySocketLock(socketName(identity));
}

async function tryFlock(handle: NodeHandle): Promise<HeldLock | undefined> {
  const module = await loadFsExt();
  if (!module) throw new Error("the flock lock needs the package fs-ext, which is not installed");
  try {
    await new Promise<void>((resolve, reject) => {
      module.flock(handle.fd, "exnb", (error) => (error ? reject(error) : resolve()));
    });
  } catch (error) {
    const code = errnoOf(error);
    if (code === "EWOULDBLOCK" || code === "EAGAIN") return undefined;
    throw error;
  }
  return { release: () => Promise.resolve() };
}

function socketName({ dev, ino }: FileIdentity): string {
  const name = `lumora-lock-${dev}-${ino}`;
  if (process.platform === "linux") return `\0${name}`;
  if (process.platform === "win32") return `\\\\.\\pipe\\${name}`;
  return join(tmpdir(), `${name}.sock`);
}

/** True for a name that a dead process can leave behind. */
function leavesFile(name: string): boolean {
  return !name.startsWith("\0") && !name.startsWith("\\\\.\\pipe\\");
}

async function trySocketLock(name: string): Promise<HeldLock | undefined> {
  let server = await listen(name);
  if (!server && leavesFile(name) && !(await answers(name))) {
    // A socket file whose holder has died: take its place.
    await unlink(name).catch((error: unknown) => {
      if (errnoOf(error) !== "ENOENT") throw error;
    });
    server = await listen(name);
  }
  if (!server) return undefined;
  const held = server;
  return {
    release: () => new Promise<void>((resolve) => held.close(() => resolve())),
  };
}

/** A server bound to `name`, or undefined when the name is taken. */
function listen(name: string): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    // Nobody is meant to talk to the lock: a connection is only someone checking it is alive.
    const server = createServer((socket) => socket.destroy());
    server.once("error", (error) => {
      if (errnoOf(error) === "EADDRINUSE") resolve(undefined);
      else reject(error);
    });
    server.listen(name, () => {
      server.unref(); // a held lock must not keep the process alive
      resolve(server);
    });
  });
}

/** True when a live server is bound to `name`. */
function answers(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(name);
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", (error) => {
      const code = errnoOf(error);
      resolve(code !== "ECONNREFUSED" && code !== "ENOENT");
    });
  });
}

export function errnoOf(error: unknown): string | undefined {
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = error.code;
    return typeof code === "string" ? code : undefined;
  }
  return undefined;
}
