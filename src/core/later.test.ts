/*
 * Checks that `Later` shares one fetch among its callers, fetches again after a failure and keeps
 * waiting calls in order. Each test settles the fetch by hand, so it can look at the state before
 * and after.
 */
import { describe, expect, it } from "vitest";
import { Later } from "./later.ts";

/** A fetch the test answers by hand, counting how often it was asked. */
function handFetch() {
  const asked: { done: (code: string) => void; fail: (error: Error) => void }[] = [];
  const fetchCode = () =>
    new Promise<string>((done, fail) => {
      asked.push({ done, fail });
    });
  return { asked, later: new Later(fetchCode) };
}

describe("code that comes later", () => {
  it("is fetched once however often it is asked for, and is there when that settles", async () => {
    const { asked, later } = handFetch();
    const first = later.load();
    const second = later.load();
    // The second `load` finds the promise of the first and returns it without fetching.
    expect(asked).toHaveLength(1);
    expect(later.now).toBeNull();
    expect(() => later.loaded("The thing")).toThrow("The thing was asked for before its code came");
    asked[0]!.done("code");
    await Promise.all([first, second]);
    expect(later.loaded("The thing")).toBe("code");
  });

  it("is fetched again after a fetch that failed", async () => {
    const { asked, later } = handFetch();
    const failed = later.load();
    asked[0]!.fail(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    // The failure cleared the stored promise, so this call starts a second fetch, answered through
    // `asked[1]`.
    const again = later.load();
    expect(asked).toHaveLength(2);
    asked[1]!.done("code");
    await again;
    expect(later.now).toBe("code");
  });

  it("runs the calls made before it came in their order, and later ones at once", async () => {
    const { asked, later } = handFetch();
    const order: string[] = [];
    const failures: unknown[] = [];
    later.run(
      (code) => order.push(`a:${code}`),
      (e) => failures.push(e),
    );
    later.run(
      (code) => order.push(`b:${code}`),
      (e) => failures.push(e),
    );
    expect(order).toEqual([]);
    asked[0]!.done("x");
    // Both waiting calls were attached to this same promise earlier, so they run before the test
    // goes on.
    await later.load();
    await Promise.resolve();
    later.run(
      (code) => order.push(`c:${code}`),
      (e) => failures.push(e),
    );
    expect(order).toEqual(["a:x", "b:x", "c:x"]);
    expect(failures).toEqual([]);
  });

  it("tells each waiting call of a fetch that failed", async () => {
    const { asked, later } = handFetch();
    const failures: unknown[] = [];
    later.run(
      () => {},
      (e) => failures.push(e),
    );
    later.run(
      () => {},
      (e) => failures.push(e),
    );
    asked[0]!.fail(new Error("offline"));
    // A timer turn lets the rejection reach both handlers.
    await new Promise((settled) => setTimeout(settled, 0));
    // Two calls share one failed fetch, and each hears of it through its own `failed`.
    expect(failures).toHaveLength(2);
  });
});
