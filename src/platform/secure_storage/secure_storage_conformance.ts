// The cases every `SecureStorage` must pass, written once and run against each implementation,
// in Node and inside a browser page (so they use only the small check below).
import type { SecureStorage } from "./secure_storage";

/**
 * A case passes when `run` resolves and fails when it rejects, so any runner that awaits it will
 * do. The storage handed in should hold no entries, since the first case expects "npkey" to be
 * absent.
 */
export interface SecureStorageConformanceCase {
  name: string;
  run(storage: SecureStorage): Promise<void>;
}

function expect(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export const secureStorageConformanceCases: SecureStorageConformanceCase[] = [
  {
    name: "answers null for an entry never written, and deleting it is no error",
    async run(storage) {
      expect((await storage.read("npkey")) === null, "an absent entry read as a value");
      await storage.delete("npkey");
      // Reads again because a delete that stored an empty marker would pass without an error and
      // only show here.
      expect((await storage.read("npkey")) === null, "deleting an absent entry made one");
    },
  },
  {
    name: "gives back what was written, replaced by the next write, gone after a delete",
    async run(storage) {
      await storage.write("spkey", "first");
      expect((await storage.read("spkey")) === "first", "the written value did not come back");
      await storage.write("spkey", "second");
      expect(
        (await storage.read("spkey")) === "second",
        "a second write did not replace the first",
      );
      await storage.delete("spkey");
      expect((await storage.read("spkey")) === null, "a deleted entry is still read");
    },
  },
  {
    name: "keeps each name apart and any text, empty or not ASCII, exactly",
    async run(storage) {
      // The empty text catches an implementation that takes a falsy value for an absent one, and
      // the mixed scripts one that loses characters outside ASCII. The second value is 64
      // characters long.
      const values = { ppkey: "", hpkey: "0a".repeat(32), epkey: "ключ 鍵 🔑", npkey: "n" };
      for (const [name, value] of Object.entries(values)) {
        await storage.write(name as keyof typeof values, value);
      }
      // Deletes after all four writes, so the loop below also shows that the other three entries
      // survive.
      await storage.delete("npkey");
      for (const [name, value] of Object.entries(values)) {
        // `Object.entries` types the names as plain strings, hence the cast back to the keys.
        const read = await storage.read(name as keyof typeof values);
        const expected = name === "npkey" ? null : value;
        expect(read === expected, `"${name}" read ${JSON.stringify(read)}`);
      }
    },
  },
];
