// Local stand-ins for the account service and the cloud functions of the private photos, so that
// PIN registration and recovery work on a machine without any outside service. It speaks what
// the app's clients speak (opening the access-code request with Node's own AES, independent of
// the app's), keeps each account's private-photo key, and "sends" the access and recovery codes
// to a mailbox that a person reads at /mailbox and a test reads at /test/mailbox. It is the
// reference of what a real service must do with the codes: a code is checked here, never on the
// device; it dies after `codeTries` wrong tries or `codeLifetimeMs`, at most one mail per
// `mailIntervalMs` leaves for an account, and key material answers only a proven code.
// Everything is in memory and gone when the process ends.
import { createCipheriv, randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createMapsServices, MapsFaultError, type MapsServices } from "./maps_services";
import {
  createTranslationServices,
  developmentServiceAccount,
  RouteFailure,
  type ServiceAccount,
  type TranslationServices,
} from "./translation_services";

export interface StandInKeys {
  /** The access-code key of the app's settings (32 ASCII characters). */
  accessCodeKey: string;
}

export interface StandInOptions extends StandInKeys {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  now?: () => number;
  /** Wrong tries that void an access or recovery code (default 5). */
  codeTries?: number;
  /** How long a mailed code can be used (default 15 minutes). */
  codeLifetimeMs?: number;
  /** The shortest time between two mails to one account (default a minute). */
  mailIntervalMs?: number;
  /** Whether the /test routes (reset, faults, the mailbox as JSON) are served; the test runner's. */
  testRoutes?: boolean;
  /**
   * The token and translation services: the cloud project the stand-in translates for and, when
   * a real credential is used, its document (default: a development account of that project
   * whose assertions the stand-in's own OAuth route accepts).
   */
  translation?: { projectId: string; serviceAccount?: ServiceAccount };
  /** The origins whose pages may call the stand-in (default: those of `npm start` and dev). */
  appOrigins?: readonly string[];
  /** The maps web service; with `apiKey`, requests with another key are refused. */
  maps?: { apiKey?: string };
}

export interface Mail {
  to: string;
  kind: "access code" | "recovery code";
  subject: string;
  code: string;
  sentAt: string;
}

export type FaultMode = "error" | "hang" | "null" | "false";
export const serviceRoutes = [
  "signUp",
  "requestRecoveryKey",
  "checkRecoveryCode",
  "validateAccessCode",
] as const;
type ServiceRoute = (typeof serviceRoutes)[number];

export interface StandIn {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** A mailed code while it can still be used. */
interface PendingCode {
  code: string;
  sentAt: number;
  wrongTries: number;
}

interface Account {
  uid: string;
  passwordHash: Buffer;
  salt: Buffer;
  /** The private-photo key: 32 ASCII characters, used as an AES-256 key by the app. */
  privateKey: string;
  /** Until the access code has been proven once; null after that or once voided. */
  accessCode: PendingCode | null;
  /** The access code was proven: from then on only a recovery code gets the key again. */
  keyDelivered: boolean;
  recoveryCode: PendingCode | null;
  /** When the last mail of each kind left. */
  lastMailAt: Record<Mail["kind"], number>;
}

export const defaultAppOrigins = [
  "http://127.0.0.1:4173",
  "http://localhost:4173",
  "http://127.0.0.1:5173",
  "http://localhost:5173",
];

const keyAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const maxBody = 16 * 1024;

function randomText(length: number): string {
  let text = "";
  for (let i = 0; i < length; i++) text += keyAlphabet[randomInt(keyAlphabet.length)];
  return text;
}

/** Six digits, as typed on the app's number pad. */
function randomCode(): string {
  return String(randomInt(1_000_000)).padStart(6, "0");
}

function aesCtr(key: string, nonce: string, data: Buffer): Buffer {
  const cipher = createCipheriv(
    "aes-256-ctr",
    Buffer.from(key, "utf8"),
    Buffer.from(nonce, "utf8"),
  );
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

/** The nonce of a request number n: n, n again, its first four characters. */
function requestNonce(n: string): string {
  return n + n + n.slice(0, 4);
}

/** The key material of an answer: the hex of the private-photo key's bytes. */
export function keyAnswer(privateKey: string): string {
  return Buffer.from(privateKey, "utf8").toString("hex");
}

/** What the app sent as "access_key": the access code and the address joined by ":". */
export function openAccessKey(
  accessCodeKey: string,
  accessKey: string,
  requestNumber: string,
): string {
  return aesCtr(accessCodeKey, requestNonce(requestNumber), Buffer.from(accessKey, "hex")).toString(
    "utf8",
  );
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  if (Buffer.byteLength(options.accessCodeKey, "utf8") !== 32) {
    throw new Error("accessCodeKey must be 32 bytes.");
  }
  const now = options.now ?? Date.now;
  const codeTries = options.codeTries ?? 5;
  const codeLifetimeMs = options.codeLifetimeMs ?? 15 * 60_000;
  const mailIntervalMs = options.mailIntervalMs ?? 60_000;
  const testRoutes = options.testRoutes ?? false;
  const accounts = new Map<string, Account>();
  const mailbox: Mail[] = [];
  const faults = new Map<ServiceRoute, FaultMode>();
  const hanging = new Set<ServerResponse>();
  let translation: TranslationServices | undefined;
  const maps: MapsServices = createMapsServices(options.maps);

  /** Mails a fresh code, or refuses when the account had a mail less than the interval ago. */
  function send(to: string, account: Account, kind: Mail["kind"]): PendingCode {
    if (now() - account.lastMailAt[kind] < mailIntervalMs) {
      throw new HttpFailure(
        429,
        "RESOURCE_EXHAUSTED",
        "A code was sent less than a minute ago; wait for it or try again later.",
      );
    }
    account.lastMailAt[kind] = now();
    const pending: PendingCode = { code: randomCode(), sentAt: now(), wrongTries: 0 };
    const subject =
      kind === "access code" ? "Your Lumora access code" : "Your Lumora recovery code";
    mailbox.push({
      to,
      kind,
      subject,
      code: pending.code,
      sentAt: new Date(now()).toISOString(),
    });
    return pending;
  }

  /**
   * Checks a typed code against the pending one: true once (the code is used up), false for a
   * wrong one (the code dies at the last allowed try); a code that is gone, used or too old is
   * refused outright, so that guessing needs a fresh mail every few tries.
   */
  function prove(pending: PendingCode | null, typed: string): boolean {
    if (pending === null || now() - pending.sentAt >= codeLifetimeMs) {
      throw new HttpFailure(
        400,
        "FAILED_PRECONDITION",
        "The code is no longer valid; ask for a new one.",
      );
    }
    if (sameText(typed, pending.code)) return true;
    pending.wrongTries += 1;
    return false;
  }

  function requestNumber(data: Record<string, unknown>): string {
    const n = data.random_iv;
    if (typeof n !== "number" || !Number.isInteger(n) || n < 100000 || n > 999999) {
      throw new HttpFailure(400, "INVALID_ARGUMENT", "random_iv must be a six-digit number.");
    }
    return String(n);
  }

  function signUp(body: Record<string, unknown>): unknown {
    const { email, password } = body;
    if (typeof email !== "string" || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new HttpFailure(400, "invalid-email", "The e-mail address is badly formatted.");
    }
    if (typeof password !== "string" || password.length < 6) {
      throw new HttpFailure(400, "weak-password", "The password must have 6 characters or more.");
    }
    if (accounts.has(email)) {
      throw new HttpFailure(400, "email-already-in-use", "The address is already in use.");
    }
    const salt = randomBytes(16);
    const account: Account = {
      uid: randomBytes(14).toString("hex"),
      salt,
      // A stand-in needs no strong hashing cost, only no password kept in the clear.
      passwordHash: scryptSync(password, salt, 32, { N: 1024 }),
      privateKey: randomText(32),
      accessCode: null,
      keyDelivered: false,
      recoveryCode: null,
      lastMailAt: { "access code": -Infinity, "recovery code": -Infinity },
    };
    accounts.set(email, account);
    account.accessCode = send(email, account, "access code");
    return { user: { uid: account.uid, email } };
  }

  /** A typed code and the address, "code:address" under the access-code key and request nonce. */
  function openCodeRequest(data: Record<string, unknown>, field: string) {
    const n = requestNumber(data);
    const sealed = data[field];
    if (typeof sealed !== "string" || !/^([0-9a-f]{2})+$/.test(sealed)) {
      throw new HttpFailure(400, "INVALID_ARGUMENT", `${field} must be hex.`);
    }
    const text = openAccessKey(options.accessCodeKey, sealed, n);
    const colon = text.indexOf(":");
    return { code: text.slice(0, Math.max(colon, 0)), address: text.slice(colon + 1) };
  }

  /** {access_key, random_iv}: the key for the proven access code, false for a wrong one. */
  function validateAccessCode(data: Record<string, unknown>): unknown {
    const { code, address } = openCodeRequest(data, "access_key");
    const account = accounts.get(address);
    if (!account) return false;
    if (account.accessCode === null && !account.keyDelivered) {
      // A voided code is replaced by a fresh mail, at the pace of the mail limit.
      account.accessCode = send(address, account, "access code");
      throw new HttpFailure(
        400,
        "FAILED_PRECONDITION",
        "The access code is no longer valid; a new one has been sent.",
      );
    }
    const proven = prove(account.accessCode, code);
    if (!proven) {
      if (account.accessCode && account.accessCode.wrongTries >= codeTries) {
        account.accessCode = null;
      }
      return false;
    }
    account.accessCode = null;
    account.keyDelivered = true;
    return keyAnswer(account.privateKey);
  }

  /** {user_mail, random_iv}: mails a recovery code; true when sent, false for no account. */
  function requestRecoveryKey(data: Record<string, unknown>): unknown {
    requestNumber(data);
    const address = data.user_mail;
    if (typeof address !== "string") {
      throw new HttpFailure(400, "INVALID_ARGUMENT", "user_mail must be a text.");
    }
    const account = accounts.get(address);
    if (!account) return false;
    account.recoveryCode = send(address, account, "recovery code");
    return true;
  }

  /**
   * {recovery_key, random_iv}: the recovery code and the address, sent as the access code is.
   * The key for the proven recovery code, false for a wrong one.
   */
  function checkRecoveryCode(data: Record<string, unknown>): unknown {
    const { code, address } = openCodeRequest(data, "recovery_key");
    const account = accounts.get(address);
    const proven = prove(account?.recoveryCode ?? null, code);
    if (!account) return false;
    if (!proven) {
      if (account.recoveryCode && account.recoveryCode.wrongTries >= codeTries) {
        account.recoveryCode = null;
      }
      return false;
    }
    account.recoveryCode = null;
    return keyAnswer(account.privateKey);
  }

  function callFunction(
    route: Exclude<ServiceRoute, "signUp">,
    data: Record<string, unknown>,
  ): unknown {
    if (route === "requestRecoveryKey") return requestRecoveryKey(data);
    if (route === "checkRecoveryCode") return checkRecoveryCode(data);
    return validateAccessCode(data);
  }

  function mailboxPage(): string {
    const rows = [...mailbox]
      .reverse()
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td>` +
          `<td>${escapeHtml(m.subject)}</td><td class="code">${escapeHtml(m.code)}</td></tr>`,
      )
      .join("");
    return (
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Lumora mailbox</title>' +
      '<meta http-equiv="refresh" content="5"><style>body{font-family:sans-serif;margin:1.5em}' +
      "td,th{padding:.3em .8em;text-align:left}.code{font:bold 1.4em monospace}</style></head>" +
      "<body><h1>Mailbox of the local stand-in</h1>" +
      "<p>The codes the app would send by e-mail. This page reloads every 5 seconds.</p>" +
      (rows === ""
        ? "<p>No mail yet.</p>"
        : `<table><tr><th>Sent</th><th>To</th><th>Subject</th><th>Code</th></tr>${rows}</table>`) +
      "</body></html>"
    );
  }

  function reset(): void {
    accounts.clear();
    mailbox.length = 0;
    faults.clear();
    translation?.reset();
    maps.reset();
    for (const response of hanging) response.destroy();
    hanging.clear();
  }

  function setFault(body: Record<string, unknown>): void {
    const { mode, target } = body;
    const targets = target === undefined ? serviceRoutes : [target];
    for (const t of targets) {
      if (!serviceRoutes.includes(t as ServiceRoute)) {
        throw new HttpFailure(400, "invalid-argument", `Unknown target ${JSON.stringify(t)}.`);
      }
      if (mode === null || mode === "none") faults.delete(t as ServiceRoute);
      else if (mode === "error" || mode === "hang" || mode === "null" || mode === "false") {
        faults.set(t as ServiceRoute, mode);
      } else
        throw new HttpFailure(400, "invalid-argument", `Unknown fault ${JSON.stringify(mode)}.`);
    }
  }

  async function readBody(request: IncomingMessage): Promise<string> {
    let size = 0;
    const chunks: Buffer[] = [];
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBody)
        throw new HttpFailure(413, "invalid-argument", "The request is too large.");
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString("utf8");
  }

  function parseJson(text: string): Record<string, unknown> {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpFailure(400, "invalid-argument", "The request is not JSON.");
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new HttpFailure(400, "invalid-argument", "The request is not a JSON object.");
    }
    return body as Record<string, unknown>;
  }

  /**
   * Only the app's own pages may read the answers of another origin: the origins given, or by
   * default those of `npm start` and `npm run dev`.
   */
  const appOrigins = new Set(options.appOrigins ?? defaultAppOrigins);
  function allowOrigin(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    if (origin && appOrigins.has(origin)) {
      response.setHeader("Access-Control-Allow-Origin", origin);
      response.setHeader("Vary", "Origin");
    }
  }

  /** A body that claims no JSON is refused before it is read: no form post gets through. */
  function requireJson(request: IncomingMessage): void {
    const type = (request.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
    if (type !== "application/json") {
      throw new HttpFailure(415, "invalid-argument", "The request must be application/json.");
    }
  }

  function json(response: ServerResponse, status: number, value: unknown): void {
    response.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
    response.end(JSON.stringify(value));
  }

  async function serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    allowOrigin(request, response);
    const path = new URL(request.url ?? "/", "http://stand-in").pathname;
    const method = request.method ?? "GET";
    if (method === "OPTIONS") {
      response.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST",
        "Access-Control-Allow-Headers": "Content-Type, Authorization",
        "Access-Control-Max-Age": "600",
      });
      response.end();
      return;
    }
    if (method === "GET" && (path === "/" || path === "/mailbox")) {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.end(mailboxPage());
      return;
    }
    if (path.startsWith("/test/") && !testRoutes) {
      return json(response, 404, { error: { code: "not-found" } });
    }
    if (method === "GET" && path === "/test/mailbox") return json(response, 200, mailbox);
    if (method === "GET" && path === "/test/maps-requests") {
      return json(response, 200, maps.requests());
    }
    if (method === "GET") {
      const url = request.url ?? "/";
      const query = url.includes("?") ? url.slice(url.indexOf("?") + 1) : "";
      const answer = await maps.answer(path, query);
      if (answer) {
        response.writeHead(answer.status, { "Content-Type": answer.contentType });
        response.end(answer.body);
        return;
      }
    }
    if (method !== "POST") return json(response, 404, { error: { code: "not-found" } });
    if (translation && (await serveTranslation(translation, path, request, response))) return;

    const isFunction = path.startsWith("/functions/");
    const route = path === "/account/signUp" ? "signUp" : isFunction ? path.slice(11) : undefined;
    try {
      requireJson(request);
      const body = parseJson(await readBody(request));
      if (path === "/test/reset") return (reset(), json(response, 200, { ok: true }));
      if (path === "/test/fault") return (setFault(body), json(response, 200, { ok: true }));
      if (path === "/test/maps-fault") {
        try {
          maps.setFault(body);
        } catch (error) {
          if (error instanceof MapsFaultError) {
            throw new HttpFailure(400, "invalid-argument", error.message);
          }
          throw error;
        }
        return json(response, 200, { ok: true });
      }
      if (!serviceRoutes.includes(route as ServiceRoute)) {
        throw new HttpFailure(404, isFunction ? "NOT_FOUND" : "not-found", "No such service.");
      }
      const fault = faults.get(route as ServiceRoute);
      if (fault === "hang") {
        hanging.add(response);
        response.on("close", () => hanging.delete(response));
        return;
      }
      if (fault === "error")
        throw new HttpFailure(500, isFunction ? "INTERNAL" : "internal-error", "Scripted failure.");
      if (route === "signUp") {
        return json(response, 200, fault ? { user: null } : signUp(body));
      }
      const data = body.data;
      if (typeof data !== "object" || data === null || Array.isArray(data)) {
        throw new HttpFailure(400, "INVALID_ARGUMENT", "The request holds no data map.");
      }
      const answer = fault
        ? fault === "null"
          ? null
          : false
        : callFunction(route as Exclude<ServiceRoute, "signUp">, data as Record<string, unknown>);
      json(response, 200, { result: answer });
    } catch (error) {
      const failure =
        error instanceof HttpFailure ? error : new HttpFailure(500, "internal", "Internal error.");
      const payload = isFunction
        ? { error: { status: failure.code, message: failure.message } }
        : { error: { code: failure.code, message: failure.message } };
      json(response, failure.status, payload);
    }
  }

  /** The token, OAuth and translation routes; false when the path is none of them. */
  async function serveTranslation(
    services: TranslationServices,
    path: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<boolean> {
    const project = /^\/translation\/v3\/projects\/([^/:]+):translateText$/.exec(path)?.[1];
    if (path !== "/translation-token/token" && path !== "/oauth2/token" && !project) return false;
    try {
      const text = await readBody(request);
      let answer: unknown;
      if (path === "/oauth2/token") answer = services.oauthToken(new URLSearchParams(text));
      else {
        let body: Record<string, unknown>;
        try {
          requireJson(request);
          body = parseJson(text);
        } catch (error) {
          throw new RouteFailure(400, { error: (error as Error).message });
        }
        answer = project
          ? services.translate(project, request.headers.authorization, body)
          : await services.token(body);
      }
      json(response, 200, answer);
    } catch (error) {
      if (error instanceof RouteFailure) json(response, error.status, error.body);
      else if (error instanceof HttpFailure) json(response, error.status, { error: error.message });
      else json(response, 500, { error: "Internal error." });
    }
    return true;
  }

  const server = createServer((request, response) => {
    serve(request, response).catch(() => response.destroy());
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  if (options.translation) {
    const { projectId, serviceAccount } = options.translation;
    const account = serviceAccount ?? developmentServiceAccount(projectId, `${url}/oauth2/token`);
    translation = createTranslationServices({
      account,
      standIn: { projectId, account: serviceAccount ? undefined : account },
      now,
    });
  }
  return {
    url,
    port,
    close() {
      reset();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
