// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTime } from "@/common/utils/fake-time";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { RAW_BASE_URL, WEB_BASE_URL } from "@/services/base-urls";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { hostileReadme, richReadme } from "../../../../tools/fake-github/data/readmes";
import { GitHubMarkdown, type MarkdownRenderMode } from "./github-markdown";

const API = "http://127.0.0.1:9";
const ctx = { apiBase: API, webBase: "https://github.com", now: 0 };

/** Renders `html`; with `built`, runs the build to its end first, as time would. */
function setup(html: string, renderMode: MarkdownRenderMode = "column", built = true) {
  // The scope's timers are this fake clock, so slices after the first run only when a test
  // advances it.
  const time = new FakeTime();
  const open = vi.fn(async (_url: string) => true);
  const scope = createAppScope({
    boxStore: new MemoryBoxStore(),
    timers: time,
    urlLauncher: { open },
  });
  const view = render(
    <AppScopeProvider scope={scope}>
      <GitHubMarkdown
        html={html}
        owner="Velloran"
        repository="tessary"
        branch="dev"
        renderMode={renderMode}
        testId="readme"
      />
    </AppScopeProvider>,
  );
  const finish = () => {
    // An unfinished slice sets a zero-delay timer for the next one, so the build is over once none
    // is pending. Each step runs inside act so that banners set by a slice are mounted. The cap
    // bounds the loop if some timer keeps rearming.
    for (let i = 0; i < 10_000 && time.pendingCount > 0; i++) act(() => time.advance(1));
  };
  if (built) finish();
  return { time, open, view, finish, root: screen.getByTestId("readme") };
}

/**
 * jsdom has no scrollIntoView, so the prototype gets this mock. Putting it there covers whichever
 * element the anchor search picks, and mock.contexts then tells which one it was.
 */
const scrollIntoView = vi.fn();
beforeEach(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
  // One mock serves the whole file; without the reset, calls from an earlier test would count in
  // toHaveBeenCalledTimes(1).
  scrollIntoView.mockClear();
});
afterEach(cleanup);

describe("GitHubMarkdown images", () => {
  // A leading slash means the repository root here, not the host root: with branch dev,
  // docs/logo.png and /docs/logo.png both become /Velloran/tessary/dev/docs/logo.png under the raw
  // address.
  it("loads relative images from the raw-content address of the branch", () => {
    const { root } = setup(
      `<p><img src="docs/logo.png" alt="a"><img src="/docs/logo.png" alt="b"></p>`,
    );
    const srcs = [...root.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(srcs).toEqual([
      `${RAW_BASE_URL}/Velloran/tessary/dev/docs/logo.png`,
      `${RAW_BASE_URL}/Velloran/tessary/dev/docs/logo.png`,
    ]);
    root.querySelectorAll("img").forEach((img) => {
      expect(img.getAttribute("loading")).toBe("lazy");
      expect(img.getAttribute("decoding")).toBe("async");
    });
  });

  it("draws an absolute image from its own address", () => {
    const { root } = setup(`<p><img src="https://cdn.example/hero.png" alt="hero"></p>`);
    expect(root.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/hero.png");
  });

  it("forces badges to PNG, from the canonical address", () => {
    const { root } = setup(
      `<p><img src="${API}/camo/1/2" data-canonical-src="https://img.shields.io/v/release.svg" alt="Release"></p>`,
    );
    expect(root.querySelector("img")?.getAttribute("src")).toBe(
      "https://img.shields.io/v/release.png",
    );
  });

  // There are two addresses to try, so the first error swaps in src, and the second finds nothing
  // left and hides the image. Error events do not bubble; the root hears them because its listener
  // is registered for the capture phase.
  it("falls back from the canonical SVG to src, then hides the image", () => {
    const { root } = setup(
      `<p><img src="${API}/camo/9/9" data-canonical-src="https://images.example.org/a.svg" alt="图"></p>`,
    );
    const img = root.querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://images.example.org/a.svg");
    fireEvent.error(img!);
    expect(img?.getAttribute("src")).toBe(`${API}/camo/9/9`);
    fireEvent.error(img!);
    expect(img?.hidden).toBe(true);
  });

  it("replaces a typing banner by a carousel, and shows nothing without lines", () => {
    const banner = "https://readme-typing-svg.demolab.com/?lines=Hello;World";
    const empty = "https://readme-typing-svg.demolab.com/?size=20";
    const { root } = setup(
      `<p><img src="${API}/camo/1" data-canonical-src="${banner}"></p>` +
        `<p><img src="${API}/camo/2" data-canonical-src="${empty}"></p>`,
    );
    expect(screen.getAllByTestId("typing_carousel")).toHaveLength(1);
    expect(root.querySelectorAll("img")).toHaveLength(0);
  });
});

describe("GitHubMarkdown links", () => {
  // The last two rows differ in what is added: a relative path gets owner, repository and
  // blob/dev, while a path starting with a slash gets the web host alone and keeps its own branch,
  // main.
  it.each([
    ["https://example.com/x", "https://example.com/x"],
    ["mailto:hello@example.com", "mailto:hello@example.com"],
    ["docs/GUIDE.md", `${WEB_BASE_URL}/Velloran/tessary/blob/dev/docs/GUIDE.md`],
    ["/Velloran/tessary/blob/main/LICENSE", `${WEB_BASE_URL}/Velloran/tessary/blob/main/LICENSE`],
  ])("opens %s outside the app as %s", (href, expected) => {
    const { root, open } = setup(`<p><a href="${href}">链接</a></p>`);
    const link = screen.getByRole("link", { name: "链接" });
    expect(link.getAttribute("href")).toBe(expected);
    // The event is made by hand so that defaultPrevented can be read afterwards. It has to bubble
    // to reach the click handler on the root, and be cancelable or preventDefault would have no
    // effect.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(expected);
    expect(root).toBeTruthy();
  });

  // tel: is refused just like javascript:, although mailto: is opened in the table above. The
  // words stay readable, but with no link role left.
  it("shows a link with a refused scheme as plain text that does nothing", () => {
    const { open } = setup(
      `<p><a href="javascript:alert(1)">危险</a> <a href="tel:1">电话</a></p>`,
    );
    expect(screen.queryByRole("link")).toBeNull();
    fireEvent.click(screen.getByText("危险"));
    expect(open).not.toHaveBeenCalled();
  });

  // The link's fragment is percent-encoded and has no prefix, while the id is user-content-功能, so
  // the search has to try decoded and prefixed forms of it.
  it("scrolls an in-page link to its heading, whose id carries the API prefix", () => {
    const { open } = setup(
      `<ul><li><a href="#%E5%8A%9F%E8%83%BD">功能</a></li></ul>` +
        `<div class="markdown-heading"><h2>功能</h2><a id="user-content-功能" class="anchor" href="#功能"></a></div>`,
    );
    fireEvent.click(screen.getByRole("link", { name: "功能" }));
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
    const target = scrollIntoView.mock.contexts[0] as Element;
    // jsdom lays nothing out, so the hidden permalink hands over to its heading block.
    expect(target.classList.contains("markdown-heading")).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(window.location.hash).toBe("");
  });
});

describe("GitHubMarkdown accessibility", () => {
  // A hidden image gives its link no accessible name, so the name has to come from elsewhere: the
  // alt text 构建状态 for the first link, the href for the second, whose alt is empty.
  it("names a link whose only image failed to load, after the image's alt text or its address", () => {
    setup(
      `<p><a href="https://example.com/ci"><img src="https://img.example/ci.png" alt="构建状态"></a> ` +
        `<a href="https://example.com/docs"><img src="https://img.example/docs.png" alt=""></a></p>`,
    );
    for (const img of document.querySelectorAll("img")) fireEvent.error(img);
    expect(screen.getByRole("link", { name: "构建状态" }).getAttribute("href")).toBe(
      "https://example.com/ci",
    );
    expect(screen.getByRole("link", { name: "https://example.com/docs" })).toBeTruthy();
  });

  // The second item shows where the label stops: it takes in the inline code, giving 发布 1.0, but
  // not the nested list's 子项.
  it("labels task-list checkboxes with their item's text", () => {
    setup(
      `<ul class="contains-task-list"><li class="task-list-item"><input type="checkbox" class="task-list-item-checkbox" checked> 写测试</li>` +
        `<li class="task-list-item"><input type="checkbox" class="task-list-item-checkbox"> 发布 <code>1.0</code><ul><li>子项</li></ul></li></ul>`,
    );
    expect(screen.getByRole("checkbox", { name: "写测试" })).toHaveProperty("checked", true);
    expect(screen.getByRole("checkbox", { name: "发布 1.0" })).toHaveProperty("checked", false);
  });
});

describe("GitHubMarkdown documents", () => {
  it("renders the stand-in's hostile README without any active content", () => {
    const { root, open, finish } = setup(hostileReadme().html);
    finish();
    expect(
      root.querySelectorAll("script, iframe, form, svg, style, object, embed, meta, base"),
    ).toHaveLength(0);
    // Flattens every attribute in the tree to name=value, so one pattern can look for handlers,
    // inline styles, srcset and script or data links on all elements at once.
    const attrs = [...root.querySelectorAll("*")].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attrs.filter((a) => /^on|^style=|^srcset=|javascript:|^href=data:/i.test(a))).toEqual(
      [],
    );
    for (const link of root.querySelectorAll("a")) fireEvent.click(link);
    expect(open.mock.calls.every(([url]) => /^https?:/.test(String(url)))).toBe(true);
    expect(root.textContent).toContain("载荷之后的正常文字。");
    expect(root.querySelector("img[alt='正常的相对图片']")?.getAttribute("src")).toBe(
      `${RAW_BASE_URL}/Velloran/tessary/dev/docs/screenshot.png`,
    );
  });

  it("keeps the stand-in's rich README structure and highlight classes", () => {
    const { root, finish } = setup(richReadme(ctx, "dev").html, "lazyList");
    finish();
    expect(root.querySelector("h1")?.textContent).toBe("Tessary");
    expect(root.querySelectorAll(".highlight pre .pl-k").length).toBeGreaterThan(3);
    expect(root.querySelector("markdown-accessiblity-table table")).toBeTruthy();
    expect(root.querySelectorAll("details > summary")).toHaveLength(2);
    expect(root.querySelectorAll("input[type=checkbox]:disabled")).toHaveLength(4);
    expect(root.querySelector("clipboard-copy")).toBeNull();
    expect(root.dataset["renderMode"]).toBe("lazyList");
  });

  // The empty anchor has no box in jsdom, so the scroll goes to its parent paragraph, the one that
  // holds 开头.
  it("scrolls an in-page link to an <a name> target, prefixed like ids", () => {
    const { open } = setup(
      `<p><a name="top"></a>开头</p><h2>中间</h2><p><a href="#top">回到顶部</a></p>`,
    );
    fireEvent.click(screen.getByRole("link", { name: "回到顶部" }));
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
    const target = scrollIntoView.mock.contexts[0] as Element;
    expect(target.textContent).toContain("开头");
    expect(open).not.toHaveBeenCalled();
  });

  it("scrolls to a target that was not built yet when its link was tapped", () => {
    // Enough blocks that the first slice, with its 8 ms budget, is expected to stop before the
    // heading at the end.
    const filler = Array.from({ length: 300 }, (_, i) => `<p>段落 ${i} <code>x</code></p>`).join(
      "",
    );
    const html =
      `<p><a href="#end">到结尾</a></p>${filler}` +
      `<div class="markdown-heading"><h2>结尾</h2><a id="user-content-end" class="anchor" href="#end"></a></div>`;
    const { finish } = setup(html, "lazyList", false);
    expect(screen.queryByRole("heading", { name: "结尾" })).toBeNull();
    // The target is missing and the build is unfinished, so the fragment is remembered. Progress
    // after a slice retries it, and the first success clears it, which is why finishing gives
    // exactly one scroll.
    fireEvent.click(screen.getByRole("link", { name: "到结尾" }));
    expect(scrollIntoView).not.toHaveBeenCalled();
    finish();
    expect(scrollIntoView).toHaveBeenCalledTimes(1);
  });

  it("builds a long README a slice at a time", () => {
    const section = (i: number) => `<h2>第 ${i} 节</h2><p>段落 <code>x${i}</code></p>`;
    const html = Array.from({ length: 300 }, (_, i) => section(i)).join("");
    const { root, time, finish } = setup(html, "lazyList", false);
    // Counts blocks inside the chunks that are on the page; later chunks are filled off the page
    // and appended when full or at the end.
    const blocks = () => root.querySelectorAll(":scope > div > *").length;
    const first = blocks();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(600);
    // A slice sets the next timer only at its end, so an unfinished build has a single one
    // waiting.
    expect(time.pendingCount).toBe(1);
    finish();
    expect(blocks()).toBe(600);
    // Chunks stop taking batches once they hold 16 blocks (the first) or 64 (the others), so 600
    // blocks spread over several.
    expect(root.children.length).toBeGreaterThan(1);
    expect(root.getAttribute("aria-busy")).toBe("false");
  });
});
