// The built app's box files in the origin's private file system, read and written from a page of
// the same origin that does not run the app, to see what it stored or stand in for what the
// screens would change.
import type { Page } from "@playwright/test";
import { BoxName, registerRecordAdapters, type RecordFields, type User } from "../src/model";
import { MemoryFileSystem } from "../src/platform/fs/memory_file_system";
import { ZelkImpl } from "../src/zelk/zelk_impl";

export async function readBoxFile(page: Page, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const handle = await (await root.getDirectoryHandle("documents")).getFileHandle(file);
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, name);
  return Buffer.from(base64, "base64");
}

export async function writeBoxFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ([file, base64]) => {
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle("documents")).getFileHandle(file);
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    [name, Buffer.from(bytes).toString("base64")] as const,
  );
}

/** Opens box "user" from its file bytes with the app's engine; `change` may alter the record. */
export async function withUserBox(
  bytes: Uint8Array,
  change?: Partial<RecordFields<User>>,
): Promise<{ user: User; bytes: Uint8Array }> {
  const fs = new MemoryFileSystem();
  await fs.createDirectory("/documents");
  await fs.writeFile("/documents/user.zelk", bytes);
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(fs);
  const box = await zelk.openBox<User>(BoxName.user);
  const user = box.getAt(0);
  if (change) {
    Object.assign(user, change);
    await user.save();
  }
  await zelk.close();
  return { user, bytes: await fs.readFile("/documents/user.zelk") };
}
