import type { Page } from "@playwright/test";
import { secureStorageConformanceCases } from "../src/platform/secure_storage/secure_storage_conformance";
import { expect, harnessUrl, standInUrl, test } from "./fixtures";

interface Mail {
  to: string;
  kind: string;
  code: string;
}

async function open(page: Page, email = ""): Promise<void> {
  const query = new URLSearchParams({ standIn: standInUrl(), email });
  await page.goto(harnessUrl(`e2e/harness/pin.html?${query}`));
  // Calls to `window.pinHarness` must wait for this status, as navigation alone does not show that
  // the harness has finished setting up.
  await expect(page.locator("#status")).toHaveText("ready");
}

async function lastCode(page: Page, to: string, kind: string): Promise<string> {
  const mails = (await (await page.request.get(`${standInUrl()}/test/mailbox`)).json()) as Mail[];
  // With several mails of one kind to the same address, the last in the list wins. The mailbox is
  // read once, without polling, so the step that sends the mail must be awaited first.
  const mail = mails.filter((m) => m.to === to && m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  return mail.code;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${standInUrl()}/test/reset`, { data: {} });
});

test("the sealed secure storage passes every conformance case and keeps its values across a reload, unreadable in IndexedDB", async ({
  page,
}) => {
  await open(page);
  const results = await page.evaluate(() => window.pinHarness.runSecureStorageCases());
  // Soft expectations let the remaining cases report after one fails. A listed case with no result
  // reads as undefined and fails too.
  for (const { name } of secureStorageConformanceCases) expect.soft(results[name], name).toBe("ok");

  const value = "plaintext-marker-8f3a";
  await page.evaluate((v) => window.pinHarness.write("spkey", v), value);
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.pinHarness.read("spkey"))).toBe(value);

  const dump = await page.evaluate(() => window.pinHarness.dumpDatabase());
  // Also proves the dump has content: an empty one would pass the next check.
  expect(dump).toContain("CryptoKey extractable=false");
  expect(dump).not.toContain(value);
  expect(await page.evaluate(() => window.pinHarness.localStorageLength())).toBe(0);
});

test("registration and recovery against the stand-in services", async ({ page }) => {
  const email = "ana@example.com";
  await open(page);
  expect(await page.evaluate((e) => window.pinHarness.register(e, "123456"), email)).toEqual({
    success: true,
  });
  const accessCode = await lastCode(page, email, "access code");
  expect(await page.evaluate((c) => window.pinHarness.validateAccessCode(c), accessCode)).toBe(
    true,
  );
  expect(await page.evaluate(() => window.pinHarness.keyLength())).toBe(32);

  // A later visit: the key is locked until the PIN opens it from the secure storage.
  await open(page, email);
  expect(await page.evaluate(() => window.pinHarness.keyLength())).toBe(0);
  expect(await page.evaluate(() => window.pinHarness.isPinValid("654321"))).toBe(false);
  expect(await page.evaluate(() => window.pinHarness.isPinValid("123456"))).toBe(true);

  await open(page, email);
  expect(await page.evaluate(() => window.pinHarness.requestRecoveryKey())).toBe(true);
  const recoveryCode = await lastCode(page, email, "recovery code");
  expect(await page.evaluate((c) => window.pinHarness.recover(c, "909090"), recoveryCode)).toBe(
    true,
  );
  // Loading afresh shows that the PIN change was stored, not just held in memory.
  await open(page, email);
  expect(await page.evaluate(() => window.pinHarness.isPinValid("123456"))).toBe(false);
  expect(await page.evaluate(() => window.pinHarness.isPinValid("909090"))).toBe(true);

  const mailbox = await page.request.get(`${standInUrl()}/mailbox`);
  expect(await mailbox.text()).toContain(recoveryCode);
});

test("a recovery request answers no key material, and 6 wrong codes void the code", async ({
  page,
}) => {
  const email = "ana@example.com";
  await open(page);
  await page.evaluate((e) => window.pinHarness.register(e, "123456"), email);
  const accessCode = await lastCode(page, email, "access code");
  await page.evaluate((c) => window.pinHarness.validateAccessCode(c), accessCode);

  // What anyone gets by asking for someone's recovery.
  const asked = await page.request.post(`${standInUrl()}/functions/requestRecoveryKey`, {
    data: { data: { user_mail: email, random_iv: 123456 } },
  });
  // `toEqual` compares the whole body, so an added field carrying key material would fail here.
  expect(await asked.json()).toEqual({ result: true });

  const code = await lastCode(page, email, "recovery code");
  // Guarantees a mismatch: a mailed "000000" is tried as "000001", any other code as "000000".
  const wrong = code === "000000" ? "000001" : "000000";

  // Six wrong codes, the device's own wait cleared before each as a guesser would clear it.
  await open(page, email);
  const answers = await page.evaluate(async (w) => {
    const seen = [];
    // Awaited one by one, so the answers follow the order of the tries: five "wrong", then "void"
    // on the sixth.
    for (let i = 0; i < 6; i++) seen.push(await window.pinHarness.checkRecoveryCode(w));
    return seen;
  }, wrong);
  expect(answers).toEqual(["wrong", "wrong", "wrong", "wrong", "wrong", "void"]);
  // Once void, even the right code is refused.
  expect(await page.evaluate((c) => window.pinHarness.checkRecoveryCode(c), code)).toBe("void");
  expect(await page.evaluate(() => window.pinHarness.tempKeyLength())).toBe(0);
});
