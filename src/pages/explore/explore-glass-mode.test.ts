/*
 * Checks that the glass mode is read from the query by exact, case-sensitive value, and that an
 * unknown value or an absent parameter gives auto.
 */
import { describe, expect, it } from "vitest";
import { GlassQuality } from "vitrel";
import { exploreGlassMode } from "./explore-glass-mode";

describe("exploreGlassMode", () => {
  it.each([
    ["?glass=liquid", { kind: "quality", quality: GlassQuality.liquid }],
    ["?glass=plain", { kind: "quality", quality: GlassQuality.plain }],
    ["?glass=opaque", { kind: "opaque" }],
    ["?glass=LIQUID", { kind: "auto" }],
    ["?other=1", { kind: "auto" }],
    ["", { kind: "auto" }],
  ])("reads %j", (search, mode) => {
    expect(exploreGlassMode(search)).toEqual(mode);
  });
});
