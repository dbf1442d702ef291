// The views in Chromium at a phone's size, each scenario of `bench/ui/scenarios.ts` in turn, on
// the production build of the UI harness; `npm run bench -- ui NAME` runs only the scenarios
// whose names contain NAME.
import { uiScenarios } from "./ui/scenarios";
import { withUiHarness } from "./ui/ui_page";

export async function run(): Promise<void> {
  const words = process.argv.slice(2).filter((w) => w !== "ui");
  const chosen = uiScenarios.filter(
    (s) => words.length === 0 || words.some((w) => s.name.includes(w)),
  );
  await withUiHarness(async (context) => {
    for (const scenario of chosen) {
      console.log(`\n## ${scenario.name}`);
      await scenario.run(context);
    }
  });
}
