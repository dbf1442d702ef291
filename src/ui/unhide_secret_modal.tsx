// The question asked before a private photo is made public again. Its close button closes it
// like No; it only calls back, and its caller closes it.
import "./secret_modals.css";
import { useS } from "../generated/localization_scope";
import { SecretModalAnswers, SecretModalHeader } from "./secret_modal_parts";

export interface UnhideSecretModalProps {
  /** No, and the close button: the photo stays private. */
  readonly onNo: () => void;
  /** Yes: make the photo public again. */
  readonly onYes: () => void;
}

export function UnhideSecretModal({ onNo, onYes }: UnhideSecretModalProps) {
  const s = useS();
  return (
    <div className="secret-modal" data-testid="unhide-secret-modal">
      <SecretModalHeader onClose={onNo} />
      <p className="secret-modal-text">{s.disable_secret}</p>
      <SecretModalAnswers onNo={onNo} onYes={onYes} marginTop={30} />
    </div>
  );
}
