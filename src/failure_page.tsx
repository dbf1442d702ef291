// The page shown in place of the app when it cannot start or its views failed: what happened and
// what to do, in the app's own look, with a button that starts the app again. Its texts are
// English: it can appear before any catalogue is loaded.
import { AssetImage } from "./components/asset_image";
import type { StartUpFailure } from "./start_up_failure";

export function FailurePage({
  failure,
  retry = () => location.reload(),
}: {
  failure: StartUpFailure;
  /** Starts the app again (default: the page is loaded again). */
  retry?: () => void;
}) {
  return (
    <main className="failure-page" role="alert" data-testid="failure-page" data-kind={failure.kind}>
      <AssetImage name="lib/images/lumora_small.png" />
      <h1>{failure.title}</h1>
      <p>{failure.advice}</p>
      {failure.detail ? <p className="failure-detail">{failure.detail}</p> : null}
      <button type="button" className="failure-retry" data-testid="failure-retry" onClick={retry}>
        Try again
      </button>
    </main>
  );
}
