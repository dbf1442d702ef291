// Test page of the main screen over a few real photos (from test-data/real-photos) with the
// browser's image labeller, the real detector, in place of the scripted one: what a person gets
// from Suggestions on photos nobody here made. `?photos=a.jpg,b.jpg` names the photos, newest
// first. Tests read the crash reports through `window.lumoraTabs`.
import "../../src/fonts";
import "../../src/app.css";
import { createRoot } from "react-dom/client";
import { BrowserImageLabeling } from "../../src/platform/image_labeler";
import type { ScriptedAsset } from "../../src/platform/photo_library/memory_photo_library";
import { startRootView } from "../../src/root_view";
import { startPastWelcome } from "./app_start";
import { createScreensPlatform } from "./screens_platform";

async function realPhoto(file: string, index: number): Promise<ScriptedAsset> {
  const bytes = new Uint8Array(
    await (await fetch(`/test-data/real-photos/${encodeURIComponent(file)}`)).arrayBuffer(),
  );
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
  const { width, height } = bitmap;
  bitmap.close();
  // A day apart, the first photo newest.
  const modifiedSeconds = 1_700_000_000 - index * 86_400;
  return {
    id: `real-${index + 1}`,
    title: file,
    mimeType: "image/jpeg",
    width,
    height,
    modifiedSeconds,
    bytes,
  };
}

async function start(): Promise<void> {
  const files = (new URLSearchParams(location.search).get("photos") ?? "")
    .split(",")
    .filter(Boolean);
  const platform = await createScreensPlatform(await Promise.all(files.map(realPhoto)));
  Object.assign(platform, { imageLabeling: new BrowserImageLabeling() });
  const started = await startPastWelcome(platform, {
    tutorialCompleted: true,
    hasGalleryPermission: false,
    notifications: true,
  });
  const root = createRoot(document.getElementById("root")!);
  await startRootView(started, document, (view) => root.render(view));
  Object.assign(window, {
    lumoraTabs: {
      crashReports: () => platform.crashReporter.reports.map((r) => JSON.stringify(r)),
    },
  });
}

void start();
