/*
 * Exercises PersonNames with a reader whose promises the tests settle by hand, so the queue can be
 * inspected while reads are still in flight. `reads` records each started read in order.
 */
import { describe, expect, it } from "vitest";
import { type Deferred, deferred, flushMicrotasks } from "@/common/utils/deferred";
import { NAME_READS_AT_ONCE, PersonNames, nameOf } from "./person-names";

function setUp() {
  const reads: Array<{ login: string } & Deferred<string | null>> = [];
  const names = new PersonNames((login) => {
    const d = deferred<string | null>();
    reads.push({ login, ...d });
    return d.promise;
  });
  return { names, reads };
}

describe("PersonNames", () => {
  it("reads each login once, a few at a time, in the order the rows asked", async () => {
    const { names, reads } = setUp();
    // "A" shares the lower-case key of "a" and is dropped, leaving five logins: three start at
    // once, "d" and "e" wait.
    for (const login of ["a", "b", "A", "c", "d", "e"]) names.want(login);
    expect(reads.map((r) => r.login)).toEqual(["a", "b", "c"].slice(0, NAME_READS_AT_ONCE));
    // One settled read frees one place, so "d" starts and "e" stays queued.
    reads[0]?.resolve("Alice");
    await flushMicrotasks();
    expect(reads.map((r) => r.login)).toEqual(["a", "b", "c", "d"]);
    expect(nameOf("A")(names.store.getState())).toBe("Alice");
  });

  it("a failed read leaves no name and frees its place", async () => {
    const { names, reads } = setUp();
    for (const login of ["a", "b", "c", "d"]) names.want(login);
    // The rejection becomes a stored null, and "d" takes the freed place as the fourth read.
    reads[1]?.reject(new Error("offline"));
    await flushMicrotasks();
    expect(nameOf("b")(names.store.getState())).toBeNull();
    expect(reads).toHaveLength(4);
  });

  it("a name put from a whole profile is never read", () => {
    const { names, reads } = setUp();
    names.put("Kaito", "Kaito M.");
    names.want("kaito");
    expect(reads).toHaveLength(0);
    expect(nameOf("kaito")(names.store.getState())).toBe("Kaito M.");
  });
});
