// The dialogs that the PIN and e-mail screens show, as routes of the navigator: the message
// dialog and the e-mail prompt. Each completes once it has closed, however it was closed.
import { useState } from "react";
import { useS } from "../generated/localization_scope";
import { showDialog, type CloseDialog } from "../navigator/dialog_route";
import type { RouteStack } from "../navigator/route_stack";
import { useNavigator } from "../navigator/stack_navigator";
import { CupertinoInputDialog } from "./cupertino_input_dialog";
import { GeneralModal } from "./general_modal";
import { TextEditingController } from "./tags_list";

export interface ScreenDialogs {
  /** The message dialog; its close icon, Continue and a tap outside all only close it. */
  showMessage(message: string): Promise<void>;
  /** The e-mail prompt: the typed text on OK, null on Cancel or a tap outside. */
  askEmail(): Promise<string | null>;
}

/** The title of the e-mail prompt, the same in every language. */
export const emailPromptTitle = "Type your email";

function EmailPrompt({
  controller,
  close,
}: {
  readonly controller: TextEditingController;
  readonly close: CloseDialog<string>;
}) {
  const s = useS();
  return (
    <CupertinoInputDialog
      title={emailPromptTitle}
      leftButtonTitle={s.cancel}
      rightButtonTitle={s.ok}
      onLeftButtonTap={() => close()}
      onRightButtonTap={() => close(controller.text)}
      textEditingController={controller}
    />
  );
}

export function screenDialogs(stack: RouteStack): ScreenDialogs {
  return {
    showMessage: async (message) => {
      await showDialog<void>(stack, {
        name: "general_modal",
        build: (close) => (
          <GeneralModal
            message={message}
            onPressedClose={() => close()}
            onPressedOk={() => close()}
          />
        ),
      });
    },
    askEmail: async () => {
      // The prompt starts empty each time; the text is read when OK is tapped.
      const controller = new TextEditingController();
      const text = await showDialog<string>(stack, {
        name: "email_prompt",
        build: (close) => <EmailPrompt controller={controller} close={close} />,
      });
      return text ?? null;
    },
  };
}

/** The screen's dialogs over the navigator of the view tree, made once per screen. */
export function useScreenDialogs(): ScreenDialogs {
  const stack = useNavigator();
  const [dialogs] = useState(() => screenDialogs(stack));
  return dialogs;
}
