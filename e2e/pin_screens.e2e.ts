import type { Page } from "@playwright/test";
import { expect, harnessUrl, settled, shot, standInUrl, test } from "./fixtures";
import { virtualAuthenticator } from "./virtual_authenticator";

// The PIN road as a person walks it, on a phone-sized touch screen, against the stand-in account
// service and cloud functions and Chromium's virtual authenticator.
test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

interface Mail {
  to: string;
  kind: string;
  code: string;
}

const pin = "482915";
const newPin = "739164";

/** Everything the page says or sends that a secret must never reach. */
interface Captured {
  lines: string[];
  requests: string[];
}

function capture(page: Page): Captured {
  const captured: Captured = { lines: [], requests: [] };
  page.on("console", (message) => captured.lines.push(message.text()));
  page.on("pageerror", (error) => captured.lines.push(`${error.message}\n${error.stack ?? ""}`));
  page.on("request", (request) =>
    captured.requests.push(`${request.url()} ${request.postData() ?? ""}`),
  );
  return captured;
}

async function open(page: Page): Promise<void> {
  // WebAuthn takes a domain as relying party, not an IP address.
  const url = harnessUrl(
    `e2e/harness/pin_screens.html?standIn=${encodeURIComponent(standInUrl())}`,
  );
  await page.goto(url.replace("127.0.0.1", "localhost"));
  await expect(page.getByTestId("settings-stand-in")).toBeVisible();
}

async function lastCode(page: Page, to: string, kind: string): Promise<string> {
  const mails = (await (await page.request.get(`${standInUrl()}/test/mailbox`)).json()) as Mail[];
  const mail = mails.filter((m) => m.to === to && m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  return mail.code;
}

const pinScreen = (page: Page) =>
  page.locator('[data-route="pin_screen"]').last().getByTestId("pin-screen");
const shownPage = (page: Page) => pinScreen(page).locator("section.pin-page:not([inert])");
const dots = (page: Page) => shownPage(page).getByTestId("pin-dots");

/** Taps the digits on the shown page's number pad. */
async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await shownPage(page).getByTestId(`key-${digit}`).tap();
}

async function dialogSays(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId("general-modal")).toContainText(text);
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId("general-modal-ok").tap();
  await expect(page.getByTestId("general-modal")).toHaveCount(0);
}

/** Create → e-mail → access code, up to the created-key dialog. */
async function createUpToDialog(page: Page, email: string): Promise<void> {
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "create");
  await expect(shownPage(page)).toContainText("New secret key");
  await tapDigits(page, pin);
  await expect(shownPage(page)).toContainText("Confirm secret key");
  await page.keyboard.type(pin);
  await expect(page.getByTestId("email-screen")).toBeVisible();
  await page.getByTestId("email-field").fill(email);
  await page.getByTestId("email-continue").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "accessCode");
  await page.keyboard.type(await lastCode(page, email, "access code"));
  await dialogSays(page, "Secret Key successfully created!");
}

/** Locks the unlocked private photos, then taps the switch again to unlock them. */
async function lockAndAskToUnlock(page: Page): Promise<void> {
  const secretSwitch = page.getByTestId("secret-switch");
  // Each tap lands on the settled screen: after a closing page or dialog, and after the lock.
  await expect(secretSwitch).toHaveAttribute("aria-checked", "true");
  await secretSwitch.tap();
  await expect(secretSwitch).toHaveAttribute("aria-checked", "false");
  await secretSwitch.tap();
}

/** Five wrong entries, each refused with a shake; the fifth earns the first wait, of 30 s. */
async function typeFiveWrong(page: Page, wrong: string): Promise<void> {
  let fifth = 0;
  for (let i = 1; i <= 5; i++) {
    if (i === 5) fifth = Date.now();
    await page.keyboard.type(wrong);
    await expect(shownPage(page).locator(`[data-shakes='${i}']`)).toBeVisible();
    await expect(page.getByTestId("loading-veil")).toHaveCount(0);
  }
  const wait = shownPage(page).getByTestId("pin-wait");
  await expect(wait).toContainText(/Too many wrong tries\. Try again in 0:\d\d/);
  // What is left of the 30 s is less only by the time gone since the fifth entry, however slow
  // the machine.
  const left = Number(/0:(\d\d)/.exec((await wait.textContent()) ?? "")![1]);
  expect(left).toBeLessThanOrEqual(30);
  expect(left).toBeGreaterThanOrEqual(30 - Math.ceil((Date.now() - fifth) / 1000));
}

test.beforeEach(async ({ request }) => {
  await request.post(`${standInUrl()}/test/reset`, { data: {} });
});

test("create, e-mail, access code, unlock, biometrics and recovery, with no secret in any log", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const captured = capture(page);
  const { cdp, id } = await virtualAuthenticator(page);
  await open(page);
  const email = "ana@example.com";
  await page.request.post(`${standInUrl()}/account/signUp`, {
    data: { email: "used@example.com", password: "someone-else" },
  });

  // Create: a confirmation that differs shakes at once and resets after about 1.3 s.
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "create");
  await tapDigits(page, pin.slice(0, 3));
  await expect(dots(page)).toHaveAttribute("data-filled", "3");
  await shot(page, "01-create-typing");
  await tapDigits(page, pin.slice(3));
  await expect(shownPage(page)).toContainText("Confirm secret key");
  await tapDigits(page, "11111");
  const before = Date.now();
  await tapDigits(page, "1");
  await expect(shownPage(page).locator("[data-shakes='1']")).toBeVisible();
  await shot(page, "02-confirm-shakes");
  await expect(shownPage(page)).toContainText("New secret key");
  expect(Date.now() - before).toBeGreaterThanOrEqual(1_100);
  await expect(dots(page)).toHaveAttribute("data-filled", "0");
  // Then a match, half by touch and half by the keyboard, backspace included.
  await page.keyboard.type(pin);
  await tapDigits(page, pin.slice(0, 5));
  await page.keyboard.press("Backspace");
  await expect(dots(page)).toHaveAttribute("data-filled", "4");
  await page.keyboard.type(pin.slice(4));
  await expect(page.getByTestId("email-screen")).toBeVisible();
  await shot(page, "03-email");

  // E-mail: empty, already used, then new.
  await page.getByTestId("email-continue").tap();
  await dialogSays(page, "Please type a valid e-mail address to proceed.");
  await shot(page, "04-email-invalid");
  await closeDialog(page);
  await page.getByTestId("email-field").fill("used@example.com");
  await page.getByTestId("email-continue").tap();
  await dialogSays(page, "This e-mail is already in use by another account.");
  await closeDialog(page);
  await page.getByTestId("email-field").fill(email);
  await page.getByTestId("email-continue").tap();

  // The access code: a wrong one first.
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "accessCode");
  await expect(shownPage(page)).toContainText(`An access key was sent to ${email}`);
  await shot(page, "05-access-code");
  const accessCode = await lastCode(page, email, "access code");
  await page.keyboard.type(accessCode === "000000" ? "111111" : "000000");
  await expect(shownPage(page)).toContainText("Invalid Access Code");
  await expect(dots(page)).toHaveAttribute("data-filled", "0");
  await shot(page, "06-access-code-invalid");
  await page.keyboard.type(accessCode);
  await dialogSays(page, "Secret Key successfully created!");
  await shot(page, "07-created");
  await closeDialog(page);

  // Back on settings, unlocked, with the biometric row grown in.
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("biometric-switch")).toBeVisible();
  expect(await page.evaluate(() => window.pinScreens.routes())).toEqual(["settings_Screen"]);
  await shot(page, "08-settings-unlocked");

  // Lock and unlock: a wrong PIN shakes and clears, the right one opens; a reload is locked.
  await lockAndAskToUnlock(page);
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await expect(shownPage(page).getByTestId("pin-forgot")).toBeVisible();
  await page.keyboard.type("000000");
  await expect(shownPage(page).locator("[data-shakes='1']")).toBeVisible();
  await expect(dots(page)).toHaveAttribute("data-filled", "0");
  await shot(page, "09-unlock-wrong");
  await tapDigits(page, pin);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
  await page.reload();
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "false");

  // Biometrics on: the unlock page without the forgotten-PIN button stores the PIN.
  await page.getByTestId("biometric-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await expect(shownPage(page).getByTestId("pin-forgot")).toHaveCount(0);
  await page.keyboard.type(pin);
  await expect(page.getByTestId("biometric-switch")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "false");
  // The automatic prompt unlocks.
  await page.getByTestId("secret-switch").tap();
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");

  // Recovery: the code from the mailbox, the new PIN twice; biometric unlock still works.
  await lockAndAskToUnlock(page);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
  await page.getByTestId("secret-switch").tap();
  await page.getByTestId("biometric-switch").tap(); // off for now: the prompt would unlock at once
  await expect(page.getByTestId("biometric-switch")).toHaveAttribute("aria-checked", "false");
  await page.getByTestId("secret-switch").tap();
  await expect(shownPage(page).getByTestId("pin-biometric")).toHaveCount(0);
  await shownPage(page).getByTestId("pin-forgot").tap();
  await dialogSays(page, "We will send an access code soon");
  await closeDialog(page);
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "recovery");
  await expect(shownPage(page)).toContainText("Recovery Code");
  await shot(page, "11-recovery-code");
  const recoveryCode = await lastCode(page, email, "recovery code");
  await page.keyboard.type(recoveryCode);
  await expect(shownPage(page)).toContainText("New secret key");
  await page.keyboard.type(newPin);
  await expect(shownPage(page)).toContainText("Confirm secret key");
  await page.keyboard.type(newPin);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
  await lockAndAskToUnlock(page);
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await page.keyboard.type(pin);
  await expect(shownPage(page).locator("[data-shakes='1']")).toBeVisible();
  await page.keyboard.type(newPin);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
  // Biometrics on again over the new PIN, then the prompt unlocks.
  await page.getByTestId("biometric-switch").tap();
  await page.keyboard.type(newPin);
  await expect(page.getByTestId("biometric-switch")).toHaveAttribute("aria-checked", "true");
  await lockAndAskToUnlock(page);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
  await shot(page, "12-after-recovery");
  // The settings screen's own row: switched on, with no note.
  const row = page.getByTestId("settings-biometric-row");
  await expect(row.getByRole("switch", { name: "Enable Fingerprint" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(row.getByTestId("settings-biometric-note")).toHaveCount(0);
  await shot(row, "13-settings-biometric-row-prf");
  // What is kept holds neither the PIN nor anything that opens it without the authenticator.
  const kept = await page.evaluate(() => window.pinScreens.keptEntries());
  expect(Object.keys(kept).sort()).toEqual(["bpkey", "ppkey", "wpkey"]);
  expect(JSON.stringify(kept)).not.toContain(newPin);

  // Verification refused: the entries stay as typed, and the PIN still works. (Chromium's
  // virtual authenticator with prf refuses every later prompt once one failed, so this comes last.)
  await page.getByTestId("secret-switch").tap();
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
  await page.getByTestId("secret-switch").tap();
  await expect(shownPage(page).getByTestId("pin-biometric")).toBeVisible();
  await page.keyboard.type("12");
  // The test counts the browser's finished credential checks, to wait for the refusal itself.
  await page.evaluate(() => {
    const counted = window as unknown as { credentialChecks: number };
    const get = navigator.credentials.get.bind(navigator.credentials);
    counted.credentialChecks = 0;
    navigator.credentials.get = (options) =>
      get(options).finally(() => (counted.credentialChecks += 1));
  });
  await shownPage(page).getByTestId("pin-biometric").tap();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { credentialChecks: number }).credentialChecks),
    )
    .toBe(1);
  await settled(page);
  await expect(dots(page)).toHaveAttribute("data-filled", "2");
  await shot(page, "10-biometric-refused");
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await page.keyboard.type(newPin);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");

  // Off removes the stored copy: no prompt and no biometric button any more.
  await page.getByTestId("biometric-switch").tap();
  await expect(page.getByTestId("biometric-switch")).toHaveAttribute("aria-checked", "false");
  await lockAndAskToUnlock(page);
  await expect(shownPage(page).getByTestId("pin-biometric")).toHaveCount(0);
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");

  // No PIN, access or recovery code in the console, a crash report, analytics or a request.
  const crashReports = await page.evaluate(() => window.pinScreens.crashReports());
  const analytics = await page.evaluate(() => window.pinScreens.analytics());
  const logs = [...captured.lines, ...crashReports, analytics, ...captured.requests].join("\n");
  for (const secret of [pin, newPin, accessCode, recoveryCode]) expect(logs).not.toContain(secret);
  expect(crashReports).toEqual([]);
});

test("a reload while the created-key dialog shows leaves the app registered", async ({ page }) => {
  await open(page);
  await createUpToDialog(page, "bo@example.com");
  await page.reload();
  await expect(page.getByTestId("biometric-switch")).toBeVisible();
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await page.keyboard.type(pin);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
});

test("without prf in the authenticator biometric unlock is not offered, and the settings row says why", async ({
  page,
}) => {
  await virtualAuthenticator(page, { prf: false });
  await open(page);
  await createUpToDialog(page, "cy@example.com");
  await closeDialog(page);
  const row = page.getByTestId("settings-biometric-row");
  const toggle = row.getByRole("switch", { name: "Enable Fingerprint" });
  await expect(toggle).toHaveAttribute("aria-checked", "false");

  // The PIN is right, but the authenticator gives no secret to keep it under.
  await toggle.tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await page.keyboard.type(pin);
  const note = row.getByTestId("settings-biometric-note");
  await expect(note).toHaveText(
    "Not offered on this device: its authenticator cannot seal your secret key.",
  );
  await expect(row.getByRole("switch")).toHaveCount(0);
  await expect(page.getByTestId("biometric-switch")).toHaveAttribute("aria-checked", "false");
  expect(Object.keys(await page.evaluate(() => window.pinScreens.keptEntries()))).not.toContain(
    "bpkey",
  );
  await shot(row, "14-settings-biometric-row-no-prf");

  // It stays so after a reload: the PIN unlocks, no prompt comes up, and the row still says why.
  await page.reload();
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await expect(shownPage(page).getByTestId("pin-biometric")).toHaveCount(0);
  await page.keyboard.type(pin);
  await expect(note).toBeVisible();
  await expect(row.getByRole("switch")).toHaveCount(0);
  expect(await page.evaluate(() => window.pinScreens.crashReports())).toEqual([]);
});

test("biometric unlock of the former form is dropped and switched off, and the row says so until it is on again", async ({
  page,
}) => {
  await virtualAuthenticator(page);
  await open(page);
  await createUpToDialog(page, "di@example.com");
  await closeDialog(page);
  const row = page.getByTestId("settings-biometric-row");
  const toggle = row.getByRole("switch", { name: "Enable Fingerprint" });
  await toggle.tap();
  await page.keyboard.type(pin);
  await expect(toggle).toHaveAttribute("aria-checked", "true");

  // What an earlier version kept instead: the PIN under a key of the box "userkey".
  await page.evaluate(async () => {
    await window.pinScreens.setEntry("bpkey", null);
    await window.pinScreens.setEntry("epkey", "c0ffee");
    await window.pinScreens.setEntry("npkey", "ab".repeat(16));
  });
  await page.reload();
  await expect(page.getByTestId("biometric-switch")).toHaveAttribute("aria-checked", "false");
  await expect
    .poll(async () => Object.keys(await page.evaluate(() => window.pinScreens.keptEntries())))
    .toEqual(expect.not.arrayContaining(["epkey", "npkey"]));
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await expect(shownPage(page).getByTestId("pin-forgot")).toBeVisible();
  await expect(shownPage(page).getByTestId("pin-biometric")).toHaveCount(0);
  await page.keyboard.type(pin);
  const note = row.getByTestId("settings-biometric-note");
  await expect(note).toHaveText(
    "Switched off by an update that keeps your secret key safer. Switch it on again to use it.",
  );
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await shot(row, "15-settings-biometric-row-renew");

  await toggle.tap();
  await page.keyboard.type(pin);
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(note).toHaveCount(0);
});

test("the system back during registration, then success, lays no second PIN screen", async ({
  page,
}) => {
  await open(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/account/signUp", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "create");
  await page.keyboard.type(pin + pin);
  await page.getByTestId("email-field").fill("cy@example.com");
  await page.getByTestId("email-continue").tap();
  await expect(page.getByTestId("loading-veil")).toBeVisible();
  await shot(page, "13-registering");
  expect(await page.evaluate(() => window.pinScreens.systemBack())).toBe(true);
  release();
  // The PIN screen below, sharing the stores, now asks for the code; none is laid over it.
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "accessCode");
  expect(await page.evaluate(() => window.pinScreens.routes())).toEqual([
    "settings_Screen",
    "pin_screen",
  ]);
  await page.keyboard.type(await lastCode(page, "cy@example.com", "access code"));
  await dialogSays(page, "Secret Key successfully created!");
});

test("the stand-in failing shows the error messages", async ({ page, request }) => {
  await open(page);
  await request.post(`${standInUrl()}/test/fault`, { data: { mode: "error" } });
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "create");
  await page.keyboard.type(pin + pin);
  await page.getByTestId("email-field").fill("di@example.com");
  await page.getByTestId("email-continue").tap();
  await dialogSays(page, "An error has occured. Please try again!");
  await expect(page.getByTestId("loading-veil")).toHaveCount(0);
  await closeDialog(page);
  await page.getByTestId("email-back").tap();
  await shownPage(page).getByTestId("pin-have-account").tap();
  await page.getByTestId("input-dialog-field").fill("di@example.com");
  await page.getByTestId("input-dialog-right").tap();
  await dialogSays(page, "An error has occurred, please try again!");
  await shot(page, "14-recovery-error");
});

test("wrong PINs from the fifth on make the screen wait, with a countdown that survives a reload", async ({
  page,
}) => {
  // Five refusals, each with its shake and reset, then a reload: on a much slower machine this
  // takes longer than the default allows.
  test.setTimeout(120_000);
  await open(page);
  await createUpToDialog(page, "eve@example.com");
  await closeDialog(page);
  await lockAndAskToUnlock(page);
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await typeFiveWrong(page, "000000");
  // The sixth, even the right PIN, is not taken while it waits.
  await page.keyboard.type(pin);
  await expect(dots(page)).toHaveAttribute("data-filled", "0");
  await expect(page.getByTestId("secret-switch")).toHaveCount(1);
  await shot(page, "15-pin-wait");
  await page.reload();
  await page.getByTestId("secret-switch").tap();
  await expect(shownPage(page).getByTestId("pin-wait")).toContainText(/Try again in 0:[0-2]\d/);
  // Recovery stays offered meanwhile.
  await expect(shownPage(page).getByTestId("pin-forgot")).toBeVisible();
  await shot(page, "16-pin-wait-after-reload");
});

test("wrong access codes from the fifth on make the code page wait, with a countdown", async ({
  page,
}) => {
  const email = "gus@example.com";
  await open(page);
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "create");
  await page.keyboard.type(pin + pin);
  await page.getByTestId("email-field").fill(email);
  await page.getByTestId("email-continue").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "accessCode");
  const accessCode = await lastCode(page, email, "access code");
  await typeFiveWrong(page, accessCode === "000000" ? "111111" : "000000");
  // While it waits the pad takes no key: nothing is typed, nothing is sent.
  await page.keyboard.type(accessCode);
  await expect(dots(page)).toHaveAttribute("data-filled", "0");
  await expect(page.getByTestId("general-modal")).toHaveCount(0);
  await shot(page, "18-access-code-wait");
});

test("a cleared secure storage says so on the PIN screen, and recovery restores access", async ({
  page,
}) => {
  const email = "flo@example.com";
  await open(page);
  await createUpToDialog(page, email);
  await closeDialog(page);
  // The entries of the secure storage are cleared, as clearing the site's data does.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("lumora-secure-storage");
        opening.onerror = () => reject(new Error("not opened"));
        opening.onsuccess = () => {
          const db = opening.result;
          const clearing = db.transaction("entries", "readwrite").objectStore("entries").clear();
          clearing.onsuccess = () => (db.close(), resolve());
          clearing.onerror = () => reject(new Error("not cleared"));
        };
      }),
  );
  await page.reload();
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await expect(shownPage(page).getByTestId("pin-data-missing")).toContainText(
    "This browser lost your PIN data.",
  );
  await page.keyboard.type(pin);
  await dialogSays(page, "This browser lost your PIN data.");
  await shot(page, "17-pin-data-missing");
  await closeDialog(page);
  await shownPage(page).getByTestId("pin-forgot").tap();
  await dialogSays(page, "We will send an access code soon");
  await closeDialog(page);
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "recovery");
  await page.keyboard.type(await lastCode(page, email, "recovery code"));
  await expect(shownPage(page)).toContainText("New secret key");
  await page.keyboard.type(newPin);
  await page.keyboard.type(newPin);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
  // The new PIN opens it after a reload.
  await page.reload();
  await page.getByTestId("secret-switch").tap();
  await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
  await expect(shownPage(page).getByTestId("pin-data-missing")).toHaveCount(0);
  await page.keyboard.type(newPin);
  await expect(page.getByTestId("secret-switch")).toHaveAttribute("aria-checked", "true");
});
