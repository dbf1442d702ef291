// The scenarios of `npm run bench -- ui`, in the order they run. A scenario is one file of this
// folder that exports a `UiScenario`; add it to this list.
import type { UiContext } from "./ui_page";
import { builtAppScenario } from "./built_app";
import { photoCardScenario } from "./photo_card";
import { photoViewerScenario } from "./photo_viewer";
import { taggedTabScenario } from "./tagged_tab";
import { untaggedGridScenario } from "./untagged_grid";

export interface UiScenario {
  readonly name: string;
  /** Runs its pages and prints its table, goals beside the measures. */
  run(context: UiContext): Promise<void>;
}

export const uiScenarios: readonly UiScenario[] = [
  untaggedGridScenario,
  builtAppScenario,
  photoViewerScenario,
  taggedTabScenario,
  photoCardScenario,
];
