import { describe, expect, it } from "vitest";
import { normalizeVersion } from "./release-info";

describe("normalizeVersion", () => {
  it.each([
    ["  v1.2.3+45  ", "1.2.3"],
    ["V2.0.0-beta.1", "2.0.0-beta.1"],
    [" 3.1.0 ", "3.1.0"],
    ["vv1", "v1"],
    ["", ""],
  ])("%j → %j", (raw, expected) => {
    expect(normalizeVersion(raw)).toBe(expected);
  });
});
