// What the store naming machinery of `src/stores/store_names.ts` buys over MobX's own
// `makeObservable`, for the store of which the app makes one per photo: 20,000 stores shaped like
// the photo store (11 observable fields, 2 computed values, 7 actions, 10 asynchronous actions),
// made by `makeStoreClass` and `storeFlow`, by `makeObservable` with the same names (members on
// the prototype, annotations made once), and as plain objects (the floor). Figures: the time to
// make them, the heap they hold, and the time to make them and then observe every member of every
// one (the case the lazy accessors do not help: screens observe only the few photos they show).
// Each figure is the median of 7 runs. Goals: the machinery is kept only where it makes the stores
// in at most half the time and half the heap of `makeObservable`. `NODE_ENV=production npm run
// bench -- store_names` measures MobX's production build, the one the app ships.
import { action, autorun, computed, flow, makeObservable, observableRef } from "mobx";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { makeStoreClass, storeFlow, type StoreMembers } from "../src/stores/store_names";

const COUNT = 20_000;
const RUNS = 7;

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

// Eleven fields, as the photo store has, half of them starting as null.
const fields: Record<string, unknown> = Object.fromEntries(
  Array.from({ length: 11 }, (_, i) => [`field${i}`, i % 2 === 0 ? null : ""]),
);
const fieldNames = Object.keys(fields);
const actionNames = ["load", "change", "setId", "removeTag", "setText", "save", "switchTags"];
const flowNames = Array.from({ length: 10 }, (_, i) => `flow${i}`);

type Slots = Record<string, unknown>;

/** The members every variant shares: two getters and seven methods on the prototype. */
function addMembers(prototype: Slots): void {
  Object.defineProperty(prototype, "tagsKeys", {
    configurable: true,
    get(this: Slots) {
      return `${String(this.field1)}:${String(this.field3)}`;
    },
  });
  Object.defineProperty(prototype, "located", {
    configurable: true,
    get(this: Slots) {
      return this.field0 !== null && this.field2 !== null;
    },
  });
  for (const name of actionNames) {
    prototype[name] = function (this: Slots, value: unknown) {
      this.field3 = value;
    };
  }
}

class Ours {
  constructor(id: number) {
    makeStoreClass(Ours, "_Ours", oursMembers);
    const self = this as unknown as Slots;
    self.field1 = `p${id}`;
    // As the stores write them: a field initialiser per asynchronous action, each a new closure.
    for (const name of flowNames) {
      self[name] = storeFlow(`_Ours.${name}`, function* (this: Slots) {
        this.field3 = yield Promise.resolve("");
      });
    }
  }
}
addMembers(Ours.prototype as unknown as Slots);
const oursMembers = {
  observable: fields,
  computed: ["tagsKeys", "located"],
  action: actionNames,
} as unknown as StoreMembers<Ours>;

class MobxOwn {
  constructor(id: number) {
    const self = this as unknown as Slots;
    for (const name of fieldNames) self[name] = fields[name];
    self.field1 = `p${id}`;
    makeObservable(this, mobxAnnotations, { name: "_MobxOwn" });
  }
}
addMembers(MobxOwn.prototype as unknown as Slots);
for (const name of flowNames) {
  (MobxOwn.prototype as unknown as Slots)[name] = function* (this: Slots) {
    this.field3 = yield Promise.resolve("");
  };
}
const mobxAnnotations = Object.fromEntries([
  ...fieldNames.map((name) => [name, observableRef]),
  ["tagsKeys", computed],
  ["located", computed],
  ...actionNames.map((name) => [name, action(`_MobxOwn.${name}`)]),
  ...flowNames.map((name) => [name, flow]),
]) as Parameters<typeof makeObservable<MobxOwn>>[1];

class Plain {
  constructor(id: number) {
    const self = this as unknown as Slots;
    for (const name of fieldNames) self[name] = fields[name];
    self.field1 = `p${id}`;
  }
}
addMembers(Plain.prototype as unknown as Slots);

const variants = [
  ["store_names", (id: number) => new Ours(id)],
  ["makeObservable", (id: number) => new MobxOwn(id)],
  ["plain objects", (id: number) => new Plain(id)],
] as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function makeAll(make: (id: number) => object): object[] {
  const made = new Array<object>(COUNT);
  for (let i = 0; i < COUNT; i++) made[i] = make(i);
  return made;
}

/** Every member of every store read inside one reaction, so that each is observed. */
function observeAll(stores: object[]): void {
  let sum = 0;
  const stop = autorun(() => {
    for (const store of stores as Slots[]) {
      for (const name of fieldNames) if (store[name] !== undefined) sum++;
      if (store.tagsKeys !== "" && store.located === false) sum++;
    }
  });
  stop();
  if (sum === 0) throw new Error("nothing was read");
}

interface Figures {
  make: number[];
  heap: number[];
  observe: number[];
}

export function run(): Promise<void> {
  // MobX picks its build by NODE_ENV when first loaded; the app ships the production one.
  const build = process.env.NODE_ENV === "production" ? "production" : "development";
  const figures = new Map<string, Figures>(
    variants.map(([name]) => [name, { make: [], heap: [], observe: [] }]),
  );
  // The variants take turns within each run, so that a busy moment of the machine falls on all.
  for (let r = 0; r < RUNS + 1; r++) {
    for (const [name, make] of variants) {
      const f = figures.get(name)!;
      gc();
      const heap = process.memoryUsage().heapUsed;
      let start = performance.now();
      let stores: object[] | null = makeAll(make);
      const made = performance.now() - start;
      gc();
      const held = (process.memoryUsage().heapUsed - heap) / 2 ** 20;
      stores = null;
      gc();
      start = performance.now();
      observeAll(makeAll(make));
      const observed = performance.now() - start;
      if (r === 0) continue; // warm-up
      f.make.push(made);
      f.heap.push(held);
      f.observe.push(observed);
      void stores;
    }
  }
  const row = (label: string, unit: string, pick: (f: Figures) => number[], digits: number) => {
    const values = variants.map(([name]) => median(pick(figures.get(name)!)));
    const cells = values.map((v) => `${v.toFixed(digits).padStart(13)} ${unit}`);
    const ratio = (values[0] / values[1]).toFixed(2);
    console.log(`${label.padEnd(34)}${cells.join("")}${ratio.padStart(12)}`);
    return values[0] / values[1];
  };
  console.log(
    `${COUNT.toLocaleString("en")} photo-shaped stores, median of ${RUNS} runs, MobX's ${build} build\n` +
      `${"".padEnd(34)}${variants.map(([n]) => n.padStart(16)).join("")}  ours / makeObservable`,
  );
  const time = row("make", "ms", (f) => f.make, 1);
  const heap = row("heap held", "MB", (f) => f.heap, 1);
  row("make, then observe every member", "ms", (f) => f.observe, 1);
  const verdict = (met: boolean) => (met ? "met" : "NOT MET: use makeObservable");
  console.log(`- [${verdict(time <= 0.5)}] make ≤ 0.5 × makeObservable: ${time.toFixed(2)}`);
  console.log(`- [${verdict(heap <= 0.5)}] heap ≤ 0.5 × makeObservable: ${heap.toFixed(2)}`);
  return Promise.resolve();
}
