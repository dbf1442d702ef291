/*
 * Runs the storage request against two mocks standing for the browser's storage manager, checking
 * the answer and how often it asks. The module keeps its first answer for the page's life, so each
 * case loads a new copy.
 */
import { describe, expect, it, vi } from "vitest";

async function fresh() {
  vi.resetModules();
  return (await import("./persistent_storage")).requestPersistentStorage;
}

describe("requestPersistentStorage", () => {
  it.each([
    ["already kept", true, true, true, 0],
    ["granted when asked", false, true, true, 1],
    ["refused", false, false, false, 1],
  ])("%s: answers the browser's promise, asking once", async (_, persisted, grants, kept, asks) => {
    const request = await fresh();
    const storage = {
      persisted: vi.fn(() => Promise.resolve(persisted)),
      persist: vi.fn(() => Promise.resolve(grants)),
    };
    expect(await request(storage)).toBe(kept);
    // The second call gets the kept promise, so even a refusal leaves `persist` at one call.
    expect(await request(storage)).toBe(kept);
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  it("answers false without a storage manager or when asking fails", async () => {
    expect(await (await fresh())(undefined)).toBe(false);
    const failing = {
      persisted: () => Promise.reject(new Error("no")),
      persist: () => Promise.resolve(true),
    };
    expect(await (await fresh())(failing)).toBe(false);
  });
});
