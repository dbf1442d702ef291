/*
 * Checks the tag look-up of DatabaseManager over a real ZelkImpl engine on an in-memory file
 * system, and that a new manager has no tag selected.
 */
import { describe, expect, it } from "vitest";
import { Tag, registerRecordAdapters } from "../model";
import { MemoryFileSystem } from "../platform/fs/memory_file_system";
import { ZelkImpl } from "../zelk/zelk_impl";
import { DatabaseManager } from "./database_manager";

describe("DatabaseManager", () => {
  it("selectedTagKey starts absent", () => {
    expect(new DatabaseManager(new ZelkImpl()).selectedTagKey).toBeUndefined();
  });

  it('getTagName answers the stored name, or undefined for a key box "tags" lacks', async () => {
    const zelk = new ZelkImpl();
    registerRecordAdapters(zelk);
    await zelk.initForApp(new MemoryFileSystem());
    // `getTagName` reads the box synchronously and does not open it, so the test opens "tags"
    // before asking.
    await (await zelk.openBox("tags")).put("k1", new Tag({ name: "Café", photoIds: [] }));
    const manager = new DatabaseManager(zelk);
    expect(manager.getTagName("k1")).toBe("Café");
    expect(manager.getTagName("missing")).toBeUndefined();
    await zelk.close();
  });
});
