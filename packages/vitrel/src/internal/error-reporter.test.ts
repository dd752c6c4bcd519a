/*
 * Exercises the reporter module against its real module-level state, with a collecting reporter
 * installed once for the suite. Each test reports failures and then looks at what reached the
 * shared array. The hook after each test empties both that array and the module's memory of
 * reported contexts.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { GlassErrorReport } from "./error-reporter.ts";
import {
  reportGlassError,
  resetGlassErrorReports,
  setGlassErrorReporter,
} from "./error-reporter.ts";

describe("reportGlassError", () => {
  const reports: GlassErrorReport[] = [];
  setGlassErrorReporter((r) => reports.push(r));

  afterEach(() => {
    // Emptied in place, because the installed reporter closes over this very array.
    reports.length = 0;
    resetGlassErrorReports();
  });

  it("reports a context once for the process", () => {
    expect(reportGlassError(new Error("a"), "while drawing a glass element")).toBe(true);
    expect(reportGlassError(new Error("b"), "while drawing a glass element")).toBe(false);
    expect(reports.map((r) => r.context)).toEqual(["while drawing a glass element"]);
  });

  it("reports once per element when an element is given", () => {
    const first = {};
    const second = {};
    reportGlassError("x", "while baking a glass decoration", first);
    reportGlassError("x", "while baking a glass decoration", first);
    reportGlassError("x", "while baking a glass decoration", second);
    expect(reports).toHaveLength(2);
  });

  it("contains a reporter that throws", () => {
    const previous = setGlassErrorReporter(() => {
      throw new Error("reporter down");
    });
    expect(() => reportGlassError("x", "while loading")).not.toThrow();
    // Puts the collecting reporter back, since the replacement is module-wide.
    setGlassErrorReporter(previous);
  });
});
