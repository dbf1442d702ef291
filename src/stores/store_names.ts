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

/**
 * `makeObservable` under the store's name; each plain `action` annotation becomes an action
 * named after the store and the member.
 */
export function makeStore<T extends object, Private extends PropertyKey = never>(
  target: T,
  storeName: string,
  annotations: AnnotationsMap<T, Private> | Readonly<Record<string, AnnotationMapEntry>>,
): void {
  const named: Record<PropertyKey, unknown> = {};
  for (const [key, annotation] of Object.entries(annotations)) {
    named[key] = annotation === action ? action(`${storeName}.${key}`) : annotation;
  }
  makeObservable(target, named as AnnotationsMap<T, Private>, { name: storeName });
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
