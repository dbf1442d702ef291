// The question asked when photos are about to become private: delete the photo-library copy
// once the photo is safe in the app, and keep asking or not. It stores only the choice not to be
// asked again, when Yes or No is tapped with it chosen; everything else is its caller's.
import "./secret_modals.css";
import { useEffect, useState } from "react";
import { requestPersistentStorage } from "../platform/storage/persistent_storage";
import { AssetImage } from "./asset_image";
import { useS } from "../generated/localization_scope";
import { SecretModalAnswers, SecretModalHeader } from "./secret_modal_parts";
import { colors, fonts } from "./theme";

export interface DeleteSecretModalProps {
  /** The close button; the choice made in the dialog is dropped. */
  readonly onClose: () => void;
  /** No: keep the library copy; runs after the choice is stored. */
  readonly onNo: () => void;
  /** Yes: delete the library copy; runs after the choice is stored. */
  readonly onYes: () => void;
  /** The user unticked "keep asking" before answering: the dialog is not to be shown again. */
  readonly onStopAsking: () => void;
}

function ChoiceOption({
  chosen,
  text,
  onChoose,
  testId,
}: {
  readonly chosen: boolean;
  readonly text: string;
  readonly onChoose: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      data-testid={testId}
      onClick={onChoose}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        minHeight: 44,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span
        style={{
          boxSizing: "border-box",
          width: 20,
          height: 20,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: "50%",
          background: chosen
            ? `linear-gradient(to right, ${colors.accentRed}, ${colors.accentRedLight})`
            : "none",
          border: chosen ? "none" : `2px solid ${colors.hintGrey}`,
        }}
      >
        {chosen && <AssetImage name="lib/images/checkwhiteico.png" />}
      </span>
      <span style={{ fontFamily: fonts.lato, fontSize: 11, color: colors.textDark }}>{text}</span>
    </button>
  );
}

export function DeleteSecretModal({ onClose, onNo, onYes, onStopAsking }: DeleteSecretModalProps) {
  const s = useS();
  const [keepAsking, setKeepAsking] = useState(true);
  // Before a library copy may be deleted: the private copy must be kept, or the user told.
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void requestPersistentStorage().then((answer) => live && setKept(answer));
    return () => {
      live = false;
    };
  }, []);
  const answer = (then: () => void) => () => {
    if (!keepAsking) onStopAsking();
    then();
  };
  return (
    <div className="secret-modal" data-testid="delete-secret-modal">
      <SecretModalHeader onClose={onClose} />
      <p className="secret-modal-text">{s.keep_safe}</p>
      <div
        role="radiogroup"
        style={{ display: "flex", justifyContent: "center", gap: 16, marginTop: 16 }}
      >
        <ChoiceOption
          chosen={keepAsking}
          text={s.keep_asking}
          onChoose={() => setKeepAsking(true)}
          testId="delete-secret-keep-asking"
        />
        <ChoiceOption
          chosen={!keepAsking}
          text={s.dont_ask_again}
          onChoose={() => setKeepAsking(false)}
          testId="delete-secret-dont-ask"
        />
      </div>
      <SecretModalAnswers onNo={answer(onNo)} onYes={answer(onYes)} marginTop={16} />
      <p className="secret-modal-note">{s.view_hidden_photos}</p>
      {kept === false && (
        <p className="secret-modal-note" role="note" data-testid="storage-refused">
          {s.storage_not_kept}
        </p>
      )}
    </div>
  );
}
