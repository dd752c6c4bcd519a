/*
 * Checks how a release's JSON becomes a ReleaseInfo and how a raw tag is cut down to its bare
 * version. The two are tested apart because fromJson only trims the tag: "v1.4.0" keeps its "v"
 * until normalizeVersion is called on it.
 */
import { describe, expect, it } from "vitest";
import { ReleaseInfo, normalizeVersion } from "./release-info";

describe("normalizeVersion", () => {
  // The prefix is tested once, not in a loop, so "vv1" loses one letter and ends as "v1".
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

describe("ReleaseInfo.fromJson", () => {
  it("points at the project's releases page without an address and drops blank notes", () => {
    const release = ReleaseInfo.fromJson({ tag_name: " v1.4.0 ", body: "  \n\t " });
    expect(release).toEqual(
      new ReleaseInfo("v1.4.0", "https://github.com/Velloran/tessary/releases", undefined),
    );
  });

  it("trims the address and the notes", () => {
    const release = ReleaseInfo.fromJson({
      tag_name: null,
      html_url: " https://example.test/r/1 ",
      body: "  新功能  ",
    });
    expect(release).toEqual(new ReleaseInfo("", "https://example.test/r/1", "新功能"));
  });

  // The notes stay undefined here because `body` and `body_html` are read independently; neither
  // fills in for the other.
  it("keeps the rendered notes of the HTML media type, and none when they are blank", () => {
    const html = ReleaseInfo.fromJson({ tag_name: "v2", body_html: " <h2>新功能</h2> " });
    expect(html.notesHtml).toBe("<h2>新功能</h2>");
    expect(html.notes).toBeUndefined();
    expect(ReleaseInfo.fromJson({ tag_name: "v2", body_html: "\n " }).notesHtml).toBeUndefined();
  });

  // Null reads as absent, as in the tag above, but a value of another type throws.
  it.each([{ tag_name: 1 }, { html_url: true }, { body: ["x"] }, { body_html: 3 }])(
    "fails with a type error for %j",
    (json) => {
      expect(() => ReleaseInfo.fromJson(json)).toThrow(TypeError);
    },
  );
});
