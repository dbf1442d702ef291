// Test page of the localised texts: a few views under the localisation scope and a language
// picker that switches the locale the way the settings screen does, by `S.load` and no reload.
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { Locale } from "../../src/generated/intl/locale";
import { S } from "../../src/generated/l10n";
import { LocalizationScope, useS } from "../../src/generated/localization_scope";
import { pickerLocales, sharedLink } from "./localization_page";

const Texts = observer(function Texts() {
  const s = useS();
  return (
    <dl>
      <dt>settings</dt>
      <dd data-testid="settings">{s.settings}</dd>
      <dt>cancel</dt>
      <dd data-testid="cancel">{s.cancel}</dd>
      <dt>team_tag</dt>
      <dd data-testid="team_tag">{s.team_tag}</dd>
      <dt>photo_gallery_count</dt>
      <dd data-testid="photo_gallery_count">{s.photo_gallery_count(3)}</dd>
      <dt>take_a_look_description</dt>
      <dd data-testid="take_a_look_description">{s.take_a_look_description(sharedLink)}</dd>
    </dl>
  );
});

function Picker() {
  return (
    <p>
      {pickerLocales.map((name) => (
        <button key={name} type="button" onClick={() => void S.load(Locale.parse(name))}>
          {name}
        </button>
      ))}
    </p>
  );
}

createRoot(document.getElementById("root")!).render(
  <LocalizationScope locale="en">
    <Picker />
    <Texts />
  </LocalizationScope>,
);
