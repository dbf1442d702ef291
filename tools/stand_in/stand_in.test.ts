import { createCipheriv } from "node:crypto";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openAccessKey, startStandIn, type Mail, type StandIn } from "./stand_in";

/**
 * The key comes from the settings the app itself ships. startStandIn refuses one that is not 32
 * bytes long, so a bad setting fails the suite at its start.
 */
const settings = JSON.parse(
  readFileSync(new URL("../../public/settings.json", import.meta.url), "utf8"),
) as Record<string, string>;
/**
 * Starting at 0 does not hold back the first mail, because a new account's last mail time is
 * -Infinity.
 */
let clock = 0;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({
    accessCodeKey: settings.accessCodeKey,
    // A function, so the server reads the variable anew each time and sees every `clock +=` of a
    // test.
    now: () => clock,
    testRoutes: true,
  });
});
afterAll(() => standIn.close());
// The promise is returned so that the runner waits for the reset before the test begins.
beforeEach(() => post("/test/reset", {}));

/**
 * A string body goes out untouched, which lets a test send broken JSON. The caller's headers come
 * last and can replace the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${standIn.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function json(response: Response): Promise<unknown> {
  return response.json();
}

const signUp = (email: string) => post("/account/signUp", { email, password: "p".repeat(32) });
const recover = (email: string) =>
  post("/functions/requestRecoveryKey", { data: { user_mail: email, random_iv: 123456 } });
/** A typed code as the app sends it: the code and the address under the access-code key. */
function sealCode(code: string, email: string, n: string): string {
  const key = Buffer.from(settings.accessCodeKey, "utf8");
  // CTR mode needs 16 bytes here: "345678" gives "3456783456783456". The same number must travel
  // as random_iv, or the server decrypts to different text.
  const cipher = createCipheriv("aes-256-ctr", key, Buffer.from(n + n + n.slice(0, 4), "utf8"));
  const sealed = Buffer.concat([cipher.update(`${code}:${email}`, "utf8"), cipher.final()]);
  // Opens the sealed text with the server's own function first, so a mistake in this helper fails
  // here and does not pass for a wrong code.
  expect(openAccessKey(settings.accessCodeKey, sealed.toString("hex"), n)).toBe(`${code}:${email}`);
  return sealed.toString("hex");
}
const check = (email: string, code: string) =>
  post("/functions/checkRecoveryCode", {
    data: { recovery_key: sealCode(code, email, "345678"), random_iv: 345678 },
  });
const validate = (email: string, code: string) =>
  post("/functions/validateAccessCode", {
    data: { access_key: sealCode(code, email, "345678"), random_iv: 345678 },
  });
/** Another code of six digits. */
const wrong = (code: string) => (code === "000000" ? "000001" : "000000");

/**
 * Filters by kind because sign-up has already mailed an access code. Mails are kept in sending
 * order, so the last match is the newest.
 */
async function lastMail(kind: Mail["kind"]): Promise<string> {
  const mails = (await json(await fetch(`${standIn.url}/test/mailbox`))) as Mail[];
  const mail = mails.filter((m) => m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail`);
  return mail.code;
}

describe("the stand-in services", () => {
  it("mails a six-digit access code at sign-up and refuses a second account of one address", async () => {
    expect(await json(await signUp("ana@example.com"))).toMatchObject({
      user: { email: "ana@example.com" },
    });
    const mails = (await json(await fetch(`${standIn.url}/test/mailbox`))) as Mail[];
    // An array is also matched on its length, so this proves that exactly one mail was sent.
    expect(mails).toMatchObject([{ to: "ana@example.com", kind: "access code" }]);
    expect(mails[0].code).toMatch(/^\d{6}$/);
    const again = await signUp("ana@example.com");
    expect(again.status).toBe(400);
    expect(await json(again)).toMatchObject({ error: { code: "email-already-in-use" } });
  });

  it("answers a recovery request with no key material, and the key only to the proven code", async () => {
    await signUp("ana@example.com");
    const request = await json(await recover("ana@example.com"));
    // toEqual compares the whole answer, so an extra field holding key material would fail.
    expect(request).toEqual({ result: true });
    const code = await lastMail("recovery code");
    expect(await json(await check("ana@example.com", wrong(code)))).toEqual({ result: false });
    const answer = (await json(await check("ana@example.com", code))) as { result: string };
    expect(Buffer.from(answer.result, "hex").toString("utf8")).toMatch(/^[A-Za-z0-9]{32}$/);
    // A code opens once.
    expect(await json(await check("ana@example.com", code))).toMatchObject({
      error: { status: "FAILED_PRECONDITION" },
    });
    expect(await json(await recover("bob@example.com"))).toEqual({ result: false });
  });

  it("voids a recovery code after 5 wrong tries or 15 minutes, and mails at most once a minute", async () => {
    await signUp("ana@example.com");
    await recover("ana@example.com");
    const code = await lastMail("recovery code");
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(await json(await check("ana@example.com", wrong(code))));
    // The fifth wrong try voids the code but still answers false; the refusal shows only on the
    // sixth, although that one carries the right code.
    expect(answers).toEqual(Array(5).fill({ result: false }));
    const sixth = await check("ana@example.com", code);
    expect([sixth.status, await json(sixth)]).toMatchObject([
      400,
      { error: { status: "FAILED_PRECONDITION" } },
    ]);

    // The clock has not moved since the first recovery mail, and voiding the code does not lift
    // the mail limit.
    expect((await recover("ana@example.com")).status).toBe(429);
    // Exactly one interval is enough, as the server refuses only while less than that has passed.
    clock += 60_000;
    expect((await recover("ana@example.com")).status).toBe(200);
    const fresh = await lastMail("recovery code");
    // Exactly the lifetime is already too late, so this pins the other boundary.
    clock += 15 * 60_000;
    expect(await json(await check("ana@example.com", fresh))).toMatchObject({
      error: { status: "FAILED_PRECONDITION" },
    });
  });

  it("voids an access code after 5 wrong tries, mails a new one on the next, and delivers the key once", async () => {
    await signUp("ana@example.com");
    const code = await lastMail("access code");
    for (let i = 0; i < 5; i++) {
      expect(await json(await validate("ana@example.com", wrong(code)))).toEqual({ result: false });
    }
    // Voided: even the right code is refused, and a new one leaves once a minute has passed.
    expect(await json(await validate("ana@example.com", code))).toMatchObject({
      error: { status: "RESOURCE_EXHAUSTED" },
    });
    // Now the new mail can leave, but the call that triggers it is still refused: the old code
    // stays dead.
    clock += 60_000;
    expect(await json(await validate("ana@example.com", code))).toMatchObject({
      error: { status: "FAILED_PRECONDITION" },
    });
    const fresh = await lastMail("access code");
    // The sign-up mail and the replacement; the try refused a minute earlier sent none.
    expect(await json(await fetch(`${standIn.url}/test/mailbox`))).toHaveLength(2);
    expect((await validate("ana@example.com", wrong(fresh))).status).toBe(200);
    const answer = (await json(await validate("ana@example.com", fresh))) as { result: string };
    expect(answer.result).toMatch(/^([0-9a-f]{2}){32}$/);
    const mails = (await json(await fetch(`${standIn.url}/test/mailbox`))) as Mail[];
    // With the key delivered, a used code no longer triggers a replacement. An attempt to mail
    // would answer RESOURCE_EXHAUSTED here, since the clock stands still.
    expect(await json(await validate("ana@example.com", fresh))).toMatchObject({
      error: { status: "FAILED_PRECONDITION" },
    });
    expect(await json(await fetch(`${standIn.url}/test/mailbox`))).toHaveLength(mails.length);
  });

  // The last row goes over the 16384-byte body limit with 20000 characters and is refused while
  // being read, before any look at the fields.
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

  it.each(["text/plain", "application/x-www-form-urlencoded", ""])(
    "refuses a body sent as %j, which a form could post from any page",
    async (type) => {
      const body = { email: "ana@example.com", password: "p".repeat(32) };
      const response = await post("/account/signUp", body, { "Content-Type": type });
      expect(response.status).toBe(415);
      // Signing up the same address now succeeds, which proves that the refused request created no
      // account.
      expect((await json(await signUp("ana@example.com"))) as object).toHaveProperty("user");
    },
  );

  it("has no test routes unless started for tests", async () => {
    // A second server on its own free port. The `post` helper is bound to the shared one, hence
    // the direct fetch calls.
    const plain = await startStandIn({ accessCodeKey: settings.accessCodeKey });
    try {
      for (const path of ["/test/reset", "/test/fault"]) {
        const response = await fetch(`${plain.url}${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: "{}",
        });
        expect(response.status).toBe(404);
      }
      expect((await fetch(`${plain.url}/test/mailbox`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it("lets only the app's own pages read its answers", async () => {
    // From the second call on, the address is taken and the sign-up itself is refused. That does
    // not matter, as the origin header is set before routing.
    const origin = (o: string) =>
      post("/account/signUp", { email: "a@b.co", password: "p".repeat(32) }, { Origin: o });
    const local = await origin("http://127.0.0.1:4173");
    expect(local.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    // Origins are compared as whole strings, so a known host with another port, or with none, gets
    // no header.
    for (const other of ["https://evil.example", "http://127.0.0.1:8080", "http://localhost"]) {
      expect((await origin(other)).headers.get("access-control-allow-origin")).toBeNull();
    }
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
    // The address has no spaces, one "@" and a dot after it, so sign-up accepts it despite the
    // markup.
    await signUp('<b>x</b>"@example.com');
    const page = await (await fetch(`${standIn.url}/mailbox`)).text();
    expect(page).toContain("Your Lumora access code");
    expect(page).toContain("&#60;b&#62;x&#60;/b&#62;&#34;@example.com");
    expect(page).not.toContain("<b>x</b>");
  });

  it("answers as the fault switch says until it is switched off", async () => {
    // For sign-up the "false" fault answers a null user and creates no account, which is why the
    // last sign-up below can succeed.
    await post("/test/fault", { mode: "false", target: "signUp" });
    expect(await json(await signUp("ana@example.com"))).toEqual({ user: null });
    // Without a target the fault covers all four routes and replaces the earlier one on signUp.
    // Recovery then fails with 500 before any account is looked up.
    await post("/test/fault", { mode: "error" });
    expect((await recover("ana@example.com")).status).toBe(500);
    await post("/test/fault", { mode: "none" });
    expect(await json(await signUp("ana@example.com"))).toMatchObject({
      user: { email: "ana@example.com" },
    });
  });
});
