// Every store is observable under its own name: atoms and computed values are named after the
// store and the member ("_AppStore.appLanguage"), and so are its actions ("_AppStore.setLoggedIn")
// and its asynchronous actions, whose every stretch between two waits runs as one action.
//
// Three helpers, each for a reason:
// - `makeStore` is MobX's `makeObservable` with the actions named "_Store.member" (MobX alone
//   names an action after the member only); for the stores made once a run.
// - `makeStoreClass` and `storeFlow` are for the store made once per photo, thousands at a time.
//   Measured by `npm run bench -- store_names` (20,000 stores of the photo store's shape, medians
//   of 7 runs, on a busy machine): made in 21 ms holding 6.1 MB, against 427 ms and 72.8 MB with
//   `makeObservable` and 16 ms and 3.4 MB as plain objects (MobX's production build); over three
//   such runs 0.03 to 0.05 x the time and 0.06 to 0.08 x the heap of `makeObservable`. Observing
//   every member of every store afterwards still costs only 0.46 to 0.56 x what `makeObservable`
//   does, so the lazy accessors never cost more than MobX's own.
// - An asynchronous action is made once per name, not once per instance, so a name must belong
//   to one generator only: a test reads every `storeFlow` call of the app and fails on a name
//   used twice or not written out.
import {
  _getGlobalState,
  action,
  computed,
  flow,
  makeObservable,
  observable,
  type AnnotationMapEntry,
  type AnnotationsMap,
  type CancellablePromise,
  type IComputedValue,
  type IObservableValue,
} from "mobx";

// The named annotations of each store, made once: every instance of a store then gets the same
// annotation objects, so MobX keeps each action on the prototype instead of making it anew per
// instance. A store has one annotation table.
const namedTables = new Map<string, Record<PropertyKey, unknown>>();

function namedAnnotations(storeName: string, annotations: object): Record<PropertyKey, unknown> {
  let named = namedTables.get(storeName);
  if (!named) {
    named = {};
    for (const [key, annotation] of Object.entries(annotations)) {
      named[key] = annotation === action ? action(`${storeName}.${key}`) : annotation;
    }
    namedTables.set(storeName, named);
  }
  return named;
}

/**
 * `makeObservable` under the store's name; each plain `action` annotation becomes an action
 * named after the store and the member.
 */
export function makeStore<T extends object, Private extends PropertyKey = never>(
  target: T,
  storeName: string,
  annotations: AnnotationsMap<T, Private> | Readonly<Record<string, AnnotationMapEntry>>,
): void {
  makeObservable(target, namedAnnotations(storeName, annotations) as AnnotationsMap<T, Private>, {
    name: storeName,
  });
}

/** The members that `makeStoreClass` makes observable, by kind. */
export interface StoreMembers<T> {
  /** Fields declared with `declare`, each with its initial value. */
  observable: { readonly [K in keyof T]?: T[K] };
  /** Getters. */
  computed: readonly (keyof T & string)[];
  /** Methods. */
  action: readonly (keyof T & string)[];
}

/** What an instance of a `makeStoreClass` store holds: values written, observables made. */
interface StoreSlots {
  [written]?: Record<string, unknown>;
  [made]?: Record<string, IObservableValue<unknown> | IComputedValue<unknown>>;
}
const written = Symbol("values written before the first read");
const made = Symbol("observables made by the first read");
const storeClasses = new WeakSet<object>();

/** Whether a reaction or computed value is reading now, so that it must observe what it reads. */
const tracking = () =>
  (_getGlobalState() as { readonly trackingDerivation: unknown }).trackingDerivation !== null;

/**
 * For a store of which the app makes thousands (a photo's store): its members become observable
 * under the store's name as `makeStore` makes them, but a new instance costs what a plain object
 * does. The class is prepared once, by its first instance: actions are put on the prototype, and
 * each observable field and computed value becomes an accessor whose observable the instance makes
 * when the member is first read. Nothing can observe a member before reading it, so until then a
 * written value is simply kept. Observable fields hold their values as they are (by reference).
 */
export function makeStoreClass<T extends object>(
  store: abstract new (...args: never[]) => T,
  storeName: string,
  members: StoreMembers<T>,
): void {
  if (storeClasses.has(store)) return;
  storeClasses.add(store);
  const prototype = store.prototype as Record<string, unknown>;
  // Every instance keeps its written values in a copy of this: objects of one shape, whose
  // members are set in place, cost less than each instance adding its members as they come.
  const initials: Record<string, unknown> = { ...members.observable };
  for (const [key, initial] of Object.entries<unknown>(members.observable)) {
    const name = `${storeName}.${key}`;
    Object.defineProperty(prototype, key, {
      configurable: true,
      enumerable: true,
      get(this: StoreSlots): unknown {
        let box = this[made]?.[key] as IObservableValue<unknown> | undefined;
        if (!box) {
          const values = this[written];
          const value = values && Object.hasOwn(values, key) ? values[key] : initial;
          // A read that nothing tracks (an action, a plain call) needs no observable yet.
          if (!tracking()) return value;
          box = observable.box(value, { deep: false, name });
          (this[made] ??= {})[key] = box;
        }
        return box.get();
      },
      set(this: StoreSlots, value: unknown): void {
        const box = this[made]?.[key] as IObservableValue<unknown> | undefined;
        if (box) box.set(value);
        else (this[written] ??= { ...initials })[key] = value;
      },
    });
  }
  for (const key of members.computed) {
    const descriptor = inheritedDescriptor(prototype, key);
    if (!descriptor?.get) throw new Error(`${storeName}.${key} is not a getter.`);
    const derive = function (this: unknown): unknown {
      return descriptor.get!.call(this);
    };
    const name = `${storeName}.${key}`;
    Object.defineProperty(prototype, key, {
      configurable: true,
      enumerable: false,
      get(this: StoreSlots): unknown {
        let value = this[made]?.[key];
        if (!value) {
          // Untracked, a computed value would be derived anew at each read anyway.
          if (!tracking()) return derive.call(this);
          value = computed(derive, { name, context: this });
          (this[made] ??= {})[key] = value;
        }
        return value.get();
      },
    });
  }
  for (const key of members.action) {
    const method = prototype[key];
    if (typeof method !== "function") throw new Error(`${storeName}.${key} is not a method.`);
    Object.defineProperty(prototype, key, {
      configurable: true,
      enumerable: false,
      writable: true,
      value: action(`${storeName}.${key}`, method as (...args: unknown[]) => unknown),
    });
  }
}

/** The descriptor of a member of the prototype or of one it inherits from. */
function inheritedDescriptor(
  prototype: object | null,
  key: string,
): PropertyDescriptor | undefined {
  for (let at = prototype; at; at = Object.getPrototypeOf(at) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(at, key);
    if (descriptor) return descriptor;
  }
  return undefined;
}

// Each asynchronous action is made once, by the first instance of its store: the generator uses
// only `this` and its arguments, so every instance runs the same one.
const flows = new Map<string, unknown>();

/**
 * An asynchronous action named `name`: give it a generator that yields each awaited promise. The
 * generator may use only `this`, its arguments and what its module holds: the action is made once
 * per name, so a store of which the app makes thousands makes it once.
 */
export function storeFlow<Args extends unknown[], R>(
  name: string,
  generator: (...args: Args) => Generator<unknown, R, unknown>,
): (...args: Args) => CancellablePromise<R> {
  let made = flows.get(name) as ((...args: Args) => CancellablePromise<R>) | undefined;
  if (!made) {
    Object.defineProperty(generator, "name", { value: name });
    made = flow(generator);
    flows.set(name, made);
  }
  return made;
}

/** A list as the text forms of the stores show it: "[a, b]". */
export function listText(items: Iterable<unknown>): string {
  return `[${[...items].map(String).join(", ")}]`;
}

/** A double as the text forms show it, always with a fraction: 500.0, 12.5. */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The text form of a store: "name: value" entries joined by ",\n", closed by "\n    ". */
export function storeText(entries: readonly (readonly [string, unknown])[]): string {
  return entries.map(([name, value]) => `${name}: ${String(value)}`).join(",\n") + "\n    ";
}
