/*
 * Checks the import rule of the layers in two ways. A table of single import statements goes
 * through a linter that knows just this one rule, which shows what the zones refuse. The
 * repository's own ESLint configuration is then asked which files the rule covers. Both halves use
 * the same `layerZones`, so the verdicts of the table hold for the configuration that the real
 * lint applies.
 */
import { ESLint, Linter } from "eslint";
import path from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { layerZones, layersPlugin } from "./layers.mjs";

const root = path.resolve(import.meta.dirname, "../..");

/** The layer messages the lint gives `code` as the file at `file` (a repository path). */
function layerMessages(file: string, code: string): string[] {
  const linter = new Linter({ cwd: root });
  // A flat configuration without the project's other rules, so a message can come from the layer
  // rule or from a failure to parse or configure, but not from some unrelated rule.
  const config: Linter.Config[] = [
    {
      files: ["**/*.ts", "**/*.tsx"],
      languageOptions: { parser: tseslint.parser },
      plugins: { lumora: layersPlugin },
      rules: { "lumora/layers": ["error", layerZones] },
    },
  ];
  // The code is handed over as a string and `file` gives it its place in the tree. The path is
  // joined to the linter's own `cwd` because the `files` patterns are matched relative to that
  // directory.
  return linter.verify(code, config, { filename: path.join(root, file) }).map((m) => m.message);
}

describe("the layers the lint keeps", () => {
  // The importing file decides as much as the target does: the cipher may import the type from
  // `platform_crypto` but nothing from `web_platform_crypto`. The rows also cover `export … from`,
  // dynamic `import()` and type-only imports, which can be refused too.
  it.each([
    // file, import statement, refused
    [
      "src/platform/clock/clock.ts",
      'import { GalleryStore } from "../../stores/gallery_store";',
      true,
    ],
    ["src/platform/fs/file_system.ts", 'import type { Platform } from "../index";', false],
    ["src/platform/share/share_sheet.ts", 'export { x } from "../../managers/share_copies";', true],
    ["src/platform/index.ts", 'const m = import("../ui/pager");', true],
    ["src/platform/index.ts", 'import type { Settings } from "../settings";', false],
    [
      "src/zelk/crypto/zelk_aes_cipher.ts",
      'import { x } from "../../platform/crypto/web_platform_crypto";',
      true,
    ],
    [
      "src/zelk/crypto/zelk_aes_cipher.ts",
      'import type { PlatformCrypto } from "../../platform/crypto/platform_crypto";',
      false,
    ],
    [
      "src/zelk/io/buffered_file_reader.ts",
      'import type { FileHandle } from "../../platform/fs/file_system";',
      false,
    ],
    [
      "src/zelk/io/buffered_file_reader.ts",
      'import { MemoryFileSystem } from "../../platform/fs/memory_file_system";',
      true,
    ],
    ["src/zelk/zelk_impl.ts", 'import { settings } from "../settings";', true],
    ["src/zelk/zelk_impl.ts", 'import { Crc32 } from "./util/crc32";', false],
    [
      "src/stores/pin_store.ts",
      'import { PinScreen } from "../screens/pin_screen/pin_screen";',
      true,
    ],
    ["src/stores/pin_store.ts", 'import type { Platform } from "../platform";', false],
    ["src/ui/tags_list.tsx", 'import { useAppStore } from "../root_context";', true],
    ["src/ui/tags_list.tsx", 'import type { TagsStore } from "../stores/tags_store";', true],
    ["src/ui/tags_list.tsx", 'import { colors } from "./theme";', false],
    ["src/screens/tabs/tabs_screen.tsx", 'import type { RouteName } from "../../routes";', true],
    [
      "src/screens/tabs/tabs_screen.tsx",
      'import type { RouteName } from "../../navigator/route_names";',
      false,
    ],
    [
      "src/settings.ts",
      'import type { BiometricKind } from "./platform/biometrics/biometrics";',
      true,
    ],
    ["src/start_up.ts", 'import { GalleryStore } from "./stores/gallery_store";', false],
    ["src/start_up.ts", 'import { createMemoryPlatform } from "./platform/testing";', true],
  ])("%s: %s refused %s", (file, code, refused) => {
    const messages = layerMessages(file, code);
    expect(messages).toHaveLength(refused ? 1 : 0);
    // A syntax error would also arrive as one message, so the count alone does not prove that the
    // layer rule spoke.
    if (refused) expect(messages[0]).toMatch(/may not be imported here: /);
  });

  it("holds the app's own code to them, and not the tests that assemble doubles", async () => {
    const eslint = new ESLint({ cwd: root });
    const ruleOf = async (file: string) =>
      ((await eslint.calculateConfigForFile(file)) as { rules?: Linter.RulesRecord }).rules?.[
        "lumora/layers"
      ];
    // ESLint normalizes the severity "error" to 2 in a calculated configuration.
    expect(await ruleOf("src/platform/clock/clock.ts")).toEqual([2, layerZones]);
    expect(await ruleOf("src/ui/tags_list.tsx")).toEqual([2, layerZones]);
    // Undefined means the rule is not configured for the file at all; a rule switched off would
    // still appear with severity 0.
    expect(await ruleOf("src/stores/pin_store.test.ts")).toBeUndefined();
    expect(await ruleOf("src/test_support/gallery_run.ts")).toBeUndefined();
  });
});
