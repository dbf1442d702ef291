// The layers of the app and what each may import, kept by the lint (rule "lumora/layers").
//
// Each zone names the files it governs and either the only places they may import from
// (`allow`) or the places they must not (`forbid`). Places are paths from the repository root,
// without extension: a folder stands for everything under it. Only imports of our own files
// are checked (relative specifiers); packages are not.
import path from "node:path";

/** The view layer: screens, their parts, and what wires them together. */
const views = [
  "src/screens",
  "src/ui",
  "src/tutorial",
  "src/places",
  "src/navigator",
  "src/widget_page",
  "src/routes",
  "src/root_view",
  "src/root_context",
  "src/failure_page",
  "src/main",
];

export const layerZones = [
  {
    name: "settings",
    files: ["src/settings"],
    forbid: ["src/platform", "src/zelk", "src/stores", "src/managers", ...views],
    message: "every layer reads the settings, so they import from none",
  },
  {
    name: "platform",
    files: ["src/platform"],
    forbid: ["src/stores", "src/managers", ...views],
    message: "the platform services import no store, manager or view",
  },
  {
    name: "engine",
    files: ["src/zelk"],
    allow: ["src/zelk", "src/platform/fs/file_system", "src/platform/crypto/platform_crypto"],
    message: "the storage engine sees only the file-system and crypto interfaces",
  },
  {
    name: "stores",
    files: ["src/stores"],
    forbid: views,
    message: "stores import no view",
  },
  {
    name: "view parts",
    files: ["src/ui"],
    forbid: ["src/stores", "src/root_context"],
    message: "view parts below the screens take no store or root context",
  },
  {
    name: "test doubles",
    files: ["src"],
    forbid: ["src/platform/testing", "src/test_support", "src/zelk/test_support"],
    message: "the in-memory doubles and test support are for tests and harness pages",
  },
  {
    name: "route table",
    files: ["src/screens", "src/tutorial", "src/ui", "src/places", "src/navigator"],
    forbid: ["src/routes"],
    message: "the route table imports every screen; route names come from the navigator",
  },
];

/** `place` is `entry` itself or lies under it. */
function within(place, entry) {
  return place === entry || place.startsWith(`${entry}/`);
}

/** A repository path without its extension (and without a trailing `/index`). */
function placeOf(file) {
  return file.replace(/\.(d\.)?[cm]?[jt]sx?$/, "").replace(/\/index$/, "");
}

/** Why `target` may not be imported from `source` (both repository paths), or nothing. */
function layerViolation(zones, source, target) {
  const from = placeOf(source);
  const to = placeOf(target);
  for (const zone of zones) {
    if (!zone.files.some((entry) => within(from, entry))) continue;
    const refused = zone.allow
      ? !zone.allow.some((entry) => within(to, entry))
      : zone.forbid.some((entry) => within(to, entry));
    if (refused) return zone.message;
  }
  return undefined;
}

const layersRule = {
  meta: {
    type: "problem",
    docs: { description: "Keeps each layer to the imports it may make." },
    schema: [{ type: "array" }],
    messages: { layer: "{{target}} may not be imported here: {{why}}." },
  },
  create(context) {
    const zones = context.options[0] ?? layerZones;
    const root = context.cwd;
    const source = path.relative(root, context.filename).split(path.sep).join("/");
    const check = (node) => {
      const specifier = node?.type === "Literal" ? node.value : undefined;
      if (typeof specifier !== "string" || !specifier.startsWith(".")) return;
      const target = path
        .relative(root, path.resolve(path.dirname(context.filename), specifier))
        .split(path.sep)
        .join("/");
      const why = layerViolation(zones, source, target);
      if (why !== undefined) {
        context.report({ node, messageId: "layer", data: { target: placeOf(target), why } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { layers: layersRule } };
