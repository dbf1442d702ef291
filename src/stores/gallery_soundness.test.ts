// The gallery under re-scans that meet a load, walks that fail or stop part-way, and trash that
// is cut short: the lists and the records agree whatever the interleaving.
import { describe, expect, it } from "vitest";
import { galleryFaults } from "../test_support/gallery_invariants";
import { startGallery } from "../test_support/gallery_run";

const HOUR = 3600;
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;
const ids = (list: readonly { photoId: string }[]) => list.map((p) => p.photoId);

describe("a re-scan that meets a load", () => {
  it("files each photo once when it starts after the first slice", async () => {
    const assets = Array.from({ length: 1500 }, (_, i) => ({
      id: `n${i}`,
      createdSeconds: at(2024, 5, 1) - i * HOUR,
    }));
    const run = await startGallery({ assets });
    const g = run.gallery;
    const scheduler = run.platform.scheduler;
    const yieldOnce = scheduler.yield.bind(scheduler);
    let rescan: Promise<void> | undefined;
    // The first turn lets the re-scan run as far as it can before the load goes on.
    scheduler.yield = () => {
      if (rescan) return yieldOnce();
      rescan = g.checkIsLibraryUpdated();
      return new Promise((resolve) => setTimeout(resolve, 0));
    };
    await g.loadAssetsPath();
    await rescan;
    expect(g.allPics.length).toBe(1500);
    expect(new Set(ids(g.swipePics)).size).toBe(g.swipePics.length);
    expect(g.swipePics.length).toBe(1500);
    expect(galleryFaults(g)).toEqual([]);
  });
});
