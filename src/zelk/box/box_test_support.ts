// Shared pieces of the engine's memory-layer tests: a small stored record with its adapter and an
// engine on the memory storage double.
import { webPlatformCrypto } from "../../platform/crypto/web_platform_crypto";
import { MemoryBackendManager } from "../backend/memory_backend";
import { ZelkObject } from "../object/zelk_object";
import type { TypeAdapter } from "../registry/type_adapter";
import { ZelkImpl } from "../zelk_impl";

/** A stored record of the tests. */
export class Note extends ZelkObject {
  constructor(public text: string) {
    super();
  }

  override toString(): string {
    return `Note(${this.text})`;
  }
}

export const noteAdapter: TypeAdapter<Note> = {
  typeId: 7,
  handles: (value): value is Note => value instanceof Note,
  read: (reader) => new Note(reader.readString()),
  write: (writer, note) => writer.writeString(note.text),
};

export const testHome = "/home/boxes";

/** A fresh engine on memory storage, initialised, with the note adapter registered. */
export function memoryEngine(): { zelk: ZelkImpl; manager: MemoryBackendManager } {
  const manager = new MemoryBackendManager();
  const zelk = new ZelkImpl(manager);
  zelk.init(testHome, undefined, webPlatformCrypto());
  zelk.registerAdapter(noteAdapter);
  return { zelk, manager };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
