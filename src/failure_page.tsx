// The page shown in place of the app when it cannot start or its views failed: what happened and
// what to do, in the app's own look and the device's language, with a button that starts the app
// again.
import { AssetImage } from "./ui/asset_image";
import { failureTexts, localFailure } from "./failure_texts";
import type { StartUpFailure } from "./start_up_failure";

export function FailurePage({
  failure,
  retry = () => location.reload(),
  languages = globalThis.navigator?.languages ?? [],
}: {
  failure: StartUpFailure;
  /** Starts the app again (default: the page is loaded again). */
  retry?: () => void;
  /** The device's languages, preferred first. */
  languages?: readonly string[];
}) {
  const { texts, lang } = failureTexts(languages);
  const [title, advice] = localFailure(failure.kind, texts) ?? [failure.title, failure.advice];
  return (
    <main
      className="failure-page"
      role="alert"
      data-testid="failure-page"
      data-kind={failure.kind}
      lang={lang}
    >
      <AssetImage name="lib/images/lumora_small.png" />
      <h1>{title}</h1>
      <p>{advice}</p>
      {failure.detail ? <p className="failure-detail">{failure.detail}</p> : null}
      <button type="button" className="failure-retry" data-testid="failure-retry" onClick={retry}>
        {texts.retry}
      </button>
    </main>
  );
}
