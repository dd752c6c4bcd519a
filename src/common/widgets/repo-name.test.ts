/*
 * Checks when a repository's owner is shown: letter case is ignored, an unknown viewer shows the
 * owner, and a missing owner shows nothing.
 */
import { describe, expect, it } from "vitest";
import { showsOwner } from "./repo-name";

describe("showsOwner", () => {
  it.each([
    ["Velloran", "linqiao", true],
    ["LinQiao", "linqiao", false],
    ["linqiao", "linqiao", false],
    ["nimbus-labs", undefined, true],
    [undefined, "linqiao", false],
  ])("owner %s for viewer %s: %s", (owner, viewer, shown) => {
    expect(showsOwner(owner, viewer)).toBe(shown);
  });
});
