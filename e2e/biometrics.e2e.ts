import { expect, harnessUrl, test } from "./fixtures";
import { virtualAuthenticator } from "./virtual_authenticator";

// WebAuthn needs a domain as relying party: an IP address is refused, "localhost" is allowed.
const harness = () => harnessUrl("e2e/harness/biometrics.html").replace("127.0.0.1", "localhost");

test("an authenticator with prf gives each credential one secret per salt, and none when refused", async ({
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

  // The credential id of the former form goes with the first new credential.
  await page.evaluate(() => localStorage.setItem("lumora.biometricCredentialId", "former"));
  const first = await page.evaluate(() => window.biometricsHarness.secret("salt one"));
  if (typeof first === "string") throw new Error(`no secret: ${first}`);
  expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
  expect(first.credentialId).toMatch(/^[A-Za-z0-9_-]+$/);
  expect(
    await page.evaluate(() => localStorage.getItem("lumora.biometricCredentialId")),
  ).toBeNull();
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(credentials).toHaveLength(1);

  // After a reload the credential gives the same secret for the same salt, another for another
  // salt, and nothing new is enrolled.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  const ask = (salt: string) =>
    page.evaluate(([s, credentialId]) => window.biometricsHarness.secret(s, credentialId), [
      salt,
      first.credentialId,
    ] as const);
  expect(await ask("salt one")).toEqual(first);
  const other = await ask("salt two");
  if (typeof other === "string") throw new Error(`no secret: ${other}`);
  expect(other.credentialId).toBe(first.credentialId);
  expect(other.secret).not.toBe(first.secret);
  const after = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(after.credentials).toHaveLength(1);
  expect(after.credentials[0].signCount).toBeGreaterThan(credentials[0].signCount);

  // A second enrolment is another credential with secrets of its own.
  const second = await page.evaluate(() => window.biometricsHarness.secret("salt one"));
  if (typeof second === "string") throw new Error(`no secret: ${second}`);
  expect(second.credentialId).not.toBe(first.credentialId);
  expect(second.secret).not.toBe(first.secret);

  // The user fails the check: no secret.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  expect(await ask("salt one")).toBe("refused");
});

test("an authenticator without prf gives no secret", async ({ page }) => {
  await page.goto(harness());
  await expect(page.locator("#status")).toHaveText("ready");
  const { cdp, id } = await virtualAuthenticator(page, { prf: false });
  expect(await page.evaluate(() => window.biometricsHarness.secret("salt one"))).toBe(
    "unsupported",
  );
  // Its credential was made, but nothing asks it for a secret again.
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(credentials).toHaveLength(1);
});
