import { describe, expect, it } from "vitest";
import type { RegisterResult } from "../../stores/pin_store";
import { EmailController, emailTexts } from "./email_controller";

/**
 * The last argument is what isCurrent() answers: false plays a screen that was left while the
 * registration ran.
 */
function setup(email: string, answer: () => Promise<RegisterResult>, current = true) {
  const calls: string[] = [];
  const controller = new EmailController({
    pinStore: {
      email,
      register: () => {
        calls.push("register");
        // The loading flag must already be set when the store is called. A failed check throws
        // into startRegistration, which treats it as a failed registration, so a success case
        // would then show "reported" and a dialog in its list.
        expect(controller.isLoading).toBe(true);
        return answer();
      },
    } as never,
    appStore: { setWaitingAccessCode: (v: boolean) => calls.push(`setWaitingAccessCode ${v}`) },
    navigator: {
      push: (name) => calls.push(`push ${name}`),
      closeSelf: () => calls.push("closeSelf"),
      popUntil: () => undefined,
      isCurrent: () => current,
    },
    // The comma expression logs the message and returns a resolved promise, as if the user closed
    // the dialog at once.
    showErrorModal: (message) => (calls.push(`dialog ${message}`), Promise.resolve()),
    reportFailure: () => calls.push("reported"),
  });
  return { controller, calls };
}

describe("startRegistration", () => {
  // The first two rows expect no "register": the syntax check ends the run before the store is
  // asked.
  it.each([
    [
      "an empty field",
      "",
      () => Promise.resolve({ success: true } as const),
      [`dialog ${emailTexts.invalid}`],
    ],
    [
      "an address with spaces around it",
      " ana@example.com",
      () => Promise.resolve({ success: true } as const),
      [`dialog ${emailTexts.invalid}`],
    ],
    [
      "a new address",
      "ana@example.com",
      () => Promise.resolve({ success: true } as const),
      ["register", "setWaitingAccessCode true", "push pin_screen"],
    ],
    [
      "an address in use",
      "ana@example.com",
      () => Promise.resolve({ success: false, errorCode: "email-already-in-use" } as const),
      ["register", `dialog ${emailTexts.inUse}`],
    ],
    [
      "no user in the answer",
      "ana@example.com",
      () => Promise.resolve({ success: false, errorCode: "NULL_USER" } as const),
      ["register", `dialog ${emailTexts.failed}`],
    ],
    [
      "a failure without a code",
      "ana@example.com",
      () => Promise.reject(new TypeError("offline")),
      ["register", "reported", `dialog ${emailTexts.failed}`],
    ],
  ])("%s", async (_, email, answer, expected) => {
    const { controller, calls } = setup(email, answer);
    await controller.startRegistration();
    expect(calls).toEqual(expected);
    // Holds for each row, since every way out after the flag is set clears it again.
    expect(controller.isLoading).toBe(false);
  });

  it("a success after the screen was left by the system back lays no second PIN screen", async () => {
    const { controller, calls } = setup(
      "ana@example.com",
      () => Promise.resolve({ success: true }),
      false,
    );
    await controller.startRegistration();
    // The waiting state is still set, as the code is now expected; only the push is left out.
    expect(calls).toEqual(["register", "setWaitingAccessCode true"]);
  });

  it("the back button stops waiting for a code, then closes the screen", () => {
    const { controller, calls } = setup("", () => Promise.resolve({ success: true }));
    controller.back();
    expect(calls).toEqual(["setWaitingAccessCode false", "closeSelf"]);
  });
});
