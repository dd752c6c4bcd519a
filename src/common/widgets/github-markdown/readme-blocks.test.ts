// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { splitReadmeBlocks } from "./readme-blocks";

const apiReadme = (body: string) =>
  `<div id="readme" class="md"><article class="markdown-body entry-content">${body}</article></div>`;

describe("splitReadmeBlocks", () => {
  it("splits the article's top-level blocks and keeps runs of inline content together", () => {
    // The text, the bold element and the escaped text form one inline run, closed into a paragraph
    // when the list begins. The parse decodes the entities, so they have to be escaped again on
    // the way out.
    expect(
      splitReadmeBlocks(apiReadme("<h1>Title</h1>a <b>bold</b> &lt;tag&gt;<ul><li>x</li></ul>")),
    ).toEqual(["<h1>Title</h1>", "<p>a <b>bold</b> &lt;tag&gt;</p>", "<ul><li>x</li></ul>"]);
  });

  // The newline between the blocks is an inline run of whitespace, which is dropped instead of
  // becoming an empty paragraph.
  it("reads markup without the API's wrapper from the top level", () => {
    expect(splitReadmeBlocks("<p>one</p>\n<pre>two</pre>")).toEqual([
      "<p>one</p>",
      "<pre>two</pre>",
    ]);
  });

  it("gives the same blocks on every parse, with nothing of one README left in the next", () => {
    expect(splitReadmeBlocks(apiReadme("<p>first</p>"))).toEqual(["<p>first</p>"]);
    expect(splitReadmeBlocks(apiReadme("<p>second</p>"))).toEqual(["<p>second</p>"]);
    expect(splitReadmeBlocks("")).toEqual([]);
  });

  it("parses without creating a document per README", () => {
    const created: unknown[] = [];
    const original = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function (...args) {
      created.push(args);
      return original.apply(this, args);
    };
    // The patch sits on a prototype shared with the rest of the environment, so it is undone even
    // when a split throws.
    try {
      splitReadmeBlocks(apiReadme("<p>a</p>"));
      splitReadmeBlocks(apiReadme("<p>b</p>"));
    } finally {
      DOMParser.prototype.parseFromString = original;
    }
    expect(created).toEqual([]);
  });
});
