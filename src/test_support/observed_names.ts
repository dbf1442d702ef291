// The names under which a reaction observes what it reads: how tests check that stores name their
// atoms and computed values, whether a store makes them eagerly or on their first read.
import { autorun, getDependencyTree } from "mobx";

/** The names of the observables and computed values that `read` reads, in the order read. */
export function observedNames(read: () => unknown): string[] {
  const stop = autorun(() => void read());
  try {
    return (getDependencyTree(stop).dependencies ?? []).map((d) => d.name);
  } finally {
    stop();
  }
}
