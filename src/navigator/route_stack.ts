// The stack of routes of the app, as a phone keeps its screens: pushing lays a route over the
// current one, popping goes back to the one below, and every route below the top stays alive
// (its view stays mounted) until it is popped. Screens are named pages; a dialog is a route too,
// laid over the screen that opened it, so that a pop, the browser's back and a tap outside all
// close it the same way. Observers are told of each change, the analytics route observer among
// them. Views follow the stack through `subscribe`/`routes`.

/** A dialog as the stack keeps it: its name and what its view draws (opaque to the stack). */
export interface DialogRoute {
  /** Names the dialog for observers and tests ("delete_secret_modal"); never a page's name. */
  readonly name: string;
  readonly content: unknown;
}

/** A route as observers see it. */
export interface StackRoute {
  /** Unique for the run: a route pushed twice is two routes. */
  readonly key: number;
  readonly name: string;
  /** Screens are pages; dialogs are not. */
  readonly isPage: boolean;
  /** Set for a dialog. */
  readonly dialog?: DialogRoute;
}

export interface RouteObserver {
  didPush(route: StackRoute, previousRoute?: StackRoute): void;
  didPop(route: StackRoute, previousRoute?: StackRoute): void;
  didReplace(newRoute?: StackRoute, oldRoute?: StackRoute): void;
}

interface Entry {
  readonly route: StackRoute;
  /** Settles the push with the value that the route was popped with. */
  readonly complete: (result: unknown) => void;
}

export class RouteStack<Name extends string = string> {
  private entries: Entry[] = [];
  private snapshot: readonly StackRoute[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  /** `initialRoute` is pushed at once, and reported to the observers. */
  constructor(
    private readonly knownNames: readonly Name[],
    initialRoute: Name,
    private readonly observers: readonly RouteObserver[] = [],
  ) {
    const entry = this.entry(initialRoute);
    this.entries = [entry];
    this.changed();
    for (const observer of this.observers) observer.didPush(entry.route, undefined);
  }

  /** The routes from the bottom to the top; a new array after each change. */
  get routes(): readonly StackRoute[] {
    return this.snapshot;
  }

  get current(): StackRoute {
    return this.entries[this.entries.length - 1].route;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Lays the route over the current one; completes with the value it is popped with. */
  pushNamed<T = unknown>(name: Name): Promise<T | undefined> {
    const previous = this.current;
    const { entry, popped } = this.pending<T>(name);
    this.entries = [...this.entries, entry];
    this.changed();
    for (const observer of this.observers) observer.didPush(entry.route, previous);
    return popped;
  }

  /**
   * Lays a dialog over the current route; completes with the value it is closed with, or without
   * one when it is dismissed (a tap outside, the browser's back, a pop).
   */
  pushDialog<T = unknown>(dialog: DialogRoute): Promise<T | undefined> {
    const previous = this.current;
    const { entry, popped } = this.pending<T>(dialog.name, dialog);
    this.entries = [...this.entries, entry];
    this.changed();
    for (const observer of this.observers) observer.didPush(entry.route, previous);
    return popped;
  }

  /**
   * Pops the route of that key with the value, and only while it is on top: a second tap on a
   * closing dialog's button, or work finished late, never closes what lies beneath.
   */
  popRoute(key: number, result?: unknown): boolean {
    return this.current.key === key && this.pop(result);
  }

  /** Goes back to the route below; the last route is never popped (answers false then). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.changed();
    for (const observer of this.observers) observer.didPop(top.route, this.current);
    top.complete(result);
    return true;
  }

  /**
   * Puts the route in place of the current one, which leaves the stack (its push completes
   * without a value); completes with the value that the new route is popped with.
   */
  pushReplacementNamed<T = unknown>(name: Name): Promise<T | undefined> {
    const old = this.entries[this.entries.length - 1];
    const { entry, popped } = this.pending<T>(name);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.changed();
    for (const observer of this.observers) observer.didReplace(entry.route, old.route);
    old.complete(undefined);
    return popped;
  }

  /** Pops until the current route is the page of that name, or only one route is left. */
  popUntil(name: Name): void {
    while (!(this.current.isPage && this.current.name === name) && this.pop()) {
      // Each pop is reported on its own.
    }
  }

  /** Calls `listener` after each change; answers the undo. Bound, for the views' hooks. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private pending<T>(
    name: string,
    dialog?: DialogRoute,
  ): { entry: Entry; popped: Promise<T | undefined> } {
    let complete!: (result: unknown) => void;
    const popped = new Promise<T | undefined>((resolve) => {
      complete = (result) => resolve(result as T | undefined);
    });
    return { entry: this.entry(name, complete, dialog), popped };
  }

  private entry(
    name: string,
    complete: (result: unknown) => void = () => undefined,
    dialog?: DialogRoute,
  ): Entry {
    const known = (this.knownNames as readonly string[]).includes(name);
    if (dialog === undefined && !known) {
      throw new RangeError(`There is no route named "${name}".`);
    }
    if (dialog !== undefined && known) {
      throw new RangeError(`A dialog cannot take the page name "${name}".`);
    }
    const key = this.nextKey++;
    const route = dialog ? { key, name, isPage: false, dialog } : { key, name, isPage: true };
    return { route, complete };
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    for (const listener of this.listeners) listener();
  }
}
