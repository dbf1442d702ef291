// The dialogs a screen shows, one at a time, each as a promise that settles when it has closed,
// however it was closed. A screen renders its host; leaving the screen closes what is open.
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { DialogBarrier, GeneralModal } from "./general_modal";
import { EmailPrompt } from "./email_prompt";

type OpenDialog =
  | { readonly kind: "message"; readonly message: string; readonly done: () => void }
  | { readonly kind: "email"; readonly done: (text: string | null) => void };

export class DialogHost {
  current: OpenDialog | null = null;

  constructor() {
    makeObservable<DialogHost, "open">(this, {
      current: observableRef,
      open: action,
      close: action,
    });
  }

  /** The message dialog; its close icon, Continue and a tap outside all only close it. */
  showMessage(message: string): Promise<void> {
    return new Promise((resolve) => this.open({ kind: "message", message, done: resolve }));
  }

  /** The one-line e-mail prompt: the typed text on OK, null on Cancel or a tap outside. */
  askEmail(): Promise<string | null> {
    return new Promise((resolve) => this.open({ kind: "email", done: resolve }));
  }

  /** Closes the open dialog, as a tap outside it would. */
  close(): void {
    const open = this.current;
    this.current = null;
    if (open?.kind === "email") open.done(null);
    else open?.done();
  }

  private open(dialog: OpenDialog): void {
    this.close();
    this.current = dialog;
  }
}

export const DialogHostView = observer(function DialogHostView({ host }: { host: DialogHost }) {
  const open = host.current;
  if (!open) return null;
  const close = () => host.close();
  if (open.kind === "message") {
    return (
      <DialogBarrier onDismiss={close}>
        <GeneralModal message={open.message} onPressedClose={close} onPressedOk={close} />
      </DialogBarrier>
    );
  }
  return (
    <DialogBarrier onDismiss={close}>
      <EmailPrompt
        onCancel={close}
        onOk={action((text: string) => {
          host.current = null;
          open.done(text);
        })}
      />
    </DialogBarrier>
  );
});
