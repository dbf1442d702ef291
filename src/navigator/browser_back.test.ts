/*
 * Checks, without a browser, that one history entry stands in for whatever the system back can
 * close. Each test changes a route stack or a layer, which makes `connectBrowserBack` push an
 * entry or ask for a back, and then compares the route names with the entry count. Backs that the
 * code asks for wait until `deliver` runs them, while `userBack` takes effect at once, so a test
 * decides when each "popstate" comes.
 */
import { describe, expect, it } from "vitest";
import { BackLayers, connectBrowserBack, type BackHistory } from "./browser_back";
import { RouteStack } from "./route_stack";

/** A page history whose backs arrive as "popstate" when `deliver` is called, as they do late. */
function fakeHistory(state: unknown = null) {
  // Counts entries above the one the page started on, so 0 means that a further back leaves the
  // page.
  let depth = 0;
  let pending = 0;
  const listeners = new Set<() => void>();
  const history: BackHistory & { state: unknown } = {
    state,
    pushState: () => void depth++,
    replaceState: (data: unknown) => {
      history.state = data;
    },
    back: () => void pending++,
  };
  const target = {
    addEventListener: (_: "popstate", listener: () => void) => void listeners.add(listener),
    removeEventListener: (_: "popstate", listener: () => void) => void listeners.delete(listener),
  };
  const deliver = () => {
    // The count drops before the listeners run and the loop reads it anew, so a back that a
    // listener asks for is delivered in the same call.
    while (pending > 0) {
      pending--;
      depth--;
      for (const listener of listeners) listener();
    }
  };
  /** The user's back button. */
  const userBack = () => {
    depth--;
    for (const listener of listeners) listener();
  };
  return { history, target, deliver, userBack, depth: () => depth, pending: () => pending };
}

function setUp() {
  const stack = new RouteStack(["a", "b", "c"], "a");
  const page = fakeHistory();
  const layers = new BackLayers();
  const disconnect = connectBrowserBack(stack, page.history, page.target, layers);
  const names = () => stack.routes.map((r) => r.name).join(" ");
  const open = (name: string) => stack.pushDialog({ name, content: null });
  /** A layer of the route on top now, open at once. */
  const layer = () => {
    const state = { open: true, closes: 0 };
    // Reads the key at the time of the call, so a page's layers must be added before the next
    // route is pushed.
    layers.add(stack.current.key, {
      isOpen: () => state.open,
      close: () => {
        state.open = false;
        state.closes++;
        layers.changed();
      },
    });
    return state;
  };
  return { stack, page, layers, disconnect, names, open, layer };
}

describe("connectBrowserBack", () => {
  it("holds one entry while dialogs are open; each back closes the top dialog", async () => {
    const { page, names, open } = setUp();
    expect(page.depth()).toBe(0);
    const first = open("first");
    void open("second");
    expect(page.depth()).toBe(1);
    page.userBack();
    expect(names()).toBe("a first");
    // The back took the entry (1 to 0), but "first" was still open, so a new entry went in (0 to
    // 1).
    expect(page.depth()).toBe(1);
    page.userBack();
    expect(names()).toBe("a");
    expect(page.depth()).toBe(0);
    expect(await first).toBeUndefined();
  });

  it("a dialog closed by its own button takes the entry away; that back closes nothing", () => {
    const { stack, page, names, open } = setUp();
    void stack.pushNamed("b");
    void open("dialog");
    stack.pop("ok");
    void open("next");
    page.deliver();
    // The second dialog still has its entry, and the page beneath is untouched.
    expect(names()).toBe("a b next");
    // With "b" beneath, something stays open through the pop, so the same entry serves "next" too.
    expect(page.depth()).toBe(1);
    page.userBack();
    expect(names()).toBe("a b");
  });

  it("closes dialogs, then the top screen's layers from the top, then the pages above the first", () => {
    const { stack, page, names, open, layer } = setUp();
    const sheet = layer();
    const card = layer();
    expect(page.depth()).toBe(1);
    void stack.pushNamed("b");
    void open("dialog");
    expect(page.depth()).toBe(1);
    const steps: string[] = [];
    // Backs one and two pop "dialog" and "b", three and four close the card and the sheet. The
    // first three each put the entry back because something is still open; the fourth leaves depth
    // 0.
    for (let i = 0; i < 4; i++) {
      page.userBack();
      steps.push(`${names()} sheet:${sheet.open} card:${card.open}`);
    }
    expect(steps).toEqual([
      "a b sheet:true card:true",
      "a sheet:true card:true",
      "a sheet:true card:false",
      "a sheet:false card:false",
    ]);
    expect([sheet.closes, card.closes, page.depth()]).toEqual([1, 1, 0]);
  });

  it("a page or layer closed in the app takes its entry away; the first screen's back leaves", () => {
    const { stack, page, names, layer } = setUp();
    void stack.pushNamed("b");
    expect(page.depth()).toBe(1);
    stack.pop();
    // The pop only asked for the back: the depth stays 1 until the "popstate" is delivered.
    page.deliver();
    expect(page.depth()).toBe(0);
    const card = layer();
    expect(page.depth()).toBe(1);
    card.open = false;
    page.userBack();
    // The layer closed without telling: the back finds nothing open and closes nothing else.
    expect([names(), page.depth()]).toEqual(["a", 0]);
    page.userBack();
    expect(names()).toBe("a");
  });

  it("takes as the app's own an entry of ours that a reload started on", () => {
    const stack = new RouteStack(["a"], "a");
    const page = fakeHistory({ lumoraBack: true });
    connectBrowserBack(stack, page.history, page.target);
    // The mark is cleared in place and no back is asked for, so the count starts at 0 and the
    // dialog pushes an entry as usual.
    expect([page.history.state, page.pending()]).toEqual([null, 0]);
    void stack.pushDialog({ name: "d", content: null });
    expect(page.depth()).toBe(1);
    page.userBack();
    expect(stack.routes.map((r) => r.name)).toEqual(["a"]);
  });

  it("does nothing once disconnected", () => {
    const { stack, page, disconnect, open } = setUp();
    void stack.pushNamed("b");
    const before = page.depth();
    disconnect();
    void open("dialog");
    // Neither pop reaches the history now, and the entry pushed for "b" stays, since disconnecting
    // removes listeners but no entry.
    stack.pop();
    stack.pop();
    expect(page.depth()).toBe(before);
  });
});
