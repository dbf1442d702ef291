import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import { layerZones, layersPlugin } from "./tools/eslint/layers.mjs";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "playwright-report/**"] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ["*.js", "tools/*.mjs"] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    // The hooks rules: hooks called only at the top of components and hooks, and every value an
    // effect, memo or callback reads listed among its dependencies (a warning, which the lint
    // command's --max-warnings=0 turns into a failure). Only the app's own code: the browser
    // tests' fixtures call Playwright's `use`, which is no React hook.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // The layers and what each may import (tools/eslint/layers.mjs). Tests and their support
    // assemble whole worlds, doubles included, so only the app's own code is held to them.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "**/test_support/**", "**/*_test_support.ts"],
    plugins: { lumora: layersPlugin },
    rules: { "lumora/layers": ["error", layerZones] },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
