// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeReadmeNodes } from "./readme-sanitizer";

/** Sanitises `html` the way the renderer does: parsed inertly, cleaned in place. */
function clean(html: string): Element {
  // A DOMParser document is inert: its scripts do not run and its images do not load, so hostile
  // markup can be parsed as it stands. The spread makes a fixed array, because the sanitiser moves
  // these nodes into a holder and the live childNodes list would shrink.
  const doc = new DOMParser().parseFromString(html, "text/html");
  return sanitizeReadmeNodes([...doc.body.childNodes]);
}

/**
 * Flattens the attributes of all descendants (not of root itself) into strings: an img with src
 * x.png gives "img[src=x.png]". The tag in front lets a test tell which element kept an attribute.
 */
function allAttributes(root: Element): string[] {
  return [...root.querySelectorAll("*")].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`),
  );
}

describe("sanitizeReadmeNodes", () => {
  // Each row holds a name, the markup and a selector that must find nothing afterwards. In the
  // form row the paragraph sits inside the forbidden element, so that row also proves that
  // dropping a form keeps its contents.
  it.each([
    ["script", `<script>window.__pwned = 1</script><p>ok</p>`, "script"],
    ["iframe", `<iframe src="https://evil.example/"></iframe><p>ok</p>`, "iframe"],
    ["form", `<form action="https://evil.example/"><p>ok</p></form>`, "form"],
    ["inline svg", `<svg><script>window.__pwned = 1</script><rect/></svg><p>ok</p>`, "svg"],
    [
      "style element",
      `<style>body{background:url(https://evil.example/x)}</style><p>ok</p>`,
      "style",
    ],
    ["object", `<object data="https://evil.example/x.swf"></object><p>ok</p>`, "object"],
    ["embed", `<embed src="https://evil.example/x.swf"><p>ok</p>`, "embed"],
    [
      "meta refresh",
      `<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>ok</p>`,
      "meta",
    ],
    ["base", `<base href="https://evil.example/"><p>ok</p>`, "base"],
    [
      "mathml",
      `<math><mtext><mglyph><style><img src=x onerror=alert(1)></style></mglyph></mtext></math><p>ok</p>`,
      "math",
    ],
  ])("removes %s and keeps the rest", (_name, html, tag) => {
    const root = clean(html);
    expect(root.querySelector(tag)).toBeNull();
    expect(root.querySelector("p")?.textContent).toBe("ok");
  });

  it("removes every event-handler attribute", () => {
    const root = clean(
      `<img src="x" onerror="alert(1)"><p onmouseover="alert(1)">悬停</p>` +
        `<details open ontoggle="alert(1)"><summary>展开</summary>内容</details>` +
        `<video src="x" onerror="alert(1)"></video>`,
    );
    // The bracket stands right before the attribute name in these strings, so the pattern finds
    // names that begin with "on", not values such as "alert(1)".
    expect(allAttributes(root).filter((a) => /\[on/i.test(a))).toEqual([]);
    expect(root.textContent).toContain("悬停");
    expect(root.querySelector("details summary")?.textContent).toBe("展开");
  });

  // The rows vary letter case, leading blanks and a tab inside the scheme (the parser decodes
  // &#x09;). tel: is harmless but not on the list: ALLOWED_URI accepts a bare word only if
  // something other than a colon follows, so "tel:" fails where "docs/" passes.
  it.each([
    `javascript:alert(1)`,
    `JaVaScRiPt:alert(1)`,
    `  javascript:alert(1)`,
    `java&#x09;script:alert(1)`,
    `data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==`,
    `vbscript:msgbox(1)`,
    `tel:123`,
  ])("drops the link address %s but keeps the text", (href) => {
    const root = clean(`<p><a href="${href}">链接</a></p>`);
    const link = root.querySelector("a");
    expect(link?.textContent).toBe("链接");
    // The attribute itself has to go, since an empty href would still make a link, one to the
    // current page.
    expect(link?.hasAttribute("href")).toBe(false);
  });

  it("drops inline style, srcset, target and autofocus; keeps safe links", () => {
    const root = clean(
      `<div style="background-image:url('https://evil.example/t.png');position:fixed">覆盖层</div>` +
        `<img src="https://x.example/p.png" srcset="javascript:alert(1) 1x">` +
        `<a href="https://example.com/" target="_blank">外链</a>` +
        `<a href="mailto:a@b.c">邮件</a><a href="docs/GUIDE.md">指南</a><a href="#intro">目录</a>`,
    );
    expect(allAttributes(root).filter((a) => /\[(style|srcset|target)=/.test(a))).toEqual([]);
    // getAttribute gives the address as written, whereas the href property would resolve
    // "docs/GUIDE.md" against the document. Relative and in-page addresses must come through
    // unresolved, because resolving them needs the repository and happens later.
    expect([...root.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "https://example.com/",
      "mailto:a@b.c",
      "docs/GUIDE.md",
      "#intro",
    ]);
    expect(root.textContent).toContain("覆盖层");
  });

  it("drops every address-bearing attribute the image and link rules do not handle", () => {
    const root = clean(
      `<table background="https://t.example/table.png"><tbody><tr><td background="https://t.example/td.png">格</td></tr></tbody></table>` +
        `<video src="https://t.example/v.mp4" poster="https://t.example/poster.png"></video>` +
        `<blockquote cite="https://t.example/cite">引用</blockquote>` +
        `<img src="https://t.example/map.png" usemap="#m" data-canonical-src="https://t.example/c.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://t.example/area"></map>` +
        `<g-emoji fallback-src="https://t.example/emoji.png">⭐</g-emoji>` +
        `<p data-canonical-src="https://t.example/p.png">段落</p>` +
        `<a href="https://example.com/">链接</a>`,
    );
    // The survivors are exactly the pairs in URL_ATTRIBUTES_KEPT that occur here, in document
    // order. The rule goes by tag and name together: data-canonical-src stays on the img but goes
    // from the paragraph. A new kept pair that matches this markup makes the list longer and fails
    // the test.
    expect(allAttributes(root).filter((a) => /t\.example|example\.com/.test(a))).toEqual([
      "video[src=https://t.example/v.mp4]",
      "img[src=https://t.example/map.png]",
      "img[data-canonical-src=https://t.example/c.png]",
      "a[href=https://example.com/]",
    ]);
    expect(root.textContent).toContain("格");
  });

  it("keeps only disabled checkboxes of all form controls", () => {
    const root = clean(
      `<ul><li><input type="checkbox" checked> 完成</li></ul>` +
        `<form><input name="token" autofocus onfocus="alert(1)"><button type="submit">提交</button></form>`,
    );
    const inputs = root.querySelectorAll("input");
    // The token input has no type attribute, so the hook does not take it for a checkbox and
    // removes it, leaving one input.
    expect(inputs).toHaveLength(1);
    expect(inputs[0]?.type).toBe("checkbox");
    // The markup does not say disabled, so the hook must have set it.
    expect(inputs[0]?.disabled).toBe(true);
    expect(root.querySelector("button")).toBeNull();
  });

  it("keeps what the API emits: heading anchors, highlight classes, tables, details, picture, emoji", () => {
    const root = clean(
      `<div class="markdown-heading"><h2 class="heading-element">功能</h2><a id="user-content-功能" class="anchor" href="#功能"></a></div>` +
        `<div class="highlight highlight-source-ts"><pre><span class="pl-k">const</span> <span class="pl-s1">x</span></pre></div>` +
        `<markdown-accessiblity-table><table><tr><td>1</td></tr></table></markdown-accessiblity-table>` +
        `<details><summary>更多</summary>内容</details>` +
        `<picture><source srcset="dark.png"><img src="docs/logo.png" data-canonical-src="https://x/logo.png"></picture>` +
        `<g-emoji class="g-emoji" alias="star" fallback-src="https://e.example/2b50.png">⭐</g-emoji>`,
    );
    // This id already carries the prefix and must not get a second one, or links that aim at it
    // would miss.
    expect(root.querySelector("a.anchor")?.id).toBe("user-content-功能");
    expect(root.querySelector(".highlight pre .pl-k")?.textContent).toBe("const");
    // Descendant selectors are needed here, because the HTML parser puts a tbody between the table
    // and its row.
    expect(root.querySelector("markdown-accessiblity-table table td")?.textContent).toBe("1");
    expect(root.querySelector("details > summary")).toBeTruthy();
    // buildImage prefers this address over src when it decides what sort of image it has, so
    // losing it would change how images are shown.
    expect(root.querySelector("picture > img")?.getAttribute("data-canonical-src")).toBe(
      "https://x/logo.png",
    );
    // With its source gone, the picture always shows the plain img.
    expect(root.querySelector("picture source")).toBeNull();
    expect(root.querySelector("g-emoji")?.getAttribute("alias")).toBe("star");
  });

  it("prefixes ids and names that could shadow the app's own", () => {
    const root = clean(`<p id="root">a</p><a name="top">b</a><img name="cookie" src="x.png">`);
    expect(root.querySelector("p")?.id).toBe("user-content-root");
    const names = [...root.querySelectorAll("[name]")].map((el) => el.getAttribute("name"));
    // Only names still present are checked. An img's name becomes a property of document, so
    // "cookie" could hide document.cookie; DOMPurify may drop such a name outright, which serves
    // the rule as well as a prefix does.
    expect(names.every((n) => n?.startsWith("user-content-"))).toBe(true);
  });
});
