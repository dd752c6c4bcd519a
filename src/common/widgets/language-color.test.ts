/*
 * Checks the lookup's three outcomes: a listed colour in any letter case, one grey for names not
 * in the table (the empty string included), another for undefined.
 */
import { describe, expect, it } from "vitest";
import { getLanguageColor } from "./language-color";

describe("getLanguageColor", () => {
  it.each([
    ["python", "#3572A5"],
    ["Python", "#3572A5"],
    ["PYTHON", "#3572A5"],
    ["C++", "#F34B7D"],
    ["c#", "#178600"],
    ["TypeScript", "#3178C6"],
    ["Elixir", "#757575"],
    ["", "#757575"],
    // Inherited object keys are no languages.
    ["constructor", "#757575"],
    [undefined, "#9E9E9E"],
  ])("%j gives %s", (language, expected) => {
    expect(getLanguageColor(language)).toBe(expected);
  });
});
