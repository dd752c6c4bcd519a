/*
 * Checks path matching by itself, then FaultTable through add and take. Calls to take change the
 * table, because each fault returned loses one of its times and spent ones are removed, so the
 * order of calls within a test matters and every test builds its own table.
 */
import { describe, expect, it } from "vitest";
import { FaultTable, patternMatches } from "./faults.ts";

describe("patternMatches", () => {
  // Segment counts must be equal, so "/user" does not cover "/user/repos". Literal segments are
  // compared with case, so "Velloran" misses "velloran".
  it.each([
    ["/repos/*/*/readme", "/repos/a/b/readme", true],
    ["/repos/*/*/readme", "/repos/a/b/c/readme", false],
    ["/repos/*/*/readme", "/repos/a/readme", false],
    ["/user", "/user/repos", false],
    ["/user/repos", "/user/repos", true],
    ["/repos/Velloran/*/issues", "/repos/velloran/tessary/issues", false],
  ])("%s against %s → %s", (pattern, path, expected) => {
    expect(patternMatches(pattern, path)).toBe(expected);
  });
});

describe("FaultTable", () => {
  it("hits only as many requests as `times` says", () => {
    const table = new FaultTable();
    table.add("/user", { kind: "status", status: 500 }, { times: 2 });
    expect(table.take("GET", "/user")).toHaveLength(1);
    expect(table.take("GET", "/user")).toHaveLength(1);
    expect(table.take("GET", "/user")).toEqual([]);
  });

  it("keeps hitting until cleared when no times are given", () => {
    const table = new FaultTable();
    table.add("/user", { kind: "drop" });
    // Without times the remaining count is Infinity, which stays Infinity however often one is
    // subtracted.
    for (let i = 0; i < 5; i++) expect(table.take("GET", "/user")).toEqual([{ kind: "drop" }]);
    table.clear();
    expect(table.take("GET", "/user")).toEqual([]);
  });

  it("matches the method when one is given, in any case", () => {
    const table = new FaultTable();
    table.add("/login/oauth/access_token", { kind: "malformed" }, { method: "post" });
    expect(table.take("GET", "/login/oauth/access_token")).toEqual([]);
    expect(table.take("POST", "/login/oauth/access_token")).toEqual([{ kind: "malformed" }]);
  });

  it("adds a delay before the first answering fault and leaves later ones unused", () => {
    const table = new FaultTable();
    table.add("/user", { kind: "delay", ms: 300 }, { times: 1 });
    table.add("/user", { kind: "status", status: 503 }, { times: 1 });
    table.add("/user", { kind: "drop" }, { times: 1 });
    expect(table.take("GET", "/user")).toEqual([
      { kind: "delay", ms: 300 },
      { kind: "status", status: 503 },
    ]);
    // The first request stopped at the 503, so the drop still had its single time left for this
    // one.
    expect(table.take("GET", "/user")).toEqual([{ kind: "drop" }]);
  });

  // In order: a status below 100, a header value that is not text, a negative delay, an unknown
  // kind and a flag that is not a boolean. The check runs inside add, so nothing is stored.
  it.each([
    [{ kind: "status", status: 42 }],
    [{ kind: "status", status: 403, headers: { "retry-after": 60 } }],
    [{ kind: "delay", ms: -1 }],
    [{ kind: "explode" }],
    [{ kind: "drop", afterHandling: "yes" }],
  ])("refuses %j", (fault) => {
    // @ts-expect-error -- the point is a fault from outside that does not type-check
    expect(() => new FaultTable().add("/user", fault)).toThrow(TypeError);
  });
});
