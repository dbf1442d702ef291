import { describe, expect, it } from "vitest";
import { connectBrowserBack, type BackHistory } from "./browser_back";
import { RouteStack } from "./route_stack";

/** A page history whose backs arrive as "popstate" when `deliver` is called, as they do late. */
function fakeHistory() {
  let depth = 0;
  let pending = 0;
  const listeners = new Set<() => void>();
  const history: BackHistory = {
    pushState: () => void depth++,
    back: () => void pending++,
  };
  const target = {
    addEventListener: (_: "popstate", listener: () => void) => void listeners.add(listener),
    removeEventListener: (_: "popstate", listener: () => void) => void listeners.delete(listener),
  };
  const deliver = () => {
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
  return { history, target, deliver, userBack, depth: () => depth };
}

function setUp() {
  const stack = new RouteStack(["a", "b"], "a");
  const page = fakeHistory();
  const disconnect = connectBrowserBack(stack, page.history, page.target);
  const names = () => stack.routes.map((r) => r.name).join(" ");
  const open = (name: string) => stack.pushDialog({ name, content: null });
  return { stack, page, disconnect, names, open };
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
    expect(page.depth()).toBe(1);
    page.userBack();
    expect(names()).toBe("a b");
  });

  it("leaves pages and, once disconnected, dialogs to themselves", () => {
    const { stack, page, names, disconnect, open } = setUp();
    void stack.pushNamed("b");
    expect(page.depth()).toBe(0);
    page.userBack();
    expect(names()).toBe("a b");
    const before = page.depth();
    disconnect();
    void open("dialog");
    expect(page.depth()).toBe(before);
  });
});
