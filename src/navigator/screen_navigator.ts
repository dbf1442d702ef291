// The navigation one screen gets: by route name, with its own route told apart from the others,
// so that work finished late never closes a screen that is no longer on top.
import { useState, useSyncExternalStore } from "react";
import type { RouteStack } from "./route_stack";
import { useNavigator } from "./stack_navigator";

export interface ScreenNavigator<Name extends string = string> {
  push(name: Name): void;
  /** Pops the screen's own route, and only while it is the current one, with the result given. */
  closeSelf(result?: unknown): void;
  /** Pops until a route of that name is on top, or only the bottom route is left. */
  popUntil(name: Name): void;
  /** The screen's own route is the current one. */
  isCurrent(): boolean;
}

/** The navigator of the route whose key is `ownKey`. */
export function screenNavigator<Name extends string>(
  stack: RouteStack<Name>,
  ownKey: number,
  onPushFailure: (error: unknown) => void,
): ScreenNavigator<Name> {
  const isCurrent = () => stack.current.key === ownKey;
  return {
    push: (name) => {
      stack.pushNamed(name).then(undefined, onPushFailure);
    },
    closeSelf: (result) => {
      if (isCurrent()) stack.pop(result);
    },
    popUntil: (name) => stack.popUntil(name),
    isCurrent,
  };
}

/**
 * The screen's navigator and whether its route is on top, re-read on every change of the stack.
 * A page is mounted when it is pushed, so the route on top at its first render is its own.
 */
export function useScreenNavigator<Name extends string>(
  onPushFailure: (error: unknown) => void,
): { navigator: ScreenNavigator<Name>; isCurrent: boolean } {
  const stack = useNavigator() as unknown as RouteStack<Name>;
  const [navigator] = useState(() => screenNavigator(stack, stack.current.key, onPushFailure));
  const isCurrent = useSyncExternalStore(stack.subscribe, () => navigator.isCurrent());
  return { navigator, isCurrent };
}
