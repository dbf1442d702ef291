import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type Mail, type StandIn } from "./stand_in";

const settings = JSON.parse(
  readFileSync(new URL("../../public/settings.json", import.meta.url), "utf8"),
) as Record<string, string>;
let clock = 0;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({
    accessCodeKey: settings.accessCodeKey,
    serverAnswerKey: settings.serverAnswerKey,
    now: () => clock,
    recoveryLimit: 2,
    recoveryWindowMs: 1000,
  });
});
afterAll(() => standIn.close());
beforeEach(() => post("/test/reset", {}));

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${standIn.url}${path}`, {
    method: "POST",
    headers,
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function json(response: Response): Promise<unknown> {
  return response.json();
}

const signUp = (email: string) => post("/account/signUp", { email, password: "p".repeat(32) });
const recover = (email: string) =>
  post("/functions/requestRecoveryKey", { data: { user_mail: email, random_iv: 123456 } });

describe("the stand-in services", () => {
  it("mails a six-digit access code at sign-up and refuses a second account of one address", async () => {
    expect(await json(await signUp("ana@example.com"))).toMatchObject({
      user: { email: "ana@example.com" },
    });
    const mails = (await json(await fetch(`${standIn.url}/test/mailbox`))) as Mail[];
    expect(mails).toMatchObject([{ to: "ana@example.com", kind: "access code" }]);
    expect(mails[0].code).toMatch(/^\d{6}$/);
    const again = await signUp("ana@example.com");
    expect(again.status).toBe(400);
    expect(await json(again)).toMatchObject({ error: { code: "email-already-in-use" } });
  });

  it("limits recovery requests per address within the window, then allows them again", async () => {
    await signUp("ana@example.com");
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await recover("ana@example.com")).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect(await json(await recover("ana@example.com"))).toMatchObject({
      error: { status: "RESOURCE_EXHAUSTED" },
    });
    expect((await recover("bob@example.com")).status).toBe(200);
    clock += 1000;
    expect((await recover("ana@example.com")).status).toBe(200);
  });

  it.each([
    ["a request that is not JSON", "/functions/validateAccessCode", "{", 400],
    ["a call without a data map", "/functions/validateAccessCode", { data: 1 }, 400],
    [
      "a request number of five digits",
      "/functions/requestRecoveryKey",
      { data: { user_mail: "a", random_iv: 12345 } },
      400,
    ],
    ["an unknown function", "/functions/other", { data: {} }, 404],
    ["an unknown fault", "/test/fault", { mode: "boom" }, 400],
    ["a fault of an unknown service", "/test/fault", { mode: "error", target: "other" }, 400],
    ["a request that is too large", "/account/signUp", { email: "x".repeat(20_000) }, 413],
  ])("refuses %s", async (_, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it("lets only pages of loopback origins read its answers", async () => {
    const origin = (o: string) =>
      post("/account/signUp", { email: "a@b.co", password: "p".repeat(32) }, { Origin: o });
    const local = await origin("http://127.0.0.1:4173");
    expect(local.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    const other = await origin("https://evil.example");
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await fetch(`${standIn.url}/functions/validateAccessCode`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toBe(
      "Content-Type, Authorization",
    );
  });

  it("shows its mail on the mailbox page with the addresses escaped", async () => {
    await signUp('<b>x</b>"@example.com');
    const page = await (await fetch(`${standIn.url}/mailbox`)).text();
    expect(page).toContain("Your Lumora access code");
    expect(page).toContain("&#60;b&#62;x&#60;/b&#62;&#34;@example.com");
    expect(page).not.toContain("<b>x</b>");
  });

  it("answers as the fault switch says until it is switched off", async () => {
    await post("/test/fault", { mode: "false", target: "signUp" });
    expect(await json(await signUp("ana@example.com"))).toEqual({ user: null });
    await post("/test/fault", { mode: "error" });
    expect((await recover("ana@example.com")).status).toBe(500);
    await post("/test/fault", { mode: "none" });
    expect(await json(await signUp("ana@example.com"))).toMatchObject({
      user: { email: "ana@example.com" },
    });
  });
});
