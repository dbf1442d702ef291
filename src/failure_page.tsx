// The page shown in place of the app when it cannot start or its views failed: what happened and
// what to do. Its texts are English: it can appear before any catalogue is loaded.
import type { StartUpFailure } from "./start_up_failure";

export function FailurePage({ failure }: { failure: StartUpFailure }) {
  return (
    <main className="failure-page" role="alert" data-testid="failure-page" data-kind={failure.kind}>
      <h1>{failure.title}</h1>
      <p>{failure.advice}</p>
      {failure.detail ? <p className="failure-detail">{failure.detail}</p> : null}
    </main>
  );
}
