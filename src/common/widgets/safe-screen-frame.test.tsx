// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SafeScreenFrame, effectiveTopInset } from "./safe-screen-frame";

afterEach(cleanup);

describe("SafeScreenFrame", () => {
  it.each([
    [0, 0],
    [24, 24],
    [100, 100],
    [100.5, 0],
    [120, 0],
  ])("a reported top inset of %d is laid out as %d", (reported, expected) => {
    expect(effectiveTopInset(reported)).toBe(expected);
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
