/*
 * Pins down what `RouteStack` promises its callers: the order of its routes, what observers are
 * told, and the value each push completes with. `recorded` builds a stack on "a" whose observer
 * writes every event as a line of text, so a test can compare whole histories of pushes, pops and
 * replacements. Pages come first, run mostly from a table; dialogs, which share the stack but are
 * no pages, follow.
 */
import { describe, expect, it } from "vitest";
import { RouteStack, type RouteObserver, type StackRoute } from "./route_stack";

const names = ["a", "b", "c", "d"] as const;

function recorded() {
  const seen: string[] = [];
  // The first route is pushed over nothing, which shows as "-".
  const at = (route?: StackRoute) => route?.name ?? "-";
  const observer: RouteObserver = {
    didPush: (route, previous) => seen.push(`push ${at(route)} over ${at(previous)}`),
    didPop: (route, previous) => seen.push(`pop ${at(route)} to ${at(previous)}`),
    didReplace: (route, old) => seen.push(`replace ${at(old)} by ${at(route)}`),
  };
  const stack = new RouteStack(names, "a", [observer]);
  const shown = () => stack.routes.map((route) => route.name).join(" ");
  return { stack, seen, shown };
}

describe("RouteStack", () => {
  it.each([
    { name: "starts on its first route", act: () => {}, shown: "a", seen: [] },
    {
      name: "push lays routes over the current one",
      act: (s: RouteStack<(typeof names)[number]>) => void (s.pushNamed("b"), s.pushNamed("c")),
      shown: "a b c",
      seen: ["push b over a", "push c over b"],
    },
    {
      name: "pop goes back one route",
      act: (s: RouteStack<(typeof names)[number]>) => void (s.pushNamed("b"), s.pop()),
      shown: "a",
      seen: ["push b over a", "pop b to a"],
    },
    {
      name: "replace leaves no way back to the replaced route",
      act: (s: RouteStack<(typeof names)[number]>) => void s.pushReplacementNamed("b"),
      shown: "b",
      seen: ["replace a by b"],
    },
    {
      name: "pop-until pops each route down to the named one",
      // The named route itself stays: from "a b c d" only "d" and "c" are popped, each with its
      // own event.
      act: (s: RouteStack<(typeof names)[number]>) =>
        void (s.pushNamed("b"), s.pushNamed("c"), s.pushNamed("d"), s.popUntil("b")),
      shown: "a b",
      seen: ["push b over a", "push c over b", "push d over c", "pop d to c", "pop c to b"],
    },
    {
      name: "pop-until a missing name stops at the first route",
      // "d" is a known name but is not on the stack, so the pops run down to "a", which is kept.
      act: (s: RouteStack<(typeof names)[number]>) => void (s.pushNamed("b"), s.popUntil("d")),
      shown: "a",
      seen: ["push b over a", "pop b to a"],
    },
  ])("$name", ({ act, shown, seen }) => {
    const run = recorded();
    expect(run.seen).toEqual(["push a over -"]);
    // Drops the event of the first route, sent during construction. The array is emptied in place
    // because the observer keeps writing to this same one.
    run.seen.length = 0;
    act(run.stack);
    expect(run.shown()).toBe(shown);
    expect(run.seen).toEqual(seen);
  });

  it("never pops its last route", () => {
    const { stack, seen } = recorded();
    expect(stack.pop()).toBe(false);
    expect(stack.routes.map((r) => r.name)).toEqual(["a"]);
    expect(seen).toEqual(["push a over -"]);
  });

  it("completes a push with the value it is popped with; keys stay unique", async () => {
    const { stack } = recorded();
    const first = stack.pushNamed<string>("b");
    const second = stack.pushNamed("b");
    // Both routes are named "b", so only the key tells them apart; the hole skips "a".
    const [, b1, b2] = stack.routes;
    expect(b1.key).not.toBe(b2.key);
    stack.pop();
    // The top route goes first: the pop without a value completes `second`, and this one completes
    // `first`.
    stack.pop("show_keyboard");
    expect(await second).toBeUndefined();
    expect(await first).toBe("show_keyboard");
  });

  it("tells its views of every change and refuses an unknown name", () => {
    const { stack } = recorded();
    let changes = 0;
    const stop = stack.subscribe(() => changes++);
    const before = stack.routes;
    void stack.pushNamed("b");
    // A change gives a new array, so a view can notice it by comparing references.
    expect(stack.routes).not.toBe(before);
    stop();
    stack.pop();
    expect(changes).toBe(1);
    // The cast gets the unknown name past the type check, so that the check at run time is
    // reached.
    expect(() => stack.pushNamed("x" as never)).toThrow('There is no route named "x".');
  });
});

describe("RouteStack dialogs", () => {
  const dialog = (name: string) => ({ name, content: null });

  it("lays a dialog over the page as a route that is no page, closed only while on top", async () => {
    const { stack, seen } = recorded();
    const answer = stack.pushDialog<string>(dialog("edit_tag_dialog"));
    const top = stack.current;
    expect([top.name, top.isPage, top.dialog?.name]).toEqual([
      "edit_tag_dialog",
      false,
      "edit_tag_dialog",
    ]);
    void stack.pushNamed("b");
    // Covered by a page, the dialog stays; a second close of a closed dialog does nothing.
    expect(stack.popRoute(top.key, "early")).toBe(false);
    stack.pop();
    expect(stack.popRoute(top.key, "ok")).toBe(true);
    expect(stack.popRoute(top.key, "again")).toBe(false);
    expect(await answer).toBe("ok");
    expect(stack.routes.map((r) => r.name)).toEqual(["a"]);
    // The slice leaves out the push of "a" from the construction.
    expect(seen.slice(1)).toEqual([
      "push edit_tag_dialog over a",
      "push b over edit_tag_dialog",
      "pop b to edit_tag_dialog",
      "pop edit_tag_dialog to a",
    ]);
  });

  it("pops dialogs on the way down to a page; a dismissal completes without a value", async () => {
    const { stack } = recorded();
    void stack.pushNamed("b");
    const dismissed = stack.pushDialog(dialog("b_dialog"));
    // The dialog lies above "b", so it is popped as any route would be, and its promise completes
    // with undefined.
    stack.popUntil("b");
    expect(stack.routes.map((r) => r.name)).toEqual(["a", "b"]);
    expect(await dismissed).toBeUndefined();
    // "c" is refused although it is not on the stack: being in the table of page names is enough.
    // The error is thrown by the call itself, not through the promise.
    expect(() => stack.pushDialog(dialog("c"))).toThrow('A dialog cannot take the page name "c".');
  });
});
