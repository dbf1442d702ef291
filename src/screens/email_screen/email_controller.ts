// The e-mail registration step without its view: the syntax check, the account creation through
// the PIN store, the three messages, and the PIN screen that asks for the e-mailed code.
import { action, makeObservable, observable } from "mobx";
import isEmail from "validator/lib/isEmail";
import type { ScreenNavigator } from "../../navigator/screen_navigator";
import type { PinStore } from "../../stores/pin_store";
import { log } from "../../utils/log";

export const emailTexts = {
  invalid: "Please type a valid e-mail address to proceed.",
  inUse: "This e-mail is already in use by another account.",
  failed: "An error has occured. Please try again!",
} as const;

export interface EmailControllerDeps {
  readonly pinStore: Pick<PinStore, "email" | "register">;
  readonly appStore: { setWaitingAccessCode(value: boolean): unknown };
  readonly navigator: ScreenNavigator<"pin_screen">;
  readonly showErrorModal: (message: string) => Promise<void>;
  /** Where a registration that failed without an answer is reported. */
  readonly reportFailure: (error: unknown) => void;
}

export class EmailController {
  isLoading = false;

  constructor(private readonly deps: EmailControllerDeps) {
    makeObservable(this, { isLoading: observable, setLoading: action });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async startRegistration(): Promise<void> {
    const { pinStore, appStore, navigator, showErrorModal } = this.deps;
    if (!isEmail(pinStore.email)) {
      await showErrorModal(emailTexts.invalid);
      return;
    }
    this.setLoading(true);
    let result: Awaited<ReturnType<PinStore["register"]>>;
    try {
      result = await pinStore.register();
    } catch (error) {
      // No answer at all: the veil goes and the user may try again.
      this.setLoading(false);
      log.warn("The registration failed without an answer");
      this.deps.reportFailure(error);
      await showErrorModal(emailTexts.failed);
      return;
    }
    this.setLoading(false);
    if (result.success) {
      appStore.setWaitingAccessCode(true);
      // Left by the system back meanwhile: the PIN screen below is on top again and, sharing
      // the stores, already asks for the code; a second one is not laid over it.
      if (navigator.isCurrent()) navigator.push("pin_screen");
      return;
    }
    await showErrorModal(
      result.errorCode === "email-already-in-use" ? emailTexts.inUse : emailTexts.failed,
    );
  }

  /** The back button: no code is awaited any more, and the PIN screen below comes back. */
  back(): void {
    this.deps.appStore.setWaitingAccessCode(false);
    this.deps.navigator.closeSelf();
  }
}
