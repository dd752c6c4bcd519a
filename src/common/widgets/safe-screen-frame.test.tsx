// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SafeScreenFrame, TopInsetSource, effectiveTopInset } from "./safe-screen-frame";

// Unmounts what a test rendered, so a later role query cannot match leftovers in the shared
// document.
afterEach(cleanup);

describe("SafeScreenFrame", () => {
  // The limit is inclusive: 100 is kept, while 100.5 becomes 0 rather than being clamped to 100.
  it.each([
    [0, 0],
    [24, 24],
    [100, 100],
    [100.5, 0],
    [120, 0],
  ])("a reported top inset of %d is laid out as %d", (reported, expected) => {
    expect(effectiveTopInset(reported)).toBe(expected);
  });

  it("reads the inset once for every frame, and again when the window is resized", () => {
    const source = new TopInsetSource(document);
    let reported = "24px";
    const read = window.getComputedStyle;
    let reads = 0;
    // Counts style reads and substitutes the only property the source parses, because `reported`
    // has to change between measurements.
    window.getComputedStyle = ((el: Element) => {
      reads += 1;
      return { ...read(el), paddingTop: reported } as CSSStyleDeclaration;
    }) as typeof window.getComputedStyle;
    try {
      let heard = 0;
      const stop = source.subscribe(() => (heard += 1));
      // Array elements are evaluated left to right, so `reads` is taken after both calls: the
      // second one returned the cached 24.
      expect([source.current(), source.current(), reads]).toEqual([24, 24, 1]);
      reported = "140px";
      window.dispatchEvent(new Event("resize"));
      // 140 is over the limit and becomes 0, which differs from the cached 24, so the listener
      // runs once.
      expect([source.current(), heard]).toEqual([0, 1]);
      // Measures 0 again; an unchanged value must not notify the listeners.
      window.dispatchEvent(new Event("resize"));
      expect(heard).toBe(1);
      stop();
    } finally {
      // The window is shared with the later tests, so the real function goes back even when an
      // expectation throws.
      window.getComputedStyle = read;
    }
  });

  it("places the title bar, body and a marked floating button", () => {
    render(
      <SafeScreenFrame
        titleBar={<span>标题</span>}
        body={<p>内容</p>}
        floatingButton={<button type="button">探索</button>}
      />,
    );
    expect(screen.getByRole("banner").textContent).toBe("标题");
    expect(screen.getByRole("main").textContent).toBe("内容");
    expect(
      screen.getByRole("button", { name: "探索" }).closest("[data-floating-button]"),
    ).toBeTruthy();
  });
});
