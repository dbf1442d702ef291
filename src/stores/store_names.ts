// Every store is observable under its own name: atoms and computed values are named after the
// store and the member ("_AppStore.appLanguage"), and so are its actions ("_AppStore.setLoggedIn")
// and its asynchronous actions, whose every stretch between two waits runs as one action.
import {
  action,
  flow,
  makeObservable,
  type AnnotationMapEntry,
  type AnnotationsMap,
  type CancellablePromise,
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

/** An asynchronous action named `name`: give it a generator that yields each awaited promise. */
export function storeFlow<Args extends unknown[], R>(
  name: string,
  generator: (...args: Args) => Generator<unknown, R, unknown>,
): (...args: Args) => CancellablePromise<R> {
  Object.defineProperty(generator, "name", { value: name });
  return flow(generator);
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
