/*
 * Checks renderMarkdown by looking for expected HTML fragments in its output, first one inline
 * feature per table row, then several block types in one document. Both tests share one context,
 * whose webBase and repo reappear literally in the expected mention and issue links.
 */
import { describe, expect, it } from "vitest";
import { renderMarkdown } from "./markdown.ts";

const ctx = { apiBase: "http://127.0.0.1:4010", webBase: "https://github.com", repo: "o/r" };

describe("comment Markdown as the API renders it", () => {
  it.each([
    ["hard line breaks inside a paragraph", "a\nb", '<p dir="auto">a<br>\nb</p>'],
    [
      "raw HTML escaped",
      "<b onclick=x>hi</b>",
      '<p dir="auto">&lt;b onclick=x&gt;hi&lt;/b&gt;</p>',
    ],
    ["code spans kept verbatim", "`**x** @y`", '<p dir="auto"><code>**x** @y</code></p>'],
    ["a javascript: link left as text", "[x](javascript:alert(1))", "[x](javascript:alert(1))"],
    ["emphasis", "**b** *i* ~~d~~", "<strong>b</strong> <em>i</em> <del>d</del>"],
    ["a mention", "hi @kaito-dev", 'href="https://github.com/kaito-dev">@kaito-dev</a>'],
    ["an issue reference", "see #12", 'href="https://github.com/o/r/issues/12">#12</a>'],
    ["a bare address", "at https://x.example/a.", '<a href="https://x.example/a" rel="nofollow">'],
    ["an emoji", ":+1:", 'alias="+1"'],
  ])("%s", (_what, markdown, expected) => {
    // A substring match lets a row give just the part it is about, such as the emoji's alias
    // attribute.
    expect(renderMarkdown(markdown, ctx)).toContain(expected);
  });

  it("renders blocks: fenced code, lists, task lists, quotes and headings", () => {
    // The blank line before "- [x] done" matters: without it all four items form one list, and a
    // list becomes checkboxes only when every item is a task.
    const html = renderMarkdown(
      "# 标题\n\n```ts\nconst a = 1 < 2;\n```\n\n- one\n- two\n\n- [x] done\n- [ ] todo\n\n> quoted",
      ctx,
    );
    expect(html).toContain('<h1 class="heading-element" dir="auto">标题</h1>');
    expect(html).toContain("highlight-source-ts");
    expect(html).toContain("const a = 1 &lt; 2;");
    expect(html).toContain("<li>one</li>\n<li>two</li>");
    expect(html).toContain('class="task-list-item-checkbox" checked=""> done');
    expect(html).toContain('<blockquote>\n<p dir="auto">quoted</p>\n</blockquote>');
  });
});
