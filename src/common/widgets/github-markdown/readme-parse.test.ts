// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ReadmeBlockStream } from "./readme-parse";

/**
 * The shape contentRoot looks for: a div with id "readme" whose first element is an article of
 * class "markdown-body".
 */
const apiReadme = (body: string) =>
  `<div id="readme" class="md"><article class="markdown-body entry-content">${body}</article></div>`;

function blocks(html: string): string[] {
  const stream = new ReadmeBlockStream(html);
  const out: string[] = [];
  // An empty batch is truthy and means "call again"; only undefined ends the loop.
  for (let batch = stream.nextBatch(2); batch; batch = stream.nextBatch(2)) {
    expect(batch.length).toBeLessThanOrEqual(2);
    out.push(...batch.map((block) => block.outerHTML));
  }
  expect(stream.done).toBe(true);
  stream.dispose();
  return out;
}

describe("ReadmeBlockStream", () => {
  it("hands out the article's top-level blocks and keeps runs of inline content together", () => {
    expect(blocks(apiReadme("<h1>Title</h1>a <b>bold</b> &lt;tag&gt;<ul><li>x</li></ul>"))).toEqual(
      ["<h1>Title</h1>", "<p>a <b>bold</b> &lt;tag&gt;</p>", "<ul><li>x</li></ul>"],
    );
  });

  // The newlines vanish because no inline run is open. An image is not a block tag, so it gets a
  // paragraph, kept despite having no text because it holds an element.
  it("reads markup without the API's wrapper from the top level", () => {
    expect(blocks("<p>one</p>\n<pre>two</pre>\n<img src=x.png>")).toEqual([
      "<p>one</p>",
      "<pre>two</pre>",
      '<p><img src="x.png"></p>',
    ]);
  });

  it("gives the same blocks on every parse, with nothing of one README left in the next", () => {
    expect(blocks(apiReadme("<p>first</p>"))).toEqual(["<p>first</p>"]);
    expect(blocks(apiReadme("<p>second</p>"))).toEqual(["<p>second</p>"]);
    expect(blocks("")).toEqual([]);
  });

  it("parses without creating a document per README", () => {
    // Disposing of this stream puts its document in the idle pool, where the next two parses find
    // it instead of calling DOMParser.
    blocks("<p>warm</p>");
    const created: unknown[] = [];
    const original = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function (...args) {
      created.push(args);
      return original.apply(this, args);
    };
    try {
      blocks(apiReadme("<p>a</p>"));
      blocks(apiReadme("<p>b</p>"));
    } finally {
      // The prototype is shared, so it is restored even when an expectation throws.
      DOMParser.prototype.parseFromString = original;
    }
    expect(created).toEqual([]);
  });

  // Neither stream is disposed before the other starts, so they must hold separate documents. Each
  // second paragraph has no next sibling and is held back until its stream closes the parse.
  it("keeps two READMEs parsed at the same time apart", () => {
    const a = new ReadmeBlockStream("<p>a1</p><p>a2</p>");
    const b = new ReadmeBlockStream("<p>b1</p><p>b2</p>");
    const taken = [a, b, a, b].map((s) => s.nextBatch(1)?.[0]?.textContent);
    expect(taken).toEqual(["a1", "b1", "a2", "b2"]);
    a.dispose();
    b.dispose();
  });
});
