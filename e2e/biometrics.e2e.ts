import { expect, harnessUrl, test } from "./fixtures";
import { virtualAuthenticator } from "./virtual_authenticator";

// WebAuthn needs a domain as relying party: an IP address is refused, "localhost" is allowed.
const harness = () => harnessUrl("e2e/harness/biometrics.html").replace("127.0.0.1", "localhost");

test("an authenticator with prf enrols once and gives one secret per salt, none when refused", async ({
  page,
}) => {
  await page.goto(harness());
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.biometricsHarness.canCheckBiometrics())).toBe(false);

  const { cdp, id } = await virtualAuthenticator(page);
  expect(await page.evaluate(() => window.biometricsHarness.canCheckBiometrics())).toBe(true);
  expect(await page.evaluate(() => window.biometricsHarness.getAvailableBiometrics())).toEqual([
    "fingerprint",
  ]);

  const first = await page.evaluate(() => window.biometricsHarness.secret("salt one"));
  if (typeof first === "string") throw new Error(`no secret: ${first}`);
  expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
  expect(first.credentialId).toMatch(/^[A-Za-z0-9_-]+$/);
  expect(await page.evaluate(() => window.biometricsHarness.credentialId())).toBe(
    first.credentialId,
  );
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(credentials).toHaveLength(1);

  // After a reload the same credential gives the same secret for the same salt, another for
  // another salt, and nothing new is enrolled.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  const again = await page.evaluate(() => window.biometricsHarness.secret("salt one"));
  expect(again).toEqual(first);
  const named = await page.evaluate(
    (credentialId) => window.biometricsHarness.secret("salt one", credentialId),
    first.credentialId,
  );
  expect(named).toEqual(first);
  const other = await page.evaluate(() => window.biometricsHarness.secret("salt two"));
  if (typeof other === "string") throw new Error(`no secret: ${other}`);
  expect(other.credentialId).toBe(first.credentialId);
  expect(other.secret).not.toBe(first.secret);
  const after = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(after.credentials).toHaveLength(1);

  // The user fails the check: no secret, and the credential stays.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  expect(await page.evaluate(() => window.biometricsHarness.secret("salt one"))).toBe("refused");
  expect(await page.evaluate(() => window.biometricsHarness.credentialId())).toBe(
    first.credentialId,
  );
});

test("an authenticator without prf gives no secret and keeps no credential of the app", async ({
  page,
}) => {
  await page.goto(harness());
  await expect(page.locator("#status")).toHaveText("ready");
  await virtualAuthenticator(page, { prf: false });
  expect(await page.evaluate(() => window.biometricsHarness.secret("salt one"))).toBe(
    "unsupported",
  );
  expect(await page.evaluate(() => window.biometricsHarness.credentialId())).toBeNull();
});
