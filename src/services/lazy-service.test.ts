import { describe, expect, it } from "vitest";
import { lazyService } from "./lazy-service";

class Greeter {
  constructor(private readonly name: string) {}

  async greet(who: string): Promise<string> {
    return `${this.name} greets ${who}`;
  }
}

describe("lazyService", () => {
  it("loads the service once, on the first call, and calls it with its own this", async () => {
    let loads = 0;
    const greeter = lazyService(async () => {
      loads += 1;
      return new Greeter("octo");
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so the second awaits the promise the first stored
    // and `loads` stays 1.
    const [a, b] = await Promise.all([greeter.greet("a"), greeter.greet("b")]);
    expect([a, b, loads]).toEqual(["octo greets a", "octo greets b", 1]);
    expect(greeter.greet).toBe(greeter.greet);
  });

  it("is no thenable, so awaiting it or resolving with it never loads it", async () => {
    let loads = 0;
    const greeter = lazyService(async () => {
      loads += 1;
      return new Greeter("octo");
    });
    expect(await Promise.resolve(greeter)).toBe(greeter);
    expect(loads).toBe(0);
  });
});
