/*
 * Checks that a lazy service puts off its fetch until a method is called, shares that fetch
 * between calls and forgets a failed one; a counter in each `load` tells how often it ran.
 */
import { describe, expect, it } from "vitest";
import { lazyService } from "./lazy_service";

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  private calls = 0;
  greet(name: string): Promise<string> {
    this.calls++;
    return Promise.resolve(`hello ${name}`);
  }
  count(): Promise<number> {
    return Promise.resolve(this.calls);
  }
}

describe("lazyService", () => {
  it("fetches the implementation on the first call only, and forwards every call to it", async () => {
    let loads = 0;
    const greeter = lazyService<Greeter>(
      () => {
        loads++;
        return Promise.resolve(new RealGreeter());
      },
      { greet: true, count: true },
    );
    expect(loads).toBe(0);
    expect(await Promise.all([greeter.greet("a"), greeter.greet("b")])).toEqual([
      "hello a",
      "hello b",
    ]);
    // Both greetings must have reached one instance: each `RealGreeter` counts from 0, so a second
    // instance would split the count.
    expect(await greeter.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it("fails the call whose fetch failed and fetches again at the next call", async () => {
    let loads = 0;
    const greeter = lazyService<Greeter>(
      () =>
        ++loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(new RealGreeter()),
      { greet: true, count: true },
    );
    await expect(greeter.greet("a")).rejects.toThrow("offline");
    // The rejection cleared the kept promise, so this call runs `load` again, which takes `loads`
    // to 2 and resolves.
    expect(await greeter.greet("a")).toBe("hello a");
    expect(loads).toBe(2);
  });
});
