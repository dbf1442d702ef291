/*
 * Exercises `makeStoreClass` and `storeFlow` on a small counter store, then scans the app's
 * sources for the names given to `storeFlow`. The counter tests compare plain reads with tracked
 * ones, because an observable comes into being only at the first tracked read. The scan works on
 * source text, since a name used twice raises no error at run time.
 */
import { autorun, runInAction, spy } from "mobx";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { observedNames } from "../test_support/observed_names";
import { makeStoreClass, storeFlow, type StoreMembers } from "./store_names";

class Counter {
  /**
   * `declare` emits no field. A real one could become an own property of the instance and hide the
   * accessor that `makeStoreClass` puts on the prototype.
   */
  declare count: number;
  declare label: string | null;
  plain = 0;
  /**
   * Counts runs of the `doubled` getter; it is left unobservable so that counting inside a
   * computed value notifies nobody.
   */
  computations = 0;

  constructor(count?: number) {
    // Must come before the write to `count`: on the first instance the accessors do not exist
    // until this call, and an earlier write would create an own property that hides them.
    makeStoreClass(Counter, "_Counter", counterMembers);
    if (count !== undefined) this.count = count;
  }

  get doubled(): number {
    this.computations++;
    return this.count * 2;
  }

  addTwice(): void {
    this.count++;
    this.count++;
  }

  readonly countLater = storeFlow("_Counter.countLater", function* (this: Counter) {
    this.count++;
    yield Promise.resolve();
    this.count++;
  });
}

const counterMembers: StoreMembers<Counter> = {
  observable: { count: 0, label: null },
  computed: ["doubled"],
  action: ["addTwice"],
};

describe("store classes made observable on first read", () => {
  it("keeps initial and written values until the first read, then tells observers of every change", () => {
    const fresh = new Counter();
    const written = new Counter(5);
    expect([fresh.count, fresh.label, written.count]).toEqual([0, null, 5]);
    written.label = "before";
    const seen: unknown[] = [];
    // Three runs are expected: the first at once, one for `addTwice` (5 to 7, with 6 never seen
    // because the action batches both steps), and one for the label.
    const stop = autorun(() => seen.push([written.count, written.label, written.doubled]));
    written.addTwice();
    runInAction(() => (written.label = "after"));
    stop();
    expect(seen).toEqual([
      [5, "before", 10],
      [7, "before", 14],
      [7, "after", 14],
    ]);
    // One instance's members are its own.
    expect([fresh.count, fresh.doubled]).toEqual([0, 0]);
  });

  it("names its atoms, computed values and actions after the store; a computed value is cached while observed", () => {
    const counter = new Counter(1);
    expect(observedNames(() => [counter.count, counter.doubled, counter.doubled])).toEqual([
      "_Counter.count",
      "_Counter.doubled",
    ]);
    expect(counter.computations).toBe(1);
    const actions: string[] = [];
    const stopSpy = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    counter.addTwice();
    stopSpy();
    expect(actions).toEqual(["_Counter.addTwice"]);
    // The computed accessor sits on the prototype, so it is no own key of the instance.
    expect(Object.keys(counter)).not.toContain("doubled");
  });

  it("makes each asynchronous action once for all instances, each stretch one action", async () => {
    const a = new Counter();
    const b = new Counter();
    expect(a.countLater).toBe(b.countLater);
    const actions: string[] = [];
    const stopSpy = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    const runs: number[][] = [];
    const stop = autorun(() => runs.push([a.count, b.count]));
    // Both calls run up to their `yield` synchronously, giving [1, 0] and [1, 1]; the second
    // stretches follow in the same order once the promises resolve. Each stretch is its own
    // action, hence one autorun entry per stretch.
    await Promise.all([a.countLater(), b.countLater()]);
    stop();
    stopSpy();
    expect(runs).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 2],
    ]);
    // `every` holds for an empty list, so the length is checked too. Only the start is compared
    // because MobX appends run details to a flow's name.
    expect(actions.length > 0 && actions.every((n) => n.startsWith("_Counter.countLater"))).toBe(
      true,
    );
  });
});

/** Every source file of the app under `directory`, tests left out. */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("asynchronous action names", () => {
  // `storeFlow` makes one action per name: a second generator under a name already taken would
  // silently run the first one's code.
  it("are written out at every call and never shared by two", () => {
    const src = fileURLToPath(new URL("..", import.meta.url));
    const sites = new Map<string, string[]>();
    const unnamed: string[] = [];
    for (const file of sourceFiles(src)) {
      const text = readFileSync(file, "utf8");
      // The first group catches a name written in double quotes, the second whatever else stands
      // as first argument, such as a variable. `\s*` lets the name stand on the line after the
      // parenthesis.
      for (const [, name, other] of text.matchAll(/\bstoreFlow\(\s*(?:"([^"]*)"|([^\s,)]+))/g)) {
        const where = file.slice(src.length);
        // One entry is kept per call, not per file, so two calls with the same name in one file
        // count as shared as well.
        if (name === undefined) unnamed.push(`${where}: ${other}`);
        else sites.set(name, [...(sites.get(name) ?? []), where]);
      }
    }
    expect(unnamed).toEqual([]);
    // Without this, a scan that matched nothing would pass all the other checks.
    expect(sites.size).toBeGreaterThan(0);
    const shared = [...sites].filter(([, where]) => where.length > 1);
    expect(shared).toEqual([]);
    // Requires the "_Store.member" form: "_PinStore.register" passes, "PinStore.register" does
    // not.
    const misnamed = [...sites.keys()].filter((name) => !/^_[A-Z]\w*\.\w+$/.test(name));
    expect(misnamed).toEqual([]);
  });
});
