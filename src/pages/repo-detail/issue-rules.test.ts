/*
 * Checks the pure issue and pull request rules by feeding them API-shaped values, many of them
 * malformed, and comparing the exact result. Nothing is rendered and no request is made.
 */
import { describe, expect, it } from "vitest";
import {
  hexToColor,
  labelTextColor,
  prBranches,
  prStatus,
  readIssueFields,
  rgbCss,
} from "./issue-rules";

// Three digits are doubled, so "fff" reads as "ffffff". Only one "#" is dropped: "##fff" leaves
// "#fff", four characters, which is grey.
describe("hexToColor", () => {
  it.each([
    ["fff", "rgb(255, 255, 255)", "rgba(0, 0, 0, 0.87)"],
    ["000000", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
    ["#d73a4a", "rgb(215, 58, 74)", "rgb(255, 255, 255)"],
    ["a2eeef", "rgb(162, 238, 239)", "rgba(0, 0, 0, 0.87)"],
    ["fffff", "rgb(158, 158, 158)", "rgba(0, 0, 0, 0.87)"],
    ["gggggg", "rgb(158, 158, 158)", "rgba(0, 0, 0, 0.87)"],
    ["12345z", "rgb(158, 158, 158)", "rgba(0, 0, 0, 0.87)"],
    ["red;}", "rgb(158, 158, 158)", "rgba(0, 0, 0, 0.87)"],
    ["##fff", "rgb(158, 158, 158)", "rgba(0, 0, 0, 0.87)"],
  ])("%j → chip %s, text %s", (hex, chip, text) => {
    const color = hexToColor(hex);
    expect(rgbCss(color)).toBe(chip);
    // Text turns dark above a luminance of 0.5: "d73a4a" gives about 0.42 and white text, grey 158
    // gives about 0.62 and dark text.
    expect(labelTextColor(color)).toBe(text);
  });
});

describe("pull requests", () => {
  it.each([
    [{ state: "closed", merged_at: "2024-01-01T00:00:00Z" }, "merged"],
    [{ state: "closed", merged_at: null }, "closed"],
    [{ state: "open" }, "open"],
    [{}, "open"],
    [{ state: 7 }, "open"],
  ])("%j → %s", (pr, status) => {
    // A number as state falls back to "open", like a missing one.
    expect(prStatus(pr)).toBe(status);
  });

  it.each([
    [
      { head: { ref: "feat" }, base: { ref: "main" } },
      { head: "feat", base: "main" },
    ],
    [{ head: { ref: "feat" } }, undefined],
    [{ head: "feat", base: { ref: "main" } }, undefined],
    [{ head: { ref: "" }, base: { ref: "main" } }, undefined],
  ])("branch row of %j", (pr, row) => {
    // One unusable ref drops the whole row, never half of it.
    expect(prBranches(pr)).toEqual(row);
  });
});

it("falls back to defaults for missing and mistyped members", () => {
  expect(
    readIssueFields({ user: "someone", labels: [null, "x", { color: 5 }, { name: "bug" }] }),
  ).toEqual({
    title: "",
    number: 0,
    author: "",
    createdAt: "",
    htmlUrl: "",
    labels: [
      { name: "", color: "5" },
      { name: "bug", color: "cccccc" },
    ],
  });
});
