/*
 * Runs sample script output through the readers in external-scripts.ts, then judges the parsed
 * figures with ratioOf and verdictOf. The glass cases call parseGlass directly, while the profile
 * case goes through the parse function of the table entry for user-profile.ts. No process is
 * started, so ids, patterns and budgets are checked purely on text.
 */
import { describe, expect, it } from "vitest";
import { externalScripts, parseGlass } from "./external-scripts.ts";
import { ratioOf, verdictOf } from "./figures.ts";

/**
 * The last line also begins with "liquid ", so the bar lines have to stay above it: the reader
 * takes the first match.
 */
const glassOutput = `
opaque  (no glass): scroll p95 15.5 ms, 135.4 fps (60 frames); drag p95 21.8 ms, 54.8 fps (414 frames)
plain   (plain): scroll p95 12.0 ms, 130.0 fps (60 frames); drag p95 76.9 ms, 28.1 fps (578 frames)
liquid  (liquid): scroll p95 38.2 ms, 66.9 fps (60 frames); drag p95 71.1 ms, 29.3 fps (571 frames)
liquid scroll: throughput 0.49× opaque (budget ≥ 0.75) OVER; p95 38.2 ms = 2.29× of 16.7 ms OVER
`;

describe("parseGlass", () => {
  const figures = parseGlass(glassOutput);
  const byId = (id: string) => figures.find((f) => f.id === id);

  it("reads throughput against the opaque bar as the ratio to its floor", () => {
    const liquid = byId("glass.liquid_scroll_fps");
    expect(liquid?.value).toBe(66.9);
    expect(liquid?.floor?.value).toBe(135.4);
    // 66.9 / 135.4 is about 0.494, below liquid's 0.75; plain gives 130.0 / 135.4, about 0.96,
    // above its 0.9.
    expect(ratioOf(liquid!)).toBeCloseTo(0.494, 3);
    expect(verdictOf(liquid!)).toBe("miss");
    expect(verdictOf(byId("glass.plain_scroll_fps")!)).toBe("pass");
  });

  it("judges the frame time by its own budget", () => {
    expect(byId("glass.plain_scroll_p95")?.value).toBe(12);
    expect(verdictOf(byId("glass.plain_scroll_p95")!)).toBe("pass");
    expect(verdictOf(byId("glass.liquid_drag_p95")!)).toBe("miss");
  });

  it("leaves the figures empty when a bar's line is missing", () => {
    const missing = parseGlass("opaque  (no glass): scroll p95 1 ms, 2 fps (3 frames)");
    // An opaque line alone supplies floors, yet the liquid and plain figures are still returned,
    // holding null.
    expect(missing.every((f) => f.value === null)).toBe(true);
  });
});

describe("the user profile script's figures", () => {
  const script = externalScripts.find((entry) => entry.file === "user-profile.ts");
  const output = `first open (loads the chunk): 350.0 ms
user profile, 12 runs each, 4× CPU, Chromium 1, stand-in answering at once
  tap contributor → profile content:   median 190.6 ms
    of which until the last API answer: median 68.2 ms
  tap contributor → header from its record: median 85.0 ms
  tap contributor → user screen shown: median 85.6 ms
  floor, tap → empty route painted:    median 60.0 ms
`;

  it("reads content and header against the empty-route floor, each within 1.5×", () => {
    const figures = script?.parse?.(output) ?? [];
    const byId = (id: string) => figures.find((f) => f.id === id);
    expect(byId("user_profile.tap_to_content")?.value).toBe(190.6);
    expect(byId("user_profile.tap_to_header")?.floor?.value).toBe(60);
    // 190.6 / 60.0 is about 3.18, over 1.5; the header's 85.0 / 60.0 is about 1.42.
    expect(verdictOf(byId("user_profile.tap_to_content")!)).toBe("miss");
    expect(verdictOf(byId("user_profile.tap_to_header")!)).toBe("pass");
  });
});
