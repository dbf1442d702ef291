import { expect, harnessUrl, test } from "./fixtures";
import { virtualAuthenticator } from "./virtual_authenticator";

// WebAuthn needs a domain as relying party: an IP address is refused, "localhost" is allowed.
const harness = () => harnessUrl("e2e/harness/biometrics.html").replace("127.0.0.1", "localhost");

test("biometrics enrol once, verify later, and answer false when the user refuses", async ({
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

  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(true);
  const credentialId = await page.evaluate(() => window.biometricsHarness.credentialId());
  expect(credentialId).toMatch(/^[A-Za-z0-9_-]+$/);
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(credentials).toHaveLength(1);

  // A later prompt verifies with the same credential and enrols nothing new.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(true);
  expect(await page.evaluate(() => window.biometricsHarness.credentialId())).toBe(credentialId);
  const after = await cdp.send("WebAuthn.getCredentials", { authenticatorId: id });
  expect(after.credentials).toHaveLength(1);
  expect(after.credentials[0].signCount).toBeGreaterThan(credentials[0].signCount);

  // The user fails the check: the prompt answers false and nothing is enrolled.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(false);
  expect(await page.evaluate(() => window.biometricsHarness.credentialId())).toBe(credentialId);
});
